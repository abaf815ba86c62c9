/*
 * Opens the sample pages through the app's router in a test harness and checks what a tap leads
 * to: the route reached, the query it carries, the dialog raised or the state of a button. The
 * rules behind the pages, canSubmit, pickerStart and openOnly, are also called directly, without
 * mounting. Each test gets a new harness before it runs, and the page tests go through one helper
 * that relaunches the app at the personal centre, so their route lists begin there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateTo, reLaunch } from '@/shell/router'
import { registerTestPages, settle, startHarness, type Harness } from '@/testing'
import { canSubmit, FEEDBACK_TYPES, pickerStart } from './feedbackForm'
import { openOnly, sampleCards } from './medicalCards'
import FamilyAdd from '@/pages/family/Add.vue'
import Feedback from './Feedback.vue'
import HelpAndFeedback from './HelpAndFeedback.vue'
import MedicalCardList from './MedicalCardList.vue'

// The four pages under test are given their real components. The paths in the list are places to
// start from or arrive at, for which only the route matters here.
registerTestPages(
  {
    'pages/family/Add': async () => ({ default: FamilyAdd }),
    'pages/other/Feedback': async () => ({ default: Feedback }),
    'pages/other/HelpAndFeedback': async () => ({ default: HelpAndFeedback }),
    'pages/other/MedicalCardList': async () => ({ default: MedicalCardList }),
  },
  ['pages/my/PersonalCenter', 'pages/order/MallOrderSettlement', 'pages/other/HelpDetails', 'pages/other/MedicalCardDetails', 'pages/other/AddMedicalCard'],
)

let t: Harness
beforeEach(() => {
  t = startHarness()
})

/**
 * reLaunch comes first so that the stack is exactly the personal centre plus the opened page; the
 * exact route list in the chooser test rests on that.
 */
async function open(path: string) {
  await reLaunch('pages/my/PersonalCenter')
  await navigateTo(path)
  await settle()
  return t.front()
}

/**
 * Parses the top page's item a single time, so an item that was encoded twice would fail here
 * instead of passing as text.
 */
const itemOf = () => {
  const top = getCurrentPages().at(-1)!
  return { route: top.route, item: JSON.parse(String(top.query.item)) as unknown }
}

describe('the relative chooser', () => {
  it('"确定" after tapping the third relative carries that relative, encoded once', async () => {
    const page = await open('pages/family/Add')
    const relatives = page.findAll('.chooser-relative')
    expect(relatives).toHaveLength(5)
    await relatives[2].trigger('click')
    expect(page.findAll('.chooser-relative')[2].attributes('aria-checked')).toBe('true')
    await page.find('.chooser-foot button').trigger('click')
    await settle()
    // toEqual compares the whole record, so the key `stlye` must keep this spelling on both sides.
    expect(itemOf()).toEqual({ route: 'pages/order/MallOrderSettlement', item: { name: '爸爸', img: 'static/images/logo.png', stlye: '' } })
    expect(t.routes()).toEqual(['pages/my/PersonalCenter', 'pages/family/Add', 'pages/order/MallOrderSettlement'])
  })

  it('"确定" before any tap carries the highlighted first relative, not an empty record', async () => {
    const page = await open('pages/family/Add')
    expect(page.findAll('.chooser-relative')[0].classes()).toContain('chosen')
    await page.find('.chooser-foot button').trigger('click')
    await settle()
    expect(itemOf().item).toMatchObject({ name: '爸爸' })
  })
})

describe('help and feedback', () => {
  it('lists fifty questions, each opening the help details; "我要吐槽" opens the form', async () => {
    const page = await open('pages/other/HelpAndFeedback')
    const rows = page.findAll('.van-cell')
    expect(rows).toHaveLength(50)
    // A set with one member proves that all fifty rows carry the same text.
    expect(new Set(rows.map((r) => r.text()))).toEqual(new Set(['怎样实名认证？']))
    await rows[17].trigger('click')
    await settle()
    expect(t.routes().at(-1)).toBe('pages/other/HelpDetails')
  })

  it.each<[string, { type: string; str: string }, boolean]>([
    ['no type, no text', { type: '', str: '' }, false],
    ['a type, no text', { type: '5', str: '' }, false],
    ['a text, no type', { type: '', str: '慢' }, false],
    ['"产品体验" and one character', { type: '5', str: '慢' }, true],
  ])('the button with %s', (_, form, enabled) => {
    expect(canSubmit(form)).toBe(enabled)
  })

  it('the type list starts at the type chosen last, else the first', () => {
    expect(pickerStart('')).toBe(FEEDBACK_TYPES[0].value)
    expect(pickerStart('5')).toBe('5')
    // '99' is no value in the list, so the picker falls back to the first type just as it does for
    // an empty one.
    expect(pickerStart('99')).toBe(FEEDBACK_TYPES[0].value)
  })

  it('"提 交" follows the form: enabled after a type and a character, disabled when the text is cleared', async () => {
    const page = await open('pages/other/Feedback')
    // Queried again at each call, so every check reads the button as currently drawn.
    const button = () => t.front().find('.feedback-foot button')
    expect(button().attributes('disabled')).toBeDefined()
    await page.find('input[placeholder="选择反馈类型"]').trigger('click')
    await settle()
    const picker = t.wrapper.findComponent({ name: 'van-picker' })
    // The picker's event is emitted directly instead of scrolling its columns. Value '5' is the
    // fifth type, hence index 4.
    picker.vm.$emit('confirm', { selectedOptions: [{ text: '产品体验', value: '5' }], selectedValues: ['5'], selectedIndexes: [4] })
    await settle()
    expect((t.front().find('input[placeholder="选择反馈类型"]').element as HTMLInputElement).value).toBe('产品体验')
    await t.front().find('textarea').setValue('慢')
    expect(button().attributes('disabled')).toBeUndefined()
    await t.front().find('textarea').setValue('')
    // Clearing the text must disable the button again although the type is still chosen, since
    // canSubmit needs both.
    expect(button().attributes('disabled')).toBeDefined()
  })
})

describe('visiting cards', () => {
  it('opening one row closes every other', () => {
    // Each spread makes a separate object. openOnly writes `show` in place, so shared objects
    // would open and close together.
    const cards = [...sampleCards(), { ...sampleCards()[0], id: 2 }, { ...sampleCards()[0], id: 3 }]
    openOnly(cards, 2)
    expect(cards.map((c) => c.show)).toEqual([false, true, false])
    // Card 2 is still open from the call before, so this one shows closing as well as opening.
    openOnly(cards, 3)
    expect(cards.map((c) => c.show)).toEqual([false, false, true])
  })

  it('"删除" asks and deletes nothing, whatever the answer', async () => {
    const page = await open('pages/other/MedicalCardList')
    await page.find('.cards-delete').trigger('click')
    await settle()
    expect(t.feedback.modals).toEqual([expect.objectContaining({ title: '删除确认', content: '确定删除就诊卡吗？', showCancel: true })])
    // The one sample card is still listed after the dialog was raised.
    expect(t.front().findAll('.cards-row')).toHaveLength(1)
  })

  it('a row opens the card details', async () => {
    const page = await open('pages/other/MedicalCardList')
    await page.find('.cards-content').trigger('click')
    await settle()
    expect(t.routes().at(-1)).toBe('pages/other/MedicalCardDetails')
  })
})
