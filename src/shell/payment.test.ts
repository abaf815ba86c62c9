/*
 * Plays both sides of a checkout: a test asks for a payment, posts the message a checkout page
 * would send, then looks at the settled result and at whether the layer is still in the document.
 * `open` gives the new frame a window of its own and `post` speaks from that window by default, so
 * a test changes just the detail it is about. `outcome` tells a settled payment from one still
 * waiting. The last group covers the scripted payment that other tests can use instead.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { checkoutAddress, checkoutUrl, createBrowserPayment, createFakePayment, type PaymentResult } from './payment'

const ADDRESS = 'https://pay.example.test/paysim/checkout'
const ORIGIN = 'https://pay.example.test'
const ORDER = { prepayid: 'wx123', amount: 12340 }

const layer = () => document.querySelector('.shell-checkout')
const frame = () => document.querySelector<HTMLIFrameElement>('.shell-checkout-frame')
// the test document loads no frame pages; the opened frame gets a window of its own here
const checkoutWindow = new EventTarget() as unknown as Window
/**
 * The request puts its frame into the document before it returns, so the frame can be looked up
 * straight away. Replacing `contentWindow` afterwards is early enough, because the payment reads
 * it when a message arrives.
 */
function open(pay = createBrowserPayment(() => ADDRESS), orderInfo: unknown = ORDER) {
  const p = pay.requestPayment({ provider: 'wxpay', orderInfo })
  const f = frame()
  if (f) Object.defineProperty(f, 'contentWindow', { value: checkoutWindow, configurable: true })
  return p
}

/**
 * Dispatching is synchronous: the payment has judged the message when this returns. An explicit
 * `source: null` stays null, since defaults replace undefined alone.
 */
function post(data: unknown, { origin = ORIGIN, source = checkoutWindow }: { origin?: string; source?: Window | null } = {}) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
}

/** Settled within a few turns, or still open. */
async function outcome(p: Promise<PaymentResult>): Promise<PaymentResult | 'open'> {
  // A settled promise wins before the 20 ms timer fires. Losing the race does not touch the
  // payment, so a test may ask about the same promise again later.
  return Promise.race([p, new Promise<'open'>((r) => setTimeout(() => r('open'), 20))])
}

// `layer` and `frame` take the first match in the document, so a layer left behind would be
// mistaken for the next test's. This does not settle the payment, but the open flag belongs to
// each created payment and blocks no other.
afterEach(() => document.querySelectorAll('.shell-checkout').forEach((e) => e.remove()))

describe('the browser payment', () => {
  it('opens the checkout with the order information as percent-encoded JSON in a frame over the app', () => {
    const pay = createBrowserPayment(() => ADDRESS)
    void pay.requestPayment({ provider: 'wxpay', orderInfo: ORDER })
    expect(layer()).not.toBeNull()
    expect(frame()!.getAttribute('src')).toBe(ADDRESS + '?order=' + encodeURIComponent(JSON.stringify(ORDER)))
    // The value's "&", "=" and "?" become %26, %3D and %3F, so they cannot end the parameter or
    // start another.
    expect(checkoutUrl({ a: '&=?' }, ADDRESS)).toBe(ADDRESS + '?order=%7B%22a%22%3A%22%26%3D%3F%22%7D')
  })

  it.each<[string, unknown, PaymentResult]>([
    ['success', { type: 'paysim', result: 'success' }, { ok: true }],
    ['cancel', { type: 'paysim', result: 'cancel' }, { ok: false, reason: 'cancel', errMsg: 'requestPayment:fail cancel' }],
    ['fail', { type: 'paysim', result: 'fail' }, { ok: false, reason: 'fail', errMsg: 'requestPayment:fail' }],
  ])('settles on the checkout’s %s and removes the frame', async (_, data, expected) => {
    const p = open()
    post(data)
    expect(await outcome(p)).toEqual(expected)
    expect(layer()).toBeNull()
  })

  // Each row spoils one thing and leaves the rest valid, so it shows that this check alone is
  // enough to refuse the message.
  it.each<[string, unknown, { origin?: string; source?: Window | null }]>([
    ['another origin', { type: 'paysim', result: 'success' }, { origin: 'https://evil.example.test' }],
    ['another window', { type: 'paysim', result: 'success' }, { source: window }],
    ['no window', { type: 'paysim', result: 'success' }, { source: null }],
    ['another type', { type: 'PAY', result: 'success' }, {}],
    ['an unknown result', { type: 'paysim', result: 'paid' }, {}],
    ['a text', 'success', {}],
  ])('ignores a message from %s', async (_, data, from) => {
    const p = open()
    post(data, from)
    expect(await outcome(p)).toBe('open')
    expect(layer()).not.toBeNull()
    // the checkout's own answer still counts afterwards
    post({ type: 'paysim', result: 'success' })
    // An ignored message must leave the listener attached, or the real answer would be lost.
    expect(await outcome(p)).toEqual({ ok: true })
  })

  it('frames a checkout of the app\'s own origin without same-origin access and takes its answer from the opaque origin only', async () => {
    const p = open(createBrowserPayment(() => location.origin + '/paysim/checkout'))
    expect(frame()!.getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin')
    expect(frame()!.getAttribute('sandbox')?.split(' ')).toContain('allow-scripts')
    // The window and the data are right here; the origin alone keeps the payment open. A sandboxed
    // frame without same-origin access posts as "null".
    post({ type: 'paysim', result: 'success' }, { origin: location.origin })
    expect(await outcome(p)).toBe('open')
    post({ type: 'paysim', result: 'success' }, { origin: 'null' })
    expect(await outcome(p)).toEqual({ ok: true })
  })

  it('leaves a checkout of another origin as the provider serves it', () => {
    void open()
    expect(frame()!.hasAttribute('sandbox')).toBe(false)
  })

  it('counts the close mark as a cancel', async () => {
    const p = open()
    // The button shares its handler with the checkout's own cancel message, hence the identical
    // result.
    document.querySelector<HTMLButtonElement>('.shell-checkout-close')!.click()
    expect(await outcome(p)).toEqual({ ok: false, reason: 'cancel', errMsg: 'requestPayment:fail cancel' })
    expect(layer()).toBeNull()
  })

  it('fails at once for a second request while one is open, then takes a new one', async () => {
    const pay = createBrowserPayment(() => ADDRESS)
    const first = open(pay)
    expect(await outcome(pay.requestPayment({ provider: 'wxpay', orderInfo: ORDER }))).toMatchObject({ ok: false, reason: 'fail' })
    expect(document.querySelectorAll('.shell-checkout')).toHaveLength(1)
    // Settling clears the open flag before the promise resolves, so the same payment object
    // accepts another request after `await first`.
    post({ type: 'paysim', result: 'cancel' })
    await first
    const second = open(pay)
    post({ type: 'paysim', result: 'success' })
    expect(await outcome(second)).toEqual({ ok: true })
  })

  // Arrays and null both have the type "object", so they need the explicit record check.
  it.each<[string, string, unknown]>([
    ['order information that is not a record', 'wxpay', 'prepay=1'],
    ['a list', 'wxpay', [ORDER]],
    ['nothing', 'wxpay', null],
    ['another provider', 'alipay', ORDER],
  ])('fails at once for %s and opens nothing', async (_, provider, orderInfo) => {
    const pay = createBrowserPayment(() => ADDRESS)
    expect(await outcome(pay.requestPayment({ provider, orderInfo }))).toMatchObject({ ok: false, reason: 'fail' })
    expect(layer()).toBeNull()
  })

  it('finds the checkout beside the backend, or the app, when no address is set', () => {
    expect(checkoutAddress('https://pay.test/c', 'https://api.test')).toBe('https://pay.test/c')
    // The trailing slash of the server address is dropped before the path is joined, which avoids
    // "//paysim".
    expect(checkoutAddress('', 'https://api.test/')).toBe('https://api.test/paysim/checkout')
    expect(checkoutAddress('', '')).toBe(location.origin + '/paysim/checkout')
  })
})

describe('the fake payment', () => {
  it('answers its outcomes in turn and records the requests', async () => {
    // One outcome is scripted for two requests; the second finds the queue used up and gets the
    // default success.
    const fake = createFakePayment([{ ok: false, reason: 'cancel', errMsg: 'x' }])
    expect(await fake.requestPayment({ provider: 'wxpay', orderInfo: { a: 1 } })).toMatchObject({ ok: false })
    expect(await fake.requestPayment({ provider: 'wxpay', orderInfo: { a: 2 } })).toEqual({ ok: true })
    expect(fake.calls.map((c) => c.orderInfo)).toEqual([{ a: 1 }, { a: 2 }])
  })
})
