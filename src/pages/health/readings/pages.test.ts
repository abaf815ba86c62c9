/*
 * Opens the reading entry page and the history page in a test harness, works them through clicks
 * and picker events, and checks the requests sent, the texts shown and the pages left on the route
 * stack. Each test puts its fake backend in place before it opens a page, so the page's first
 * request already finds its reply. The harness is made anew before each test, and work set off by
 * a click or an event gets a settle or a wait before its result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage } from '@/shell/router'
import { fakeBackend, openPage, registerTestPages, startHarness, type Harness, waitUntil } from '@/testing'

/**
 * Used both as keys of the fake replies and to look up the bodies sent, so each spelling has to
 * match the operation name the pages call by.
 */
const OP = {
  saveSugar: 'saveBloodSugar',
  savePressure: 'saveBloodPresure',
  sugarList: 'queryBloodSugarList',
  pressureList: 'queryBloodPresureList',
}
const BELOW = 'pages/coupon/CouponList'
const ENTRY = 'pages/health/BloodSugarAndBloodPressure'
const HISTORY = 'pages/health/HistoryRecords'
// The page underneath gives "back" somewhere to land, which the save test reads off the route
// stack.
registerTestPages({}, [BELOW])

let t: Harness
beforeEach(() => {
  t = startHarness()
})
afterEach(() => {
  // Some tests fake the clock and the timeouts; without this the next test would start on a
  // stopped clock.
  vi.useRealTimers()
})

/**
 * Opens the picker by a click on the field, then emits its confirm event instead of turning the
 * wheels. Each value also serves as its option's text, so only the values matter here.
 */
async function pick(field: string, values: string[]) {
  await t.front().find(`.${field}`).trigger('click')
  await t.settle()
  const name = field === 'reading-date' ? 'van-date-picker' : field === 'reading-time' ? 'van-time-picker' : 'van-picker'
  const picker = t.front().findComponent({ name })
  picker.vm.$emit('confirm', { selectedValues: values, selectedOptions: values.map((v) => ({ text: v, value: v })) })
  await t.settle()
}
const saveButton = () => t.front().find('.reading-save-button')
const historyButton = () => t.front().find('.reading-history')

describe('reading entry', () => {
  // 2026-03-10 09:30 on the phone
  const NOW = new Date(2026, 2, 10, 9, 30, 0)

  // Fills in a form that passes the checks if the clock was set to NOW beforehand: 09:29:00 lies
  // one minute before 09:30:00. The systolic value is fixed at 100, so '90' also shows that the
  // pressures compare as numbers, since as text '90' comes after '100'.
  async function fillPressure(dbpa: string) {
    await openPage(t, ENTRY, { type: 'pressure' }, { below: [BELOW] })
    const selects = t.front().findAll('.reading-value')
    await selects[0].trigger('click')
    await t.settle()
    t.front().findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [dbpa] })
    await t.settle()
    await selects[1].trigger('click')
    await t.settle()
    // The empty systolic field starts at its usual 120, which also shows that the picker found now
    // is the second one and not the diastolic one just confirmed.
    expect(t.front().findComponent({ name: 'van-picker' }).props('modelValue')).toEqual(['120'])
    t.front().findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: ['100'] })
    await t.settle()
    await pick('reading-date', ['2026', '03', '10'])
    await pick('reading-time', ['09', '29', '00'])
  }

  it('titles the bar and the window by type', async () => {
    fakeBackend({})
    await openPage(t, ENTRY, { type: 'sugar' }, { below: [BELOW] })
    expect(t.front().find('.van-nav-bar__title').text()).toBe('血糖')
    expect(currentPage()?.window.title).toBe('血糖')
    expect(t.front().findAll('.reading-value .van-field__label').map((l) => l.text())).toEqual(['血糖(mmol/L)'])
    expect(t.front().find('.reading-period').text()).toContain('餐后2小时')
  })

  it('sends the pressures and the joined time, keeps the buttons off until the toast ends, then goes back', async () => {
    // Only these three are faked, so promises still resolve by themselves while a timeout waits
    // until the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: NOW })
    const backend = fakeBackend({ [OP.savePressure]: () => ({ code: 0, message: '保存成功' }) })
    await fillPressure('90')
    await saveButton().trigger('click')
    await t.settle()
    // The body carries the date and time joined by one space and no separate date or time field.
    expect(backend.bodies(OP.savePressure)).toEqual([{ dbpa: '90', sbpa: '100', monitorTime: '2026-03-10 09:29:00' }])
    expect(t.feedback.toasts).toEqual([{ title: '保存成功' }])
    // The reply has already come at this point; the buttons stay off for as long as the toast
    // shows.
    expect(saveButton().attributes('disabled')).toBeDefined()
    expect(historyButton().attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1500)
    await t.settle()
    expect(t.routes()).toEqual([BELOW])
  })

  it('after a refusal the buttons come back when the toast ends; without a reply at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: NOW })
    // Switches the one fake reply between a refusal with a message and an HTTP failure, so both
    // are tried on the same filled form.
    let refuse = true
    fakeBackend({ [OP.savePressure]: () => (refuse ? { code: -1, message: '保存失败' } : { httpStatus: 500 }) })
    await fillPressure('90')
    await saveButton().trigger('click')
    await t.settle()
    expect(t.toasts()).toEqual(['保存失败'])
    expect(saveButton().attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1500)
    await t.settle()
    expect(saveButton().attributes('disabled')).toBeUndefined()
    // A refused save leaves the entry page open, so the user can try again with the values still
    // there.
    expect(t.routes()).toEqual([BELOW, ENTRY])
    refuse = false
    await saveButton().trigger('click')
    await t.settle()
    // The fake clock is not moved by hand here as it was after the refusal: with no reply, the
    // buttons do not wait for a toast to end.
    await waitUntil(() => expect(saveButton().attributes('disabled')).toBeUndefined())
  })

  it('an unknown type shows the date and time only, sends nothing and disables nothing', async () => {
    const backend = fakeBackend({})
    await openPage(t, ENTRY, { type: 'weight' }, { below: [BELOW] })
    expect(t.front().findAll('.reading-value')).toHaveLength(0)
    await saveButton().trigger('click')
    await t.settle()
    // Checks the calls of every operation, not just the two saves.
    expect(backend.calls).toEqual([])
    expect(saveButton().attributes('disabled')).toBeUndefined()
    expect(historyButton().attributes('disabled')).toBeUndefined()
  })
})

describe('history', () => {
  // The number shows up in both the value and the minute, so entries can be told apart: entry(2)
  // is 5.2 at 07:02:00. It must stay a single digit for the time to keep its form.
  const entry = (n: number) => ({ resultVal: `5.${n}`, monitorType: '空腹', monitorDay: '2026-01-01', monitorTime: `07:0${n}:00` })

  it('loads the first page by itself and the list ends with "没有更多了" at the total', async () => {
    // Page 1 brings two of three records, so the list is not done; the one on page 2 makes 2 + 1 =
    // 3, the total, and no page 3 is asked for.
    const backend = fakeBackend({ [OP.sugarList]: (b) => ({ code: 0, data: { records: b.page === 1 ? [entry(1), entry(2)] : [entry(3)], total: 3 } }) })
    await openPage(t, HISTORY, { type: 'sugar' }, { below: [BELOW] })
    expect(t.front().find('.van-nav-bar__title').text()).toBe('血糖历史记录')
    expect(backend.bodies(OP.sugarList)[0]).toEqual({ page: 1, pageSize: 10 })
    expect(t.front().findAll('.history-entry')[0].text()).toBe('血糖值：5.1 mmol/L测试时段：空腹2026-01-01 07:01:00')
    // the kit asks for the next page while the end of the list is in sight
    await waitUntil(() => expect(t.front().findAll('.history-entry')).toHaveLength(3))
    // Gives a surplus request time to show up before the bodies are compared.
    await t.settle()
    expect(backend.bodies(OP.sugarList)).toEqual([{ page: 1, pageSize: 10 }, { page: 2, pageSize: 10 }])
    expect(t.front().find('.van-list__finished-text').text()).toBe('没有更多了')
  })

  it('a pull-down asks for page 1 again and replaces what was shown', async () => {
    // Goes up with each request, so the second load brings 5.2 and the test can tell a replaced
    // list from one that was kept or added to.
    let round = 0
    const backend = fakeBackend({ [OP.sugarList]: () => ({ code: 0, data: { records: [entry(++round)], total: 1 } }) })
    await openPage(t, HISTORY, { type: 'sugar' }, { below: [BELOW] })
    // The first 14 characters are just the value line, "血糖值：5.1 mmol/L"; the period and the time
    // follow it without a break.
    expect(t.front().findAll('.history-entry').map((e) => e.text().slice(0, 14))).toEqual(['血糖值：5.1 mmol/L'])
    t.front().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await t.settle()
    expect(backend.bodies(OP.sugarList)).toEqual([{ page: 1, pageSize: 10 }, { page: 1, pageSize: 10 }])
    expect(t.front().findAll('.history-entry').map((e) => e.text().slice(0, 14))).toEqual(['血糖值：5.2 mmol/L'])
  })

  it('shows the entries that are records and leaves out the rest', async () => {
    // The null and the bare text stand before the good record, so they must be skipped without
    // stopping the entries after them.
    fakeBackend({ [OP.pressureList]: () => ({ code: 0, data: { records: [null, 'x', { dbpa: '80', sbpa: '120', monitorDay: '2026-01-01', monitorTime: '08:00:00' }], total: 3 } }) })
    await openPage(t, HISTORY, { type: 'pressure' }, { below: [BELOW] })
    expect(t.front().findAll('.history-entry').map((e) => e.text())).toEqual(['舒张压：80 mmHg收缩压：120 mmHg2026-01-01 08:00:00'])
  })

  // An undefined reply marks the case where no request may go out; the other case answers with the
  // success code but no data, which still has to end as an error.
  it.each<[string, Record<string, string>, Record<string, unknown> | undefined]>([
    ['an unknown type asks nothing', { type: 'weight' }, undefined],
    ['a reply without data', { type: 'pressure' }, { code: 0 }],
  ])('%s and ends by error', async (_, query, reply) => {
    const backend = fakeBackend({ [OP.pressureList]: () => reply ?? {} })
    await openPage(t, HISTORY, query, { below: [BELOW] })
    expect(backend.calls).toHaveLength(reply ? 1 : 0)
    expect(t.front().find('.van-list__error-text').exists()).toBe(true)
    expect(t.front().findAll('.history-card')).toHaveLength(0)
  })
})
