/*
 * Checks the embedded web page in two layers. The tables call the address functions directly:
 * decoding the query's address, deciding which origin gets the token, building the loaded address
 * and reading a payment request. The later tests open the page on a fake web view and follow the
 * same road as a whole, from the query to the frame's address, and from a delivered message to the
 * payment page. Token and shop address come from the store, so a test that needs them commits them
 * before opening.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appOrigin, createBrowserWebView, createFakeWebView, setWebView } from '@/shell/webview'
import { currentPage, fireHook, getCurrentPages, navigateBack } from '@/shell/router'
import { store, TYPES } from '@/store'
import { registerTestPages, settle, startHarness, openPage, type Harness } from '@/testing'
import ThirdPartyPage from './Index.vue'
import { addressToLoad, pageAddressOf, payRequest, trustedOrigin, type TrustSettings } from './thirdParty'

const PAGE = 'pages/third-party/Index'
const SHOP = 'https://shop.example/mall/h5/#/'

describe('the page address of the query', () => {
  // "%2541" decodes to "%41" and stays so; a second pass would make it "A". "%E4" begins a
  // multi-byte character that never ends, so decodeURI throws and the address is blank.
  it.each<[string, unknown, string]>([
    ['an encoded whole address', encodeURI('https://shop.example/mall/h5/#/detail/九价?a=1&b=2'), 'https://shop.example/mall/h5/#/detail/九价?a=1&b=2'],
    ['one leading "/" dropped', '/pages/x', 'pages/x'],
    ['only one of two', '//host.example/a', '/host.example/a'],
    ['a malformed escape: blank', '%E4', ''],
    ['decoded once only', '%2541', '%41'],
    ['none', undefined, ''],
  ])('%s', (_, url, address) => {
    expect(pageAddressOf(url)).toBe(address)
  })
})

describe('trust and the address to load', () => {
  // The fragment of SHOP is no part of its path, so the shop's path here is "/mall/h5/". With
  // `serverUrl` empty, the app origin takes the server's place.
  const base: TrustSettings = { serverUrl: '', appOrigin: 'http://app.test', shopURL: SHOP }
  // Origins are compared whole, so another port or a longer host name is a different origin. The
  // shop must match by path as well: "/mall/h5" gets a "/" added before the prefix test, so
  // "/mall/h5/x" passes and "/mall/h5evil" does not. A relative address fails to parse, as no base
  // is given, and "javascript:" is turned down by its scheme.
  it.each<[string, string, Partial<TrustSettings>, string | undefined]>([
    ['the app origin when the server is not named', 'http://app.test/vtcare/a.html', {}, 'http://app.test'],
    ['the named server', 'https://api.example/lumenapp/#/x', { serverUrl: 'https://api.example' }, 'https://api.example'],
    ['not the app origin once a server is named', 'http://app.test/a', { serverUrl: 'https://api.example' }, undefined],
    ['a host that only begins like the server', 'https://api.example.evil.net/a', { serverUrl: 'https://api.example' }, undefined],
    ['another port of the server', 'https://api.example:8443/a', { serverUrl: 'https://api.example' }, undefined],
    ['a shop page under its path', 'https://shop.example/mall/h5/#/detail/1', {}, 'https://shop.example'],
    ['the shop path itself', 'https://shop.example/mall/h5/', {}, 'https://shop.example'],
    ['the shop host outside its path', 'https://shop.example/other/', {}, undefined],
    ['a host that only begins like the shop', 'https://shop.example.evil.net/mall/h5/', {}, undefined],
    ['a shop address without "/": its path as a folder', 'https://shop.example/mall/h5/x', { shopURL: 'https://shop.example/mall/h5' }, 'https://shop.example'],
    ['a shop address without "/": no longer path', 'https://shop.example/mall/h5evil', { shopURL: 'https://shop.example/mall/h5' }, undefined],
    ['no shop address yet', 'https://shop.example/mall/h5/#/', { shopURL: '' }, undefined],
    ['a javascript: address', 'javascript:alert(1)//http://app.test/', {}, undefined],
    ['a relative address', 'vtcare/a.html', {}, undefined],
  ])('%s', (_, address, over, origin) => {
    expect(trustedOrigin(address, { ...base, ...over })).toBe(origin)
  })

  // The token "a+b&c" holds two characters with a meaning in a query. Encoded as "a%2Bb%26c" it
  // stays one value; unencoded, the "&" would cut it after "b".
  it.each<[string, string, boolean, string]>([
    ['"?token=" after a plain address', 'https://shop.example/mall/h5/#/detail/1', true, 'https://shop.example/mall/h5/#/detail/1?token=a%2Bb%26c'],
    ['"&token=" after a query, "&" and "#" kept', 'https://api.example/p?x=1&y=2#top', true, 'https://api.example/p?x=1&y=2#top&token=a%2Bb%26c'],
    ['an untrusted address unchanged', 'https://other.example/a?x=1', false, 'https://other.example/a?x=1'],
  ])('%s', (_, address, trusted, loaded) => {
    expect(addressToLoad(address, 'a+b&c', trusted)).toBe(loaded)
  })
})

describe('the payment request of a message list', () => {
  // Just the first message counts, so a PAY in second place gives undefined. An empty record is a
  // different answer: it still asks for the payment page, with no parameters.
  it.each<[string, unknown[], Record<string, unknown> | undefined]>([
    ['a PAY first', [{ type: 'PAY', data: { orderId: 'S1', from: 'shop' } }], { orderId: 'S1', from: 'shop' }],
    ['a PAY whose data is no record', [{ type: 'PAY', data: 'S1' }], {}],
    ['a PAY behind another type', [{ type: 'share' }, { type: 'PAY', data: { orderId: 'S1' } }], undefined],
    ['another type', [{ type: 'token' }], undefined],
    ['no record', ['PAY'], undefined],
    ['nothing', [], undefined],
  ])('%s', (_, messages, params) => {
    expect(payRequest(messages)).toEqual(params)
  })
})

registerTestPages({ [PAGE]: async () => ({ default: ThirdPartyPage }) }, ['pages/home/Index', 'pages/login/Index', 'pages/payment/Index', 'pages/search/Search'])

describe('the embedded web page', () => {
  let t: Harness
  let web: ReturnType<typeof createFakeWebView>
  beforeEach(() => {
    t = startHarness()
    web = createFakeWebView()
    setWebView(web)
  })
  afterEach(() => {
    setWebView(createBrowserWebView())
  })

  // The default token has a "+" in it, so "tok%2B1" in an address shows that it was encoded.
  // Called again while the page is open, this acts as a change of token.
  const signIn = (token = 'tok+1') => store.commit(TYPES.UPDATETOKEN, token)
  // Encodes as toThirdParty() does, which pairs with the single decoding in the page.
  const open = (url: string, below: string[] = ['pages/home/Index']) => openPage(t, PAGE, { url: encodeURI(url) }, { below })

  it('loads a shop page with the token once; returning to it loads nothing again', async () => {
    signIn()
    store.commit(TYPES.UPDATESHOPURL, 'http://shop.test/mall/h5/#/')
    await open('http://shop.test/mall/h5/#/detail/1101')
    expect(web.frames.map((f) => f.src)).toEqual(['http://shop.test/mall/h5/#/detail/1101?token=tok%2B1'])

    // Delivered under the origin of the loaded page, so the PAY is obeyed and its data become the
    // payment page's query.
    web.last()!.deliver('http://shop.test', [{ type: 'PAY', data: { orderId: 'S20260001' } }])
    await settle()
    expect(currentPage()?.route).toBe('pages/payment/Index')
    expect(currentPage()?.query).toEqual({ orderId: 'S20260001' })
    await navigateBack()
    await settle()
    // Still one frame after the return. Loading anew would reset the shop page, and adding the
    // token to an address that already has it would show as "&token=".
    expect(web.frames).toHaveLength(1)
    expect(web.last()!.src).toContain('?token=tok%2B1')
    expect(web.last()!.src).not.toContain('&token=')
  })

  it('gives another host no token, no token message and no payment page', async () => {
    signIn()
    store.commit(TYPES.UPDATESHOPURL, 'http://shop.test/mall/h5/#/')
    // The path is the shop's but the host is not, so the origin test fails and the address is
    // loaded as it came.
    await open('http://other.test/mall/h5/#/detail/1101')
    expect(web.last()!.src).toBe('http://other.test/mall/h5/#/detail/1101')
    web.last()!.deliver('http://other.test', [{ type: 'PAY', data: { orderId: 'S1' } }])
    // A change of token while the page is open is what would cause a message; `posts` staying
    // empty shows that this host is not told.
    signIn('tok2')
    await settle()
    expect(currentPage()?.route).toBe(PAGE)
    expect(web.last()!.posts).toEqual([])
  })

  it('frames a page of the app\'s own origin without same-origin access; its PAY arrives from the opaque origin and opens the payment page', async () => {
    signIn()
    await open(appOrigin() + '/mall/h5/#/detail/1101')
    // A frame that shares the app's origin and has "allow-same-origin" could reach the app's own
    // document and storage. Without that word the browser gives the frame an opaque origin, and
    // its messages carry the origin "null".
    expect(web.last()!.sandbox).not.toContain('allow-same-origin')
    // A sandboxed frame cannot send under the app's real origin, so this PAY must be ignored; the
    // one under "null" below is the frame's own.
    web.last()!.deliver(appOrigin(), [{ type: 'PAY', data: { orderId: 'S1' } }])
    await settle()
    expect(currentPage()?.route).toBe(PAGE)
    web.last()!.deliver('null', [{ type: 'PAY', data: { orderId: 'S20260002' } }])
    await settle()
    expect(currentPage()?.query).toEqual({ orderId: 'S20260002' })
  })

  it('tells a trusted page of a new token by message', async () => {
    signIn()
    // the backend's server is the app's own origin when the build names none
    await open(appOrigin() + '/vtcare/page.html', [])
    expect(web.last()!.src).toBe(appOrigin() + '/vtcare/page.html?token=tok%2B1')
    signIn('tok2')
    // Settling after each change lets it be posted before the next one. Signing out is told as an
    // empty token.
    await settle()
    store.commit(TYPES.REMOVETOKEN)
    await settle()
    expect(web.last()!.posts).toEqual([{ type: 'token', token: 'tok2' }, { type: 'token', token: '' }])
  })

  it('signed out: sign-in goes on top once, nothing loads, and going back does not loop', async () => {
    await open(SHOP + 'detail/1')
    expect(t.routes()).toEqual(['pages/home/Index', PAGE, 'pages/login/Index'])
    // Going back without signing in shows this page again. If that show asked for sign-in once
    // more, the member could not get past it to the home tab.
    await navigateBack()
    await settle()
    expect(t.routes()).toEqual(['pages/home/Index', PAGE])
    expect(web.frames).toHaveLength(0)
  })

  it.each<[string, string]>([
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['a data: address', 'data:text/html,<script>parent.x=1</script>'],
  ])('shows the error page for %s', async (_, url) => {
    signIn()
    await open(url)
    expect(web.last()!.src).toBe('http://app.test/hybrid/html/index.html')
    // No origin goes with the error page, in line with trustedOrigin(), which gives undefined for
    // both schemes.
    expect(web.last()!.origin).toBeUndefined()
  })

  it('loads nothing for a malformed address', async () => {
    signIn()
    // Bypasses open(), whose encodeURI would turn "%E4" into "%25E4", a well-formed escape.
    await openPage(t, PAGE, { url: '%E4' }, { below: ['pages/home/Index'] })
    expect(web.frames).toHaveLength(0)
  })

  it('close: clears and goes back over a page below, else switches to the home tab', async () => {
    signIn()
    await open('http://app.test/a', ['pages/search/Search'])
    // Both taps have index 0, so it is the type "close" that decides and not the button's
    // position.
    fireHook(currentPage()!, 'navigationBarButtonTap', { index: 0, type: 'other' })
    await settle()
    expect(currentPage()?.route).toBe(PAGE)
    fireHook(currentPage()!, 'navigationBarButtonTap', { index: 0, text: '关闭', type: 'close' })
    await settle()
    expect(web.frames[0].cleared).toBe(1)
    expect(t.routes()).toEqual(['pages/search/Search'])

    // With no page below there is nothing to go back to, so the same button has to switch to the
    // home tab.
    await open('http://app.test/a', [])
    expect(getCurrentPages()).toHaveLength(1)
    fireHook(currentPage()!, 'navigationBarButtonTap', { index: 0, type: 'close' })
    await settle()
    expect(t.routes()).toEqual(['pages/home/Index'])
  })
})
