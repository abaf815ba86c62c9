/*
 * Checks the address, sandbox and message rules as plain functions over tables of cases, then the
 * browser frame on a real element, then the component with a fake in place of the browser. The
 * rule tests pass the app's address in, so their results do not depend on where the test document
 * lives. The component tests set the fake before mounting and play the framed page through it. The
 * implementation is module state, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import WebView from './WebView.vue'
import { createBrowserWebView, createFakeWebView, deliverable, frameOrigin, frameSandbox, FRAME_SANDBOX, loadableAddress, OWN_FRAME_SANDBOX, setWebView } from './webview'

const APP = 'http://app.test/index.html#/pages/third-party/Index'
const SHOP = 'https://shop.example'

afterEach(() => setWebView(createBrowserWebView()))

describe('what the frame loads', () => {
  it.each<[string, string]>([
    ['https://shop.example/mall/h5/#/detail/1?token=t', 'https://shop.example/mall/h5/#/detail/1?token=t'],
    ['http://other.example/a?b=1&c=2#x', 'http://other.example/a?b=1&c=2#x'],
    ['/vtcare/page.html', 'http://app.test/vtcare/page.html'],
    ['javascript:alert(1)', 'http://app.test/hybrid/html/index.html'],
    ['JavaScript:alert(1)', 'http://app.test/hybrid/html/index.html'],
    ['data:text/html,<script>1</script>', 'http://app.test/hybrid/html/index.html'],
    ['vbscript:msgbox', 'http://app.test/hybrid/html/index.html'],
    ['file:///etc/passwd', 'http://app.test/hybrid/html/index.html'],
    ['blob:http://app.test/0e1', 'http://app.test/hybrid/html/index.html'],
    ['http://[bad', 'http://app.test/hybrid/html/index.html'],
  ])('%s → %s', (src, loaded) => {
    expect(loadableAddress(src, APP)).toBe(loaded)
  })
})

describe('how a page is framed', () => {
  it.each<[string, string, string | undefined, string, string | undefined]>([
    ['a trusted page of another origin keeps its origin', SHOP + '/mall/h5/', SHOP, FRAME_SANDBOX, SHOP],
    ['an untrusted page of another origin', 'https://other.example/a', undefined, FRAME_SANDBOX, undefined],
    ['a trusted page of the app\'s own origin: no same-origin access, it speaks as "null"', 'http://app.test/mall/h5/#/detail/1', 'http://app.test', OWN_FRAME_SANDBOX, 'null'],
    ['an untrusted page of the app\'s own origin', 'http://app.test/vtcare/files/a.html', undefined, OWN_FRAME_SANDBOX, undefined],
    ['another port of the app\'s host is another origin', 'http://app.test:8081/a', undefined, FRAME_SANDBOX, undefined],
  ])('%s', (_, address, trusted, sandbox, origin) => {
    expect(frameSandbox(address, APP)).toBe(sandbox)
    expect(frameOrigin(address, APP, trusted)).toBe(origin)
  })

  it('no frame of the app\'s own origin gets same-origin access, and none may navigate the app', () => {
    // Split into tokens, so the match is on a whole word of the list.
    expect(OWN_FRAME_SANDBOX.split(' ')).not.toContain('allow-same-origin')
    // Matched as a substring of the whole text, which also rules out the longer variants that
    // begin with this token.
    for (const sandbox of [FRAME_SANDBOX, OWN_FRAME_SANDBOX]) expect(sandbox).not.toContain('allow-top-navigation')
  })
})

describe('which messages are delivered', () => {
  // Windows are compared by identity, so a bare object can play one; the `{}` in the third row is
  // equal in shape but another window.
  const frame = {}
  it.each<[string, unknown, string, string | undefined, unknown[] | undefined]>([
    ['a list from the frame and the trusted origin', frame, SHOP, SHOP, [{ type: 'PAY' }, { type: 'x' }]],
    ['a record from the frame and the trusted origin', frame, SHOP, SHOP, [{ type: 'PAY' }]],
    ['another window of the trusted origin', {}, SHOP, SHOP, undefined],
    ['the frame, another origin', frame, 'https://shop.example.evil.net', SHOP, undefined],
    ['the frame, no trusted origin', frame, SHOP, undefined, undefined],
    ['the frame, the opaque origin', frame, 'null', SHOP, undefined],
  ])('%s', (_, source, origin, trusted, delivered) => {
    // Rejected rows post a valid record, so only the source or the origin can be what stops them.
    // An expected list of one is posted as a bare record, which delivery wraps.
    const data = delivered && delivered.length > 1 ? delivered : { type: 'PAY' }
    expect(deliverable({ source, origin, data }, frame, trusted)).toEqual(delivered)
  })
})

describe('the browser frame', () => {
  it('is sandboxed so that it cannot navigate the app, and loads no javascript: address', () => {
    const el = document.createElement('div')
    const handle = createBrowserWebView().open(el, { src: 'javascript:parent.x=1', origin: undefined })
    const frame = el.querySelector('iframe')!
    // the error page is the app's own: framed without same-origin access
    expect(frame.getAttribute('sandbox')).toBe(OWN_FRAME_SANDBOX)
    // The base here is the test document's own address, so only the end of the path is fixed.
    expect(frame.getAttribute('src')).toMatch(/\/hybrid\/html\/index\.html$/)
    handle.destroy()
    expect(el.querySelector('iframe')).toBeNull()
  })
})

describe('the web view component', () => {
  it('shows progress until the page has loaded, delivers trusted messages and clears', async () => {
    const fake = createFakeWebView()
    setWebView(fake)
    const w = mount(WebView, { props: { src: SHOP + '/p', origin: SHOP }, attachTo: document.body })
    await nextTick()
    expect(fake.frames).toHaveLength(1)
    expect(fake.last()!.src).toBe(SHOP + '/p')
    expect(w.find('[role="progressbar"]').exists()).toBe(true)
    fake.last()!.finishLoad()
    await nextTick()
    expect(w.find('[role="progressbar"]').exists()).toBe(false)

    // One delivery meets both conditions; the next has the wrong origin, and the last has the
    // right origin but comes from another window.
    fake.last()!.deliver(SHOP, [{ type: 'PAY', data: { orderId: '1' } }])
    fake.last()!.deliver('https://other.example', { type: 'PAY' })
    fake.last()!.deliver(SHOP, { type: 'PAY' }, false)
    // The outer list has one entry per emit, the next holds that emit's arguments, and the
    // innermost is the list of messages.
    expect(w.emitted('message')).toEqual([[[{ type: 'PAY', data: { orderId: '1' } }]]])

    ;(w.vm as unknown as { post(m: unknown): void; clear(): void }).post({ type: 'token', token: 'x' })
    ;(w.vm as unknown as { clear(): void }).clear()
    expect(fake.last()!.posts).toEqual([{ type: 'token', token: 'x' }])
    expect(fake.last()!.src).toBe('about:blank')
    w.unmount()
    expect(fake.last()!.destroyed).toBe(true)
  })

  it('loads nothing without an address', async () => {
    const fake = createFakeWebView()
    setWebView(fake)
    const w = mount(WebView, { props: { src: '' } })
    await nextTick()
    // The fake adds a frame on each open, so an empty list means open was not called.
    expect(fake.frames).toHaveLength(0)
    w.unmount()
  })
})
