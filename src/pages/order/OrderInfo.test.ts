/*
 * Drives the shop order detail page against a fake backend: loading, cancelling, refunding and
 * going on to payment. `open` puts the order list below the page, so leaving it shows as a stack
 * holding only the list. The module variables `t`, `events` and `stop` are renewed before each
 * test, and `events` collects what the page raises as "cancelMallOrder". Tests about the 2000 ms
 * delay install fake timers before opening the page, so that its timeouts run on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { on } from '@/shell/events'
import { routerState } from '@/shell/router'
import { store, TYPES } from '@/store'
import { fakeBackend, openPage, registerTestPages, settle, startHarness, type Body, type Handler, type Harness } from '@/testing'
import OrderInfo from './OrderInfo.vue'

registerTestPages({ 'pages/order/OrderInfo': async () => ({ default: OrderInfo }) }, ['pages/order/MallOrderList', 'pages/payment/Index'])

const DETAIL = 'apiYshopInfoDetail'
const CANCEL = 'cancelYshopOrder'
const REFUND = 'applyRefund'
const PAGE = 'pages/order/OrderInfo'
const LIST = 'pages/order/MallOrderList'

/**
 * An unpaid order that can be cancelled and paid; `over` replaces whole top-level fields, so a
 * given `statusInfo` drops the default flags instead of merging with them.
 */
function order(over: Body = {}): Body {
  return {
    id: 3005,
    orderId: 'YS5',
    createTime: '2024-03-01 23:50:00',
    status: 1,
    refundStatus: 0,
    paid: 0,
    isRight: 0,
    totalNum: 2,
    payPrice: 336,
    statusInfo: { isCancel: 1, isRefund: 0, isPay: 1 },
    cartInfo: [{ id: 1, cartNum: 2, truePrice: 336, productInfo: { image: '/p.svg', storeName: '深海鱼油', price: 168 } }],
    ...over,
  }
}

let t: Harness
let events: unknown[]
let stop: () => void
beforeEach(() => {
  // The deadline is computed from a time text without a zone, so the zone is fixed to keep the
  // result independent of the machine.
  process.env.TZ = 'Asia/Shanghai'
  t = startHarness()
  void store.dispatch(TYPES.UPDATETOKEN, 'tok')
  events = []
  // The callback reads the variable `events` when it runs, so a listener left over from an earlier
  // test would push into the current list and double its entries. `stop` in `afterEach` prevents
  // that.
  stop = on('cancelMallOrder', (id) => events.push(id))
})
afterEach(() => {
  stop()
  vi.useRealTimers()
})

async function open(handlers: Record<string, Handler>, query: Record<string, string> = { orderId: 'YS5', id: '3005' }) {
  const backend = fakeBackend(handlers)
  await openPage(t, PAGE, query, { below: [LIST] })
  await settle()
  return backend
}

const buttons = () => t.front().findAll('.info-buttons button').map((b) => b.text())

describe('the shop order detail', () => {
  it('raises "cancelMallOrder", then shows an unpaid order with its deadline, goods and facts', async () => {
    const backend = await open({ [DETAIL]: () => ({ status: 200, data: order() }) })
    // The request is keyed by the query's `orderId`, not by the numeric `id` that the refund
    // sends.
    expect(backend.bodies(DETAIL)).toEqual([{ key: 'YS5' }])
    expect(events).toEqual(['YS5'])
    const page = t.front()
    // The deadline is 15 minutes after creation: 2024-03-01 23:50:00 becomes 00:05:00 on the next
    // day, so the case also covers the change of date.
    expect(page.find('.info-banner-line').text()).toBe('请在2024-03-02 00:05:00前完成支付')
    expect(page.find('.info-banner-sub').text()).toBe('2024-03-01 23:50:00')
    expect(page.find('.info-count').text()).toBe('共2件商品')
    expect(page.find('.info-price').text()).toBe('￥168x2')
    expect(page.find('.info-paid').text()).toBe('实付款：￥336')
    expect(page.findAll('.info-fact').map((f) => f.text())).toEqual(['订单编号:YS5', '下单时间:2024-03-01 23:50:00', '订单类型:普通订单', '支付状态:未支付'])
    expect(buttons()).toEqual(['取消订单', '立即付款'])
  })

  // `isRefund: true` is truthy yet gives no button, because the flag has to equal 1. In the second
  // row the replaced `statusInfo` has no `isPay` or `isCancel` at all, and missing flags give no
  // buttons either.
  it.each<[string, Body, string[]]>([
    ['only flags equal to 1 give buttons', { status: 2, statusInfo: { isPay: 1, isCancel: 0, isRefund: true } }, ['立即付款']],
    ['a refundable order', { status: 3, statusInfo: { isRefund: 1 } }, ['申请退款']],
  ])('%s', async (_, over, shown) => {
    await open({ [DETAIL]: () => ({ status: 200, data: order(over) }) })
    expect(buttons()).toEqual(shown)
  })

  it('a refused order reply leaves the start state, with no message', async () => {
    await open({ [DETAIL]: () => ({ status: 400, msg: '订单不存在', data: null }) })
    expect(t.front().find('.info-banner-line').exists()).toBe(false)
    expect(t.front().find('.info-goods').exists()).toBe(false)
    expect(buttons()).toEqual([])
    expect(t.toasts()).toEqual([])
  })

  it('a double tap on "取消订单" sends one request; "订单已取消", the event again, back 2000 ms later', async () => {
    // Only the timeout functions are faked, leaving the other timers and the clock real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const backend = await open({ [DETAIL]: () => ({ status: 200, data: order() }), [CANCEL]: () => ({ status: 200, msg: '订单取消成功' }) })
    await t.front().find('.info-cancel').trigger('click')
    // The second tap comes before the first reply has been handled, and the third after it
    // succeeded but before the page leaves. Both must be ignored, so the lock has to outlast the
    // request.
    await t.front().find('.info-cancel').trigger('click')
    await settle()
    await t.front().find('.info-cancel').trigger('click')
    await settle()
    expect(backend.bodies(CANCEL)).toEqual([{ id: 'YS5' }])
    expect(t.feedback.toasts).toEqual([{ title: '订单已取消', icon: 'success' }])
    // The first entry comes from opening the page, the second from the accepted cancel.
    expect(events).toEqual(['YS5', 'YS5'])
    // One millisecond short of the delay the page must still be there; the next one completes 2000
    // ms and removes it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.routes()).toEqual([LIST, PAGE])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(t.routes()).toEqual([LIST])
  })

  it('a refused cancel shows its text and stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open({ [DETAIL]: () => ({ status: 200, data: order() }), [CANCEL]: () => ({ status: 400, msg: '当前订单状态不可取消' }) })
    await t.front().find('.info-cancel').trigger('click')
    await settle()
    // Advancing past the 2000 ms used after a success shows that a refusal schedules no departure.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.feedback.toasts).toEqual([{ title: '当前订单状态不可取消' }])
    expect(t.routes()).toEqual([LIST, PAGE])
  })

  it.each<[string, Record<string, string>, number]>([
    ['the query id', { orderId: 'YS5', id: '3005' }, 3005],
    ['the loaded order id when the link has none', { orderId: 'YS5' }, 4242],
  ])('a refund carries %s, and leaves 2000 ms after it was accepted', async (_, query, id) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The loaded order has id 4242 while the query may carry 3005, so the request body reveals
    // which of the two was used.
    const backend = await open({ [DETAIL]: () => ({ status: 200, data: order({ id: 4242, status: 2, statusInfo: { isRefund: 1 } }) }), [REFUND]: () => ({ status: 200, msg: 'ok' }) }, query)
    await t.front().find('.info-refund').trigger('click')
    await settle()
    // The refund dialog is looked up from the whole wrapper, not from the front page as the
    // buttons are.
    await t.wrapper.find('.refund-modal input[name="refundReasonWapExplain"]').setValue('尺寸不合适')
    await t.wrapper.find('.refund-modal .van-dialog__confirm').trigger('click')
    await settle()
    expect(backend.bodies(REFUND)).toEqual([{ id, reason: '', refundReasonWapExplain: '尺寸不合适', refundReasonWapImg: '' }])
    expect(t.feedback.toasts).toEqual([{ title: '退款申请已提交', icon: 'success' }])
    // locked until the page has left
    await t.front().find('.info-refund').trigger('click')
    await settle()
    expect(t.wrapper.find('.refund-modal').isVisible()).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(t.routes()).toEqual([LIST])
  })

  it('"立即付款" opens the payment page with the order number as its parameter, encoded once', async () => {
    // The space and the ampersand would expose wrong encoding: left raw, `&x` would split off as
    // another parameter, and encoded twice, the query would still hold percent escapes.
    await open({ [DETAIL]: () => ({ status: 200, data: order({ orderId: 'YS 5&x' }) }) }, { orderId: 'YS 5&x', id: '3005' })
    await t.front().find('.info-pay').trigger('click')
    await settle()
    // The last stack entry is the page in front; its parsed `query` is read here because
    // `t.routes()` gives paths only.
    const front = routerState.stack[routerState.stack.length - 1]
    expect(front.route).toBe('pages/payment/Index')
    expect(front.query).toEqual({ orderId: 'YS 5&x' })
  })
})
