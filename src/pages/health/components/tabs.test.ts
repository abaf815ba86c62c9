/*
 * Mounts three health tabs one at a time, with a fake backend in place of the server, and checks
 * what each renders after a first load and after a later, worse one. Control passes from the
 * `answers` table through the backend handlers and the request layer into the mounted component;
 * `settle` must run before anything is read from `wrapper`. Toasts land in the fake feedback, and
 * page changes in the mocked `route`. `beforeEach` renews this shared state, so a test sets its
 * answer first, then mounts, settles and reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createFakeFeedback, setFeedback } from '@/shell/feedback'
import { resetRouter } from '@/shell/router'
import * as navigation from '@/uikit/navigation'
import { fakeBackend, settle as kitSettle, type Answer } from '@/testing'
import BasicInformation from './BasicInformation.vue'
import ExaminationReportList from './ExaminationReportList.vue'
import HealthData from './HealthData.vue'

// `go` is the failure-proof form of the watched `route`
vi.mock('@/uikit/navigation', () => {
  // Declared inside the factory because `vi.mock` is hoisted above the imports and cannot use
  // variables of this module.
  const route = vi.fn((_call?: unknown) => Promise.resolve())
  // `go` passes its call to the same `route` mock, so one list of calls covers both ways of
  // navigating; a rejected `route` still resolves to undefined.
  return { route, go: (call: unknown) => Promise.resolve(route(call as never)).then(() => undefined, () => undefined) }
})

const HEALTH_DATA = 'queryHealthData'
const BASIC_DATA = 'queryBasicData'
const REPORTS = 'phrPhysicalExaminReport'

// what the fake backend answers now, per operation; tests change it between loads
const answers: Record<string, Answer> = {}
const reply = (envelope: Answer) => envelope
let backend: ReturnType<typeof fakeBackend>
// the real request layer sits between the tab and the fake backend: let its steps run
const settle = async () => {
  // One round is not enough for a chain of awaits: each round runs the kit's own settle, then a
  // zero-delay timer that lets queued promise callbacks finish. Three rounds cover request, reply
  // and re-render.
  for (let i = 0; i < 3; i++) {
    await kitSettle()
    await new Promise((r) => setTimeout(r, 0))
  }
}

// what a later load may bring, with the toasts it shows: each must leave the shown content as it was
const BAD_REPLIES: [string, Answer, string[]][] = [
  ['an HTTP 403 (no reply)', { httpStatus: 403 }, []],
  ['a text body', { httpStatus: 200, text: '<html>bad gateway</html>' }, []],
  ['a refusal', reply({ code: -1, message: '查询失败' }), ['查询失败']],
]

let wrapper: VueWrapper
let feedback: ReturnType<typeof createFakeFeedback>

beforeEach(() => {
  // Clears the recorded `route` calls, which would otherwise carry over into the exact call list
  // the report test compares.
  vi.clearAllMocks()
  resetRouter()
  feedback = createFakeFeedback()
  setFeedback(feedback)
  // Emptied key by key because the handlers hold this very object, and a leftover answer would
  // reach the next test.
  for (const k of Object.keys(answers)) delete answers[k]
  // Each handler looks up `answers` when called, not when registered, so a test can change the
  // reply between two loads. An operation without an answer gets a 404.
  backend = fakeBackend(Object.fromEntries([HEALTH_DATA, BASIC_DATA, REPORTS].map((p) => [p, () => answers[p] ?? { httpStatus: 404 }])))
})
// The `?.` covers a test that fails before its first mount, when `wrapper` is still undefined.
afterEach(() => wrapper?.unmount())

const set = (path: string, answer: Answer) => void (answers[path] = answer)
const toastTitles = () => feedback.toasts.map((t) => t.title)

describe('health-data tab', () => {
  const values = () => wrapper.findAll('.health-card-value').map((v) => v.text())
  const GOOD = reply({
    code: 0,
    data: { basicSimpleDataVo: { height: 175, weight: 68 }, bloodSugarVoList: [{ resultVal: '5.6', monitorType: '空腹' }], bloodPresureVo: null },
  })

  it('shows the loaded record, dashes where a value is missing', async () => {
    set(HEALTH_DATA, GOOD)
    wrapper = mount(HealthData)
    await settle()
    // Only height, weight and one blood sugar value are in the reply. The two absent girths keep
    // their unit, "--cm", while the null blood pressure still gives its two rows, each as a plain
    // "--".
    expect(values()).toEqual(['175cm', '68kg', '--cm', '--cm', '5.6', '--', '--'])
    expect(wrapper.findAll('.health-card-label').map((l) => l.text())).toEqual(['身高', '体重', '胸围', '腰围', '空腹', '收缩压/高压', '舒张压/低压'])
  })

  it.each(BAD_REPLIES)('keeps what it showed after %s', async (_, answer, toasts) => {
    set(HEALTH_DATA, GOOD)
    wrapper = mount(HealthData)
    await settle()
    // Taken from the screen rather than written out, so the check is that the second load changes
    // nothing.
    const before = values()
    set(HEALTH_DATA, answer)
    // The second load runs on the same mounted component, since a new mount would have no earlier
    // content to keep. The cast is needed because the wrapper's type does not expose `init`.
    await (wrapper.vm as unknown as { init(): Promise<void> }).init()
    await settle()
    expect(values()).toEqual(before)
    expect(toastTitles()).toEqual(toasts)
  })
})

describe('basic-information tab', () => {
  // Finds a row by its exact title; without such a row the chain gives undefined, which fails the
  // comparison instead of throwing.
  const value = (title: string) =>
    wrapper
      .findAll('.health-cell')
      .find((c) => c.find('.van-cell__title').text() === title)
      ?.find('.van-cell__value')
      .text()

  it('shows the loaded record under the loading text, which comes down', async () => {
    // Covers three kinds of value at once: a dictionary record shown by its label, a numeric code
    // 2 shown as "女", and a null shown as "待完善". The reply has no `code` and must load all the
    // same.
    set(BASIC_DATA, reply({ data: { nation: { dictLabel: '汉族', dictValue: '1' }, gender: 2, workUnit: null } }))
    wrapper = mount(BasicInformation)
    await settle()
    expect([value('民族'), value('性别'), value('工作单位')]).toEqual(['汉族', '女', '待完善'])
    expect(feedback.loadingOpen()).toBe(false)
  })

  // the code is not read here: a reply without data is the refusal
  it.each<[string, Answer, string[]]>([
    ...BAD_REPLIES,
    ['a success without data', reply({ code: 0, message: '暂无数据' }), ['暂无数据']],
  ])('keeps the rows after %s', async (_, answer, toasts) => {
    // "回族" comes only from this first reply, so finding it at the end proves the row was kept and
    // not filled from a default.
    set(BASIC_DATA, reply({ data: { nation: { dictLabel: '回族', dictValue: '3' } } }))
    wrapper = mount(BasicInformation)
    await settle()
    set(BASIC_DATA, answer)
    await (wrapper.vm as unknown as { getQueryHealthData(): Promise<void> }).getQueryHealthData()
    await settle()
    expect(value('民族')).toBe('回族')
    expect(toastTitles()).toEqual(toasts)
  })
})

describe('report list', () => {
  // The first title is the fixed heading row "体检报告"; the reports follow it, so report n sits at
  // index n.
  const titles = () => wrapper.findAll('.health-cell .van-cell__title > span').map((t) => t.text())
  const GOOD = reply({ code: 0, data: { records: [{ id: 9001, instituionName: '成都康宁体检中心', examinTime: '2025-11-18' }], total: 1 } })

  it('asks for the first page of ten and opens a report by its id', async () => {
    set(REPORTS, GOOD)
    wrapper = mount(ExaminationReportList)
    await settle()
    expect(backend.bodies(REPORTS)).toEqual([{ page: 1, pageSize: 10, starIndex: 1 }])
    expect(titles()).toEqual(['体检报告', '成都康宁体检中心'])
    expect(wrapper.findAll('.van-cell__label').map((l) => l.text())).toEqual(['2025-11-18'])
    // Index 1 is the first report and index 0 the heading row, which leads to the upload form. The
    // expected calls below follow this click order, and the numeric id 9001 arrives as the text
    // "9001".
    await wrapper.findAll('.health-cell')[1].trigger('click')
    await wrapper.findAll('.health-cell')[0].trigger('click')
    expect(vi.mocked(navigation.route).mock.calls.map(([o]) => o)).toEqual([
      { url: 'pages/health/MedicalExaminationDetails', params: { id: '9001' } },
      { url: 'pages/health/UploadForm', params: { type: 'physical' } },
    ])
  })

  it('shows the first ten reports only, however many the backend sends', async () => {
    // Twelve records against a page size of ten: names 1 to 10 must show, and 11 and 12 must not.
    const records = Array.from({ length: 12 }, (_, i) => ({ id: 9001 + i, instituionName: `体检中心${i + 1}`, examinTime: '2025-11-18' }))
    set(REPORTS, { code: 0, data: { records, total: 12 } })
    wrapper = mount(ExaminationReportList)
    await settle()
    expect(titles()).toEqual(['体检报告', ...records.slice(0, 10).map((r) => r.instituionName)])
  })

  it.each(BAD_REPLIES)('keeps the shown list after %s', async (_, answer, toasts) => {
    set(REPORTS, GOOD)
    wrapper = mount(ExaminationReportList)
    await settle()
    set(REPORTS, answer)
    await (wrapper.vm as unknown as { init(): Promise<void> }).init()
    await settle()
    expect(titles()).toEqual(['体检报告', '成都康宁体检中心'])
    expect(toastTitles()).toEqual(toasts)
  })
})
