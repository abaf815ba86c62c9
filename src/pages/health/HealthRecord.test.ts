/*
 * Tests the health record page through the shell and the real request layer, with only the backend
 * faked. Each operation's reply sits in `answers`, looked up when a request arrives, so a test can
 * change a reply midway or put a promise there and settle it later. The tests follow a field from
 * the loaded record through its editor to the body of the save, and count requests to see when a
 * reload happens. Timers are faked, because a closed popup is emptied after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import ShellRoot from '@/shell/ShellRoot.vue'
import { createFakeFeedback, setFeedback } from '@/shell/feedback'
import { navigateBack, navigateTo, openEntryPage, registerPages, resetRouter } from '@/shell/router'
import { fakeBackend, settle as kitSettle, type Answer } from '@/testing'

/**
 * The operation names serve as keys both of `answers` and of the fake backend, and `calls` counts
 * by them.
 */
const OP = {
  dicts: 'phrSystemDicData',
  save: 'saveInfo',
  basic: 'queryBasicData',
  health: 'queryHealthData',
  reports: 'phrPhysicalExaminReport',
}

// what each operation answers now (a value, or a promise the test settles); tests change it
const answers: Record<string, Answer | Promise<Answer>> = {}
let backend: ReturnType<typeof fakeBackend>

const reply = (envelope: Answer) => envelope
/**
 * The message matters only where a page shows it, so it has a default; the saves pass their own.
 */
const okReply = (data: unknown, message = '操作成功') => reply({ code: 0, message, data })

/**
 * Codes are strings counted from 1 in label order: for the nations, '汉族' gets '1' and '藏族' gets
 * '4'.
 */
const dict = (type: string, labels: string[]) => labels.map((dictLabel, i) => ({ dictLabel, dictValue: String(i + 1), dictType: type }))
const DICTS = {
  phr_nation: dict('phr_nation', ['汉族', '蒙古族', '回族', '藏族']),
  phr_blood_type: dict('phr_blood_type', ['A型', 'B型', 'O型', 'AB型']),
  phr_past_case: dict('phr_past_case', ['高血压', '糖尿病', '冠心病', '脑卒中']),
}

/**
 * The fields differ in shape on purpose: an entry object, a null, a list and a bare number. The
 * list is in the order 3, 1, against the dictionary's order, so that the tests can tell display
 * order from save order.
 */
const RECORD = {
  nation: { dictLabel: '回族', dictValue: '3', dictType: 'phr_nation' },
  bloodType: null,
  historyIlls: [{ dictLabel: '冠心病', dictValue: '3' }, { dictLabel: '高血压', dictValue: '1' }],
  gender: 1,
}

registerPages({
  'pages/start/Index': async () => ({ default: defineComponent({ render: () => h('div') }) }),
  'pages/health/HealthRecord': () => import('./HealthRecord.vue'),
  'pages/coupon/CouponList': async () => ({ default: defineComponent({ render: () => h('div') }) }),
  'pages/login/Index': async () => ({ default: defineComponent({ render: () => h('div') }) }),
})

// the real request layer sits between the page and the fake backend: let its steps run
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await kitSettle()
    await nextTick()
    // With fake timers a real zero-delay timeout would never fire, so the clock is advanced by 0
    // ms instead; timers that are due run, and the 250 ms delay is not used up.
    await vi.advanceTimersByTimeAsync(0)
  }
}

let wrapper: VueWrapper
let feedback: ReturnType<typeof createFakeFeedback>

/**
 * The replies must be set before this is called, since it returns only after the first loads have
 * had time to finish.
 */
async function openRecord() {
  wrapper = mount(ShellRoot)
  await openEntryPage()
  await navigateTo('pages/health/HealthRecord')
  await settle()
}

/**
 * Searched again on each call, so it reflects the page as it is now rather than an earlier
 * rendering.
 */
const record = () => wrapper.find('[data-page="pages/health/HealthRecord"]')
const row = (title: string) => {
  // Rows are found by their exact title. An unknown title throws with its name, which reads better
  // than a failure on undefined further on.
  const cell = record()
    .findAll('.basic-information .health-cell')
    .find((c) => c.find('.van-cell__title').text() === title)
  if (!cell) throw new Error('no row ' + title)
  return cell
}
/** Whether an element is shown (popups hide by display). */
const shown = (w: { element: Element }) => (w.element as HTMLElement).style.display !== 'none'
const rowValue = (title: string) => row(title).find('.van-cell__value').text()
/**
 * Several saves can happen in one test; the latest is the one of interest.
 */
const lastSaveBody = () => backend.bodies(OP.save).at(-1) as Record<string, string>
const calls = (path: string) => backend.bodies(path).length

beforeEach(() => {
  vi.clearAllMocks()
  // Set before the page mounts, so that every timer the page starts is under the test's control.
  vi.useFakeTimers()
  resetRouter()
  feedback = createFakeFeedback()
  setFeedback(feedback)
  // Every operation gets its good reply back, because tests overwrite entries of this shared
  // object.
  Object.assign(answers, {
    [OP.dicts]: okReply(DICTS),
    [OP.basic]: okReply(RECORD),
    [OP.health]: okReply({}),
    [OP.reports]: okReply({ records: [], total: 0 }),
    [OP.save]: okReply(null, '保存成功'),
  })
  // Each handler reads `answers[path]` at the time of the call. Copying the reply here instead
  // would freeze it, and changes made during a test would have no effect.
  backend = fakeBackend(Object.fromEntries(Object.values(OP).map((path) => [path, () => answers[path]])))
})

afterEach(() => {
  // The page is taken down while the clock is still fake, before the real timers return.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('health record page', () => {
  it('opens no editor before the dictionaries have arrived', async () => {
    let arrive: (v: Answer) => void = () => undefined
    // A promise's executor runs at once, so `arrive` is the real resolver by the next line, while
    // the reply stays pending.
    answers[OP.dicts] = new Promise((r) => (arrive = r))
    await openRecord()
    // One row for each kind of editor: a dictionary select, the gender select and the
    // multiple-choice popup.
    for (const title of ['民族', '性别', '过往病史']) await row(title).trigger('click')
    await settle()
    expect(record().find('.van-picker').exists()).toBe(false)
    expect(record().find('.choice-popup').exists()).toBe(false)

    arrive(okReply(DICTS))
    await settle()
    await row('民族').trigger('click')
    await settle()
    expect(record().find('.van-picker__title').text()).toBe('选择民族')
  })

  it('starts a select at the entry whose code the field holds, and shows the choice before the reply', async () => {
    let answer: (v: Answer) => void = () => undefined
    answers[OP.save] = new Promise((r) => (answer = r))
    await openRecord()
    await row('民族').trigger('click')
    await settle()
    const picker = record().findComponent({ name: 'van-picker' })
    // The record holds 回族 with code '3', and the picker works with codes, not with labels or
    // positions.
    expect(picker.props('modelValue')).toEqual(['3'])
    picker.vm.$emit('confirm', { selectedOptions: [DICTS.phr_nation[1]], selectedValues: ['2'], selectedIndexes: [1] })
    await settle()
    expect(rowValue('民族')).toBe('蒙古族')
    // Still before the reply. Only the changed field has a value: the gender 1 that was loaded is
    // not sent back, because the body holds what was set during this visit.
    expect(lastSaveBody()).toMatchObject({ nation: '2', bloodType: '', gender: '' })
    answer(okReply(null, '保存成功'))
    await settle()
    expect(feedback.toasts.map((t) => t.title)).toContain('保存成功')
  })

  it('shows a choice for a field that came as null and sends every key set in the visit', async () => {
    await openRecord()
    expect(rowValue('血型')).toBe('待完善')
    await row('民族').trigger('click')
    await settle()
    // This event has only `selectedOptions`, so the page must be able to take the choice from that
    // alone.
    record().findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedOptions: [DICTS.phr_nation[0]] })
    await settle()
    // a refused save: the chosen label stays shown until the next reload
    answers[OP.save] = reply({ code: -1, message: '保存失败' })
    await row('血型').trigger('click')
    await settle()
    const picker = record().findComponent({ name: 'van-picker' })
    // A null field has no code to start from, so the picker opens at the first entry.
    expect(picker.props('modelValue')).toEqual(['1'])
    picker.vm.$emit('confirm', { selectedOptions: [DICTS.phr_blood_type[2]] })
    await settle()
    expect(rowValue('血型')).toBe('O型')
    const body = lastSaveBody()
    // All 18 keys are sent every time, empty unless set. The nation chosen earlier goes along
    // again with the blood type, although its own save had already succeeded.
    expect(Object.keys(body)).toHaveLength(18)
    expect(Object.entries(body).filter(([, v]) => v !== '')).toEqual([
      ['bloodType', '3'],
      ['nation', '1'],
    ])
    expect(feedback.toasts.at(-1)?.title).toBe('保存失败')
  })

  it('saves the popup\'s codes in dictionary order and empties it 250 ms after it closes', async () => {
    await openRecord()
    await row('过往病史').trigger('click')
    await settle()
    const popup = () => record().find('.choice-popup')
    expect(popup().find('.choice-head').text()).toBe('过往病史')
    const buttons = () => popup().findAll('.choice-item')
    // The two highlighted buttons are the record's codes 3 and 1; the buttons themselves follow
    // the dictionary.
    expect(buttons().map((b) => [b.text(), b.classes('van-button--success')])).toEqual([
      ['高血压', true],
      ['糖尿病', false],
      ['冠心病', true],
      ['脑卒中', false],
    ])
    // The selection starts as 3 and 1. This tap adds 4 and the next removes 1, which leaves 3 and
    // 4, saved as '3,4'.
    await buttons()[3].trigger('click')
    await buttons()[0].trigger('click')
    // Indicators from opening the page are dropped, so that the check below sees the save's alone.
    feedback.loadings.length = 0
    await popup().findAll('.van-button--block')[0].trigger('click')
    await settle()
    expect(lastSaveBody().historyIlls).toBe('3,4')
    // one indicator for the save, and it is down once the reply is in
    expect(feedback.loadings).toEqual([{ title: '保存中', mask: true }])
    expect(feedback.loadingOpen()).toBe(false)
    // One load on opening and one reload after the successful save.
    expect(calls(OP.basic)).toBe(2)
    expect(shown(popup())).toBe(false)
    // The heading has to survive the closing so that the popup does not go blank while still in
    // view: at 200 ms it is there, at 250 ms it is gone.
    await vi.advanceTimersByTimeAsync(200)
    expect(popup().find('.choice-head').text()).toBe('过往病史')
    await vi.advanceTimersByTimeAsync(50)
    expect(popup().find('.choice-head').text()).toBe('')
    expect(popup().findAll('.choice-item')).toHaveLength(0)
  })

  it('keeps a popup opened again within 250 ms of closing', async () => {
    await openRecord()
    await row('过往病史').trigger('click')
    await settle()
    await record().find('.choice-popup .van-popup__close-icon').trigger('click')
    await settle()
    // Closing by the icon discards the choices instead of saving them.
    expect(calls(OP.save)).toBe(0)
    await vi.advanceTimersByTimeAsync(100)
    await row('过往病史').trigger('click')
    await settle()
    // This ends 400 ms after the close, past the 250 ms at which the first closing would have
    // emptied the popup. Reopening must therefore cancel that timer.
    await vi.advanceTimersByTimeAsync(300)
    expect(record().find('.choice-popup .choice-head').text()).toBe('过往病史')
    expect(record().findAll('.choice-popup .choice-item')).toHaveLength(4)
  })

  it('an HTTP 403 to a save ends the session: sign-in comes forward and no reload is asked for', async () => {
    answers[OP.save] = { httpStatus: 403 }
    await openRecord()
    await row('过往病史').trigger('click')
    await settle()
    await record().find('.choice-popup').findAll('.van-button--block')[0].trigger('click')
    await settle()
    expect(feedback.loadingOpen()).toBe(false)
    expect(wrapper.find('[data-page="pages/login/Index"]').exists()).toBe(true)
    // Still the one load from opening: a reload after the session has ended would be a request
    // without a user.
    expect(calls(OP.basic)).toBe(1)
  })

  it.each<[string, Answer]>([
    ['a text body', { httpStatus: 200, text: '<html>bad gateway</html>' }],
    ['an envelope without a code', reply({ message: '?' })],
  ])('copes with %s to a save', async (_, answer) => {
    answers[OP.save] = answer
    await openRecord()
    await row('过往病史').trigger('click')
    await settle()
    await record().find('.choice-popup').findAll('.van-button--block')[0].trigger('click')
    await settle()
    expect(feedback.loadingOpen()).toBe(false)
    // not a success: the popup stays open with its choices, and no reload is asked for
    expect(shown(record().find('.choice-popup'))).toBe(true)
    expect(calls(OP.basic)).toBe(1)
  })

  it('loads every tab once when the page opens and reloads them on every later show', async () => {
    await openRecord()
    // Every tab has its own operation, so the three counts tell which tab loaded.
    const counts = () => [OP.health, OP.basic, OP.reports].map(calls)
    // every tab mounts with the page, the one not yet shown included
    expect(counts()).toEqual([1, 1, 1])
    // Leaving for another page and returning makes the record page show again without mounting it
    // anew.
    const back = async () => {
      await navigateTo('pages/coupon/CouponList')
      await navigateBack()
      await settle()
    }
    await back()
    expect(counts()).toEqual([2, 2, 2])
    // moving to a tab loads nothing more
    await record().findAll('.van-tab')[2].trigger('click')
    // the swiper moves on animation frames
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(counts()).toEqual([2, 2, 2])
    await back()
    // The tab change in between added nothing, so the third show adds exactly one load to each
    // count.
    expect(counts()).toEqual([3, 3, 3])
  })
  describe('a basic record that did not load', () => {
    it.each<[string, Answer]>([
      ['refused', reply({ code: -1, message: '查询失败' })],
      ['failed', { httpStatus: 500 }],
      ['unanswered', { unreachable: true }],
    ])('%s: no row opens an editor or a page, nothing is saved, and a reload brings the record', async (_, answer) => {
      // Must be set before opening, because it is the first load that has to fail.
      answers[OP.basic] = answer
      await openRecord()
      expect(record().find('.record-load-failed').text()).toContain('记录加载失败')
      // With no rows there is nothing to tap, which is why the tab's events are emitted by hand
      // below.
      expect(record().findAll('.basic-information .health-cell')).toHaveLength(0)
      // the editors stay closed even when asked for by key
      const tab = record().findComponent({ name: 'BasicInformation' })
      // An editor opened without a record would start from empty values, and saving it could
      // overwrite what is stored, so the page itself has to refuse these events.
      for (const key of ['nation', 'gender', 'birthday']) tab.vm.$emit('show-select', key)
      tab.vm.$emit('show-popup', 'Past')
      await settle()
      expect(record().find('.van-picker').exists()).toBe(false)
      expect(record().find('.choice-popup').exists()).toBe(false)
      expect(calls(OP.save)).toBe(0)

      answers[OP.basic] = okReply(RECORD)
      await record().find('.record-load-failed .van-button').trigger('click')
      await settle()
      // The label keeps the record's own order, 3 then 1, while the save further down sends
      // dictionary order, '1,3'.
      expect(rowValue('过往病史')).toBe('冠心病，高血压')
      await row('过往病史').trigger('click')
      await settle()
      // Saved without touching a choice: the codes sent come from the reloaded record, so the
      // earlier failure left nothing empty behind.
      await record().find('.choice-popup').findAll('.van-button--block')[0].trigger('click')
      await settle()
      expect(lastSaveBody().historyIlls).toBe('1,3')
    })

    it('a record that loaded once stays editable when a later reload fails', async () => {
      await openRecord()
      answers[OP.basic] = { httpStatus: 500 }
      await navigateTo('pages/coupon/CouponList')
      await navigateBack()
      await settle()
      // The load on opening succeeded and the second one failed; the values of the first stay in
      // use.
      expect(calls(OP.basic)).toBe(2)
      expect(rowValue('民族')).toBe('回族')
      await row('民族').trigger('click')
      await settle()
      expect(record().find('.van-picker__title').text()).toBe('选择民族')
    })

    it('opens nothing while the first load is still on its way', async () => {
      let arrive: (v: Answer) => void = () => undefined
      // The dictionaries have arrived in this test, so the pending record alone is what keeps the
      // popup closed.
      answers[OP.basic] = new Promise((r) => (arrive = r))
      await openRecord()
      await row('过往病史').trigger('click')
      await settle()
      expect(record().find('.choice-popup').exists()).toBe(false)
      arrive(okReply(RECORD))
      await settle()
      // The earlier tap is not remembered: the row has to be tapped again once the record is in.
      await row('过往病史').trigger('click')
      await settle()
      expect(record().find('.choice-popup .choice-head').text()).toBe('过往病史')
    })
  })
})
