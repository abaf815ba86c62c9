/*
 * Runs the shop orders page against fake list, count, cancel and refund calls and checks its tabs,
 * cards, buttons and modal. `open` installs the replies, opens the page above the personal centre
 * and returns the backend, whose recorded bodies show how often and with what each call was made.
 * Many tests hinge on those counts: opening loads the list and the counts once, and a later show
 * or an accepted action loads again. Replies held in a promise let a test act while a request is
 * still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emit, listenerCount } from '@/shell/events'
import { navigateBack } from '@/shell/router'
import { store, TYPES } from '@/store'
import { fakeBackend, openPage, registerTestPages, settle, startHarness, type Body, type Handler, type Harness } from '@/testing'
import MallOrderList from './MallOrderList.vue'

registerTestPages({ 'pages/order/MallOrderList': async () => ({ default: MallOrderList }) }, ['pages/my/PersonalCenter', 'pages/order/OrderInfo', 'pages/payment/Index'])

const LIST = 'apiYshopList'
const COUNTS = 'getOrderNum'
const CANCEL = 'cancelYshopOrder'
const REFUND = 'applyRefund'
const PAGE = 'pages/order/MallOrderList'

/**
 * `id` and `orderId` differ on purpose of use: the cancel call sends the text "YS1" while the
 * refund call sends the number 3001. The flags in `statusInfo` start at 0, so a test sets just
 * those whose buttons it needs.
 */
function order(n: number, over: Body = {}): Body {
  return {
    id: 3000 + n,
    orderId: `YS${n}`,
    createTime: '2026-12-01 10:00:00',
    status: 2,
    refundStatus: 0,
    totalNum: 1,
    payPrice: 168,
    statusInfo: { isCancel: 0, isRefund: 0, isPay: 0 },
    cartInfo: [{ id: n, cartNum: 1, productInfo: { image: '/p.svg', storeName: `商品${n}`, price: 168 } }],
    ...over,
  }
}

/**
 * These replies signal success with `status: 200`, not with a `code`. The total defaults to the
 * number of records, so the first page completes the list.
 */
const pageOf = (records: Body[], total = records.length) => ({ status: 200, msg: 'ok', data: { records, total } })

let t: Harness
beforeEach(() => {
  t = startHarness()
  void store.dispatch(TYPES.UPDATETOKEN, 'tok')
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(handlers: Record<string, Handler>) {
  // The empty count reply comes before the spread, so a test's own handler for the same call takes
  // its place.
  const backend = fakeBackend({ [COUNTS]: () => ({ status: 200, data: [] }), ...handlers })
  await openPage(t, PAGE, undefined, { below: ['pages/my/PersonalCenter'] })
  await settle()
  return backend
}

/**
 * Looked up at each call, so the result follows reloads and page changes; a card kept in a
 * variable could be one that a reload has replaced.
 */
const cards = () => t.front().findAll('.order-card')
const tabTitles = () => t.front().findAll('.van-tab').map((tab) => tab.text())

describe('the shop orders list', () => {
  it('loads the first tab and the counts; badges only for named, non-zero counts', async () => {
    const backend = await open({
      [LIST]: () => pageOf([order(1), order(2)]),
      [COUNTS]: () => ({ status: 200, data: [{ status: 1, num: 4 }, { status: 5, num: 0 }, { status: 1, num: 2 }] }),
    })
    expect(backend.bodies(LIST)).toEqual([{ page: 1, pageSize: 10, type: 0 }])
    expect(cards()).toHaveLength(2)
    // Status 1 is counted twice, with 4 and then 2, and the later entry wins, giving "待付款2". The
    // zero for status 5 leaves no badge.
    expect(tabTitles()).toEqual(['全部', '待付款2', '已完成', '退款/售后'])
    expect(t.front().find('.van-list__finished-text').text()).toBe('没有更多了')
  })

  it('each tab is asked with its own type, and a late reply fills only the tab that asked', async () => {
    let releaseAll!: () => void
    let asked = 0
    const backend = await open({
      // The third request is the reload of "全部" and stays pending until `releaseAll`. The others
      // answer at once, with order 9 for type 1 and order 1 for type 0.
      [LIST]: (body) =>
        ++asked === 3
          ? new Promise((resolve) => (releaseAll = () => resolve(pageOf([order(1), order(2), order(3)]))))
          : pageOf(body.type === 1 ? [order(9, { status: 1 })] : [order(1)]),
    })
    // back to "全部" while its reload is pending, then on to "待付款"
    await t.front().findAll('.van-tab')[1].trigger('click')
    await settle()
    await t.front().findAll('.van-tab')[0].trigger('click')
    await settle()
    await t.front().findAll('.van-tab')[1].trigger('click')
    await settle()
    // "待付款" is in front when the held reply arrives. Its three orders belong in the first pane;
    // written to the visible tab, they would replace 商品9.
    releaseAll()
    await settle()
    expect(backend.bodies(LIST).map((b) => b.type)).toEqual([0, 1, 0, 1])
    const panes = t.front().findAll('.mall-pane')
    expect(panes[0].findAll('.order-card')).toHaveLength(3)
    expect(panes[1].findAll('.order-card').map((c) => c.find('.order-name').text())).toEqual(['商品9'])
  })

  it('a card shows the refund text, the variant price, the total and the set flags as buttons', async () => {
    await open({
      [LIST]: () =>
        pageOf([
          order(1, {
            status: 6,
            refundStatus: 1,
            totalNum: 3,
            payPrice: '485.90',
            statusInfo: { isCancel: true, isRefund: 0, isPay: 1 },
            cartInfo: [
              { id: 1, cartNum: 2, productInfo: { storeName: '维生素', price: 129, attrInfo: { attrName: '120片', price: 228 } } },
              { id: 2, cartNum: 1, productInfo: { storeName: '口罩', price: 29.9 } },
            ],
          }),
        ]),
    })
    const card = cards()[0]
    // The refund status decides the text here, although `status` is set as well.
    expect(card.find('.order-state').text()).toBe('退款中')
    // The variant's 228 takes precedence over the product's 129; the second item has no variant
    // and keeps its own 29.9. The amounts agree with the total: 2 × 228 + 29.9 = 485.9.
    expect(card.findAll('.order-price').map((p) => p.text())).toEqual(['￥228x2', '￥29.9x1'])
    expect(card.findAll('.order-variant').map((v) => v.text())).toEqual(['120片', ''])
    // The amount arrives as the text "485.90" and is shown unchanged; turned into a number it
    // would lose its last zero.
    expect(card.find('.order-total').text()).toBe('共3件商品，总金额￥485.90')
    // Both `true` and 1 count as a set flag, and 0 hides its button.
    expect(card.findAll('.order-buttons button').map((b) => b.text())).toEqual(['取消订单', '立即付款'])
  })

  it('a tap on the card opens the order; a tap on "立即付款" opens only the payment page', async () => {
    await open({ [LIST]: () => pageOf([order(1, { status: 1, statusInfo: { isPay: 1 } })]) })
    await cards()[0].find('.order-pay').trigger('click')
    await settle()
    // The button lies inside the card, so its click must not also count as a tap on the card;
    // otherwise the order page would be on the stack too.
    expect(t.routes()).toEqual(['pages/my/PersonalCenter', PAGE, 'pages/payment/Index'])
    expect(t.front().attributes('data-page')).toBe('pages/payment/Index')
    await navigateBack()
    await settle()
    await cards()[0].find('.order-name').trigger('click')
    await settle()
    expect(t.routes()).toEqual(['pages/my/PersonalCenter', PAGE, 'pages/order/OrderInfo'])
    expect(t.wrapper.find('[data-page="pages/order/OrderInfo"]').exists()).toBe(true)
  })

  it.each<[string, Body, string[], number]>([
    ['an accepted cancel reloads the counts and the tab', { status: 200, msg: '订单取消成功' }, ['订单取消成功'], 2],
    ['a refused cancel shows its text only', { status: 400, msg: '当前订单状态不可取消' }, ['当前订单状态不可取消'], 1],
  ])('%s', async (_, reply, toasts, loads) => {
    const backend = await open({ [LIST]: () => pageOf([order(1, { status: 1, statusInfo: { isCancel: 1 } })]), [CANCEL]: () => reply })
    await cards()[0].find('.order-cancel').trigger('click')
    await settle()
    expect(backend.bodies(CANCEL)).toEqual([{ id: 'YS1' }])
    expect(t.toasts()).toEqual(toasts)
    // `loads` includes the load at opening: 2 means one reload after the action, 1 means none.
    expect(backend.bodies(LIST)).toHaveLength(loads)
    expect(backend.bodies(COUNTS)).toHaveLength(loads)
    expect(t.routes()).toEqual(['pages/my/PersonalCenter', PAGE])
  })

  it('the refund modal sends its empty inputs once, and keeps typed texts for the next opening', async () => {
    let release!: () => void
    const backend = await open({
      [LIST]: () => pageOf([order(1, { statusInfo: { isRefund: 1 } })]),
      // The reply is held so that the modal can be opened and confirmed a second time while the
      // first request is running.
      [REFUND]: () => new Promise((resolve) => (release = () => resolve({ status: 200, msg: 'ok' }))),
    })
    await cards()[0].find('.order-refund').trigger('click')
    await settle()
    const modal = () => t.wrapper.find('.refund-modal')
    expect(modal().text()).toContain('确定退款吗？')
    await modal().find('.van-dialog__confirm').trigger('click')
    await settle()
    // the modal is open again and confirmed while the first request runs
    await cards()[0].find('.order-refund').trigger('click')
    await settle()
    await modal().find('input[name="reason"]').setValue('不想要了')
    // This confirm sends nothing, because the first refund is still pending. The typed reason
    // stays in the input all the same.
    await modal().find('.van-dialog__confirm').trigger('click')
    await settle()
    release()
    await settle()
    // The one body carries the empty texts of the first confirm; the reason typed later is not in
    // it.
    expect(backend.bodies(REFUND)).toEqual([{ id: 3001, reason: '', refundReasonWapExplain: '', refundReasonWapImg: '' }])
    expect(t.feedback.toasts).toEqual([{ title: '退款申请已提交', icon: 'success' }])
    expect(backend.bodies(LIST)).toHaveLength(2)
    await cards()[0].find('.order-refund').trigger('click')
    await settle()
    // Neither the swallowed confirm nor the finished refund clears the inputs, so the reason is
    // there at the next opening.
    expect((modal().find('input[name="reason"]').element as HTMLInputElement).value).toBe('不想要了')
  })

  it('a refused refund shows the reply text without icon and reloads nothing', async () => {
    const backend = await open({ [LIST]: () => pageOf([order(1, { statusInfo: { isRefund: 1 } })]), [REFUND]: () => ({ status: 400, msg: '当前订单不可退款' }) })
    await cards()[0].find('.order-refund').trigger('click')
    await settle()
    await t.wrapper.find('.refund-modal .van-dialog__confirm').trigger('click')
    await settle()
    // `toEqual` ignores properties that are undefined, so this holds whether the icon is left out
    // or passed as undefined.
    expect(t.feedback.toasts).toEqual([{ title: '当前订单不可退款' }])
    expect(backend.bodies(LIST)).toHaveLength(1)
  })

  it('every later show asks for the counts again and reloads the tab; a count reply without a list keeps the badges', async () => {
    // The handler reads this variable at each request, so assigning to it changes the next count
    // reply without a new backend.
    let counts: Body = { status: 200, data: [{ status: 1, num: 3 }] }
    const backend = await open({ [LIST]: () => pageOf([order(1)]), [COUNTS]: () => counts })
    expect(tabTitles()[1]).toBe('待付款3')
    counts = { status: 200 }
    // Opening the order and going back gives the list page its second show.
    await cards()[0].find('.order-name').trigger('click')
    await settle()
    await navigateBack()
    await settle()
    expect(backend.bodies(COUNTS)).toHaveLength(2)
    expect(backend.bodies(LIST)).toEqual([
      { page: 1, pageSize: 10, type: 0 },
      { page: 1, pageSize: 10, type: 0 },
    ])
    // The second count reply has no list, so the 3 from the first one stays.
    expect(tabTitles()[1]).toBe('待付款3')
  })

  it('a refused page shows no cards and no toast', async () => {
    await open({ [LIST]: () => ({ status: 500, msg: '服务器繁忙', data: null }) })
    expect(cards()).toHaveLength(0)
    expect(t.toasts()).toEqual([])
    // The failure is shown by the list's own error text, which stands in for a toast.
    expect(t.front().find('.van-list__error-text').exists()).toBe(true)
  })

  it('hears "cancelMallOrder" while it is open', async () => {
    // The page's response to the event is observed through `console.debug`; the empty
    // implementation also keeps the test output quiet.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    // Counts are compared with this starting value, so listeners registered elsewhere do not
    // matter.
    const before = listenerCount('cancelMallOrder')
    await open({ [LIST]: () => pageOf([]) })
    expect(listenerCount('cancelMallOrder')).toBe(before + 1)
    emit('cancelMallOrder', 'YS7')
    // Nothing is awaited after `emit`, so the listener has to run within that call.
    expect(debug).toHaveBeenCalledWith('[veltara]', 'cancelMallOrder', 'YS7')
    await navigateBack()
    await settle()
    // Leaving the page must remove its listener; otherwise each further opening would add one
    // more.
    expect(listenerCount('cancelMallOrder')).toBe(before)
  })
})
