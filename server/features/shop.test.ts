// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { callOp } from '../testing.ts'
import type { Envelope, OpContext, OpTable } from '../ops.ts'
import type { Member } from '../members.ts'
import { OPS, feature, payShopOrder } from './shop.ts'

/**
 * The handlers called here read only the member's id, so the cast leaves the other fields out.
 * Both ids must match the ones the seeds are filed under, or the lists come back empty.
 */
const demo = { id: 'm10001' } as Member
const other = { id: 'm10003' } as Member

// the seeded answers, read loosely: each test names the fields it checks
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { status: number; msg?: string; data?: any }

/**
 * Runs an operation's handler directly, with no server or login in between. A table entry is
 * either the handler itself or an object carrying it as `handle`, so both shapes are unwrapped
 * first.
 */
function call(path: string, body: Record<string, unknown> = {}, member: Member = demo): Answer {
  const op = (feature.ops as OpTable)[path]
  const handle = (typeof op === 'function' ? op : op.handle) as (ctx: OpContext) => Envelope
  return handle({ body, member, token: 't' }) as Answer
}

const list = (type: unknown, page = 1, member = demo) => call(OPS.list, { page, pageSize: 10, type }, member)
/**
 * Joins three pages of 10, which covers the 23 seeded orders. Past 30 orders the rest would be
 * silently left out of every test built on this.
 */
const all = (type: number, member = demo) => list(type, 1, member).data.records.concat(list(type, 2, member).data.records, list(type, 3, member).data.records)
/**
 * Gives the newest order in that exact state, or undefined. Status 6 needs its refund status
 * passed as well, since the seeded ones carry 1, 2 or 3 and the default of 0 finds none.
 */
const byStatus = (status: number, refundStatus = 0) => all(0).find((o: { status: number; refundStatus: number }) => o.status === status && o.refundStatus === refundStatus)

// The orders live in module state that the handlers change in place, and the list stays empty
// until the first reset seeds it.
beforeEach(() => feature.reset())

describe('the list', () => {
  it('gives the demo member 23 orders in pages of 10, 10 and 3, newest first', () => {
    const pages = [1, 2, 3].map((p) => list(0, p))
    expect(pages.map((p) => p.status)).toEqual([200, 200, 200])
    expect(pages.map((p) => p.data.records.length)).toEqual([10, 10, 3])
    expect(pages.every((p) => p.data.total === 23)).toBe(true)
    const times = pages.flatMap((p) => p.data.records.map((o: { createTime: string }) => o.createTime))
    // The times are fixed-width text from year down to second, so sorting them as text is sorting
    // by time. The spread copies the array because sort works in place and would otherwise reorder
    // the value being checked.
    expect(times).toEqual([...times].sort().reverse())
  })

  it.each([
    [1, [1]],
    [5, [5]],
    [6, [6]],
  ])('type %i lists only its orders', (type, statuses) => {
    const got = all(type)
    expect(got.length).toBeGreaterThan(0)
    // Type 6 also matches an order with a non-zero refund status, whatever its status. The result
    // is just 6 here because no other seeded status carries one.
    expect(new Set(got.map((o: { status: number }) => o.status))).toEqual(new Set(statuses))
  })

  it('seeds every status, the three refund states, a variant line and an order through a right', () => {
    const orders = all(0)
    expect(new Set(orders.map((o: { status: number }) => o.status))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]))
    expect(orders.filter((o: { status: number }) => o.status === 6).map((o: { refundStatus: number }) => o.refundStatus).sort()).toEqual([1, 2, 3])
    const lines = orders.flatMap((o: { cartInfo: unknown[] }) => o.cartInfo)
    // Two orders hold the vitamin product, but only the line seeded with the variant flag gets
    // `attrInfo`.
    expect(lines.filter((l: { productInfo: { attrInfo?: unknown } }) => l.productInfo.attrInfo)).toHaveLength(1)
    expect(orders.filter((o: { isRight: number }) => o.isRight === 1)).toHaveLength(1)
    expect(lines.every((l: { productInfo: { image: string } }) => /\/vtcare\/files\/[0-9a-f]+\.svg$/.test(l.productInfo.image))).toBe(true)
  })

  it('answers amounts in yuan from whole fen, lines and total alike', () => {
    const withVariant = all(0).find((o: { cartInfo: { productInfo: { attrInfo?: unknown } }[] }) => o.cartInfo.some((l) => l.productInfo.attrInfo))
    // The variant sets what is paid while the product keeps its base price: 2 × 22800 fen gives
    // 456 yuan beside a listed 129. The total is added up in fen, 45600 + 2990 = 48590, and
    // divided once to 485.9, so no rounding error builds up.
    expect(withVariant.cartInfo.map((l: { cartNum: number; truePrice: number; productInfo: unknown }) => [l.cartNum, l.truePrice, l.productInfo])).toEqual([
      [2, 456, expect.objectContaining({ price: 129, attrInfo: { attrName: '120片/瓶 家庭装', price: 228 } })],
      [1, 29.9, expect.objectContaining({ price: 29.9 })],
    ])
    expect(withVariant).toMatchObject({ totalNum: 3, payPrice: 485.9 })
  })

  it('shows another member only their own orders', () => {
    expect(list(0, 1, other).data.total).toBe(3)
    const mine = new Set(all(0).map((o: { orderId: string }) => o.orderId))
    expect(list(0, 1, other).data.records.some((o: { orderId: string }) => mine.has(o.orderId))).toBe(false)
  })

  // Type 9 passes the number check and fails the 0 to 7 range, while the text with a semicolon
  // already fails the digits-only check. A missing type is refused, whereas page and page size may
  // be absent but not malformed.
  it.each([{ type: { a: 1 } }, { type: '1; drop' }, { type: 9 }, {}, { type: 0, page: {} }, { type: 0, pageSize: [10] }])('refuses %j', (body) => {
    expect(call(OPS.list, body)).toEqual({ status: 400, msg: '请求参数错误', data: null })
  })
})

describe('the counts', () => {
  it('name every status of the member and 0 for all of them', () => {
    const counts = call(OPS.getOrderNum).data as { status: number; num: number }[]
    // The order of the rows matters as well: 0 comes first, then 1 to 7. The seven status counts
    // add up to the 23 in the first row.
    expect(counts).toEqual([
      { status: 0, num: 23 },
      { status: 1, num: 4 },
      { status: 2, num: 4 },
      { status: 3, num: 3 },
      { status: 4, num: 3 },
      { status: 5, num: 4 },
      { status: 6, num: 3 },
      { status: 7, num: 2 },
    ])
    expect((call(OPS.getOrderNum, {}, other).data as { num: number }[])[0].num).toBe(3)
  })
})

describe('one order', () => {
  it('is the same on both detail paths, with its flags from its state', () => {
    const unpaid = byStatus(1)
    const a = call(OPS.detail, { key: unpaid.orderId })
    expect(a).toMatchObject({ status: 200, data: { orderId: unpaid.orderId, paid: 0, statusInfo: { isPay: 1, isCancel: 1, isRefund: 0 } } })
    expect(call(OPS.detailSlash, { key: unpaid.orderId })).toEqual(a)
    expect(call(OPS.detail, { key: byStatus(2).orderId }).data.statusInfo).toEqual({ isPay: 0, isCancel: 0, isRefund: 1, isComment: 0 })
    // With a refund under way every flag is 0, so the app has no action to offer.
    expect(call(OPS.detail, { key: byStatus(6, 1).orderId }).data.statusInfo).toEqual({ isPay: 0, isCancel: 0, isRefund: 0, isComment: 0 })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['another member', { key: 'other' }, '订单不存在'],
    ['an unknown number', { key: 'YS1' }, '订单不存在'],
    ['a record for the number', { key: { $ne: '' } }, '请求参数错误'],
    ['no number', {}, '请求参数错误'],
  ])('refuses %s', (_, body, msg) => {
    // The table is built before any order is seeded, so 'other' is a marker swapped here for a
    // real number of the second member. That order exists, yet the answer is the same as for an
    // unknown number.
    const key = body.key === 'other' ? list(0, 1, other).data.records[0].orderId : body.key
    expect(call(OPS.detail, { ...body, key })).toEqual({ status: 400, msg, data: null })
  })
})

describe('the order steps', () => {
  it('cancels an unpaid order once: 1 → 7, and the counts follow', () => {
    const { orderId } = byStatus(1)
    // Cancelling takes the order number in `id`, while the refund request takes the numeric id
    // under the same name.
    expect(call(OPS.cancel, { id: orderId })).toMatchObject({ status: 200 })
    expect(call(OPS.detail, { key: orderId }).data).toMatchObject({ status: 7, statusInfo: { isCancel: 0, isPay: 0 } })
    expect(call(OPS.cancel, { id: orderId })).toEqual({ status: 400, msg: '当前订单状态不可取消', data: null })
    const counts = call(OPS.getOrderNum).data as { status: number; num: number }[]
    expect(counts.filter((c) => c.status === 1 || c.status === 7)).toEqual([
      { status: 1, num: 3 },
      { status: 7, num: 3 },
    ])
  })

  // Status 6 is missing because `byStatus` would look for refund status 0, find nothing and fail
  // on reading `orderId`.
  it.each([2, 3, 4, 5, 7])('does not cancel an order in status %i', (status) => {
    expect(call(OPS.cancel, { id: byStatus(status).orderId })).toEqual({ status: 400, msg: '当前订单状态不可取消', data: null })
  })

  it.each([2, 3])('takes a refund request from status %i, empty texts included: → 6 with refund status 1', (status) => {
    const { id, orderId } = byStatus(status)
    expect(call(OPS.applyRefund, { id, reason: '', refundReasonWapExplain: '', refundReasonWapImg: '' })).toMatchObject({ status: 200 })
    // A refunded order still counts as paid, since the mark covers statuses 2 to 6.
    expect(call(OPS.detail, { key: orderId }).data).toMatchObject({ status: 6, refundStatus: 1, paid: 1, statusInfo: { isRefund: 0 } })
    // The texts may be left out, so this second request passes the input check and is refused for
    // the order's new state.
    expect(call(OPS.applyRefund, { id })).toEqual({ status: 400, msg: '当前订单不可退款', data: null })
  })

  it.each<[string, () => Record<string, unknown>, string]>([
    ['an unpaid order', () => ({ id: byStatus(1).id }), '当前订单不可退款'],
    ['a refused refund', () => ({ id: byStatus(6, 3).id }), '当前订单不可退款'],
    ['a finished order', () => ({ id: byStatus(5).id }), '当前订单不可退款'],
    ['another member’s order', () => ({ id: list(2, 1, other).data.records[0].id }), '订单不存在'],
    ['no id', () => ({ id: null, reason: '' }), '请求参数错误'],
    ['a reason that is not a text', () => ({ id: byStatus(2).id, reason: { x: 1 } }), '请求参数错误'],
  ])('refuses a refund of %s', (_, body, msg) => {
    // The bodies are functions so that the ids are looked up here, after the reset has seeded the
    // orders.
    expect(call(OPS.applyRefund, body())).toEqual({ status: 400, msg, data: null })
  })

  it('pays only an unpaid order of the member (1 → 2)', () => {
    const { orderId } = byStatus(1)
    // The refused attempt must leave the order unpaid, or the member's own payment on the next
    // line would fail.
    expect(payShopOrder(other.id, orderId)).toBe(false)
    expect(payShopOrder(demo.id, orderId)).toBe(true)
    expect(call(OPS.detail, { key: orderId }).data).toMatchObject({ status: 2, paid: 1, statusInfo: { isRefund: 1, isPay: 0 } })
    expect(payShopOrder(demo.id, orderId)).toBe(false)
  })

  it('puts every order back on reset', () => {
    const { orderId } = byStatus(1)
    call(OPS.cancel, { id: orderId })
    feature.reset()
    // The old number still finds the order because it is built from the creation time and the
    // position in the seeds, which a reset repeats.
    expect(call(OPS.detail, { key: orderId }).data.status).toBe(1)
  })
})

describe('over the wire', () => {
  let app: FastifyInstance
  let token: string
  beforeAll(async () => {
    app = await buildServer({ testMode: true, distDir: '/nonexistent' })
  })
  afterAll(() => app.close())
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__test__/reset', payload: {} })
    token = (await app.inject({ method: 'POST', url: '/__test__/login', payload: {} })).json().token
  })

  it('answers in the shop envelope, 5101 on an unknown token, and serves the goods pictures', async () => {
    const page = await callOp(app, OPS.list, { page: 1, pageSize: 10, type: 0 }, token)
    expect(page.json).toMatchObject({ status: 200, data: { total: 23 } })
    expect((await callOp(app, OPS.getOrderNum, {}, 'nope')).json).toMatchObject({ status: 5101 })
    const records = (page.json.data as { records: { cartInfo: { productInfo: { image: string } }[] }[] }).records
    // Only the path is requested, because inject takes no host. The base address lets the URL
    // parse whether the image is given as a full address or as a bare path.
    const picture = await app.inject({ method: 'GET', url: new URL(records[0].cartInfo[0].productInfo.image, 'http://x').pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toContain('image/svg+xml')
  })
})
