// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { currentPage, navigateBack } from '@/shell/router'
import { firstFailure } from '@/composables/useFormRules'
import { store, TYPES } from '@/store'
import { fakeBackend, openPage, registerTestPages, settle, startHarness, type Answer, type Harness, waitUntil } from '@/testing'
import BookableDayPopup from './components/BookableDayPopup.vue'
import type { ShownDay } from './bookableDays'
import { emptyStaffForm, staffRules, STAFF_RECORD_KEY, type StaffForm } from './bankStaff'


/**
 * The values are both the keys of the fake handlers and what `bodies` is asked for, so a test that
 * overrides a call and a test that reads what was sent mean the same operation.
 */
const OPS = {
  check: 'getMealLists',
  days: 'memberPhysicalExaminationApi.getCanBookDays',
  byId: 'selectById',
  escort: 'getOne',
  insert: 'insert',
}
const CHOOSE = 'pages/medical/AppointmentChoose'
const FORM = 'pages/medical/AppointmentBankPage'
const LIST = 'pages/medical/AppointmentListBank'
const DETAIL = 'pages/medical/AppointmentDetailsBank'
const CONFIRM = 'pages/medical/AppointmentInfoComfirm'
const PAY = 'pages/payment/bankPayment'

// The tests need these two only as routes: the choice page lies below the staff form, and the
// payment page is where a made order ends.
registerTestPages({}, [CHOOSE, PAY])

/**
 * The order of the keys matters. `BASE` spreads this record and the confirmation test compares the
 * sent keys in order, so they must stand as `bookingBody` writes them, from `isUpload` to `phone`.
 */
const RECORD = { isUpload: 1, staffName: '张晓明', cardNumber: '510104199003072839', gender: 1, staffNumber: 'VB2024001', areaName: '成都', maleValue: '男', phone: '13912345678' }
/**
 * Prices are in fen. The recommended package stands second, so choosing the first and choosing the
 * recommended one give different results, and the institution ids differ, so a days request shows
 * which package it was made for.
 */
const PACKAGES = [
  { id: 501, name: '基础套餐', isRecommended: 0, institutionName: '锦江中心', institutionId: 71, intro: '基础', salePrice: 990, marketPrice: 68000 },
  { id: 502, name: '深度套餐', isRecommended: 1, institutionName: '高新中心', institutionId: 72, intro: '深度', salePrice: 900, marketPrice: 218000 },
]
const DAYS = [
  { bookDate: '2026-01-05', canBook: 0 },
  { bookDate: '2026-01-06', canBook: 2 },
]

let t: Harness
beforeEach(() => {
  t = startHarness()
})
afterEach(() => {
  vi.useRealTimers()
})

type Handlers = Record<string, (body: Record<string, unknown>) => Answer | Promise<Answer>>
/**
 * `over` is spread last, so a test replaces only the handlers it names and the other calls keep
 * their successful answers.
 */
function backend(over: Handlers = {}) {
  return fakeBackend({
    [OPS.check]: () => ({ code: 0, data: PACKAGES }),
    [OPS.days]: () => ({ code: 0, data: DAYS }),
    [OPS.byId]: () => ({ code: 0, data: { name: '基础套餐', institutionName: '锦江中心', institutionAddress: '东大街199号', description: '<p>项目</p><img src="x" onerror="alert(1)">' } }),
    [OPS.escort]: () => ({ code: 0, data: { price: 5000 } }),
    [OPS.insert]: () => ({ code: 0, data: { id: 9100 } }),
    ...over,
  })
}

describe('the staff rules', () => {
  // A form that passes, so each row below breaks one field. Gender and city stay empty here and
  // the "everything" row still expects no message: these rules don't cover them, and the page asks
  // for them on its own.
  const filled: StaffForm = { ...emptyStaffForm(), staffName: '张晓明', cardNumber: '510104199003072839', staffNumber: 'VB2024001', phone: '13912345678' }
  // The length rule stands before the required rule but lets '' pass, so an empty identity number
  // gets the "enter it" text while 17 characters get the "enter it correctly" text. The phone row
  // uses undefined because `emptyStaffForm` has no `phone` key until something is typed.
  it.each<[string, Partial<StaffForm>, string | undefined]>([
    ['no name', { staffName: '' }, '请输入姓名'],
    ['an empty identity number', { cardNumber: '' }, '请输入身份证号码'],
    ['17 characters of identity number', { cardNumber: '51010419900307283' }, '请输入正确的身份证号码'],
    ['no staff number', { staffNumber: null }, '请输入工号'],
    ['an empty staff number', { staffNumber: '' }, '请输入工号'],
    ['no phone typed yet', { phone: undefined }, '请输入电话号码'],
    ['10 digits of phone', { phone: '1391234567' }, '请输入正确的电话号码'],
    ['everything', {}, undefined],
  ])('%s', (_, over, message) => {
    expect(firstFailure(staffRules, { ...filled, ...over })).toBe(message)
  })
})

describe('the staff form', () => {
  // Fills only the typed rows; gender and city come through `pick`. The default argument is worked
  // out at each call, so it takes the page in front at that moment.
  async function fill(page = t.front()) {
    await page.find('.row-name input').setValue('张晓明')
    await page.find('.row-card input').setValue('510104199003072839')
    await page.find('.row-staff input').setValue('VB2024001')
    await page.find('.row-phone input').setValue('13912345678')
  }
  // Opens the row's picker and emits its confirm event with one of the picker's own columns, in
  // place of scrolling. `index` is a position, not a value: gender 1 is '女' with value 2, and city
  // 0 is '成都' with value 0.
  async function pick(row: 'row-gender' | 'row-city', index: number) {
    await t.front().find(`.${row}`).trigger('click')
    await settle()
    const picker = t.wrapper.findComponent({ name: 'van-picker' })
    const columns = picker.props('columns') as { text: string; value: number }[]
    picker.vm.$emit('confirm', { selectedOptions: [columns[index]] })
    await settle()
  }
  const next = async () => {
    await t.front().find('.next').trigger('click')
    await settle()
  }

  // The typed fields are filled first, because a failing one would give its own toast. The toasts
  // add up over both taps, so the list also proves the order of the two checks, and the unchanged
  // routes show that neither tap left the form.
  it('stops at the gender before the city, then at the city', async () => {
    backend()
    await openPage(t, FORM, {}, { below: [CHOOSE] })
    await fill()
    await next()
    await pick('row-gender', 1)
    await next()
    expect(t.toasts()).toEqual(['请选择性别', '请选择体检城市'])
    expect(t.routes()).toEqual([CHOOSE, FORM])
  })

  it('stores the record with the consent as 0 when unticked and opens the list; sent back, finds the fields as typed', async () => {
    // Code -1 is the refusal that makes the list go back by itself, which brings the filled form
    // to the front again.
    const b = backend({ [OPS.check]: () => ({ code: -1, message: '未查询到该员工信息', data: null }) })
    await openPage(t, FORM, {}, { below: [CHOOSE] })
    await fill()
    await pick('row-gender', 1)
    await pick('row-city', 0)
    // The consent starts ticked in `emptyStaffForm`, so one tap unticks it and the record must
    // hold 0.
    await t.front().find('.consent').trigger('click')
    await next()
    await waitUntil(() => expect(t.routes()).toEqual([CHOOSE, FORM, LIST]))
    // The clock starts once the list is seen on the stack, which may be slightly after the refusal
    // came in. The lower bound below is therefore 900 ms and not a full 1000.
    const opened = Date.now()
    expect(getStorageSync(STAFF_RECORD_KEY)).toEqual({ ...RECORD, isUpload: 0, gender: 2, maleValue: '女' })
    expect(b.bodies(OPS.check)).toEqual([{ ...RECORD, isUpload: 0, gender: 2, maleValue: '女' }])
    await settle()
    expect(t.toasts()).toEqual(['未查询到该员工信息'])
    // Timers are real here, so the timeout has to outlast the second that the list stays open.
    await waitUntil(() => expect(t.routes()).toEqual([CHOOSE, FORM]), { timeout: 3000 })
    // a second after the refusal, not at once
    expect(Date.now() - opened).toBeGreaterThanOrEqual(900)
    expect((t.front().find('.row-card input').element as HTMLInputElement).value).toBe('510104199003072839')
  })
})

describe('the package list', () => {
  const openList = () => openPage(t, LIST, {}, { below: [FORM] })
  // Queried anew at each call, so an assertion after a tap reads the cards as they are then.
  const cards = () => t.front().findAll('.package-card')
  const dateValue = () => t.front().find('.date-row .van-cell__value').text()
  // Opens the popup through the date row, which makes the page ask for the days, then emits the
  // choice from the popup's own `days`. The date must be among the days the backend gave:
  // otherwise `find` returns undefined and the `!` only hides that from the type checker.
  async function chooseDay(bookDate: string) {
    await t.front().find('.date-row').trigger('click')
    await settle()
    const popup = t.front().findComponent(BookableDayPopup)
    popup.vm.$emit('choose', (popup.props('days') as ShownDay[]).find((d) => d.bookDate === bookDate)!)
    await settle()
  }

  // `readStaffRecord` parses a stored text and takes a stored object as it is, so both rows must
  // end in the same request body.
  it.each<[string, unknown]>([
    ['a record', RECORD],
    ['a JSON text of one', JSON.stringify(RECORD)],
  ])('sends exactly the stored record, given as %s', async (_, stored) => {
    setStorageSync(STAFF_RECORD_KEY, stored)
    const b = backend()
    await openList()
    expect(b.bodies(OPS.check)).toEqual([RECORD])
  })

  // With nothing stored `readStaffRecord` gives {}, and the page still asks with it: going back is
  // decided by the backend's code -1, not by a check of the storage.
  it('without a stored record sends an empty one and goes back on the refusal', async () => {
    const b = backend({ [OPS.check]: () => ({ code: -1, message: '未查询到该员工信息', data: null }) })
    await openList()
    expect(b.bodies(OPS.check)).toEqual([{}])
    await waitUntil(() => expect(t.routes()).toEqual([FORM]), { timeout: 3000 })
  })

  // Code 1 differs from -1 in that the page stays open. The tap on the date row and the tap on
  // "next" together add just one toast, the one asking for a day.
  it('another refusal shows its text and stays without packages', async () => {
    setStorageSync(STAFF_RECORD_KEY, RECORD)
    backend({ [OPS.check]: () => ({ code: 1, message: '该城市暂无可预约的体检套餐', data: null }) })
    await openList()
    expect(t.toasts()).toEqual(['该城市暂无可预约的体检套餐'])
    expect(cards()).toHaveLength(0)
    await t.front().find('.date-row').trigger('click')
    await settle()
    await t.front().find('.next').trigger('click')
    expect(t.toasts()).toEqual(['该城市暂无可预约的体检套餐', '请选择体检日期'])
  })

  it('shows plain prices, "推荐" and the flame only on the recommended one, the first chosen', async () => {
    setStorageSync(STAFF_RECORD_KEY, RECORD)
    backend()
    await openList()
    expect(cards()).toHaveLength(2)
    // Trailing zeros are dropped: 990 fen shows as 9.9, 900 as 9 and 68000 as 680.
    expect(cards()[0].find('.sale-price').text()).toBe('9.9')
    expect(cards()[1].find('.sale-price').text()).toBe('9')
    expect(cards()[0].find('.market').text()).toBe('市场价680元')
    expect(cards()[0].text()).not.toContain('推荐')
    expect(cards()[0].find('.flame').exists()).toBe(false)
    expect(cards()[1].text()).toContain('推荐')
    expect(cards()[1].find('.flame').exists()).toBe(true)
    // The first card is selected although the second is the recommended one: the recommendation
    // changes the look, not the choice.
    expect(cards()[0].classes()).toContain('package-card--selected')
    expect(dateValue()).toBe('请选择')
  })

  // Both packages get the same days from the fake backend, so the day is cleared because the
  // package changed and not because the date is missing from the new list.
  it('asks the days of the chosen package’s institution; another package clears the day', async () => {
    setStorageSync(STAFF_RECORD_KEY, RECORD)
    const b = backend()
    await openList()
    await chooseDay('2026-01-05')
    expect(dateValue()).toBe('2026-01-05')
    await cards()[1].trigger('click')
    await settle()
    expect(dateValue()).toBe('请选择')
    // The toast proves that the day is gone from the page's state too, not only from the text of
    // the row.
    await t.front().find('.next').trigger('click')
    expect(t.toasts()).toEqual(['请选择体检日期'])
    await chooseDay('2026-01-05')
    // One request for each opening of the popup, with the institution's id and not the package's:
    // 71 for the first card, 72 after the switch.
    expect(b.bodies(OPS.days)).toEqual([{ id: 71 }, { id: 72 }])
  })

  // A day is chosen on the first card beforehand, so that the link's second effect can be seen: it
  // selects its own card, which clears the day, and that state is still there after coming back.
  it('"查看详情" on the second card opens its detail and leaves it chosen with no day', async () => {
    setStorageSync(STAFF_RECORD_KEY, RECORD)
    backend()
    await openList()
    await chooseDay('2026-01-05')
    await cards()[1].find('.detail-link').trigger('click')
    await waitUntil(() => expect(t.routes()).toEqual([FORM, LIST, DETAIL]))
    expect(currentPage()?.query).toEqual({ id: '502' })
    await navigateBack()
    await settle()
    expect(cards()[1].classes()).toContain('package-card--selected')
    expect(dateValue()).toBe('请选择')
  })

  it('"下一步" hands the package, the day and the staff price to the confirmation', async () => {
    setStorageSync(STAFF_RECORD_KEY, RECORD)
    backend()
    await openList()
    await chooseDay('2026-01-05')
    await t.front().find('.next').trigger('click')
    await waitUntil(() => expect(t.routes().at(-1)).toBe(CONFIRM))
    // Query values are text, and the price travels in fen: '990', not the 9.9 shown on the card.
    expect(currentPage()?.query).toEqual({ id: '501', reserveTime: '2026-01-05', salePrice: '990' })
  })
})

describe('the package detail', () => {
  it('titles the page with the name and shows the cleaned description', async () => {
    const b = backend()
    await openPage(t, DETAIL, { id: '501' }, { below: [LIST] })
    expect(b.bodies(OPS.byId)).toEqual([{ id: '501' }])
    expect(t.front().find('.bar-title').text()).toBe('基础套餐')
    // The fake description carries an `onerror` attribute on its image, so this fails if the raw
    // HTML reaches the page.
    expect(t.front().find('.rich-text').html()).not.toContain('onerror')
  })

  // The answer has no name to show, so the title stays at its default and the description block
  // isn't rendered at all.
  it('a refusal keeps "体检预约详情" and an empty body', async () => {
    backend({ [OPS.byId]: () => ({ code: 1, data: null }) })
    await openPage(t, DETAIL, { id: '501' }, { below: [LIST] })
    expect(t.front().find('.bar-title').text()).toBe('体检预约详情')
    expect(t.front().find('.rich-text').exists()).toBe(false)
  })
})

describe('the confirmation', () => {
  // The same three values that the list hands over in its "下一步" test, so the confirmation can be
  // opened alone with what it really receives.
  const QUERY = { id: '501', reserveTime: '2026-01-05', salePrice: '990' }
  const openConfirm = () => openPage(t, CONFIRM, QUERY, { below: [LIST] })
  const escort = () => t.front().findComponent({ name: 'van-checkbox' })
  const submit = async () => {
    await t.front().find('.submit').trigger('click')
    await settle()
  }
  // The expected body without the escort fields, in sending order: the stored record, the query
  // with its `id` renamed to `benefitsId`, then the three fields from the package reply. Every
  // value from the query stays text.
  const BASE = { ...RECORD, reserveTime: '2026-01-05', benefitsId: '501', salePrice: '990', name: '基础套餐', institutionName: '锦江中心', institutionAddress: '东大街199号' }

  it('shows the record and the package, the escort tick enabled only after its price, and the notice', async () => {
    setStorageSync(STAFF_RECORD_KEY, RECORD)
    // Assigned when the escort handler runs, so it can be called only after the page has opened
    // and asked for the price. Holding the answer back lets the test see the tick box while the
    // price is still unknown.
    let release!: () => void
    backend({ [OPS.escort]: () => new Promise<Answer>((r) => (release = () => r({ code: 0, data: { price: 5000 } }))) })
    await openConfirm()
    expect(t.front().text()).toContain('510104199003072839')
    expect(t.front().find('.row-institution').text()).toContain('锦江中心')
    expect(t.front().find('.fee-price').text()).toBe('9.9元')
    expect(escort().props('disabled')).toBe(true)
    release()
    await settle()
    expect(escort().props('disabled')).toBe(false)
    // 5000 fen becomes 50 in the text built by `escortNotice`.
    expect(t.front().find('.notice').text()).toContain('支付金额：50元/次')
  })

  // The tick has three states. Untouched leaves `isEscortValue` out of the body altogether, while
  // ticking and unticking sends it as false; `isEscort` is 0 in both cases and 1 only for a
  // standing tick.
  it.each<[string, boolean[], Record<string, unknown>]>([
    ['untouched', [], { isEscort: 0 }],
    ['ticked', [true], { isEscortValue: true, isEscort: 1 }],
    ['ticked and unticked', [true, false], { isEscortValue: false, isEscort: 0 }],
  ])('sends the whole record in order with the escort %s, then opens the payment from here', async (_, ticks, tail) => {
    setStorageSync(STAFF_RECORD_KEY, RECORD)
    const b = backend()
    await openConfirm()
    for (const v of ticks) escort().vm.$emit('update:modelValue', v)
    await submit()
    const [body] = b.bodies(OPS.insert)
    // `toEqual` ignores the order of keys, so the order is compared on its own. `isEscortValue`,
    // where present, comes before `isEscort`.
    expect(Object.keys(body)).toEqual([...Object.keys(BASE), ...Object.keys(tail)])
    expect(body).toEqual({ ...BASE, ...tail })
    await waitUntil(() => expect(t.routes().at(-1)).toBe(PAY))
    // The id of the new order, 9100 in the insert reply, arrives as text. The spelling of `from`
    // is the value that is really passed, so it must be matched as it stands.
    expect(currentPage()?.query).toEqual({ id: '9100', from: 'comfirm' })
  })

  // 12345678901 has 11 digits and so passes the staff form's length rule; the confirmation's
  // pattern is what stops it. A missing phone meets the required rule first and gets the other
  // text.
  it.each<[string, Record<string, unknown>, string]>([
    ['a phone that does not match', { phone: '12345678901' }, '预约电话不正确'],
    ['no phone', { phone: undefined }, '请输入预约电话'],
  ])('stops at %s', async (_, over, message) => {
    setStorageSync(STAFF_RECORD_KEY, { ...RECORD, ...over })
    const b = backend()
    await openConfirm()
    await submit()
    expect(t.toasts()).toEqual([message])
    // The check runs before the request, so a failing phone must leave no order behind.
    expect(b.bodies(OPS.insert)).toEqual([])
  })

  // `orderMade` wants code 0 and data together. Without data there is no order id to pay for, so
  // code 0 alone counts as a failure; that answer has no message, hence the general text, while a
  // refusal shows its own.
  it.each<[string, Answer, string[]]>([
    ['code 0 without data', { code: 0, data: null }, ['预约失败']],
    ['a refusal', { code: 1, message: '该日期不可预约', data: null }, ['该日期不可预约']],
  ])('after %s it stays', async (_, answer, toasts) => {
    setStorageSync(STAFF_RECORD_KEY, RECORD)
    backend({ [OPS.insert]: () => answer })
    await openConfirm()
    await submit()
    expect(t.toasts()).toEqual(toasts)
    expect(t.routes().at(-1)).toBe(CONFIRM)
  })

  // The escort is optional: without its price the box stays disabled, but the booking must still
  // go out, with `isEscort` 0 and not missing.
  it('a refused escort price shows its text and the order goes out without escort', async () => {
    setStorageSync(STAFF_RECORD_KEY, RECORD)
    const b = backend({ [OPS.escort]: () => ({ code: 1, message: '陪诊服务暂不可用', data: null }) })
    await openConfirm()
    expect(t.toasts()).toEqual(['陪诊服务暂不可用'])
    expect(escort().props('disabled')).toBe(true)
    await submit()
    expect(b.bodies(OPS.insert)[0].isEscort).toBe(0)
  })
})

describe('the session end', () => {
  // The mutation is committed with no page open, so the removal has to be the store's own work and
  // can't depend on a page being there to do it.
  it('removes the staff record with the member’s record', () => {
    setStorageSync(STAFF_RECORD_KEY, RECORD)
    store.commit(TYPES.LOGOUT)
    expect(getStorageSync(STAFF_RECORD_KEY)).toBeUndefined()
  })
})
