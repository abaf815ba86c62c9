/*
 * Runs the list of a member's services and the page that books one of them against a fake backend,
 * and checks texts, request bodies, toasts and the stack of routes. The first group follows how
 * the list loads, fails and reloads; the second goes from the calendar's first drawing to an
 * accepted or refused booking. Pages, calendar and lunar texts arrive at their own pace, so the
 * tests poll for a state instead of counting ticks. Replies that must stay open are promises whose
 * resolver the test keeps and calls later.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/shell/router'
import { fakeBackend, openPage, settle, startHarness, type Body, type Harness, waitUntil } from '@/testing'

const SERVICES = 'selectMemberServerList'
const ORGS = 'orgList'
const BOOK = 'insertServiceOrder'
const LIST = 'pages/service/ServiceList'
const USE = 'pages/service/ServiceUse'

// the booking page and its lunar library: a slow first import on a loaded machine
beforeAll(async () => {
  // Once imported here, both modules come from the module cache, so the cost of loading them falls
  // under this hook's 30 seconds and not under the time limit of whichever test runs first.
  await Promise.all([import('./ServiceUse.vue'), import('./lunarText')])
}, 30000)

/**
 * An upper bound, not a delay: the wait ends as soon as its check passes.
 */
const SLOW = { timeout: 15000 }

let t: Harness
beforeEach(() => {
  t = startHarness()
})
// Runs after a failed test too, so a faked date can't leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The second service has no expiration and no uses left. Its title must be the bare name, without
 * "undefined" in front, and its 0 must show as "0次" and not as a blank.
 */
const SEEDED = [
  { serverId: 's1', serverName: '体检套餐', num: 3, expirationTime: '2024-12-31' },
  { serverId: 's2', serverName: '家庭医生', num: 0 },
]

describe('my services', () => {
  // The direct child span holds just the title; Vant puts the label in a div inside the same title
  // element, and a looser selector on that element would mix the two texts.
  const titles = () => t.front().findAll('.service .van-cell__title > span').map((c) => c.text())
  const labels = () => t.front().findAll('.service .van-cell__label').map((c) => c.text())

  it('titles each service by its expiration and name with nothing between, and its uses', async () => {
    fakeBackend({ [SERVICES]: () => ({ code: 0, data: SEEDED }) })
    await openPage(t, LIST)
    expect(titles()).toEqual(['2024-12-31体检套餐', '家庭医生'])
    // the head cell's filled points mark
    expect(t.front().find('.services-head .van-cell__left-icon').classes()).toContain('van-icon-gold-coin')
    expect(labels()).toEqual(['3次', '0次'])
    await t.front().find('.service').trigger('click')
    await waitUntil(() => expect(t.routes()).toEqual([LIST, USE]), SLOW)
    expect(t.front().attributes('data-page')).toBe(USE)
  })

  // The last column holds the toasts expected. An empty or null list is a good answer and stays
  // silent, while a refusal shows its text: `msg` when there is one, otherwise `message`.
  it.each<[string, Body, string[]]>([
    ['an empty list', { code: 0, data: [] }, []],
    ['a null list', { code: 0, data: null }, []],
    ['a refusal', { code: -1, msg: '服务暂不可用' }, ['服务暂不可用']],
    ['a refusal with msg and message: msg', { code: -1, msg: '服务暂不可用', message: '别的' }, ['服务暂不可用']],
    ['a refusal with message only', { code: -1, message: '查询失败' }, ['查询失败']],
  ])('%s shows the empty state', async (_, reply, toasts) => {
    fakeBackend({ [SERVICES]: () => reply })
    await openPage(t, LIST)
    expect(t.front().find('.van-empty').text()).toContain('您还没有健康服务可以使用哦~')
    expect(t.front().find('.van-empty__image img').attributes('src')).toMatch(/static\/service\/history\.svg$/)
    expect(t.toasts()).toEqual(toasts)
  })

  it('the first show stays under the mask until its load settles; later shows reload without it', async () => {
    // Each is assigned when the backend receives its request, so neither can be called before the
    // page has asked.
    let release!: (b: Body) => void
    let hold!: (b: Body) => void
    const first = fakeBackend({
      [SERVICES]: () => new Promise((resolve) => (hold = resolve)),
    })
    await openPage(t, LIST)
    expect(t.front().find('.first-load').isVisible()).toBe(true)
    expect(t.front().find('.services').exists()).toBe(false)
    hold({ code: 0, data: SEEDED })
    await waitUntil(() => expect(t.front().find('.services').exists()).toBe(true), { timeout: 15000 })
    // The mask may be gone or merely hidden. `exists()` has to come first, because `isVisible()`
    // throws on an element that was not found.
    expect(t.front().find('.first-load').exists() && t.front().find('.first-load').isVisible()).toBe(false)
    expect(first.bodies(SERVICES)).toHaveLength(1)

    // a later show: the list stays in sight while the reload runs
    fakeBackend({ [SERVICES]: () => new Promise((resolve) => (release = resolve)), [ORGS]: () => ({ code: 0, data: [] }) })
    // Going to the booking page and back is what gives the list its second show. The wait for
    // `release` then proves that this show sent a request of its own.
    await t.front().find('.service').trigger('click')
    await waitUntil(() => expect(t.routes()).toEqual([LIST, USE]), SLOW)
    await navigateBack()
    await waitUntil(() => expect(release).toBeTypeOf('function'), { timeout: 15000 })
    expect(titles()).toHaveLength(2)
    expect(t.front().find('.first-load').exists() && t.front().find('.first-load').isVisible()).toBe(false)
    // One row with 2 uses replaces the two rows, so a reload that merged or appended would fail
    // here.
    release({ code: 0, data: [{ ...SEEDED[0], num: 2 }] })
    await waitUntil(() => expect(labels()).toEqual(['2次']), { timeout: 15000 })
  })
})

describe('booking a use', () => {
  // Leaves out past days and the blank cells that pad the month, so index 0 is today. With the
  // clock at 15 March, index 1 is the 16th and index 2 the 17th.
  const openDays = () => t.front().findAll('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--placeholder)')
  /** Opens the booking page and waits for its calendar, which draws in the frame after the page. */
  async function openBooking(query: Record<string, string>, below?: string[]) {
    await openPage(t, USE, query, below ? { below } : {})
    await waitUntil(() => expect(openDays().length).toBeGreaterThan(0), SLOW)
  }

  it('draws its texts and fields first, then the calendar in its place and the institutions\' call; a day can be chosen', async () => {
    const backend = fakeBackend({ [SERVICES]: () => ({ code: 0, data: [] }), [ORGS]: () => ({ code: 0, data: [{ id: 'o1', name: '高新店' }] }) })
    // Only `Date` is faked. The calendar waits for a frame, and with faked timers as well that
    // frame would not come by itself. The time has to be set before the page opens.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2027-03-15T10:00:00'))
    await openPage(t, USE, { serverId: 's1' }, { below: [LIST] })
    const page = t.front()
    expect(page.findAll('.van-field__label').map((l) => l.text())).toEqual(['服务时间', '服务机构', '备注'])
    expect(page.find('.submit').text()).toBe('提交预约')
    // the calendar's box holds its place; nothing of it, nor the call, before the frame is out
    const box = () => page.find('.fields').element.previousElementSibling
    // `box` looks up the element before the fields anew at each call, so the same question finds
    // the placeholder now and the calendar after the frame. That shows the calendar took over the
    // place rather than being added beside it.
    expect(box()?.classList.contains('calendar-pending')).toBe(true)
    expect(page.find('.van-calendar').exists()).toBe(false)
    expect(backend.bodies(ORGS)).toEqual([])

    await waitUntil(() => expect(openDays().length).toBeGreaterThan(0), SLOW)
    expect(box()?.classList.contains('van-calendar')).toBe(true)
    expect(page.find('.calendar-pending').exists()).toBe(false)
    expect(backend.bodies(ORGS)).toEqual([{}])
    await openDays()[2].trigger('click')
    await settle()
    expect(page.find('.van-calendar__selected-day').text()).toContain('17')
  })

  it('without serverId shows "非法id" and goes back at once, sending nothing', async () => {
    const backend = fakeBackend({ [SERVICES]: () => ({ code: 0, data: [] }), [ORGS]: () => ({ code: 0, data: [] }) })
    // The list lies below so that going back has a page to land on.
    await openPage(t, USE, {}, { below: [LIST] })
    await waitUntil(() => expect(t.routes()).toEqual([LIST]), { timeout: 15000 })
    expect(t.toasts()).toEqual(['非法id'])
    // closed before its calendar's frame: past that frame, it has not asked for the institutions
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)))
    expect(backend.bodies(ORGS)).toEqual([])
    expect(backend.bodies(BOOK)).toEqual([])
  })

  it('asks for the institutions and refuses a booking without a date', async () => {
    const backend = fakeBackend({ [SERVICES]: () => ({ code: 0, data: [] }), [ORGS]: () => ({ code: 0, data: [{ id: 'o1', name: '高新店' }] }) })
    await openBooking({ serverId: 's1' }, [LIST])
    expect(backend.bodies(ORGS)).toEqual([{}])
    await t.front().find('.submit').trigger('click')
    await settle()
    // Time and institution have not been picked either, yet the date's message is the only toast:
    // the date is checked first, and the check stops there.
    expect(t.toasts()).toEqual(['请选择服务日期'])
    expect(backend.bodies(BOOK)).toEqual([])
  })

  it('a chosen day, time and institution are booked once, the reply shown, and the page goes back', async () => {
    let release!: (b: Body) => void
    const backend = fakeBackend({
      [SERVICES]: () => ({ code: 0, data: [] }),
      [ORGS]: () => ({ code: 0, data: [{ id: 'o1', name: '高新店' }, { id: 'o2', name: '锦江店' }] }),
      // Held open so that the second click on submit falls while the first booking is still
      // unanswered.
      [BOOK]: () => new Promise((resolve) => (release = resolve)),
    })
    // the page reads the date as it opens: 10:00 on 15 March on the phone's clock; its timers run as ever
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2027-03-15T10:00:00'))
    await openBooking({ serverId: 's1' }, [LIST])
    await openDays()[1].trigger('click')
    await settle()
    expect(t.front().find('.van-calendar__selected-day, .van-calendar__day--selected').text()).toContain('16')
    // the lunar texts come in after the calendar has drawn
    await vi.waitFor(() => expect(t.front().find('.van-calendar__day:not(.van-calendar__day--placeholder) .van-calendar__bottom-info').text()).not.toBe(''), SLOW)

    await t.front().find('.field-time').trigger('click')
    await settle()
    // Confirmed without moving the picker, so its starting value of 09:00 is what gets booked.
    await t.front().find('.time-popup .van-picker__confirm').trigger('click')
    await settle()
    await t.front().find('.field-org').trigger('click')
    await settle()
    const org = t.front().find('.org-popup .van-picker')
    // Picks the second institution, to tell a real choice from the picker's default; the request
    // must then carry its id, "o2", and not its name.
    await org.findAll('.van-picker-column__item')[1].trigger('click')
    await settle()
    await org.find('.van-picker__confirm').trigger('click')
    await settle()
    await t.front().find('.field-remark textarea').setValue('上午')

    await t.front().find('.submit').trigger('click')
    await t.front().find('.submit').trigger('click')
    await waitUntil(() => expect(release).toBeTypeOf('function'), { timeout: 15000 })
    release({ code: 0, message: '预约成功' })
    await waitUntil(() => expect(t.routes()).toEqual([LIST]), { timeout: 15000 })
    const [body] = backend.bodies(BOOK)
    // Two clicks, one request: a second one could use up another of the member's services.
    expect(backend.bodies(BOOK)).toHaveLength(1)
    expect(body).toMatchObject({ serverId: 's1', serverOrgId: 'o2', remark: '上午' })
    // Joined from the day tapped, 16 March, and the picker's 09:00, with seconds added.
    expect(body.serviceTime).toBe('2027-03-16 09:00:00')
    expect(t.toasts()).toEqual(['预约成功'])
  })

  // Times close to midnight at the edges of months and years, where a date worked out in UTC would
  // slip. At UTC+8, 00:30 on 1 February is still 16:30 on 31 January in UTC, and the calendar
  // would open on the wrong month.
  it.each<[string, string, string, number]>([
    ['00:30 on the 1st of a month', '2027-02-01T00:30:00', '2027年2月', 1],
    ['23:30 on the last day of a month', '2027-01-31T23:30:00', '2027年1月', 31],
    ['01:00 on 1 January', '2028-01-01T01:00:00', '2028年1月', 1],
    ['23:30 on 31 December', '2027-12-31T23:30:00', '2027年12月', 31],
    ['00:40 on 29 February of a leap year', '2028-02-29T00:40:00', '2028年2月', 29],
    ['23:30 on 28 February of a leap year', '2028-02-28T23:30:00', '2028年2月', 28],
  ])('at %s the calendar opens on that month, today the first day that can be chosen', async (_, instant, month, today) => {
    fakeBackend({ [SERVICES]: () => ({ code: 0, data: [] }), [ORGS]: () => ({ code: 0, data: [] }) })
    vi.useFakeTimers({ toFake: ['Date'] })
    // The strings carry no zone, so they are read as local time, whatever zone the tests run in.
    vi.setSystemTime(new Date(instant))
    await openBooking({ serverId: 's1' }, [LIST])
    const calendar = t.front().find('.service-calendar')
    expect(calendar.find('.van-calendar__header-subtitle').text()).toContain(month)
    // no month before this one can be opened
    expect(calendar.findAll('.van-calendar__header-action')[1].classes()).toContain('van-calendar__header-action--disabled')
    const days = calendar.findAll('.van-calendar__day:not(.van-calendar__day--placeholder)')
    // A day's text can have its lunar text after the number, so only the leading digits are taken.
    // A cell without digits gives NaN, which fails the comparison.
    const number = (i: number) => Number(/^\d+/.exec(days[i].text())?.[0])
    // Keeps each day's index through the filter, so `open[0][0]` is the place of the first open
    // day within `days`. On 31 January 30 days come before it, and each must be disabled; on the
    // 1st the slice is empty and `every` holds by itself.
    const open = days.map((d, i) => [i, d.classes().includes('van-calendar__day--disabled')] as const).filter(([, off]) => !off)
    expect(number(open[0][0])).toBe(today)
    expect(days.slice(0, open[0][0]).every((d) => d.classes().includes('van-calendar__day--disabled'))).toBe(true)
  })

  it('a refused booking shows its message and stays on the form', async () => {
    const backend = fakeBackend({
      [ORGS]: () => ({ code: 0, data: [{ id: 'o1', name: '高新店' }] }),
      [BOOK]: () => ({ code: -1, message: '该服务已无剩余次数' }),
    })
    // Opened with nothing below, so the stack is the booking page alone and must still be that
    // after the refusal.
    await openBooking({ serverId: 's1' })
    await openDays()[0].trigger('click')
    await t.front().find('.field-time').trigger('click')
    await settle()
    await t.front().find('.time-popup .van-picker__confirm').trigger('click')
    await t.front().find('.field-org').trigger('click')
    await settle()
    await t.front().find('.org-popup .van-picker').find('.van-picker__confirm').trigger('click')
    await settle()
    await t.front().find('.submit').trigger('click')
    await settle()
    expect(t.toasts()).toEqual(['该服务已无剩余次数'])
    // The refusal is not followed by another try: one tap, one request.
    expect(backend.bodies(BOOK)).toHaveLength(1)
    expect(t.routes()).toEqual([USE])
  })
})
