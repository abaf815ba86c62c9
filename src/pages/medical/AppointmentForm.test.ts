// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeKeyboard, setKeyboardWatcher, browserKeyboard } from '@/shell/keyboard'
import { currentPage, navigateBack, systemBack } from '@/shell/router'
import { fakeBackend, openPage, registerTestPages, settle, startHarness, type Answer, type Harness, waitUntil } from '@/testing'
import BookableDayPopup from './components/BookableDayPopup.vue'
import KeyboardPackage from './components/KeyboardPackage.vue'
import type { ShownDay } from './bookableDays'


/**
 * A table local to this file, in place of the kit's OPS used by the sign-in tests. The values are
 * matched against the operations the page calls, so they must stay exactly as the page's requests
 * name them.
 */
const OPS = {
  byId: 'selectAppMemberReserveBenefitsById',
  addOns: 'getAppMemberReserveBenefitsUnfreeList',
  days: 'memberReserveBenefitsApi.getCanBookDays',
  insert: 'insertAppMemberReserveBenefitRecord',
}
const HOME = 'pages/home/Index'
const DETAILS = 'pages/medical/AppointmentDetails'
const FORM = 'pages/medical/AppointmentForm'

registerTestPages({}, [HOME, DETAILS])

const BENEFIT = { id: 301, name: '员工基础体检权益', headImgUrl: '/b.svg' }
/**
 * canBook 0 marks a day the tests can choose. A later test sends 2026-01-06 again with 3, and the
 * form no longer accepts it.
 */
const DAYS = [
  { bookDate: '2026-01-05', canBook: 0 },
  { bookDate: '2026-01-06', canBook: 0 },
  { bookDate: '2026-01-07', canBook: 2 },
]

// the region data, which the picker loads when first opened: a slow first import on a loaded machine
beforeAll(async () => {
  await import('@vant/area-data')
}, 30000)

let t: Harness
let keyboard: ReturnType<typeof createFakeKeyboard>
beforeEach(() => {
  t = startHarness()
  // The fake watcher goes in before any test opens the form, so the form subscribes to it and
  // setHeight() can play the system keyboard.
  keyboard = createFakeKeyboard()
  setKeyboardWatcher(keyboard)
})
// The watcher is set through a module-level function and would outlive the test, so the browser's
// own is put back.
afterEach(() => {
  setKeyboardWatcher(browserKeyboard)
})

/**
 * `over` is spread last: a handler given there replaces the default for its operation and the
 * others remain. Handlers run once per request, so they may return changing data or a promise held
 * open.
 */
function backend(over: Record<string, (body: Record<string, unknown>) => Answer | Promise<Answer>> = {}) {
  return fakeBackend({
    [OPS.byId]: () => ({ code: 0, data: BENEFIT }),
    [OPS.addOns]: () => ({ code: 0, data: [{ id: 401, name: '幽门螺杆菌检测', intro: '呼气试验', price: 980 }] }),
    [OPS.days]: () => ({ code: 0, data: DAYS }),
    [OPS.insert]: () => ({ code: 0, message: '预约成功', data: 77 }),
    ...over,
  })
}

/**
 * The id in the query is the string '301', while the loaded benefit has the number 301. The tests
 * tell the two sources apart by this type.
 */
const open = () => openPage(t, FORM, { id: '301', name: '张晓明' }, { below: [HOME, DETAILS] })
const popup = () => t.front().findComponent(BookableDayPopup)
/**
 * A function and not a stored wrapper, because the keypad does not exist before the first tap on
 * one of its rows.
 */
const keypad = () => t.front().findComponent(KeyboardPackage)
const value = (row: string) => (t.front().find(`.${row} input`).element as HTMLInputElement).value

/**
 * Taps the row first, since that tap creates the keypad and selects the field it writes to. The
 * keys are emitted as the keypad's events, one per character, and the confirm event closes it.
 */
async function type(row: 'row-idcard' | 'row-phone', keys: string) {
  await t.front().find(`.${row}`).trigger('click')
  for (const k of keys) keypad().vm.$emit('input', k)
  keypad().vm.$emit('onConfirm')
  await settle()
}

/**
 * The tap has to come first, because it requests the list the popup then shows. The day is taken
 * from the popup's own props, so the form gets the object it would get from a real choice; the
 * date must be in that list.
 */
async function chooseDay(bookDate: string) {
  await t.front().find('.row-day').trigger('click')
  await settle()
  const day = (popup().props('days') as ShownDay[]).find((d) => d.bookDate === bookDate)!
  popup().vm.$emit('choose', day)
  await settle()
}

/**
 * Fills what the form requires and leaves the email and the add-ons alone, so the body checked
 * later has an empty email and just the benefit's id.
 */
async function fillAll() {
  await type('row-idcard', '51010419900307283X')
  await type('row-phone', '13912345678')
  await chooseDay('2026-01-05')
  await t.front().find('.row-region').trigger('click')
  // The picker appears only after its region data has been imported, so the test polls for it,
  // with a longer limit than usual, before emitting the choice.
  await vi.waitFor(() => expect(t.wrapper.findComponent({ name: 'van-area' }).exists()).toBe(true), { timeout: 10000 })
  t.wrapper.findComponent({ name: 'van-area' }).vm.$emit('confirm', {
    selectedOptions: [
      { text: '北京市', value: '110000' },
      { text: '市辖区', value: '110100' },
      { text: '东城区', value: '110101' },
    ],
  })
  await t.front().find('.row-address input').setValue('东华门大街1号')
  await t.front().find('.consent').trigger('click')
  await settle()
}

const submit = async () => {
  await t.front().find('.submit').trigger('click')
  await settle()
}

describe('booking form', () => {
  it('caps the keypad input, marks the row being edited and deletes down to empty', async () => {
    backend()
    await open()
    await t.front().find('.row-idcard').trigger('click')
    expect(t.front().find('.row-idcard').classes()).toContain('editing')
    expect(keypad().props('type')).toBe(2)
    // Nineteen characters go in and eighteen stay, so the final 9 must be dropped and not push out
    // an earlier character.
    for (const k of '51010419900307283X9') keypad().vm.$emit('input', k)
    await settle()
    expect(value('row-idcard')).toBe('51010419900307283X')
    keypad().vm.$emit('onConfirm')
    await t.front().find('.row-phone').trigger('click')
    for (const k of '139123456789') keypad().vm.$emit('input', k)
    // Twelve digits were typed and eleven kept, so thirteen deletions run two past empty. The 1
    // typed afterwards must then stand alone.
    for (let i = 0; i < 13; i++) keypad().vm.$emit('onDelete')
    keypad().vm.$emit('input', '1')
    await settle()
    expect(value('row-phone')).toBe('1')
    expect(value('row-idcard')).toBe('51010419900307283X')
    keypad().vm.$emit('onConfirm')
    await settle()
    expect(t.front().findAll('.editing')).toHaveLength(0)
  })

  it('makes the keypad on the first tap of its row and keeps it, closed, after', async () => {
    backend()
    await open()
    // Nothing of the keypad is in the document before the first tap; it is not merely hidden.
    expect(t.front().find('.keyboard-package').exists()).toBe(false)
    await t.front().find('.row-idcard').trigger('click')
    await settle()
    const keys = t.front().find('.keyboard-package')
    expect(keys.isVisible()).toBe(true)
    expect(keys.findAll('.van-key').map((k) => k.text())).toContain('X')
    keypad().vm.$emit('onConfirm')
    await t.front().find('.row-phone').trigger('click')
    await settle()
    // Both rows share one keypad whose keys change with the row: the X belongs to the identity
    // number and is gone for the phone.
    expect(t.front().findAll('.keyboard-package')).toHaveLength(1)
    expect(t.front().find('.keyboard-package').findAll('.van-key').map((k) => k.text())).not.toContain('X')
  })

  it('asks the days on every tap and keeps the chosen date only while the new list still offers it', async () => {
    // The handler reads this variable on each request, so assigning a new list changes the reply
    // to the next tap.
    let list = DAYS
    const b = backend({ [OPS.days]: () => ({ code: 0, data: list }) })
    await open()
    await chooseDay('2026-01-06')
    expect(value('row-day')).toBe('2026-01-06')
    // the same date at another place: still the chosen one
    list = [DAYS[1], DAYS[0]]
    await t.front().find('.row-day').trigger('click')
    await settle()
    // 2026-01-06 has moved from second to first place, which shows that the choice is held by date
    // and not by position.
    expect(popup().props('chosen')).toBe('2026-01-06')
    popup().vm.$emit('close')
    // gone from the list: nothing chosen, nothing to be sent
    list = [DAYS[0], { bookDate: '2026-01-06', canBook: 3 }]
    // The date is still in the reply, but with canBook 3 in place of 0. That alone must clear both
    // the popup's choice and the row.
    await t.front().find('.row-day').trigger('click')
    await settle()
    expect(popup().props('chosen')).toBe('')
    expect(value('row-day')).toBe('')
    // One request from chooseDay() and one from each of the two later taps: the list is never
    // reused.
    expect(b.bodies(OPS.days)).toEqual([{ id: '301' }, { id: '301' }, { id: '301' }])
  })

  it('hides the bottom box while the system keyboard is up', async () => {
    backend()
    await open()
    keyboard.setHeight(300)
    await settle()
    // The box is taken out of the document while the keyboard is up, so exists() is the right
    // check, not visibility.
    expect(t.front().find('.submit').exists()).toBe(false)
    keyboard.setHeight(0)
    await settle()
    expect(t.front().find('.submit').exists()).toBe(true)
    await navigateBack()
    await settle()
    // Leaving the page must also end its subscription, or the watcher would go on calling a form
    // that is closed.
    expect(keyboard.listenerCount()).toBe(0)
  })

  it('sends the body in order once, shows the modal, keeps the back button and the swipe from leaving', async () => {
    // Holds the reply back, so the second submit falls while the first request is still running.
    // It is assigned only when the request reaches the handler, hence the wait before it is
    // called.
    let release!: () => void
    const b = backend({ [OPS.insert]: () => new Promise<Answer>((resolve) => (release = () => resolve({ code: 0, data: 77 }))) })
    await open()
    await fillAll()
    expect(t.front().find('.submit').attributes('disabled')).toBeUndefined()
    await submit()
    await submit()
    await waitUntil(() => expect(release).toBeTypeOf('function'))
    release()
    await settle()
    const [body] = b.bodies(OPS.insert)
    expect(b.bodies(OPS.insert)).toHaveLength(1)
    // The middle option '市辖区' is left out of the area text, giving '北京市东城区', though its code
    // 110100 is still sent. postAddress is that text followed by the street. The benefit's id is
    // the number from the loaded record.
    expect(body).toEqual({
      name: '张晓明',
      idCard: '51010419900307283X',
      phone: '13912345678',
      reserveTime: '2026-01-05',
      provinceCityArea: '北京市东城区',
      areaCode: '110101',
      cityCode: '110100',
      provinceCode: '110000',
      address: '东华门大街1号',
      email: '',
      benifitIds: [301],
      postAddress: '北京市东城区东华门大街1号',
    })
    expect(t.wrapper.findComponent({ name: 'van-dialog' }).props('show')).toBe(true)
    expect(currentPage()?.window.swipeBack).toBe(false)
    // 'handled' means the page took the back action itself, so the routes checked next must still
    // hold all three pages.
    expect(await systemBack()).toBe('handled')
    expect(t.routes()).toEqual([HOME, DETAILS, FORM])
    // "返回首页" is the one way out
    t.wrapper.findComponent({ name: 'van-dialog' }).vm.$emit('confirm')
    // Confirming drops the form and the details page together and leaves home as the only page.
    await waitUntil(() => expect(t.routes()).toEqual([HOME]))
  })

  // The first row has code 0 and still fails: without data it is no booking, and the form falls
  // back to its own text. In the last row the toast is the error turned into a string, so it
  // carries Axios's error name and wording.
  it.each<[string, Answer, string[]]>([
    ['code 0 without data and without text', { code: 0, data: null }, ['预约失败']],
    ['a refusal with its text', { code: 1, message: '该日期不可预约', data: null }, ['该日期不可预约']],
    ['a failed call', { httpStatus: 500 }, ['AxiosError: Request failed with status code 500']],
  ])('after %s the form stays as it was', async (_, answer, toasts) => {
    backend({ [OPS.insert]: () => answer })
    await open()
    await fillAll()
    await submit()
    expect(t.toasts()).toEqual(toasts)
    expect(t.wrapper.findComponent({ name: 'van-dialog' }).props('show')).toBe(false)
    // The typed identity number survives the failure, so the user can try again without filling in
    // the form anew.
    expect(value('row-idcard')).toBe('51010419900307283X')
  })

  it('sends the query’s id as the benefit when the benefit did not load, with the ticked add-on after it', async () => {
    const b = backend({ [OPS.byId]: () => ({ code: 1, data: null }) })
    await open()
    await fillAll()
    // Ticks add-on 401 by emitting the group's model update, so the test needs no tap on a
    // checkbox.
    t.front().findComponent({ name: 'van-checkbox-group' }).vm.$emit('update:modelValue', [401])
    await submit()
    // With no record loaded the id comes from the query and stays a string, '301', ahead of the
    // numeric add-on.
    expect(b.bodies(OPS.insert)[0].benifitIds).toEqual(['301', 401])
  })

  it('"立即预约" stays disabled until the consent is ticked, and the first failure shows', async () => {
    const b = backend()
    await open()
    // Only the presence of the attribute counts, whatever its value. The consent alone enables the
    // button; the empty fields are checked on submit, with the identity number first.
    expect(t.front().find('.submit').attributes('disabled')).toBeDefined()
    await t.front().find('.consent').trigger('click')
    await submit()
    expect(t.toasts()).toEqual(['请输入身份证号码'])
    expect(b.bodies(OPS.insert)).toEqual([])
  })
})
