/*
 * Drives the staff rating page and the page shown after a rating, with a backend faked per
 * operation. The rating tests open the page above the service orders list, act through the
 * rendered elements, then check toasts, routes and the request bodies sent. Where the 2000 ms
 * return matters, setTimeout is faked and moved by hand, and afterEach puts the real timers back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { on } from '@/shell/events'
import { fakeBackend as kitBackend, openPage, settle, startHarness, type Harness, waitUntil } from '@/testing'
import { SERVICE_ORDER_EVENT } from '@/pages/order/orderStatus'

const STAFF = 'selectServiceTimeAndScore'
const RATE = 'sopCommentFromApp'
const LIST = 'pages/order/ServiceOrderList'
const PAGE = 'pages/comment/comment'

let t: Harness
beforeEach(() => {
  t = startHarness()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Answers the service orders list, which lies under the rating page, with an empty page of
 * records. The handlers are spread last, so a test's own answer for the same operation wins.
 */
const fakeBackend = (handlers: Parameters<typeof kitBackend>[0]) =>
  kitBackend({ sopOrderselectPage: () => ({ code: 0, data: { records: [], total: 0 } }), ...handlers })

const save = () => t.front().find('.save')
/**
 * Takes the star count from one, while the rendered items count from zero: tapStars(3) clicks item
 * 2 and gives a score of 3.
 */
const tapStars = async (n: number) => {
  await t.front().findAll('.van-rate__item')[n - 1].find('.van-rate__icon').trigger('click')
  await settle()
}

describe('staff rating', () => {
  it.each<[string, Record<string, string>]>([
    ['without receivePersonId', { id: 'so1' }],
    ['without id', { receivePersonId: 'u1' }],
    ['without either', {}],
  ])('%s shows "非法id" once, keeps "保存" disabled and goes back 2000 ms later', async (_, query) => {
    // Faked before the page opens, because the page starts its return timer while opening with an
    // incomplete query; a timer already set on the real clock would not follow the advance below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const backend = fakeBackend({})
    await openPage(t, PAGE, query, { below: [LIST] })
    expect(t.toasts()).toEqual(['非法id'])
    expect(save().attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(t.routes()).toEqual([LIST])
    // One missing id is enough to hold back the staff request, even when `receivePersonId` itself
    // is there.
    expect(backend.bodies(STAFF)).toEqual([])
  })

  it('a refused staff summary keeps "-" and "x"; a rating then sends the name empty', async () => {
    const backend = fakeBackend({ [STAFF]: () => ({ code: -1, message: '服务人员不存在' }), [RATE]: () => ({ code: -1, message: '服务人员不一致' }) })
    await openPage(t, PAGE, { id: 'so1', receivePersonId: 'u1' }, { below: [LIST] })
    expect(t.front().find('.staff-group').text()).toBe('-')
    expect(t.front().find('.served').text()).toBe('x次')
    await tapStars(2)
    await save().trigger('click')
    await settle()
    // The name is empty because the refused summary never brought one. `commentType` is 2 here and
    // also with three stars in the last test of this group, so it does not follow the score.
    expect(backend.bodies(RATE)).toEqual([{ comment: '', commentType: 2, sopOrderId: 'so1', toCommentManId: 'u1', toCommentManName: '', score: 2 }])
    expect(t.toasts()).toEqual(['服务人员不存在', '服务人员不一致'])
    // After a refusal the button can be tapped again, unlike after a success, where it stays
    // disabled until the page goes back.
    expect(save().attributes('disabled')).toBeUndefined()
  })

  it('without stars shows "请选择评分" and sends nothing', async () => {
    const backend = fakeBackend({ [STAFF]: () => ({ code: 0, data: { nickName: '王护士' } }) })
    await openPage(t, PAGE, { id: 'so1', receivePersonId: 'u1' }, { below: [LIST] })
    await save().trigger('click')
    await settle()
    expect(t.toasts()).toEqual(['请选择评分'])
    expect(backend.bodies(RATE)).toEqual([])
  })

  it('three stars send one rating however often "保存" is tapped; success tells the details and goes back 2000 ms later', async () => {
    let release!: () => void
    const backend = fakeBackend({
      [STAFF]: () => ({ code: 0, data: { groupName: '健康管理一组', sopCommentTime: 128, sopOrderTimeMonth: 16, nickName: '王护士' } }),
      // The reply is held open until the test calls `release`, so the second tap falls while the
      // first rating is still unanswered.
      [RATE]: () => new Promise((resolve) => (release = () => resolve({ code: 0, message: '评价成功' }))),
    })
    const heard: unknown[] = []
    const stop = on(SERVICE_ORDER_EVENT, (w) => heard.push(w))
    await openPage(t, PAGE, { id: 'so1', receivePersonId: 'u1' }, { below: [LIST] })
    expect(backend.bodies(STAFF)).toEqual([{ userId: 'u1' }])
    expect(t.front().find('.staff-name').text()).toBe('王护士')
    expect(t.front().find('.monthly').text()).toBe('16次')
    await tapStars(3)
    await t.front().find('textarea').setValue('很细心')
    await save().trigger('click')
    await save().trigger('click')
    // `release` gets its value only when the rating request reaches its handler, so calling it
    // sooner would throw.
    await waitUntil(() => expect(release).toBeTypeOf('function'), { timeout: 15000 })
    // Faked before the reply is let go, so the return timer that success starts is already under
    // the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    release()
    for (let i = 0; i < 5 && t.toasts().length === 0; i++) await settle()
    expect(t.toasts()).toEqual(['评价成功'])
    // A third tap, now after the success; the single body expected below covers it too.
    await save().trigger('click')
    await settle()
    stop()
    expect(backend.bodies(RATE)).toEqual([{ comment: '很细心', commentType: 2, sopOrderId: 'so1', toCommentManId: 'u1', toCommentManName: '王护士', score: 3 }])
    expect(heard).toEqual(['comment'])
    expect(save().attributes('disabled')).toBeDefined()
    // Tests the edge of the delay: at 1999 ms the rating page is still on top, and one more
    // millisecond takes it away.
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.routes()).toEqual([LIST, PAGE])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(t.routes()).toEqual([LIST])
  })
})

describe('rating done', () => {
  it('"返回首页" opens the service orders over it', async () => {
    fakeBackend({})
    await openPage(t, 'pages/comment/commentOver')
    expect(t.front().text()).toContain('评论成功')
    await t.front().find('.go-home').trigger('click')
    // The finished page stays underneath, so the list is opened on top of it and does not replace
    // it.
    await waitUntil(() => expect(t.routes()).toEqual(['pages/comment/commentOver', LIST]), { timeout: 15000 })
  })
})
