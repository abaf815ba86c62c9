import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/shell/router'
import { fakeBackend, openPage, registerTestPages, startHarness, type Answer, type Harness, waitUntil, opPath } from '@/testing'

/**
 * The paths serve twice: as the handler keys of the fake backend and as the values compared with
 * the recorded calls.
 */
const OP = {
  queryIsSmoke: opPath('queryIsSmoke'),
  saveIsSmoke: opPath('saveIsSmoke'),
  dict: opPath('phrSystemDicData'),
  queryWineInfo: opPath('queryWineInfo'),
  saveWineInfo: opPath('saveWineInfo'),
  querySurgery: opPath('phrMemberBasicInfo'),
  saveSurgery: opPath('saveSurgeryIll'),
  workUnit: opPath('updateBaseInfo'),
}
// stands in for the record page, whose own loads are not under test here
const RECORD = 'pages/coupon/CouponList'
const below = { below: [RECORD] }
registerTestPages({}, [RECORD, 'pages/my/PersonalCenter'])

let t: Harness
beforeEach(() => {
  t = startHarness()
})
// Some tests replace timers or the date; without this the next test would start on a stopped
// clock.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Matches the whole text, so "保存" does not also find a button whose label merely contains it.
 */
const buttons = (label: string) => t.front().findAll('.van-button').filter((b) => b.text() === label)
/**
 * Throws when the button is absent, so a wrong label fails here by name and not later as a missing
 * request. It settles afterwards, so callers can read the result directly.
 */
async function tap(label: string) {
  const [b] = buttons(label)
  if (!b) throw new Error(`no button ${label}`)
  await b.trigger('click')
  await t.settle()
}
async function answer(question: string, value: string) {
  // Finds the field by part of its text, since the text may hold more than the label.
  const field = t.front().findAll('.lifestyle-question').find((f) => f.text().includes(question))
  if (!field) throw new Error(`no question ${question}`)
  await field.trigger('click')
  await t.settle()
  // Emits the picker's confirm event instead of scrolling its columns, so the value is taken as
  // given and not checked against the list on offer.
  t.front().findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [value], selectedOptions: [{ text: value, value }] })
  await t.settle()
}
const questionLabels = () => t.front().findAll('.lifestyle-question .van-field__label').map((l) => l.text())

describe('smoking', () => {
  const PAGE = 'pages/health/isSomking'
  const saved = { code: 0, message: '保存成功' }

  // The loaded status is the number 1; it lights "偶尔" and goes out as the text "1". The missing
  // `noSmokingYears` becomes an empty text, and `memberId`, which no question shows, returns
  // unchanged.
  it('lights a status loaded as a number and saves the form with the further fields of the record', async () => {
    const backend = fakeBackend({ [OP.queryIsSmoke]: () => ({ code: 0, data: { isSmoke: 1, smokingYears: '5', smokingCounts: '3', memberId: 'm1' } }), [OP.saveIsSmoke]: () => saved })
    await openPage(t, PAGE, {}, below)
    expect(t.front().find('.status-button--on').text()).toBe('偶尔')
    // The unit belongs to the display only: the field reads "5年" while the saved body holds "5".
    expect(t.front().findAll('.lifestyle-question input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['5年', '3根/天'])
    await tap('保存')
    expect(backend.bodies(OP.saveIsSmoke)).toEqual([{ isSmoke: '1', smokingYears: '5', smokingCounts: '3', noSmokingYears: '', memberId: 'm1' }])
    expect(t.toasts()).toEqual(['保存成功'])
    await waitUntil(() => expect(t.routes()).toEqual([RECORD]))
  })

  it('"经常" with 10 years and 20 a day, then "已戒": asks years again and since when', async () => {
    // A null record is a successful load: the form starts at status "0", which asks nothing.
    const backend = fakeBackend({ [OP.queryIsSmoke]: () => ({ code: 0, data: null }), [OP.saveIsSmoke]: () => saved })
    await openPage(t, PAGE, {}, below)
    expect(questionLabels()).toEqual([])
    await tap('经常')
    await answer('吸烟年限', '10')
    await answer('吸烟量', '20')
    // A status tap empties all dependent answers, so the 10 years just given are gone although
    // "已戒" asks for years too.
    await tap('已戒')
    expect(questionLabels()).toEqual(['吸烟年限', '戒烟年限'])
    await tap('保存')
    // Both remaining questions are unanswered, but only the first message in rule order shows. The
    // daily amount is not asked under this status and does not hold up the save.
    expect(t.toasts()).toEqual(['请选择吸烟年限'])
    await answer('吸烟年限', '10')
    await tap('保存')
    expect(t.toasts().at(-1)).toBe('请选择戒烟年限')
    expect(backend.bodies(OP.saveIsSmoke)).toEqual([])
  })

  it('"从不" saves the status alone; a refusal stays with its message', async () => {
    const backend = fakeBackend({ [OP.queryIsSmoke]: () => ({ code: 0, data: { isSmoke: '2', smokingYears: '1', smokingCounts: '1' } }), [OP.saveIsSmoke]: () => ({ code: -1, message: '保存失败' }) })
    await openPage(t, PAGE, {}, below)
    await tap('从不')
    await tap('保存')
    // The loaded "1" for years and amount must not travel along: choosing "从不" has emptied them.
    expect(backend.bodies(OP.saveIsSmoke)).toEqual([{ isSmoke: '0', smokingYears: '', smokingCounts: '', noSmokingYears: '' }])
    expect(t.toasts()).toEqual(['保存失败'])
    // The refused save leaves the form open, so the member's entries are still there for another
    // try.
    expect(t.routes()).toEqual([RECORD, PAGE])
  })
})

describe('drinking', () => {
  const PAGE = 'pages/health/isDrink'
  const KINDS = { phr_preference_alcohol: [{ dictLabel: '白酒', dictValue: '1' }, { dictLabel: '啤酒', dictValue: '2' }] }

  it('asks for the dictionaries before the record, sends the kinds in tap order', async () => {
    const backend = fakeBackend({
      [OP.dict]: () => ({ code: 0, data: KINDS }),
      // A null kind list must load like an empty one, with no kind chosen.
      [OP.queryWineInfo]: () => ({ code: 0, data: { isDrink: '3', wineYears: '4', noWineYears: '1', wineTypeList: null } }),
      [OP.saveWineInfo]: () => ({ code: 0, message: '保存成功' }),
    })
    await openPage(t, PAGE, {}, below)
    await waitUntil(() => expect(questionLabels()).toEqual(['饮酒年限', '戒酒年限']))
    // Compares the full list of calls, so it fixes the order and also that neither query runs
    // twice.
    expect(backend.calls.map((c) => c.path)).toEqual([OP.dict, OP.queryWineInfo])
    await tap('偶尔')
    expect(t.front().find('.drink-kinds-head').text()).toBe('偏好酒类(可多选哦)')
    // Tapped against the order of the dictionary: "啤酒" is 2 and "白酒" is 1, so the body must read
    // "2,1" and not "1,2". The years 4 and 1 loaded under "已戒" go out empty, because the status
    // tap cleared them.
    await tap('啤酒')
    await tap('白酒')
    await tap('保存')
    expect(backend.bodies(OP.saveWineInfo)).toEqual([{ noWineYears: '', wineYears: '', isDrink: '1', wineType: '2,1', selectedWineTypeList: ['2', '1'] }])
    await waitUntil(() => expect(t.routes()).toEqual([RECORD]))
  })

  it('without the kinds in the dictionaries still loads the record', async () => {
    // A dictionary reply without the alcohol list gives no kinds to tap, but it must not stop the
    // record query that follows. The status comes as the number 2 here.
    fakeBackend({ [OP.dict]: () => ({ code: 0, data: {} }), [OP.queryWineInfo]: () => ({ code: 0, data: { isDrink: 2 } }) })
    await openPage(t, PAGE, {}, below)
    await waitUntil(() => expect(t.front().find('.status-button--on').text()).toBe('经常'))
    expect(t.front().findAll('.drink-kind')).toHaveLength(0)
  })
})

describe('surgery history', () => {
  const PAGE = 'pages/health/isOperation'
  const LOADED = [{ id: 7, describe: '阑尾切除', time: '2020-05-01' }, { id: 8, describe: '胆囊切除', time: '2022-01-09' }]

  it('"有过" again leaves one blank entry; deleting it and saving sends an empty list; back 2000 ms later', async () => {
    // Only the two timeout functions are faked, so the page's delay can be stepped by hand while
    // other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const backend = fakeBackend({ [OP.querySurgery]: () => ({ code: 0, data: LOADED }), [OP.saveSurgery]: () => ({ code: 0, message: '保存成功' }) })
    await openPage(t, PAGE, {}, below)
    expect(t.front().findAll('.surgery-entry-title').map((e) => e.text())).toEqual(['手术1', '手术2'])
    expect(t.front().find('.surgery-add-button').text()).toBe('继续添加')
    // The status is already "有过" from the two loaded entries; tapping it again replaces them with
    // a single blank one.
    await tap('有过')
    expect(t.front().findAll('.surgery-entry')).toHaveLength(1)
    await t.front().find('.surgery-entry-delete').trigger('click')
    await t.settle()
    // The default answer of the fake dialog lets the deletion go ahead; with no entry left, the
    // add button changes from "继续添加" to "添加手术史".
    expect(t.feedback.modals.map((m) => m.content)).toEqual(['确定删除该手术？'])
    expect(t.front().find('.surgery-add-button').text()).toBe('添加手术史')
    await tap('保存')
    // With the status still "有过", an empty list holds no incomplete entry, so it passes the check
    // and is sent.
    expect(backend.bodies(OP.saveSurgery)).toEqual([{ surgeryIllDetailDtoList: [] }])
    // Stepping 1999 ms and then 1 ms pins the delay from both sides: the page is still open just
    // before 2000 ms and gone at it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.routes()).toEqual([RECORD, PAGE])
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(t.routes()).toEqual([RECORD])
  })

  it('saves the loaded entries with their further fields; a name without date stops the save', async () => {
    const backend = fakeBackend({ [OP.querySurgery]: () => ({ code: 0, data: LOADED }), [OP.saveSurgery]: () => ({ code: 0, message: '保存成功' }) })
    await openPage(t, PAGE, {}, below)
    await tap('继续添加')
    // Input names end in the entry's index counted from 0: the two loaded entries are 0 and 1, so
    // the added one is `describe2`.
    await t.front().find('input[name="describe2"]').setValue('疝修补')
    await tap('保存')
    // The new entry has a name but an empty date; one incomplete entry stops the whole save,
    // including the two complete ones.
    expect(t.toasts()).toEqual(['请将信息填写完整'])
    await t.front().find('input[name="time2"]').trigger('click')
    await t.settle()
    t.front().findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['2023', '04', '06'] })
    await t.settle()
    await tap('保存')
    // The loaded entries keep their ids 7 and 8, while the new one goes out without an id. The
    // picker's three parts arrive joined as "2023-04-06".
    expect(backend.bodies(OP.saveSurgery)).toEqual([{ surgeryIllDetailDtoList: [...LOADED, { describe: '疝修补', time: '2023-04-06' }] }])
  })

})

describe('work unit', () => {
  const PAGE = 'pages/health/workUnit'

  it('starts from the query, asks for a text, and goes back 2000 ms after a save', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const backend = fakeBackend({ [OP.workUnit]: () => ({ code: 0, message: '保存成功' }) })
    await openPage(t, PAGE, { workUnit: '锦城科技' }, below)
    const input = t.front().find('input[name="workUnit"]')
    expect((input.element as HTMLInputElement).value).toBe('锦城科技')
    // Empties the value taken from the query, so the check for a missing text is met before any
    // request goes out.
    await input.setValue('')
    await tap('保存')
    expect(t.toasts()).toEqual(['请输入工作单位'])
    await input.setValue('天府软件园')
    await tap('保存')
    // The second tap falls within the 2000 ms before the page closes and must not send the text
    // again; the body list therefore holds one entry.
    await tap('保存')
    expect(backend.bodies(OP.workUnit)).toEqual([{ workUnit: '天府软件园' }])
    await vi.advanceTimersByTimeAsync(2000)
    await t.settle()
    expect(t.routes()).toEqual([RECORD])
  })

  it('a page closed before the 2000 ms takes no page back with it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakeBackend({ [OP.workUnit]: () => ({ code: 0, message: '保存成功' }) })
    // Two pages lie beneath, so a timer that still fired after the manual back would leave only
    // the first one and be seen.
    await openPage(t, PAGE, { workUnit: 'x' }, { below: ['pages/my/PersonalCenter', RECORD] })
    await tap('保存')
    await navigateBack()
    // Runs past the 2000 ms mark, by which a leftover timer would have gone off.
    await vi.advanceTimersByTimeAsync(3000)
    await t.settle()
    expect(t.routes()).toEqual(['pages/my/PersonalCenter', RECORD])
  })
})

describe('the surgery date at the turn of a day, a month and a year on the phone\'s clock', () => {
  const PAGE = 'pages/health/isOperation'

  // Each row gives a local time and the day expected in year, month and day columns. The times lie
  // close to midnight because the UTC date can differ there: at 00:30 on 1 January in a zone ahead
  // of UTC, the UTC date is still 31 December.
  it.each<[string, string, string[]]>([
    ['00:30 on 1 January', '2028-01-01T00:30:00', ['2028', '01', '01']],
    ['23:30 on 31 December', '2027-12-31T23:30:00', ['2027', '12', '31']],
    ['00:40 on 29 February of a leap year', '2028-02-29T00:40:00', ['2028', '02', '29']],
    ['23:30 on 28 February', '2027-02-28T23:30:00', ['2027', '02', '28']],
    ['00:30 on the 1st of a month', '2027-02-01T00:30:00', ['2027', '02', '01']],
  ])('at %s a new entry\'s picker starts on today, the latest day it offers', async (_, instant, day) => {
    // Only `Date` is faked; timers keep running, so opening the page and settling work as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    // A date-time text without an offset is read as local time, so the cases hold in whatever time
    // zone the tests run.
    vi.setSystemTime(new Date(instant))
    fakeBackend({ [OP.querySurgery]: () => ({ code: 0, data: [] }) })
    await openPage(t, PAGE, {}, below)
    // The loaded list is empty, so this tap brings the first blank entry, whose date field is
    // `time0`.
    await tap('有过')
    await t.front().find('input[name="time0"]').trigger('click')
    await t.settle()
    const picker = t.front().findComponent({ name: 'van-date-picker' })
    expect(picker.props('modelValue')).toEqual(day)
    const columns = picker.findAll('.van-picker-column')
    // nothing later than today: the last year, month and day each column offers
    expect(columns.map((c) => c.findAll('.van-picker-column__item').at(-1)?.text())).toEqual(day)
  })
})

describe('a form whose record did not load', () => {
  const KINDS = { phr_preference_alcohol: [{ dictLabel: '白酒', dictValue: '1' }] }
  // Per form: the page, its load and save operations, other answers it needs, the record as stored
  // and the body expected from saving it untouched. The two differ where the save reshapes the
  // record: an empty `wineTypeList` becomes an empty `wineType` and an empty selection.
  const FORMS = [
    {
      form: 'smoking', page: 'pages/health/isSomking', load: OP.queryIsSmoke, save: OP.saveIsSmoke, others: {},
      stored: { code: 0, data: { isSmoke: '3', smokingYears: '10', smokingCounts: '', noSmokingYears: '2' } },
      sent: { isSmoke: '3', smokingYears: '10', smokingCounts: '', noSmokingYears: '2' },
    },
    {
      form: 'drinking', page: 'pages/health/isDrink', load: OP.queryWineInfo, save: OP.saveWineInfo, others: { [OP.dict]: () => ({ code: 0, data: KINDS }) },
      stored: { code: 0, data: { isDrink: '3', wineYears: '8', noWineYears: '1', wineTypeList: [] } },
      sent: { isDrink: '3', wineYears: '8', noWineYears: '1', wineType: '', selectedWineTypeList: [] },
    },
    {
      form: 'surgery history', page: 'pages/health/isOperation', load: OP.querySurgery, save: OP.saveSurgery, others: {},
      stored: { code: 0, data: [{ id: 3, describe: '阑尾切除', time: '2020-05-01' }] },
      sent: { surgeryIllDetailDtoList: [{ id: 3, describe: '阑尾切除', time: '2020-05-01' }] },
    },
  ]
  // Three ways to get no record: the backend says no, answers with an error status, or cannot be
  // reached. All must lead to the same screen.
  const OUTCOMES: [string, () => Answer][] = [
    ['refused', () => ({ code: -1, message: '查询失败' })],
    ['failed', () => ({ httpStatus: 500 })],
    ['unanswered', () => ({ unreachable: true })],
  ]
  // Crosses 3 forms with 3 outcomes into 9 cases; the field names also fill `$form` and `$outcome`
  // in the test title.
  const cases = FORMS.flatMap((f) => OUTCOMES.map(([outcome, answer]) => ({ ...f, outcome, answer })))

  it.each(cases)('$form, load $outcome: says so, saves nothing, and saves the stored record once it loads', async ({ page, load, save, others, stored, sent, answer }) => {
    // The handler calls whatever `reply` holds at that moment, so the same backend can fail first
    // and deliver the record on the retry.
    let reply: () => Answer = answer
    const backend = fakeBackend({ ...others, [load]: () => reply(), [save]: () => ({ code: 0, message: '保存成功' }) })
    await openPage(t, page, {}, below)
    expect(t.front().find('.record-load-failed').text()).toContain('记录加载失败')
    // no status to tap and no "保存" to press: nothing stands for a record the page never saw
    expect(t.front().findAll('.status-button')).toHaveLength(0)
    expect(buttons('保存')).toHaveLength(0)
    expect(backend.bodies(save)).toEqual([])

    reply = () => stored
    await tap('重新加载')
    // The status buttons and "保存" come back only after the reload has finished, so their return
    // marks the end of the load. The longer limit leaves time for replies that take more than one
    // settle.
    await vi.waitFor(() => expect(buttons('保存')).toHaveLength(1), { timeout: 5000 })
    expect(t.front().find('.record-load-failed').exists()).toBe(false)
    await tap('保存')
    // One body in total, equal to the stored record: the failed load has left neither an earlier
    // save nor blank values behind.
    expect(backend.bodies(save)).toEqual([sent])
  })

  // The counterpart of the failed loads: a success with null data means nothing is recorded yet,
  // so the form opens blank and may be saved as it stands.
  it.each([
    ['smoking', 'pages/health/isSomking', OP.queryIsSmoke, OP.saveIsSmoke, { isSmoke: '0', smokingYears: '', smokingCounts: '', noSmokingYears: '' }],
    ['surgery history', 'pages/health/isOperation', OP.querySurgery, OP.saveSurgery, { surgeryIllDetailDtoList: [] }],
  ])('%s: a record that loaded empty is a record and saves', async (_, page, load, save, sent) => {
    const backend = fakeBackend({ [load]: () => ({ code: 0, data: null }), [save]: () => ({ code: 0, message: '保存成功' }) })
    await openPage(t, page, {}, below)
    expect(t.front().find('.record-load-failed').exists()).toBe(false)
    await tap('保存')
    expect(backend.bodies(save)).toEqual([sent])
  })
})
