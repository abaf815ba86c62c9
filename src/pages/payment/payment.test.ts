// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPayment, createFakePayment, setPayment, type PaymentResult } from '@/shell/payment'
import { currentPage, navigateBack, systemBack } from '@/shell/router'
import { fakeBackend, openPage, registerTestPages, settle, startHarness, type Answer, type Harness, waitUntil } from '@/testing'
import { bankAmountText, NO_PAYMENT_NEEDED } from './usePaymentPage'
import { UNCONFIRMED } from './usePaidPolling'


/**
 * The backend operations by role. The same names key the fake replies and look up the request
 * bodies afterwards, so one wrong name would break both.
 */
const OPS = {
  order: 'selectOrderById',
  pay: 'getBankPayInfo',
  paid: 'getOrderPaidApi',
  shopDetail: 'getShopOrderDetail',
  shopPay: 'getShopOrderPayInfo',
  shopPaid: 'getShopOrderPaid',
}
const HOME = 'pages/home/Index'
const CONFIRM = 'pages/medical/AppointmentInfoComfirm'
const LIST = 'pages/MyAppointment/AppointmentListBank'
const BANK = 'pages/payment/bankPayment'
const BANK_RESULT = 'pages/payment/bankResult'
const SHOP = 'pages/payment/Index'
const SHOP_RESULT = 'pages/payment/Result'
const ORDERS = 'pages/order/MallOrderList'

registerTestPages({}, [HOME, CONFIRM, LIST, ORDERS])

/**
 * Stands for whatever the pay info reply carries. The tests compare it with what the wallet
 * received, which shows that the page passes it on without reshaping it.
 */
const ORDER_INFO = { prepayid: 'wx1', sign: 'S' }

// the result pages load once here, so that opening them needs no real time under the fake clock
beforeAll(async () => {
  await Promise.all([import('./bankResult.vue'), import('./Result.vue')])
})

let t: Harness
let payment: ReturnType<typeof createFakePayment>
// The variable is kept beside setPayment because tests read `payment.calls`. A test that scripts
// an outcome must replace both, and do so before it pays.
beforeEach(() => {
  t = startHarness()
  payment = createFakePayment()
  setPayment(payment)
})
// The polling tests switch to a fake clock and don't switch back themselves. Without this, later
// tests that wait in real time would hang on a clock nobody moves.
afterEach(() => {
  vi.useRealTimers()
  setPayment(createBrowserPayment())
})

/**
 * Answers for an order that goes through: 12340 fen, shown as 123.4, and paid at the first ask.
 * `over` is spread last, so a test replaces just the operation it is about.
 */
function bank(over: Record<string, (body: Record<string, unknown>) => Answer | Promise<Answer>> = {}) {
  return fakeBackend({
    [OPS.order]: () => ({ code: 0, data: { id: 9002, orderNo: 'VB001', price: 12340 } }),
    [OPS.pay]: () => ({ code: 0, data: ORDER_INFO }),
    [OPS.paid]: () => ({ code: 0, data: { paid: 1 } }),
    ...over,
  })
}

/**
 * `below` is the stack under the payment page. By default the page is opened from the orders list,
 * which decides where back leads.
 */
const openBank = (query: Record<string, string> = { id: '9002' }, below = [HOME, LIST]) => openPage(t, BANK, query, { below })
const amount = () => t.front().find('.amount-text').text()
const tapPay = async () => {
  await t.front().find('.pay-button').trigger('click')
  await settle()
}

/** Moves the fake clock in steps, letting replies land between them. */
async function advance(ms: number, step = 100) {
  // The step should divide the waits under test. Replies land only between steps, so with steps of
  // 300 an answer to the ask at 1000 would land at 1200 and push the next ask to 2200.
  for (let done = 0; done < ms; done += step) {
    await vi.advanceTimersByTimeAsync(step)
    await settle()
  }
}

describe('the amount', () => {
  // Fen become yuan without trailing zeros: 12340 / 100 reads 123.4. 0 is a real amount, while a
  // missing, fractional or non-numeric price gives the placeholder.
  it.each<[unknown, string]>([
    [12345, '123.45'],
    [12340, '123.4'],
    [12300, '123'],
    [100, '1'],
    [5, '0.05'],
    [0, '0'],
    [null, '-.--'],
    [undefined, '-.--'],
    [12.5, '-.--'],
    ['abc', '-.--'],
  ])('%s fen reads %s', (price, text) => {
    expect(bankAmountText(price)).toBe(text)
  })
})

describe('paid-state polling', () => {
  // Drives one payment up to the start of polling. Answers are used in order, and once they run
  // out every further ask is told "unpaid". An entry given as a function runs only when its ask
  // arrives, so a delay inside it starts at that moment.
  async function paidRoad(answers: Array<Answer | (() => Promise<Answer>)>) {
    const asked: number[] = []
    const queue = [...answers]
    const b = bank({
      [OPS.paid]: async () => {
        asked.push(Date.now())
        const next = queue.shift() ?? { code: 0, data: { paid: 0 } }
        return typeof next === 'function' ? next() : next
      },
    })
    await openBank()
    // The clock is faked only after the page has opened, so loading runs in real time. Only timers
    // and Date are replaced; other scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const start = Date.now()
    await tapPay()
    // A function, because asks keep arriving after this returns. Times are counted from just
    // before the tap.
    return { asked: () => asked.map((a) => a - start), b }
  }

  it('asks 1000 ms after the payment and 1000 ms after each answer until paid, then opens the result once', async () => {
    // Its timeout is set when the second ask arrives, under the fake clock, so the 500 ms pass
    // only through `advance`.
    const slow = () => new Promise<Answer>((r) => setTimeout(() => r({ code: 0, data: { paid: 0 } }), 500))
    const { asked, b } = await paidRoad([{ code: 0, data: { paid: 0 } }, slow, { code: 0, data: { paid: 0 } }, { code: 0, data: { paid: 1 } }])
    expect(t.feedback.loadingOpen()).toBe(true)
    // Runs 1500 ms past the last expected ask at 4500, so one ask too many after the paid answer
    // would be recorded.
    await advance(6000)
    // the slow answer came 500 ms late: the next ask waited for it
    expect(asked()).toEqual([1000, 2000, 3500, 4500])
    expect(b.bodies(OPS.paid)[0]).toEqual({ orderId: 'VB001' })
    expect(t.routes()).toEqual([HOME, LIST, BANK, BANK_RESULT])
    expect(currentPage()?.query).toEqual({ orderId: 'VB001', price: '123.4', type: 'success' })
    expect(t.feedback.loadingOpen()).toBe(false)
    expect(payment.calls).toEqual([{ provider: 'wxpay', orderInfo: ORDER_INFO }])
  })

  // '0', 'false', -1 and 2 are truthy in JavaScript, so a bare truth test on `paid` would open the
  // result for an unpaid order.
  it.each<[string, unknown]>([
    ['the text "0"', '0'],
    ['the text "false"', 'false'],
    ['-1', -1],
    ['2', 2],
    ['false', false],
    ['null', null],
  ])('takes %s for unpaid and asks again', async (_, paid) => {
    const { asked } = await paidRoad([{ code: 0, data: { paid } }, { code: 0, data: { paid: 1 } }])
    await advance(2500)
    expect(asked()).toEqual([1000, 2000])
    expect(t.routes().at(-1)).toBe(BANK_RESULT)
  })

  // Both answers open the result, but only the number 1 also changes the order on the page
  // beneath. Going back from the result brings that page to the front for the check.
  it.each<[string, unknown, boolean]>([
    ['1 marks the order paid below the result', 1, true],
    ['true opens the result and leaves "立即支付" below it', true, false],
  ])('a paid answer of %s', async (_, paid, marked) => {
    await paidRoad([{ code: 0, data: { paid } }])
    await advance(1200)
    expect(t.routes().at(-1)).toBe(BANK_RESULT)
    await navigateBack()
    await settle()
    expect(t.front().find('.paid-button').exists()).toBe(marked)
    expect(t.front().find('.pay-button').exists()).toBe(!marked)
  })

  it.each<[string, Answer]>([
    ['a failed ask', { httpStatus: 500 }],
    ['an answer without data', { code: 0, data: null }],
  ])('ends at %s with the indicator down and a word to the member; the page is ready again', async (_, answer) => {
    const { asked } = await paidRoad([{ code: 0, data: { paid: 0 } }, answer])
    await advance(5000)
    // The second answer lands at 2000 and the clock runs on to 5000, so a retry would show up as a
    // third entry.
    expect(asked()).toEqual([1000, 2000])
    expect(t.feedback.loadingOpen()).toBe(false)
    expect(t.toasts()).toContain(UNCONFIRMED)
    expect(t.routes().at(-1)).toBe(BANK)
    await tapPay()
    // The second wallet call shows that the failed polling released the page for another payment.
    expect(payment.calls).toHaveLength(2)
  })

  it('ends after the 60th unpaid answer', async () => {
    const { asked } = await paidRoad([])
    // Sixty asks at 1000 ms intervals end at 60000; the remaining 5000 ms would reveal a 61st. The
    // larger step keeps this to 130 rounds and still divides the interval.
    await advance(65000, 500)
    expect(asked()).toHaveLength(60)
    expect(asked().at(-1)).toBe(60000)
    expect(t.toasts()).toEqual([UNCONFIRMED])
    expect(t.feedback.loadingOpen()).toBe(false)
  })

  it('asks nothing more once the page closed in a wait, and takes the indicator down', async () => {
    const { asked } = await paidRoad([])
    // 1500 falls inside the wait between the ask at 1000 and the one due at 2000, so closing the
    // page has to stop a timer's effect, not a request.
    await advance(1500)
    await systemBack()
    await settle()
    await advance(5000)
    expect(asked()).toEqual([1000])
    expect(t.routes()).toEqual([HOME, LIST])
    expect(t.feedback.loadingOpen()).toBe(false)
  })

  it('does nothing with a paid answer that comes after the page closed', async () => {
    // `release` is assigned only once the ask has been made, so it can't be called before the
    // clock has reached 1000.
    let release!: () => void
    const { asked } = await paidRoad([() => new Promise<Answer>((r) => (release = () => r({ code: 0, data: { paid: 1 } })))])
    await advance(1000)
    expect(asked()).toEqual([1000])
    await systemBack()
    await settle()
    // The answer says "paid", yet the routes must stay as they were: a late reply must not open a
    // result over the page the member went back to.
    release()
    await advance(3000)
    expect(t.routes()).toEqual([HOME, LIST])
    expect(asked()).toEqual([1000])
  })
})

describe('the bank payment page', () => {
  it('loads the order and shows its number and amount', async () => {
    const b = bank()
    await openBank()
    // The id goes out as text, just as it stood in the query.
    expect(b.bodies(OPS.order)).toEqual([{ id: '9002' }])
    expect(amount()).toBe('123.4')
    expect(t.front().find('.order-no').text()).toBe('VB001')
    expect(t.front().findAll('.method')).toHaveLength(1)
    expect(t.front().find('.method').text()).toContain('微信支付')
  })

  it('sends the order number and "WECHAT_PAY_V3" and hands the reply’s data to the wallet unchanged', async () => {
    const b = bank()
    await openBank()
    await tapPay()
    expect(b.bodies(OPS.pay)).toEqual([{ orderId: 'VB001', paytype: 'WECHAT_PAY_V3' }])
    expect(payment.calls).toEqual([{ provider: 'wxpay', orderInfo: ORDER_INFO }])
  })

  // For a free order the pay info request is itself the completion: it is sent on load, its empty
  // data is accepted and the wallet isn't called.
  it('completes a 0-fen order on load with "预约完成" and no payment', async () => {
    const b = bank({ [OPS.order]: () => ({ code: 0, data: { orderNo: 'VB0', price: 0 } }), [OPS.pay]: () => ({ code: 0, data: null }) })
    await openBank()
    await waitUntil(() => expect(t.routes().at(-1)).toBe(BANK_RESULT))
    expect(t.toasts()).toEqual(['预约完成'])
    expect(currentPage()?.query).toEqual({ orderId: 'VB0', price: '0', type: 'success' })
    expect(b.bodies(OPS.pay)).toEqual([{ orderId: 'VB0', paytype: 'WECHAT_PAY_V3' }])
    expect(payment.calls).toEqual([])
  })

  it('a refused completion stays on "0", and "立即支付" then says no payment is needed and asks nothing', async () => {
    const b = bank({ [OPS.order]: () => ({ code: 0, data: { orderNo: 'VB0', price: 0 } }), [OPS.pay]: () => ({ code: 1, message: 'x', data: null }) })
    await openBank()
    expect(amount()).toBe('0')
    await tapPay()
    expect(t.toasts()).toEqual([NO_PAYMENT_NEEDED])
    // The single request is the one from loading. The tap adds none, and the refusal's own text
    // 'x' isn't shown either.
    expect(b.bodies(OPS.pay)).toHaveLength(1)
    expect(payment.calls).toEqual([])
  })

  // null must not be read as 0. A free order would send its completion on load, whereas this one
  // sends nothing on load or on tap.
  it('an order without a price keeps "-.--" and takes no road', async () => {
    const b = bank({ [OPS.order]: () => ({ code: 0, data: { orderNo: 'VB9', price: null } }) })
    await openBank()
    expect(amount()).toBe('-.--')
    await tapPay()
    expect(b.bodies(OPS.pay)).toEqual([])
    expect(payment.calls).toEqual([])
  })

  it('a refused pay info shows its text and goes to no payment', async () => {
    // The refusal carries data on purpose: the code decides, not whether data is present.
    bank({ [OPS.pay]: () => ({ code: 1, message: '订单已支付', data: { prepayid: 'x' } }) })
    await openBank()
    await tapPay()
    expect(t.toasts()).toEqual(['订单已支付'])
    expect(payment.calls).toEqual([])
  })

  it('a cancelled payment shows nothing, asks no paid state and leaves the page ready', async () => {
    const cancel: PaymentResult = { ok: false, reason: 'cancel', errMsg: 'cancel' }
    payment = createFakePayment([cancel])
    setPayment(payment)
    const b = bank()
    await openBank()
    await tapPay()
    expect(t.toasts()).toEqual([])
    expect(t.feedback.loadingOpen()).toBe(false)
    // A real wait, longer than the 1000 ms before the first ask, so polling started by mistake
    // would have been caught.
    await new Promise((r) => setTimeout(r, 1200))
    expect(b.bodies(OPS.paid)).toEqual([])
    await tapPay()
    expect(payment.calls).toHaveLength(2)
  })

  it('one pay road at a time: a second tap while the wallet is open does nothing', async () => {
    // The wallet's promise stays open until the test calls `finish`, which holds the page in the
    // middle of a payment while the second tap comes.
    let finish!: (r: PaymentResult) => void
    payment = createFakePayment([() => new Promise<PaymentResult>((r) => (finish = r))])
    setPayment(payment)
    const b = bank()
    await openBank()
    await tapPay()
    await tapPay()
    expect(b.bodies(OPS.pay)).toHaveLength(1)
    finish({ ok: false, reason: 'fail', errMsg: 'x' })
    await settle()
    // Once the wallet has reported its failure a tap must work again; a lock left behind would
    // keep the count at 1.
    await tapPay()
    expect(b.bodies(OPS.pay)).toHaveLength(2)
  })

  // The missing id is noticed before any request, so the backend sees no calls and the amount
  // keeps its placeholder.
  it('without an id it says "非法id", stays and loads nothing', async () => {
    const b = bank()
    await openBank({})
    expect(t.toasts()).toEqual(['非法id'])
    expect(t.routes()).toEqual([HOME, LIST, BANK])
    expect(b.calls).toEqual([])
    expect(amount()).toBe('-.--')
  })

  // Three ways of going back share one rule: from the confirmation they skip it and land on the
  // home tab. The query value `comfirm` is matched in this spelling. The actions are functions
  // because `t` exists only once a test has begun.
  it.each<[string, () => Promise<unknown>]>([
    ['the system back', () => systemBack()],
    ['the bar’s arrow', () => t.front().find('.van-nav-bar__left').trigger('click')],
    ['a back navigation', () => navigateBack()],
  ])('opened by the confirmation, %s leads to the home tab', async (_, back) => {
    bank()
    await openBank({ id: '9002', from: 'comfirm' }, [HOME, CONFIRM])
    await back()
    await waitUntil(() => expect(t.routes()).toEqual([HOME]))
  })

  // The counterpart without `from`: only the payment page is removed and the list stays.
  it('opened from the orders list, back goes back one page', async () => {
    bank()
    await openBank()
    await systemBack()
    await settle()
    expect(t.routes()).toEqual([HOME, LIST])
  })
})

describe('the checkout belongs to its payment page', () => {
  // the shell draws the checkout over the whole app, beside the pages
  const body = () => (t.wrapper.element as Element).ownerDocument.body
  const checkout = () => body().querySelector('.shell-checkout')
  // Removes any checkout a failed test left in the shared document, which would otherwise spoil
  // the next test's check that it is gone.
  afterEach(() => body().querySelectorAll('.shell-checkout').forEach((e) => e.remove()))

  // Columns: name, pages below, query, the action, and the routes expected afterwards. System back
  // is taken by the checkout and leaves the stack alone, whereas navigateBack removes the page and
  // the checkout goes with it.
  it.each<[string, string[], Record<string, string>, () => Promise<unknown>, string[]]>([
    // the back key closes the checkout first: the page stays, ready for another press
    ['the system back over the checkout', [HOME, LIST], { id: '9002' }, () => systemBack(), [HOME, LIST, BANK]],
    // opened from the confirmation, too: the checkout closes and the page stays
    ['the system back over a checkout opened from the confirmation', [HOME, CONFIRM], { id: '9002', from: 'comfirm' }, () => systemBack(), [HOME, CONFIRM, BANK]],
    ['the page closing under the checkout', [HOME, LIST], { id: '9002' }, () => navigateBack(), [HOME, LIST]],
  ])('%s closes it as a cancel and asks no paid state', async (_, below, query, act, routes) => {
    // The real browser payment replaces the fake one here, because only it draws a checkout
    // element.
    setPayment(createBrowserPayment(() => 'https://pay.example.test/paysim/checkout'))
    const b = bank()
    await openBank(query, below)
    await tapPay()
    expect(checkout()).not.toBeNull()
    await act()
    await settle()
    expect(checkout()).toBeNull()
    expect(t.routes()).toEqual(routes)
    // Outlasts the delay before the first paid ask, so a closing mistaken for a payment would show
    // as a request.
    await new Promise((r) => setTimeout(r, 1200))
    expect(b.bodies(OPS.paid)).toEqual([])
    expect(t.feedback.loadingOpen()).toBe(false)
  })

  // The first press is used up by the checkout and the second reaches the page, so closing the
  // checkout must not leave back blocked.
  it('a second system back, once the checkout has closed, goes back as usual', async () => {
    setPayment(createBrowserPayment(() => 'https://pay.example.test/paysim/checkout'))
    bank()
    await openBank()
    await tapPay()
    await systemBack()
    await settle()
    expect(t.routes()).toEqual([HOME, LIST, BANK])
    await systemBack()
    await settle()
    expect(t.routes()).toEqual([HOME, LIST])
  })
})

describe('the shop payment page', () => {
  // The shop backend answers in another form than the bank one: success is `status` 200 and the
  // text is in `msg`. Its payPrice is displayed as given, so 259 stays 259 and isn't divided by
  // 100.
  function shop(over: Record<string, (body: Record<string, unknown>) => Answer> = {}) {
    return fakeBackend({
      [OPS.shopDetail]: () => ({ status: 200, data: { orderId: 'YS1', payPrice: 259 } }),
      [OPS.shopPay]: () => ({ status: 200, data: ORDER_INFO }),
      [OPS.shopPaid]: () => ({ status: 200, data: { paid: 1 } }),
      ...over,
    })
  }

  it('shows the amount as the shop gives it, pays and opens its result', async () => {
    const b = shop()
    await openPage(t, SHOP, { orderId: 'YS1' }, { below: [ORDERS] })
    // The detail is asked for under `key`, while pay info and paid state take the same number as
    // `orderId`.
    expect(b.bodies(OPS.shopDetail)).toEqual([{ key: 'YS1' }])
    expect(amount()).toBe('259')
    await tapPay()
    expect(b.bodies(OPS.shopPay)).toEqual([{ orderId: 'YS1', paytype: 'WECHAT_PAY_V3' }])
    // Polling runs on the real clock here and first asks after 1000 ms, hence the longer timeout.
    await waitUntil(() => expect(t.routes().at(-1)).toBe(SHOP_RESULT), { timeout: 3000 })
    expect(b.bodies(OPS.shopPaid)).toEqual([{ orderId: 'YS1' }])
    expect(currentPage()?.query).toEqual({ orderId: 'YS1', price: '259', type: 'success' })
    expect(t.front().text()).toContain('支付成功')
    expect(t.front().find('.row-price').text()).toContain('259元')
  })

  it('a refused pay info (status not 200) shows its text and goes to no payment', async () => {
    shop({ [OPS.shopPay]: () => ({ status: 400, msg: '订单已支付', data: null }) })
    await openPage(t, SHOP, { orderId: 'YS1' }, { below: [ORDERS] })
    await tapPay()
    expect(t.toasts()).toEqual(['订单已支付'])
    expect(payment.calls).toEqual([])
  })
})

describe('the result pages', () => {
  it.each<[string, string, Record<string, string>, string[]]>([
    ['bank, success', BANK_RESULT, { orderId: 'VB1', price: '123.4', type: 'success' }, ['支付完成', '123.4元', '回到首页']],
    ['shop, error', SHOP_RESULT, { type: 'error' }, ['支付成功', '重新支付']],
    ['shop, another type', SHOP_RESULT, { type: 'x' }, ['支付成功']],
  ])('%s', async (_, path, query, texts) => {
    fakeBackend({})
    await openPage(t, path, query, { below: [HOME] })
    for (const text of texts) expect(t.front().text()).toContain(text)
    // Each button is tied to one exact type, so 'x' shows neither.
    expect(t.front().find('.home-button').exists()).toBe(query.type === 'success')
    expect(t.front().find('.again-button').exists()).toBe(query.type === 'error')
  })

  it('"回到首页" switches to the home tab', async () => {
    fakeBackend({})
    await openPage(t, BANK_RESULT, { orderId: 'VB1', price: '1', type: 'success' }, { below: [HOME, LIST] })
    expect(t.front().find('.van-nav-bar__left').exists()).toBe(false)
    await t.front().find('.home-button').trigger('click')
    // The list between home and the result has to go too; stepping back one page would not give
    // this stack.
    await waitUntil(() => expect(t.routes()).toEqual([HOME]))
  })
})
