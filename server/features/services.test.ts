// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { callOp } from '../testing.ts'
import { addDays, at, timeText, today, useClock } from '../clock.ts'
import { OPS, orderOf, parseServiceTime, serviceOf } from './services.ts'

let app: FastifyInstance
/**
 * Tokens of two different members, both renewed before each test. The second one serves to check
 * that members can't reach each other's services and orders.
 */
let demo: string
let other: string

/**
 * Without a phone the body stays empty and the endpoint picks the member, which is the demo member
 * these tests rely on.
 */
async function login(phone?: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__test__/login', payload: phone ? { phone } : {} })
  return res.json().token as string
}

beforeAll(async () => {
  app = await buildServer({ testMode: true, distDir: '/nonexistent' })
})
afterAll(() => app.close())
// The tests book, cancel and rate, yet expect the seeded numbers, such as three uses left on
// srv101. Each one therefore starts from a reset, followed by fresh logins.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test__/reset', payload: {} })
  demo = await login()
  other = await login('13700137000')
})

/**
 * The default token is read at the time of the call, not when this line runs, so it is the one
 * from the latest login.
 */
const call = async (path: string, body: unknown, token = demo) => (await callOp(app, path, body, token)).json
/**
 * A booking time relative to the server's clock, by default tomorrow at 09:30, so that it lies
 * ahead on whatever day the tests run.
 */
const tomorrow = (h = 9) => timeText(at(addDays(today(), 1), h, 30))
/**
 * A rating that is accepted as it stands: so1008 is completed and was served by u2001. The refusal
 * cases below replace one field at a time.
 */
const RATING = { comment: '很好', commentType: 2, sopOrderId: 'so1008', toCommentManId: 'u2001', toCommentManName: '王护士', score: 3 }

describe('services and booking a use', () => {
  it('lists the demo member\'s services, with and without expiration and one used up', async () => {
    const reply = await call(OPS.selectMemberServerList, {})
    expect(reply.data).toEqual([
      { serverId: 'srv101', serverName: '体检套餐', num: 3, expirationTime: '2026-12-31' },
      { serverId: 'srv102', serverName: '家庭医生上门随访', num: 5 },
      { serverId: 'srv103', serverName: '中医理疗', num: 0, expirationTime: '2027-06-30' },
    ])
  })

  it('a booking makes an order in status 1 booked by the member and takes one use', async () => {
    const reply = await call(OPS.insertServiceOrder, { serviceTime: tomorrow(), serverId: 'srv101', serverOrgId: 'org02', remark: '上午' })
    expect(reply).toMatchObject({ code: 0, message: '预约成功' })
    // The count is read from the server's own data and not from an answer: three uses less one
    // leaves two.
    expect(serviceOf('srv101')?.num).toBe(2)
    // An empty status lists the orders of every status, and the new booking is expected at the
    // top.
    const first = ((await call(OPS.sopOrderselectPage, { serverStatus: '', page: 1, pageSize: 10 })).data as { records: Record<string, unknown>[] }).records[0]
    expect(first).toMatchObject({ serverName: '体检套餐', serverStatus: 1, serverOrgName: '维塔健康体检中心（锦江店）' })
    // The list doesn't give the remark or the expected time to this test, so the details are
    // fetched with the id found there.
    const details = (await call(OPS.sopOrderselectSopDetails, { id: first.id })).data as Record<string, unknown>
    expect(details).toMatchObject({ orderSource: 1, expectStartTime: tomorrow(), remark: '上午' })
  })

  // Each row changes one field of a booking that would otherwise succeed, so the refusal can come
  // from that field alone.
  it.each<[string, Record<string, unknown>, string]>([
    ['a service without uses left', { serverId: 'srv103' }, '该服务已无剩余次数'],
    ['another member\'s service', { serverId: 'srv201' }, '服务不存在'],
    ['an unknown institution', { serverOrgId: 'org99' }, '请选择服务机构'],
    ['a time in the past', { serviceTime: '2020-01-01 09:00:00' }, '服务时间不能早于当前时间'],
    ['a time without padding', { serviceTime: '2030-1-2 9:3:4' }, '服务时间格式不正确'],
    ['a day that does not exist', { serviceTime: '2030-02-30 09:00:00' }, '服务时间格式不正确'],
    ['a time that is an object', { serviceTime: { at: 1 } }, '服务时间格式不正确'],
    ['a remark of 101 characters', { remark: '字'.repeat(101) }, '备注最多100字'],
  ])('refuses %s and takes no use', async (_, over, message) => {
    // The count of srv101 is compared in every row, also in those that name another service, since
    // it is the service of the basic booking.
    const before = serviceOf('srv101')?.num
    // The row's fields are spread last so that they replace the valid ones.
    const reply = await call(OPS.insertServiceOrder, { serviceTime: tomorrow(), serverId: 'srv101', serverOrgId: 'org01', remark: '', ...over })
    expect(reply).toMatchObject({ code: -1, message })
    expect(serviceOf('srv101')?.num).toBe(before)
  })

  it('reads the service time of the members\' calendar only in its padded form', () => {
    // The result is in milliseconds, and the text is read at UTC+8 whatever the machine's zone:
    // 03:04:05 on 2 January is 19:04:05 UTC on 1 January.
    expect(parseServiceTime('2027-01-02 03:04:05')).toBe(Date.parse('2027-01-02T03:04:05+08:00'))
    expect(parseServiceTime('2027-01-02T03:04:05')).toBeUndefined()
    // JavaScript's own date parsing accepts 24:00:00 as the following midnight, so refusing it
    // takes a check of its own.
    expect(parseServiceTime('2027-01-02 24:00:00')).toBeUndefined()
  })

  // the machine's zone may be UTC: "now" is read on the members' clock all the same
  it.each([
    ['00:30 on 1 January in Shanghai, still 31 December in UTC', '2026-12-31T16:30:00Z', '2027-01-01 00:20:00', '2027-01-01 00:40:00'],
    ['23:30 on the last day of February in a leap year', '2028-02-29T15:30:00Z', '2028-02-29 23:20:00', '2028-03-01 00:00:00'],
  ])('at %s a time just past is refused and one just ahead is booked', async (_, instant, past, ahead) => {
    const t = Date.parse(instant)
    // The clock stands still at this instant, so the few minutes on either side don't depend on
    // how fast the test runs.
    useClock(() => t)
    try {
      // A new login under the moved clock, so that the session and the booking go by the same
      // time.
      const token = await login()
      expect(await call(OPS.insertServiceOrder, { serviceTime: past, serverId: 'srv102', serverOrgId: 'org01' }, token)).toMatchObject({ code: -1, message: '服务时间不能早于当前时间' })
      // srv102 is used because it has no expiration. srv101 runs out on 2026-12-31, before both of
      // the times booked here.
      expect(await call(OPS.insertServiceOrder, { serviceTime: ahead, serverId: 'srv102', serverOrgId: 'org01' }, token)).toMatchObject({ code: 0 })
    } finally {
      // Done in finally so that the clock is put back even when an expectation fails.
      useClock()
    }
  })
})

describe('service order lists', () => {
  // The status is typed unknown so that a test can send whatever it likes, and one page of 10 is
  // asked for.
  const list = async (serverStatus: unknown, token = demo) =>
    (await call(OPS.sopOrderselectPage, { serverStatus, page: 1, pageSize: 10 }, token)).data as { records: { id: string; serverStatus: number }[]; total: number }

  it('holds the ten statuses and filters by the status sent as a text', async () => {
    const all = await list('')
    expect(all.total).toBe(11)
    // Eleven orders exist but the page holds ten, so finding ten different statuses means one
    // order of each. The second order in status 8, so1011, is left for the next page.
    expect(new Set(all.records.map((r) => r.serverStatus))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]))
    expect((await list('8')).records.map((r) => r.id)).toEqual(['so1008', 'so1011'])
    expect((await list('5')).records.map((r) => r.id)).toEqual(['so1005'])
  })

  it('shows each member only their own orders, and refuses a status that is an object', async () => {
    expect((await list('', other)).records.map((r) => r.id)).toEqual(['so2001'])
    // An object in place of a status must be refused, and not be taken for a missing filter that
    // lists everything.
    expect(await call(OPS.sopOrderselectPage, { serverStatus: { $ne: 1 } })).toMatchObject({ code: -1 })
    // Another member's order is answered as one that doesn't exist, so the answer doesn't reveal
    // that the id is in use.
    expect(await call(OPS.sopOrderselectSopDetails, { id: 'so2001' })).toMatchObject({ code: -1, message: '订单不存在' })
  })

  it('gives each step\'s records as a JSON text', async () => {
    const details = (await call(OPS.sopOrderselectSopDetails, { id: 'so1008' })).data as { sopProcessList: { handleInfo: string; handleTime: string }[] }
    const last = details.sopProcessList.at(-1)!
    // handleInfo is a text inside the JSON answer and has to be parsed a second time. The last
    // step of so1008 holds two records.
    expect(JSON.parse(last.handleInfo)).toHaveLength(2)
    expect(last.handleTime).toBe('2026-12-20 11:30:00')
  })
})

describe('cancellation', () => {
  it('cancels an open order with its reason and remark, keeping its own source', async () => {
    // The request says orderSource 1 while the order was stored with 2. The 2 expected below shows
    // that the sent value doesn't replace the stored one.
    const reply = await call(OPS.sopCancel, { id: 'so1002', orderSource: 1, cancelReason: '和亲友一起就医', cancelRemark: '改期' })
    expect(reply).toMatchObject({ code: 0, message: '取消成功' })
    const o = orderOf('so1002')!
    expect([o.serverStatus, o.cancelReason, o.cancelRemark, o.orderSource]).toEqual([9, '和亲友一起就医', '改期', 2])
    // Cancelling also adds to the order's history: its last step is now the cancellation.
    expect(o.steps.at(-1)?.records[0].title).toBe('订单取消')
  })

  // This table is built before any login has run, so its demo cells hold no token yet. The word
  // 'other' is what the test goes by, and any other value means the demo member's current token.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a completed order', { id: 'so1008' }, '当前订单状态不可取消', demo],
    ['a cancelled order', { id: 'so1009' }, '当前订单状态不可取消', demo],
    ['another member\'s order', { id: 'so1001' }, '订单不存在', 'other'],
    ['no reason', { id: 'so1001', cancelReason: '' }, '请选择取消原因', demo],
    ['a remark of 151 characters', { id: 'so1001', cancelRemark: '字'.repeat(151) }, '详细原因最多150字', demo],
  ])('refuses %s', async (_, over, message, who) => {
    // The status is read from the server's data before and after, because a refusal message alone
    // wouldn't show that the order was left as it was.
    const before = orderOf(String(over.id))?.serverStatus
    const reply = await call(OPS.sopCancel, { orderSource: 1, cancelReason: '下单有误', cancelRemark: '', ...over }, who === 'other' ? other : demo)
    expect(reply).toMatchObject({ code: -1, message })
    expect(orderOf(String(over.id))?.serverStatus).toBe(before)
  })
})

describe('staff rating', () => {
  it('gives the staff summary', async () => {
    expect((await call(OPS.selectServiceTimeAndScore, { userId: 'u2001' })).data).toEqual({ groupName: '健康管理一组', sopCommentTime: 128, sopOrderTimeMonth: 16, nickName: '王护士' })
    expect(await call(OPS.selectServiceTimeAndScore, { userId: 'nobody' })).toMatchObject({ code: -1 })
  })

  it('rates a completed order once; a second rating is refused', async () => {
    expect(await call(OPS.sopCommentFromApp, RATING)).toMatchObject({ code: 0, message: '评价成功' })
    // The status is null until the order is rated, as the refusal cases below check, so any truthy
    // value marks it as rated.
    expect(orderOf('so1008')?.commentStatus).toBeTruthy()
    expect(orderOf('so1008')?.comment?.score).toBe(3)
    // The very same rating is sent again, so only the earlier one can be the reason for the
    // refusal.
    expect(await call(OPS.sopCommentFromApp, RATING)).toMatchObject({ code: -1, message: '该订单已评价' })
  })

  // The first three rows are about the order and the person, the other four about the score, which
  // has to be a whole number from 1 to 5. The text "3" is refused although the number 3 is
  // accepted.
  it.each<[string, Record<string, unknown>, string]>([
    ['an order not completed', { sopOrderId: 'so1007' }, '当前订单状态不可评价'],
    ['another member\'s order', { sopOrderId: 'so2001' }, '订单不存在'],
    ['someone else than who served', { toCommentManId: 'u2002' }, '服务人员不一致'],
    ['no stars', { score: 0 }, '请选择评分'],
    ['six stars', { score: 6 }, '请选择评分'],
    ['half a star', { score: 2.5 }, '请选择评分'],
    ['stars as a text', { score: '3' }, '请选择评分'],
  ])('refuses %s', async (_, over, message) => {
    expect(await call(OPS.sopCommentFromApp, { ...RATING, ...over })).toMatchObject({ code: -1, message })
    // so1008 is checked in every row, and it has to remain unrated also where the row names
    // another order.
    expect(orderOf('so1008')?.commentStatus).toBeNull()
  })
})
