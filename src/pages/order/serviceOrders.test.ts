/*
 * Follows service orders through three pages: details, list and cancellation. Each test gives the
 * fake backend its replies, opens a page with chosen pages below it, and judges the result by the
 * rendered text, the request bodies, the toasts and the route stack. Details and cancellation are
 * tied together by `SERVICE_ORDER_EVENT`: the cancellation page raises it, and an open details
 * page updates itself from it without loading again. Several tests hold a reply back or tap twice,
 * to fix what happens while a request is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emit, listenerCount } from '@/shell/events'
import { fakeBackend as kitBackend, openPage, settle, startHarness, type Body, type Harness, waitUntil } from '@/testing'
import { SERVICE_ORDER_EVENT } from './orderStatus'

/**
 * The backend operation names, used both as handler keys and to look up the bodies that were sent,
 * so the two cannot drift apart.
 */
const PAGE_OPS = {
  list: 'sopOrderselectPage',
  details: 'sopOrderselectSopDetails',
  cancel: 'sopCancel',
} as const

const LIST = 'pages/order/ServiceOrderList'
const DETAILS = 'pages/order/ServiceOrderDetails'
const CANCEL = 'pages/order/cancelOrder'

let t: Harness
beforeEach(() => {
  t = startHarness()
})
// Restores real timers after every test, so a fake clock left by a failed test cannot stall the
// real waits in later ones.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * By default a booked order at status 5, which may be cancelled but not rated. `handleInfo` is
 * JSON text inside the record, as `buildTimeLine` expects, not a nested list.
 */
const order = (over: Body = {}): Body => ({
  id: 'so1',
  orderNo: 'SO1',
  serverName: '体检套餐',
  serverOrgName: '维塔健康体检中心',
  serverStatus: 5,
  commentStatus: null,
  receivePersonId: 'u1',
  createTime: '2026-12-20 10:00:00',
  expectStartTime: '2026-12-30 09:00:00',
  orderSource: 1,
  remark: '空腹',
  cancelReason: '',
  cancelRemark: '',
  sopProcessList: [{ handleTime: '2026-12-20 10:00:00', handleInfo: JSON.stringify([{ title: '提交预约', content: '等待处理' }]) }],
  ...over,
})

/** The pages below answer too: the list is empty unless a test says otherwise. */
const fakeBackend = (handlers: Parameters<typeof kitBackend>[0]) =>
  kitBackend({ [PAGE_OPS.list]: () => ({ code: 0, data: { records: [], total: 0 } }), ...handlers })

const text = () => t.front().text()
const has = (selector: string) => t.front().find(selector).exists()

describe('service order details', () => {
  it('a cancel and a rating heard from the event change the page without a request', async () => {
    const backend = fakeBackend({ [PAGE_OPS.details]: () => ({ code: 0, data: order() }) })
    await openPage(t, DETAILS, { id: 'so1' }, { below: [LIST] })
    expect(t.front().find('.head-status').text()).toBe('待开始')
    expect(has('.to-cancel')).toBe(true)
    expect(has('.group-cancel')).toBe(false)

    // The test plays the part of the cancellation page. Status 5 shows "待开始" and is cancellable;
    // the word "cancel" moves the page to "已取消", whose head card is muted and which offers no
    // cancel button.
    emit(SERVICE_ORDER_EVENT, 'cancel')
    await settle()
    expect(t.front().find('.head-status').text()).toBe('已取消')
    expect(t.front().find('.head-card').classes()).toContain('cancel')
    expect(has('.group-cancel')).toBe(true)
    expect(has('.to-cancel')).toBe(false)
    // Still the single request from opening, so the new status came from the event and not from a
    // reload.
    expect(backend.bodies(PAGE_OPS.details)).toEqual([{ id: 'so1' }])
  })

  it('a rating heard from the event hides "去评价"; another word changes nothing', async () => {
    // Status 8 with the default `commentStatus` of null is what makes the rating button appear,
    // and `orderSource` 2 is what gives "系统".
    const backend = fakeBackend({ [PAGE_OPS.details]: () => ({ code: 0, data: order({ serverStatus: 8, orderSource: 2 }) }) })
    await openPage(t, DETAILS, { id: 'so1' }, { below: [LIST] })
    expect(has('.to-comment')).toBe(true)
    expect(text()).toContain('系统')
    // An unknown word goes first, while the button is still shown; sent after "comment" it could
    // not prove that it changes nothing.
    emit(SERVICE_ORDER_EVENT, 'something else')
    await settle()
    expect(has('.to-comment')).toBe(true)
    emit(SERVICE_ORDER_EVENT, 'comment')
    await settle()
    expect(has('.to-comment')).toBe(false)
    expect(backend.bodies(PAGE_OPS.details)).toHaveLength(1)
  })

  it('stops listening when it closes', async () => {
    fakeBackend({ [PAGE_OPS.details]: () => ({ code: 0, data: order() }) })
    // The count is compared with its value before opening, so listeners registered elsewhere do
    // not disturb the check.
    const before = listenerCount(SERVICE_ORDER_EVENT)
    await openPage(t, DETAILS, { id: 'so1' }, { below: [LIST] })
    expect(listenerCount(SERVICE_ORDER_EVENT)).toBe(before + 1)
    await openPage(t, LIST)
    expect(listenerCount(SERVICE_ORDER_EVENT)).toBe(before)
  })

  it('a missing step list still shows the order; a refusal leaves the page blank with its message', async () => {
    // The handler reads `reply` at the time of each request, so assigning it again changes the
    // next answer without building a new backend.
    let reply: Body = { code: 0, data: order({ sopProcessList: undefined }) }
    fakeBackend({ [PAGE_OPS.details]: () => reply })
    await openPage(t, DETAILS, { id: 'so1' }, { below: [LIST] })
    expect(has('.details-body')).toBe(true)
    expect(has('.time-line')).toBe(false)

    reply = { code: 500, message: '订单不存在' }
    await openPage(t, DETAILS, { id: 'so2' }, { below: [LIST] })
    expect(has('.details-body')).toBe(false)
    expect(t.toasts()).toContain('订单不存在')
  })

  it('without an id shows "非法id" and goes back 2000 ms later, sending nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const backend = fakeBackend({})
    // The empty query is the case under test: with no id there is nothing to load, so the page
    // must warn, wait and go back without a request.
    await openPage(t, DETAILS, {}, { below: [LIST] })
    expect(t.toasts()).toEqual(['非法id'])
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.routes()).toEqual([LIST, DETAILS])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(t.routes()).toEqual([LIST])
    expect(backend.bodies(PAGE_OPS.details)).toEqual([])
  })
})

describe('service order list', () => {
  // Reads the cards inside one tab's own panel, so a test can also inspect a tab that is not in
  // front.
  const rows = (status: string) => t.front().findAll(`[data-tab="${status}"] .order-card`).map((c) => c.find('.order-name').text())
  const tab = async (name: string) => {
    const el = t.front().findAll('.van-tab').find((x) => x.text() === name)
    // Fails with the tab's name when the text matches nothing, which is clearer than an error from
    // tapping undefined.
    if (!el) throw new Error('no tab ' + name)
    await el.trigger('click')
    await settle()
    // the pager follows the tab over two animation frames; a member's next tap comes later
    await new Promise((resolve) => setTimeout(resolve, 60))
    await settle()
  }

  it('a late reply of a tab left behind lands in its own tab', async () => {
    const held: Record<string, (b: Body) => void> = {}
    const backend = fakeBackend({
      [PAGE_OPS.list]: (body) => {
        const status = String(body.serverStatus)
        // The reply for tab "2" stays pending until the test calls the stored resolver, which lets
        // the member move on to another tab first.
        if (status === '2') return new Promise((resolve) => (held[status] = resolve))
        // The status is added to the name, so each row tells which request it came from: "5" gives
        // "订单5" and the empty status of the first tab gives plain "订单".
        return { code: 0, data: { records: [{ id: 'x' + status, serverName: '订单' + status, serverStatus: status === '' ? 1 : Number(status) }], total: 1 } }
      },
    })
    await openPage(t, LIST)
    expect(rows('')).toEqual(['订单'])
    await tab('待分配')
    await tab('待开始')
    await waitUntil(() => expect(rows('5')).toEqual(['订单5']), { timeout: 15000 })
    expect(held['2']).toBeTypeOf('function')
    // Answers tab "2" while tab "5" is in front. The rows must go to the tab that asked, and the
    // check of "5" afterwards shows that its own rows were not replaced.
    held['2']({ code: 0, data: { records: [{ id: 'late', serverName: '迟到的订单', serverStatus: 2 }], total: 1 } })
    await waitUntil(() => expect(rows('2')).toEqual(['迟到的订单']), { timeout: 15000 })
    expect(rows('5')).toEqual(['订单5'])
    // One request per tab, each for page 1, with the status sent as text; the late reply causes no
    // further request.
    expect(backend.bodies(PAGE_OPS.list)).toEqual([
      { serverStatus: '', page: 1, pageSize: 10 },
      { serverStatus: '2', page: 1, pageSize: 10 },
      { serverStatus: '5', page: 1, pageSize: 10 },
    ])
  })

  it('a tab chosen again loads its page 1 again, once', async () => {
    const backend = fakeBackend({ [PAGE_OPS.list]: (body) => ({ code: 0, data: { records: [{ id: 'x', serverName: '订单' + String(body.serverStatus), serverStatus: 5 }], total: 1 } }) })
    await openPage(t, LIST)
    await tab('待开始')
    await tab('全部')
    await tab('待开始')
    // Opening the list sends the first empty status, and each of the three tab choices adds one
    // request. Returning to a tab therefore loads it again instead of reusing its rows.
    await waitUntil(() => expect(backend.bodies(PAGE_OPS.list).map((b) => b.serverStatus)).toEqual(['', '5', '', '5']), { timeout: 15000 })
  })

  it('a card offers "去评价" only while its completed order is not rated; the button opens only the rating', async () => {
    fakeBackend({
      [PAGE_OPS.list]: () => ({
        code: 0,
        data: {
          records: [
            { id: 'a', serverName: '未评价', serverStatus: 8, commentStatus: null, receivePersonId: 'u1' },
            { id: 'b', serverName: '已评价', serverStatus: 8, commentStatus: 1, receivePersonId: 'u1' },
            { id: 'c', serverName: '进行中', serverStatus: 7 },
          ],
          total: 3,
        },
      }),
      [PAGE_OPS.details]: () => ({ code: 0, data: order() }),
      selectServiceTimeAndScore: () => ({ code: 0, data: { nickName: '王护士' } }),
    })
    await openPage(t, LIST)
    const cards = t.front().findAll('[data-tab=""] .order-card')
    // Only the first card meets both conditions of `canComment`: the second is completed but has a
    // `commentStatus` of 1, and the third is still at status 7.
    expect(cards.map((c) => c.find('.order-comment').exists())).toEqual([true, false, false])
    // The plain look starts at status 8, so both completed cards have it and the one at 7 does
    // not.
    expect(cards.map((c) => c.find('.van-tag').classes().includes('van-tag--plain'))).toEqual([true, true, false])
    await cards[0].find('.order-comment').trigger('click')
    // The exact stack matters: if the tap on the button also counted as a tap on its card, the
    // details page would appear here too.
    await waitUntil(() => expect(t.routes()).toEqual([LIST, 'pages/comment/comment']), { timeout: 15000 })
  })
})

describe('cancellation', () => {
  // Chooses a reason as a member would: open the picker, tap the entry, confirm. Each step settles
  // before the next, because the later elements depend on the earlier step having been rendered.
  const pickReason = async (text: string) => {
    await t.front().find('.field-reason').trigger('click')
    await settle()
    // the picker's confirm reads the column it shows; choose through the kit's own columns
    const items = t.front().findAll('.van-picker-column__item')
    // Takes the first entry with this text. "和亲友一起就医" occurs twice among the reasons, but the text
    // is what gets sent, so either entry gives the same request.
    const index = items.findIndex((i) => i.text() === text)
    await items[index].trigger('click')
    await settle()
    await t.front().find('.van-picker__confirm').trigger('click')
    await settle()
  }

  it('without a reason shows "请选择取消原因" and sends nothing', async () => {
    const backend = fakeBackend({ [PAGE_OPS.details]: () => ({ code: 0, data: order() }) })
    // Entries in `below` may carry a query, which tells the page whose details lie beneath it.
    await openPage(t, CANCEL, { id: 'so1' }, { below: [LIST, DETAILS + '?id=so1'] })
    await t.front().find('.submit').trigger('click')
    await settle()
    expect(t.toasts()).toEqual(['请选择取消原因'])
    expect(backend.bodies(PAGE_OPS.cancel)).toEqual([])
  })

  // The columns are the pages below and the stack expected afterwards. Details of the same order
  // are closed together with the form, while those of another order (`so9` against `so1`) stay.
  // `t.routes()` leaves out queries, so the expected stack names only the path.
  it.each<[string, string[], string[]]>([
    ['over that order\'s details, goes back past them', [LIST, DETAILS + '?id=so1'], [LIST]],
    ['over another order\'s details, closes only itself', [LIST, DETAILS + '?id=so9'], [LIST, DETAILS]],
    ['opened by its path alone, closes only itself', [LIST], [LIST]],
  ])('a cancel sends the reason\'s text once and, %s', async (_, below, after) => {
    let release!: () => void
    const backend = fakeBackend({
      [PAGE_OPS.details]: () => ({ code: 0, data: order({ orderSource: 2 }) }),
      // Holds the reply until `release` is called, so both taps on submit fall within one running
      // request and the second must be dropped.
      [PAGE_OPS.cancel]: () => new Promise((resolve) => (release = () => resolve({ code: 0, message: '取消成功' }))),
    })
    const heard: unknown[] = []
    const stop = (await import('@/shell/events')).on(SERVICE_ORDER_EVENT, (w) => heard.push(w))
    await openPage(t, CANCEL, { id: 'so1' }, { below })
    expect(t.front().text()).toContain('维塔健康体检中心')
    await pickReason('和亲友一起就医')
    await t.front().find('textarea').setValue('改期')
    await t.front().find('.submit').trigger('click')
    await t.front().find('.submit').trigger('click')
    // `release` is assigned only when the backend receives the request, so calling it earlier
    // would fail.
    await waitUntil(() => expect(release).toBeTypeOf('function'), { timeout: 15000 })
    release()
    await waitUntil(() => expect(t.routes()).toEqual(after), { timeout: 15000 })
    stop()
    // `orderSource` is taken from the loaded order, where the test set it to 2, and `cancelReason`
    // is the text of the choice, not its number.
    expect(backend.bodies(PAGE_OPS.cancel)).toEqual([{ id: 'so1', orderSource: 2, cancelReason: '和亲友一起就医', cancelRemark: '改期' }])
    expect(t.toasts()).toEqual(['取消成功'])
    expect(heard).toEqual(['cancel'])
    expect(t.routes()).toEqual(after)
  })

  it('takes a remark of 150 characters and no 151st', async () => {
    const backend = fakeBackend({ [PAGE_OPS.details]: () => ({ code: 0, data: order() }), [PAGE_OPS.cancel]: () => ({ code: 0, message: '取消成功' }) })
    await openPage(t, CANCEL, { id: 'so1' }, { below: [LIST] })
    await pickReason('其他问题')
    // One character over the limit: of 151 characters the field keeps the first 150, and the same
    // 150 must reach the backend.
    await t.front().find('textarea').setValue('字'.repeat(151))
    expect((t.front().find('textarea').element as HTMLTextAreaElement).value).toBe('字'.repeat(150))
    await t.front().find('.submit').trigger('click')
    await waitUntil(() => expect(backend.bodies(PAGE_OPS.cancel)).toHaveLength(1), { timeout: 15000 })
    expect(backend.bodies(PAGE_OPS.cancel)[0]).toMatchObject({ cancelReason: '其他问题', cancelRemark: '字'.repeat(150) })
  })

  it('a refusal shows its message and keeps the form usable', async () => {
    const backend = fakeBackend({
      [PAGE_OPS.details]: () => ({ code: 0, data: order() }),
      // A code other than 0 is a refusal, even though the request itself was answered.
      [PAGE_OPS.cancel]: () => ({ code: -1, message: '当前订单状态不可取消' }),
    })
    await openPage(t, CANCEL, { id: 'so1' }, { below: [LIST, DETAILS + '?id=so1'] })
    await pickReason('下单有误')
    await t.front().find('.submit').trigger('click')
    // Settling here lets the first refusal arrive before the second tap. The lock that blocks a
    // double tap must be released by a refusal, so two requests and two messages are expected.
    await settle()
    await t.front().find('.submit').trigger('click')
    await settle()
    expect(t.toasts()).toEqual(['当前订单状态不可取消', '当前订单状态不可取消'])
    expect(backend.bodies(PAGE_OPS.cancel)).toHaveLength(2)
    // Nothing is closed after a refusal: the form stays in front with the details still below it.
    expect(t.routes()).toEqual([LIST, DETAILS, CANCEL])
  })
})
