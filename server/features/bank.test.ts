// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { callOp } from '../testing.ts'
import { resetAll } from '../protocol.ts'
import { checkoutPage, confirmPrepay, PREPAY_LIFETIME, resetPayments } from '../payments.ts'
import type { Envelope, OpContext, OpTable } from '../ops.ts'
import type { Member } from '../members.ts'
import { daysOf, ESCORT_PRICE, OPS, feature } from './bank.ts'
import { OPS as SHOP, createUnpaidOrder, feature as shop } from './shop.ts'
import { GOODS } from './search.ts'

/**
 * The bank handlers read nothing of a member but its id, so a bare id is enough. The seed gives
 * this member two orders, one paid and one unpaid.
 */
const demo = { id: 'm10001' } as Member
/**
 * The seed gives this member no orders, so an order that shows up for it would have leaked from
 * somebody else.
 */
const other = { id: 'm10003' } as Member

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code?: number; status?: number; message?: string; msg?: string; data?: any }

/**
 * Runs an operation's handler directly, without HTTP, with the member passed in rather than found
 * through a session. A table entry is either the function itself or an object holding it as
 * handle, and both are unwrapped here.
 */
function call(path: string, body: Record<string, unknown> = {}, member: Member = demo, table = feature.ops as OpTable): Answer {
  const op = table[path]
  const handle = (typeof op === 'function' ? op : op.handle) as (ctx: OpContext) => Envelope
  return handle({ body, member, token: 't' }) as Answer
}

/**
 * Name, card number and staff number match the first roster entry, which the staff check needs.
 * insert also reads the gender, the city and the phone from here.
 */
const STAFF = { isUpload: 1, staffName: '张晓明', cardNumber: '510104199003072839', gender: 1, staffNumber: 'VB2024001', areaName: '成都', maleValue: '男', phone: '13912345678' }
/**
 * Asks the same daysOf that insert checks against, so the date moves along with the current day.
 * For institution 71 tomorrow is full, as (1 + 71) % 6 is 0, so the first free day is two days
 * ahead, or three when that one is a Sunday.
 */
const firstFreeDay = (institutionId: number) => daysOf(institutionId).find((d) => d.canBook === 0)!.bookDate

/**
 * A booking that passes the checks: package 501 belongs to institution 71, so its day must come
 * from that institution's list. The overrides are spread last and win, which lets a test break a
 * single field.
 */
function booking(over: Record<string, unknown> = {}) {
  return { ...STAFF, reserveTime: firstFreeDay(71), benefitsId: '501', salePrice: '1', isEscort: 0, ...over }
}

/**
 * insert answers only the new id, so the full row is read back with a second call. The expectation
 * inside stops a test at the failed booking rather than at a confusing later line.
 */
function book(over: Record<string, unknown> = {}, member = demo) {
  const answer = call(OPS.insert, booking(over), member)
  expect(answer.code).toBe(0)
  return call(OPS.selectOne, { id: answer.data.id }, member).data
}

// The bank's orders stay empty until its reset seeds them, so this is also what creates the seeded
// orders the tests count on, not just a cleanup between tests.
beforeEach(() => {
  feature.reset()
  shop.reset()
  resetPayments()
})

describe('the staff check and the packages', () => {
  // The last column is read by its type: a number is the expected length of the package list, a
  // text is the expected refusal message.
  it.each<[string, Record<string, unknown>, number, string | number]>([
    ['成都: three packages, one recommended, one at 0 fen', STAFF, 0, 3],
    ['南充: one package', { ...STAFF, areaName: '南充' }, 0, 1],
    ['贵阳: none yet', { ...STAFF, areaName: '贵阳' }, 1, '该城市暂无可预约的体检套餐'],
    ['an unknown staff number', { ...STAFF, staffNumber: 'VB2024009' }, -1, '未查询到该员工信息，请核对后重新填写'],
    ['another name', { ...STAFF, staffName: '张小明' }, -1, '未查询到该员工信息，请核对后重新填写'],
    ['an empty record', {}, -1, '未查询到该员工信息，请核对后重新填写'],
    ['an identity number that is no text', { ...STAFF, cardNumber: { $ne: '' } }, -1, '未查询到该员工信息，请核对后重新填写'],
  ])('%s', (_, body, code, expected) => {
    const answer = call(OPS.check, body)
    expect(answer.code).toBe(code)
    if (typeof expected === 'number') expect(answer.data).toHaveLength(expected)
    else expect(answer.message).toBe(expected)
  })

  it('offers 成都 a recommended package and a free one, each with its institution', () => {
    const list = call(OPS.check, STAFF).data
    // Package 502 is the recommended one and 503 the one at 0 fen; 501 is neither.
    expect(list.filter((p: { isRecommended: number }) => p.isRecommended === 1)).toHaveLength(1)
    expect(list.filter((p: { salePrice: number }) => p.salePrice === 0)).toHaveLength(1)
    expect(list.every((p: { institutionId: number; institutionName: string }) => p.institutionId > 0 && p.institutionName !== '')).toBe(true)
  })

  it('gives days per institution, never today or a Sunday, and none for an unknown one', () => {
    const days = call(OPS.days, { id: 71 }).data
    expect(days[0].canBook).toBe(1)
    expect(days.some((d: { canBook: number }) => d.canBook === 0)).toBe(true)
    // Noon without a zone is parsed as local time, so getDay gives the weekday of the date as
    // written. A date alone would be parsed as UTC midnight and could fall on the day before in
    // zones west of it.
    expect(days.filter((d: { bookDate: string }) => new Date(d.bookDate + 'T12:00:00').getDay() === 0).every((d: { canBook: number }) => d.canBook === 1)).toBe(true)
    // An unknown institution and an id of the wrong type both get an empty list, not a refusal.
    expect(call(OPS.days, { id: 999 }).data).toEqual([])
    expect(call(OPS.days, { id: { x: 1 } }).data).toEqual([])
  })

  it('answers the escort price in fen', () => {
    expect(call(OPS.escort).data.price).toBe(ESCORT_PRICE)
  })
})

describe('the order', () => {
  it('takes the amount from its own tables, with the escort when booked, never from the body', () => {
    expect(book({ salePrice: '1' }).price).toBe(39990)
    // 39990 for the package plus 5000 for the escort makes 44990, whatever price the body names.
    expect(book({ isEscort: 1, salePrice: '0' }).price).toBe(39990 + ESCORT_PRICE)
    // Package 502 is at institution 72, so a day from 71's list might be refused: the two are full
    // on different days.
    const order = book({ benefitsId: '502', reserveTime: firstFreeDay(72) })
    expect(order).toMatchObject({ price: 129000, status: 0, payStatus: 0, staffName: '张晓明', benefitsName: '银行员工深度体检套餐' })
    // The snapshot is JSON text inside the row, so it has to be parsed before its name can be
    // compared.
    expect(JSON.parse(order.snapshot).name).toBe('银行员工深度体检套餐')
  })

  // Each row spoils one field of a valid booking, so the message shows which check refused it. The
  // first row gets -1, the code of a failed staff check; the others get 1.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['an unknown staff member', { staffNumber: 'X1' }, -1, '未查询到该员工信息，请核对后重新填写'],
    ['a package of another city', { areaName: '南充' }, 1, '套餐不存在'],
    ['a day that cannot be booked', { reserveTime: daysOf(71)[0].bookDate }, 1, '该日期不可预约'],
    ['a day of another institution’s list only', { reserveTime: '2000-01-01' }, 1, '该日期不可预约'],
    ['a phone that is not one', { phone: '12345678901' }, 1, '预约电话不正确'],
    ['an escort mark that is no 0 or 1', { isEscort: '1' }, 1, '请求参数错误'],
    ['a package id that is a record', { benefitsId: { id: 501 } }, 1, '套餐不存在'],
  ])('is refused for %s', (_, over, code, message) => {
    const answer = call(OPS.insert, booking(over))
    expect([answer.code, answer.message]).toEqual([code, message])
  })

  // The two seeded orders and the one booked here make 3, so pages of two hold 2 and then 1. The
  // seeded order of m10002 must not be counted.
  it('lists only the member’s own orders, newest first, a page at a time', () => {
    book()
    const page = call(OPS.selectAll, { page: 1, pageSize: 2 }).data
    expect(page.total).toBe(3)
    expect(page.records).toHaveLength(2)
    // The times are fixed-width text from year down to second, so comparing them as strings
    // compares them as times.
    expect(page.records[0].createTime >= page.records[1].createTime).toBe(true)
    expect(call(OPS.selectAll, { page: 2, pageSize: 2 }).data.records).toHaveLength(1)
    expect(call(OPS.selectAll, { page: 1, pageSize: 10 }, other).data.total).toBe(0)
    expect(call(OPS.selectAll, { page: { a: 1 } }).code).toBe(1)
  })

  // Somebody else's order gets the same message as one that does not exist, so the answer does not
  // reveal that it is there. selectOne takes the numeric id, while getPaid and pay take the order
  // number under the name orderId.
  it('shows an order only to its member', () => {
    const mine = call(OPS.selectAll, { page: 1, pageSize: 10 }).data.records[0]
    expect(call(OPS.selectOne, { id: mine.id }, other).message).toBe('订单不存在')
    expect(call(OPS.getPaid, { orderId: mine.orderNo }, other).message).toBe('订单不存在')
    expect(call(OPS.pay, { orderId: mine.orderNo, paytype: 'WECHAT_PAY_V3' }, other).message).toBe('订单不存在')
  })
})

describe('paying', () => {
  // Asking for the pay info changes nothing on the order: paid stays 0 until the prepay is
  // confirmed. After that both ways to pay twice are closed, the used prepay and a new pay-info
  // call.
  it('pays an order only through its confirmed prepay, once', () => {
    const order = book()
    const info = call(OPS.pay, { orderId: order.orderNo, paytype: 'WECHAT_PAY_V3' })
    expect(info.code).toBe(0)
    expect(info.data.prepayid).toMatch(/^wx[0-9a-f]{32}$/)
    expect(call(OPS.getPaid, { orderId: order.orderNo }).data).toEqual({ paid: 0 })
    expect(confirmPrepay(info.data.prepayid)).toEqual({ ok: true })
    expect(call(OPS.getPaid, { orderId: order.orderNo }).data).toEqual({ paid: 1 })
    expect(call(OPS.selectOne, { id: order.id }).data).toMatchObject({ payStatus: 1, status: 1 })
    expect(confirmPrepay(info.data.prepayid)).toEqual({ ok: false, reason: '该支付单已使用' })
    expect(call(OPS.pay, { orderId: order.orderNo, paytype: 'WECHAT_PAY_V3' }).message).toBe('订单已支付')
  })

  // The package id is a number here and a text in the default booking; both forms are accepted.
  // The null data tells the caller that there is nothing left to confirm.
  it('completes a 0-fen order on its pay-info call, with no prepay', () => {
    const order = book({ benefitsId: 503 })
    expect(order.price).toBe(0)
    const answer = call(OPS.pay, { orderId: order.orderNo, paytype: 'WECHAT_PAY_V3' })
    expect([answer.code, answer.data]).toEqual([0, null])
    expect(call(OPS.selectOne, { id: order.id }).data).toMatchObject({ payStatus: 1, status: 1 })
  })

  it.each<[string, unknown]>([
    ['an unknown prepay', 'wx00'],
    ['no text', { $gt: '' }],
  ])('confirms nothing for %s', (_, id) => {
    expect(confirmPrepay(id)).toEqual({ ok: false, reason: '支付单不存在' })
  })

  it('lets a prepay run out after 15 minutes', () => {
    let now = 1_000_000
    // The clock is a closure over now, so raising the variable below moves the payments' time
    // without waiting.
    resetPayments(() => now)
    const order = book()
    const { prepayid } = call(OPS.pay, { orderId: order.orderNo, paytype: 'WECHAT_PAY_V3' }).data
    // One past the lifetime, so the prepay has clearly run out. The order must then still be
    // unpaid.
    now += PREPAY_LIFETIME + 1
    expect(confirmPrepay(prepayid)).toEqual({ ok: false, reason: '支付单已过期，请返回重新支付' })
    expect(call(OPS.getPaid, { orderId: order.orderNo }).data.paid).toBe(0)
  })

  // The shop answers with status 200 and msg where the bank uses code 0 and message, but its
  // prepays go through the same confirmPrepay.
  it('pays a shop order through its own paid state, and refuses a paid one', () => {
    const unpaid = call(SHOP.list, { type: 1, page: 1, pageSize: 10 }, demo, shop.ops as OpTable).data.records[0]
    const s = (path: string, body: Record<string, unknown>, member = demo) => call(path, body, member, shop.ops as OpTable)
    expect(s(SHOP.getPaid, { orderId: unpaid.orderId }).data).toEqual({ paid: 0 })
    expect(s(SHOP.pay, { orderId: unpaid.orderId, paytype: 'WECHAT_PAY_V3' }, other).msg).toBe('订单不存在')
    const info = s(SHOP.pay, { orderId: unpaid.orderId, paytype: 'WECHAT_PAY_V3' })
    expect(info.status).toBe(200)
    expect(confirmPrepay(info.data.prepayid)).toEqual({ ok: true })
    expect(s(SHOP.getPaid, { orderId: unpaid.orderId }).data).toEqual({ paid: 1 })
    expect(s(SHOP.pay, { orderId: unpaid.orderId, paytype: 'WECHAT_PAY_V3' }).msg).toBe('订单已支付')
  })

  it('an order bought on the shop’s web pages is listed first, unpaid, and paid like the others', () => {
    const s = (path: string, body: Record<string, unknown>) => call(path, body, demo, shop.ops as OpTable)
    const { orderId } = createUnpaidOrder(demo.id, GOODS[0])
    const first = s(SHOP.list, { type: 1, page: 1, pageSize: 10 }).data.records[0]
    // The price in GOODS is converted with Number because the order's payPrice is a number.
    expect(first).toMatchObject({ orderId, status: 1, payPrice: Number(GOODS[0].price) })
    expect(first.cartInfo[0].productInfo.storeName).toBe(GOODS[0].storeName)
    const info = s(SHOP.pay, { orderId, paytype: 'WECHAT_PAY_V3' })
    expect(confirmPrepay(info.data.prepayid)).toEqual({ ok: true })
    expect(s(SHOP.getPaid, { orderId }).data).toEqual({ paid: 1 })
  })

  it('draws the checkout with the amount and number escaped, and says why for an unknown order', () => {
    const order = book()
    const { prepayid } = call(OPS.pay, { orderId: order.orderNo, paytype: 'WECHAT_PAY_V3' }).data
    // The checkout gets the pay info as JSON text, and the prepay id alone is enough to find the
    // order. Its 39990 fen are drawn as 399.90.
    const page = checkoutPage(JSON.stringify({ prepayid }))
    expect(page).toContain('<span id="amount">399.90</span>')
    expect(page).toContain(order.orderNo)
    expect(page).toContain('确认支付')
    expect(page).toContain('取消支付')
    expect(checkoutPage('{"prepayid":"<script>"}')).toContain('支付单不存在')
    // Text that cannot be parsed must still give a page, but one without the button to pay.
    expect(checkoutPage('not json')).not.toContain('确认支付')
  })
})

// The beforeEach at the top of the file runs for these tests too, so the orders and prepays start
// afresh for each, while the app and the token from beforeAll serve both.
describe('over HTTP', () => {
  let app: FastifyInstance
  let token = ''
  beforeAll(async () => {
    app = await buildServer({ testMode: true })
    resetAll()
    const res = await app.inject({ method: 'POST', url: '/__test__/login', payload: {} })
    token = res.json().token
  })
  afterAll(() => app.close())

  it('books, pays through the checkout page and its confirm, and answers paid', async () => {
    const created = await callOp(app, OPS.insert, booking(), token)
    expect(created.json.code).toBe(0)
    const order = (await callOp(app, OPS.selectOne, { id: (created.json.data as { id: number }).id }, token)).json.data as { orderNo: string }
    const info = (await callOp(app, OPS.pay, { orderId: order.orderNo, paytype: 'WECHAT_PAY_V3' }, token)).json.data as Record<string, unknown>
    // The pay info travels as JSON in the order parameter, so it must be encoded to survive as a
    // single query value.
    const page = await app.inject({ method: 'GET', url: '/paysim/checkout?order=' + encodeURIComponent(JSON.stringify(info)) })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('399.90')
    const confirm = await app.inject({ method: 'POST', url: '/paysim/confirm', payload: { prepayid: info.prepayid } })
    expect(confirm.json()).toEqual({ ok: true })
    // The same confirm sent again must be refused, so a repeated request cannot count as a second
    // payment.
    const again = await app.inject({ method: 'POST', url: '/paysim/confirm', payload: { prepayid: info.prepayid } })
    expect(again.json()).toEqual({ ok: false, reason: '该支付单已使用' })
    expect((await callOp(app, OPS.getPaid, { orderId: order.orderNo }, token)).json.data).toEqual({ paid: 1 })
  })

  it('the test reset forgets the prepays', async () => {
    const order = (await callOp(app, OPS.selectAll, { page: 1, pageSize: 10 }, token)).json.data as { records: { orderNo: string; payStatus: number }[] }
    // The seed has an unpaid order for this member, so nothing needs to be booked first.
    const unpaid = order.records.find((o) => o.payStatus === 0)!
    const info = (await callOp(app, OPS.pay, { orderId: unpaid.orderNo, paytype: 'WECHAT_PAY_V3' }, token)).json.data as Record<string, unknown>
    await app.inject({ method: 'POST', url: '/__test__/reset', payload: {} })
    // The reason must be that the prepay is unknown, not used or expired: the reset drops the
    // record itself.
    const confirm = await app.inject({ method: 'POST', url: '/paysim/confirm', payload: { prepayid: info.prepayid } })
    expect(confirm.json()).toEqual({ ok: false, reason: '支付单不存在' })
  })
})
