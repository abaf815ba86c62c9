/*
 * Drives the body-measurement page against a fake backend. Each test opens the page over the
 * coupon list with chosen answers for its load and its save, then reads the cells, the toasts, the
 * route stack and the body that was sent. `open` fills in a good load and a good save, so a test
 * names only the answer it is about. Taps and picker events are followed by `settle`, so that the
 * page's async steps end before anything is asserted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeBackend, openPage, registerTestPages, settle, startHarness, type Answer, type Harness } from '@/testing'

const PAGE = 'pages/health/BasicData'
const BEFORE = 'pages/coupon/CouponList'
const LOAD = 'queryBasicSimpleData'
const SAVE = 'saveInfo'

registerTestPages({}, [BEFORE, 'pages/login/Index'])

/**
 * Four states of a measure in one reply: a numeric string, null, zero, and `waistWidth` left out
 * altogether. Only the first may show; the other three come out as blank cells.
 */
const LOADED: Answer = { code: 0, data: { height: '175', weight: null, bustWidth: 0 } }

let t: Harness
beforeEach(() => {
  t = startHarness()
})

/** Opens the page over another one, answering its load (and its save) as given. */
async function open(answers: { load?: Answer; save?: Answer } = {}) {
  // The handlers run once per request and fall back on the default when the test gave no answer of
  // its own.
  const backend = fakeBackend({ [LOAD]: () => answers.load ?? LOADED, [SAVE]: () => answers.save ?? { code: 0, message: '保存成功' } })
  // The page underneath is where a successful save has to lead back to, so it must be on the stack
  // first.
  const page = await openPage(t, PAGE, undefined, { below: [BEFORE] })
  return { page, backend }
}

const cellValues = (page: Awaited<ReturnType<typeof open>>['page']) => page.findAll('.health-cell .van-cell__value').map((v) => v.text())
const front = () => t.routes().at(-1)

describe('body-measurement page', () => {
  it('shows the loaded numbers, nothing for 0, and opens a select at the loaded value', async () => {
    const { page } = await open()
    expect(cellValues(page)).toEqual(['175', '', '', ''])
    await page.findAll('.health-cell')[0].trigger('click')
    await settle()
    const picker = page.findComponent({ name: 'van-picker' })
    expect(picker.props('title')).toBe('身高(cm)')
    // The reply held the string '175' but the picker must get the number 175; toEqual tells the
    // two apart.
    expect(picker.props('modelValue')).toEqual([175])
  })

  it('keeps its starting values after a refused load', async () => {
    // The refusal carries a height on purpose: blank cells then prove that the data of a refused
    // reply is not taken over.
    const { page } = await open({ load: { code: 500, message: '查询失败', data: { height: 175 } } })
    expect(cellValues(page)).toEqual(['', '', '', ''])
    expect(t.toasts()).toEqual(['查询失败'])
  })

  it('saves the four measures as numbers, an unset one as 0, and goes back', async () => {
    const { page, backend } = await open()
    await page.findAll('.health-cell')[1].trigger('click')
    await settle()
    // The picker's confirm event is emitted directly, which picks 68 without having to scroll a
    // column.
    page.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [68], selectedOptions: [{ text: '68', value: 68 }] })
    await settle()
    expect(cellValues(page)).toEqual(['175', '68', '', ''])
    await page.find('.basic-data-bar .van-button').trigger('click')
    await settle()
    const [body] = backend.bodies(SAVE)
    expect(body).toEqual({ height: 175, weight: 68, bustWidth: 0, waistWidth: 0 })
    // toEqual ignores the order of keys, so the order is pinned separately.
    expect(Object.keys(body)).toEqual(['height', 'weight', 'bustWidth', 'waistWidth'])
    expect(t.toasts()).toEqual(['保存成功'])
    expect(front()).toBe(BEFORE)
  })

  it.each<[string, Answer, string[]]>([
    ['a refusal', { code: -1, message: '身高的取值无效' }, ['身高的取值无效']],
    ['a reply without a code', { message: '稍后再试' }, ['稍后再试']],
    ['a text body', { httpStatus: 200, text: 'Bad Gateway' }, []],
  ])('stays with its values after %s to the save', async (_, save, toasts) => {
    const { page } = await open({ save })
    await page.find('.basic-data-bar .van-button').trigger('click')
    await settle()
    expect(front()).toBe(PAGE)
    expect(cellValues(page)).toEqual(['175', '', '', ''])
    expect(t.toasts()).toEqual(toasts)
    expect(t.feedback.loadingOpen()).toBe(false)
    // the form is free again
    await page.find('.basic-data-bar .van-button').trigger('click')
    await settle()
    // A second tap must get through to the save again: a row with one toast ends with two, where a
    // form still locked would leave it at one.
    expect(t.toasts()).toHaveLength(toasts.length * 2)
  })

  it('an HTTP 403 to the save ends the session: sign-in comes forward, nothing is said of the save', async () => {
    const { page } = await open({ save: { httpStatus: 403 } })
    await page.find('.basic-data-bar .van-button').trigger('click')
    await settle()
    // Sign-in is the whole stack: both the form and the page below it are gone.
    expect(t.routes()).toEqual(['pages/login/Index'])
    expect(t.toasts()).toEqual([])
    expect(t.feedback.loadingOpen()).toBe(false)
  })
})
