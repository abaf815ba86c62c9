// A reply that comes after its page closed shows nothing and moves nothing: no toast, no
// navigation, no indicator left up, on the forms, lists and detail pages alike.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/shell/router'
import { fakeBackend, held, openPage, registerTestPages, settle, startHarness, waitUntil, type Answer, type Harness } from '@/testing'

/**
 * The page opened beneath the one under test, so that going back has somewhere to land and the
 * final route list can be compared with it.
 */
const BELOW = 'pages/coupon/CouponList'
registerTestPages({}, [BELOW])

let t: Harness
beforeEach(() => {
  t = startHarness()
})

/**
 * Taps the field to open its picker, then emits the picker component's own confirm event instead
 * of moving its columns. The component name follows from the selector: the date and time fields
 * have pickers of their own and anything else falls to van-picker, so another date or time field
 * needs its own branch here.
 */
async function pickInPicker(field: string, values: string[]) {
  await t.front().find(field).trigger('click')
  await settle()
  const name = field === '.reading-date' ? 'van-date-picker' : field === '.reading-time' ? 'van-time-picker' : 'van-picker'
  t.front().findComponent({ name }).vm.$emit('confirm', { selectedValues: values, selectedOptions: values.map((v) => ({ text: v, value: v })) })
  await settle()
}

interface Row {
  name: string
  page: string
  query?: Record<string, string>
  /** the operation whose reply comes late */
  op: string
  /** what sends it, once the page is open (nothing: the page's own load) */
  act?: () => Promise<void>
}

/**
 * A row without `act` relies on the page sending `op` by itself while it opens. A row with `act`
 * must lead to exactly one sending of `op`, because the test waits for a count of 1.
 */
const ROWS: Row[] = [
  { name: 'the enterprise zone', page: 'pages/home/EnterpriseZone', op: 'getRightByMemberId' },
  { name: 'the corporate information', page: 'pages/my/CorporateInformation', op: 'selectMemberEnterprise' },
  {
    name: 'the search page',
    page: 'pages/search/Search',
    op: 'searchProductList',
    // A function, not a ready step, because `t` gets its value only in beforeEach, after this
    // table has been built.
    act: async () => {
      const box = t.front().find('.box input')
      await box.trigger('focus')
      await box.setValue('体检')
      await box.trigger('keypress', { keyCode: 13, key: 'Enter' })
    },
  },
  { name: 'the merchants list', page: 'pages/nearbyMerchants/businessList', op: 'nearList' },
  { name: 'the bookings list', page: 'pages/MyAppointment/MyAppointment', op: 'medicalList' },
  { name: 'the service orders list', page: 'pages/order/ServiceOrderList', op: 'sopOrderselectPage' },
  { name: 'the services list', page: 'pages/service/ServiceList', op: 'selectMemberServerList' },
  { name: 'a single check', page: 'pages/health/IndividualInspectionDetails', query: { id: '7001' }, op: 'phrSingleCheckById' },
  { name: 'a hospital stay', page: 'pages/health/MedicalTreatmentDetails', query: { type: '8001' }, op: 'phrInHospitalById' },
  { name: 'a news article', page: 'pages/health/HealthInformationDetails', query: { id: '11' }, op: 'getInformation' },
  {
    name: 'the body-measurement save',
    page: 'pages/health/BasicData',
    op: 'saveInfo',
    act: () => t.front().find('.van-button').trigger('click'),
  },
  {
    name: 'the blood-pressure save',
    page: 'pages/health/BloodSugarAndBloodPressure',
    query: { type: 'pressure' },
    op: 'saveBloodPresure',
    act: async () => {
      const selects = t.front().findAll('.reading-value')
      for (const [i, v] of [[0, '90'], [1, '120']] as const) {
        await selects[i].trigger('click')
        await settle()
        t.front().findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [v] })
        await settle()
      }
      // One minute before the clock the test sets, 2026-03-10 09:30, so the reading does not lie
      // in the future when the form checks its time.
      await pickInPicker('.reading-date', ['2026', '03', '10'])
      await pickInPicker('.reading-time', ['09', '29', '00'])
      await t.front().find('.reading-save-button').trigger('click')
    },
  },
]

const ANSWERS: [string, Answer][] = [
  ['refusal', { code: 1, status: 500, message: '操作失败', msg: '操作失败' }],
  ['success', { code: 0, status: 200, message: '保存成功', data: null }],
  ['failure', { httpStatus: 500 }],
]

/**
 * Crosses the rows with the answers: 12 pages by 3 answers give 36 tests, with `name` and `kind`
 * filling the title.
 */
const CASES = ROWS.flatMap((row) => ANSWERS.map(([kind, answer]) => ({ ...row, kind, answer })))

describe('a reply after its page closed', () => {
  it.each(CASES)('$name: a late $kind shows nothing and moves nothing', async ({ page, query, op, act, answer }) => {
    const late = held(answer)
    // every other operation answers at once with an empty success
    fakeBackend({ [op]: late.handler }, { otherwise: () => ({ code: 0, data: null }) })
    // the readings form checks its time against the phone's clock
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 10, 9, 30, 0) })
    try {
      await openPage(t, page, query, { below: [BELOW] })
      await act?.()
      // The request has to be out before the page closes; without this wait there might be no late
      // reply, and the checks below would pass having tested nothing.
      await waitUntil(() => expect(late.count()).toBe(1))
      // Drops what was shown while the page was still open, so the last check covers only what
      // comes after closing.
      t.feedback.toasts.length = 0
      await navigateBack()
      await settle()
      // the indicator goes with its page, before any reply
      expect(t.feedback.loadingOpen()).toBe(false)
      late.release()
      // Two rounds, so that work the reply sets off in a further step has also had its chance to
      // run before its absence is checked.
      await settle()
      await settle()
      expect(t.toasts()).toEqual([])
      expect(t.routes()).toEqual([BELOW])
      expect(t.feedback.loadingOpen()).toBe(false)
    } finally {
      // In `finally`, so that a failing case does not leave its fixed date to the next one.
      vi.useRealTimers()
    }
  })
})
