// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Envelope, OpContext, OpTable } from '../ops.ts'
import type { Member } from '../members.ts'
import Fastify from 'fastify'
import { OPS, feature, registerBenefitRoutes } from './benefits.ts'
import { daysOf } from './bank.ts'
import { useClock } from '../clock.ts'

/**
 * The three members differ in what the seed gives them: this one has benefits, bookings and a
 * whitelist entry, the next has no whitelist entry, and the last holds no benefits.
 */
const demo = { id: 'm10001' } as Member
const unlisted = { id: 'm10002' } as Member
const stranger = { id: 'm10004' } as Member

// the answers, read loosely: each test names the fields it checks
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code?: number; message?: string; data?: any }

/**
 * Calls a handler directly, without server or sign-in. An entry in the table may be a bare
 * function or an object with `handle`, so both are unwrapped. The result is not awaited, so this
 * works for synchronous handlers only.
 */
function call(ops: OpTable, path: string, body: Record<string, unknown> = {}, member: Member = demo): Answer {
  const op = ops[path]
  const handle = (typeof op === 'function' ? op : op.handle) as (ctx: OpContext) => Envelope
  return handle({ body, member, token: 't' }) as Answer
}

const days = (id: unknown = 301, member = demo) => call(feature.ops, OPS.getCanBookDays, { id }, member).data as { bookDate: string; canBook: number }[]
/**
 * Asks for the first free day instead of fixing a date, because the days move with the clock. It
 * throws if no day is free.
 */
const firstFree = (id = 301) => days(id).find((d) => d.canBook === 0)!.bookDate

/**
 * A body that is accepted as it stands, so a test that overrides one field fails or passes because
 * of that field. `over` is spread last and therefore wins.
 */
function booking(over: Record<string, unknown> = {}) {
  return {
    name: '张晓明',
    idCard: '51010419900307283X',
    phone: '13912345678',
    reserveTime: firstFree(),
    provinceCityArea: '四川省成都市武侯区',
    areaCode: '510107',
    cityCode: '510100',
    provinceCode: '510000',
    address: '天府大道1号',
    email: '',
    benifitIds: [301],
    postAddress: '四川省成都市武侯区天府大道1号',
    ...over,
  }
}

// Bookings and the whitelist count are kept in the module between calls; without the reset one
// test's booking would change the counts the next one expects.
beforeEach(() => feature.reset())

describe('benefits', () => {
  it('lists the member’s own benefits, one of them with a picture that is not there', () => {
    const list = call(feature.ops, OPS.getList).data
    expect(list.map((b: { id: number }) => b.id)).toEqual([301, 302, 303])
    // Joining the keys checks their order too, and that no further field is sent.
    expect(list.every((b: object) => Object.keys(b).join() === 'id,name,headImgUrl')).toBe(true)
    expect(call(feature.ops, OPS.getList, {}, stranger).data).toEqual([])
  })

  it('serves the drawn pictures; the missing one answers 404', async () => {
    const app = Fastify()
    registerBenefitRoutes(app)
    // Skips the second picture: the first stands for those that are served, the third is the one
    // that must be absent.
    const [basic, , missing] = call(feature.ops, OPS.getList).data.map((b: { headImgUrl: string }) => b.headImgUrl)
    const picture = await app.inject({ method: 'GET', url: basic })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    expect((await app.inject({ method: 'GET', url: missing })).statusCode).toBe(404)
    await app.close()
  })

  it('describes a held benefit in HTML and refuses another member’s or a malformed id', () => {
    expect(call(feature.ops, OPS.selectById, { id: '302' }).data.description).toContain('<li>')
    expect(call(feature.ops, OPS.selectById, { id: 302 }, unlisted).code).toBe(-1)
    // An object in place of an id must be refused, not matched against anything.
    expect(call(feature.ops, OPS.selectById, { id: { $ne: 1 } }).code).toBe(-1)
  })

  it('gives the whitelist per member', () => {
    expect(call(feature.ops, OPS.getWhiteList).data).toEqual({ name: '张晓明', num: 2 })
    expect(call(feature.ops, OPS.getWhiteList, {}, unlisted)).toMatchObject({ code: 0, data: null })
  })

  it('prices the add-ons in fen', () => {
    expect(call(feature.ops, OPS.getUnfreeList).data.map((a: { price: number }) => a.price)).toEqual([980, 5])
  })

  it('gives 14 days from today in all four states', () => {
    const list = days()
    expect(list).toHaveLength(14)
    // Comparing sets shows that each of the four states occurs at least once and that no fifth one
    // does.
    expect(new Set(list.map((d) => d.canBook))).toEqual(new Set([0, 1, 2, 3]))
    expect(list[0].bookDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })
})

describe('booking', () => {
  it('creates a booking listed first, takes one from the count and marks its day booked', () => {
    // The day is fixed before the booking, since `firstFree` would name another one afterwards.
    const day = firstFree()
    const made = call(feature.ops, OPS.insert, booking({ reserveTime: day, benifitIds: [301, '401'] }))
    expect(made).toMatchObject({ code: 0, data: expect.any(Number) })
    // State 3 marks a day the member has booked; before the call this day was 0.
    expect(days().find((d) => d.bookDate === day)?.canBook).toBe(3)
    expect(call(feature.ops, OPS.getWhiteList).data.num).toBe(1)
    const first = call(feature.ops, OPS.myList, { pageNum: 1, pageSize: 10 }).data.records[0]
    expect(first).toMatchObject({ id: made.data, status: 0, reserveTime: day, memberReserveBenefitsVo: { freeStatus: 1 } })
    // Add-on 401 was sent as text and still counts: its price of 980 fen is carried into the
    // booking.
    expect(call(feature.ops, OPS.info, { id: made.data }).data.memberReserveBenefitsVo).toMatchObject({ freeStatus: 1, price: 980 })
  })

  // Each row changes one thing in the valid body. The optional third entry is the member; where it
  // is left out, `call` falls back to `demo`.
  it.each<[string, Record<string, unknown>, Member?]>([
    ['a member not on the whitelist', {}, unlisted],
    ['another name than the whitelist’s', { name: '李四' }],
    ['a bad identity number', { idCard: '123' }],
    ['a bad phone number', { phone: '1234' }],
    ['an identity number that is not a text', { idCard: { a: 1 } }],
    ['a day that is not bookable', { reserveTime: '2001-01-01' }],
    ['a benefit the member does not hold', { benifitIds: [999] }],
    ['two add-ons', { benifitIds: [301, 401, 402] }],
    ['an unknown add-on', { benifitIds: [301, 499] }],
    ['no benefit list', { benifitIds: 301 }],
    ['a bad e-mail address', { email: 'abc' }],
  ])('refuses %s', (_, over, member) => {
    const answer = call(feature.ops, OPS.insert, booking(over), member)
    expect(answer.code).toBe(-1)
    expect(answer.message).toBeTruthy()
    // The seed gives `demo` 23 bookings, so an unchanged total shows that the refused request left
    // nothing behind.
    expect(call(feature.ops, OPS.myList, { pageNum: 1, pageSize: 30 }).data.total).toBe(23)
  })

  it('refuses the third booking: the count is used up', () => {
    // Three separate days are taken from the list up front, so the third request fails on the
    // used-up count of 2 and not on a day already booked.
    const free = days().filter((d) => d.canBook === 0).map((d) => d.bookDate)
    expect(call(feature.ops, OPS.insert, booking({ reserveTime: free[0] })).code).toBe(0)
    expect(call(feature.ops, OPS.insert, booking({ reserveTime: free[1] })).code).toBe(0)
    expect(call(feature.ops, OPS.insert, booking({ reserveTime: free[2] })).code).toBe(-1)
  })
})

describe('my bookings', () => {
  it('pages by pageNum through the seeded bookings in three states', () => {
    const pages = [1, 2, 3].map((pageNum) => call(feature.ops, OPS.myList, { pageNum, pageSize: 10 }).data)
    // 23 bookings in pages of 10 make 10 + 10 + 3; the 23 distinct ids below show that no booking
    // appears on two pages.
    expect(pages.map((p) => p.records.length)).toEqual([10, 10, 3])
    const all = pages.flatMap((p) => p.records)
    expect(new Set(all.map((r: { id: number }) => r.id)).size).toBe(23)
    expect(new Set(all.map((r: { status: number }) => r.status))).toEqual(new Set([0, 1, 2]))
    expect(new Set(all.map((r: { memberReserveBenefitsVo: { freeStatus: number } }) => r.memberReserveBenefitsVo.freeStatus))).toEqual(new Set([0, 1]))
    // The page number must arrive as `pageNum`; sent as `page`, the request is refused.
    expect(call(feature.ops, OPS.myList, { page: 2, pageSize: 10 }).code).toBe(-1)
  })

  it('shows a member only their own bookings', () => {
    expect(call(feature.ops, OPS.info, { id: 1 }).data.memberReserveBenefitsVo.description).toContain('<h3>')
    // Booking 1 exists and belongs to `demo`, so this refusal is about ownership, not about a
    // missing id.
    expect(call(feature.ops, OPS.info, { id: 1 }, unlisted).code).toBe(-1)
    expect(call(feature.ops, OPS.myList, { pageNum: 1, pageSize: 10 }, unlisted).data).toMatchObject({ records: [], total: 0 })
  })
})

// The machine may run in UTC: the days are those of the members' calendar (Shanghai) all the same.
describe('the bookable days at the turn of a day, a month and a year', () => {
  // Takes the fixed clock away again, so that it does not leak into tests that run later.
  afterEach(() => useClock())

  // Shanghai is eight hours ahead of UTC: 16:30Z on 31 January is 00:30 on 1 February there. From
  // that day 14 benefit days end on the 14th and 21 bank days on the 21st.
  it.each<[string, string, string, string, string]>([
    ['00:30 on 1 February', '2027-01-31T16:30:00Z', '2027-02-01', '2027-02-14', '2027-02-21'],
    ['01:00 on 1 January', '2027-12-31T17:00:00Z', '2028-01-01', '2028-01-14', '2028-01-21'],
    ['00:40 on 29 February', '2028-02-28T16:40:00Z', '2028-02-29', '2028-03-13', '2028-03-20'],
    ['23:30 on 31 December', '2027-12-31T15:30:00Z', '2027-12-31', '2028-01-13', '2028-01-20'],
    ['23:30 on 28 February of a leap year', '2028-02-28T15:30:00Z', '2028-02-28', '2028-03-12', '2028-03-19'],
  ])('at %s the benefit days and the bank days start today and run on day by day', (_, instant, today, lastBenefitDay, lastBankDay) => {
    const t = Date.parse(instant)
    useClock(() => t)
    // Seeds again under the fixed clock, because the reset in `beforeEach` ran before the clock
    // was set.
    feature.reset()
    const benefit = days().map((d) => d.bookDate)
    const bank = daysOf(71).map((d) => d.bookDate)
    expect([benefit[0], benefit.at(-1), benefit.length]).toEqual([today, lastBenefitDay, 14])
    // The length of the bank list is not checked here; both ends together with the one-day steps
    // below leave room for exactly 21 days.
    expect([bank[0], bank.at(-1)]).toEqual([today, lastBankDay])
    // today is never bookable; every day follows the one before
    expect([days()[0].canBook, daysOf(71)[0].canBook]).toEqual([1, 1])
    for (const list of [benefit, bank]) {
      // Dates without a time are parsed as UTC midnight, so neighbouring days are exactly 86400000
      // ms apart in whatever zone the machine runs.
      for (let i = 1; i < list.length; i++) expect(Date.parse(list[i]) - Date.parse(list[i - 1])).toBe(86400e3)
    }
  })
})
