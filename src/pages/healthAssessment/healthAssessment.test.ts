/*
 * Opens the three assessment pages in the test harness against a fake backend and checks what a
 * member would see. The landing page and the result page each ask for the record themselves, and
 * the replies range from a full record to a refusal, a malformed body and a 403. The chart is
 * replaced by a recorder, so the gauge is judged by the options handed to it. The web page is
 * judged by the address its fake web view is told to load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { GaugeSeriesOption } from 'echarts/charts'
import { setStorageSync } from '@/shell/storage'
import { appOrigin, createBrowserWebView, createFakeWebView, setWebView } from '@/shell/webview'
import { env } from '@/config/env'
import { store, TYPES } from '@/store'
import { fakeBackend, openPage, registerTestPages, startHarness, type Answer, type Harness, waitUntil } from '@/testing'
import type { GaugeOption } from '@/components/gaugeEcharts'

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory uses has to be hoisted with
 * it; a plain `const` would not be initialised yet.
 */
const draws = vi.hoisted(() => [] as unknown[])
vi.mock('@/components/gaugeEcharts', () => ({
  createGauge: () => ({ draw: (o: unknown) => void draws.push(o), dispose: () => undefined }),
}))

const RESULTS = 'getHealthMonitoringResults'
const LANDING = 'pages/healthAssessment/healthAssessment'
const RESULT = 'pages/healthAssessment/assessmentResults'
const H5 = 'pages/healthAssessment/H5box'
const HOME = 'pages/home/Index'

registerTestPages({}, [HOME])

/**
 * The score is a text, the time carries a "T" and one description contains markup, so a single
 * record exercises the conversion, the formatting and the escaping.
 */
const RECORD = {
  result: '75',
  bodyHealthResult: '良好',
  bodyHealthDesc: '<b>身体</b>基本正常',
  heartHealthResult: '一般',
  heartHealthDesc: '压力偏大',
  behaviorHealthResult: '较差',
  behaviorHealthDesc: '运动不足',
  socialFunctionResult: '优秀',
  socialFunctionDesc: '交往积极',
  createTime: '2026-01-12T09:30:05',
}

let t: Harness
beforeEach(() => {
  t = startHarness()
  store.commit(TYPES.UPDATETOKEN, 'tok')
  // Emptied in place: the mocked `draw` holds this same array, so the options of an earlier test
  // would otherwise be read as this one's.
  draws.splice(0)
})
/** After a 403 the request layer ends the session and opens sign-in: let it finish within its test. */
async function sessionEndSettled(reply: Answer) {
  // Replies without `httpStatus` return at once, so table tests can call this for every row.
  if ('httpStatus' in reply) await waitUntil(() => expect(t.routes()).toEqual(['pages/login/Index']))
}

/**
 * The gauge may be drawn more than once while a page loads; the last option is the one left on the
 * screen.
 */
const lastSeries = () => ((draws[draws.length - 1] as GaugeOption).series as GaugeSeriesOption[])[0]

describe('the assessment landing page', () => {
  it('asks once and offers the result when there is a record', async () => {
    const backend = fakeBackend({ [RESULTS]: () => ({ code: 0, data: RECORD }) })
    const page = await openPage(t, LANDING, undefined, { below: [HOME] })
    expect(backend.bodies(RESULTS)).toEqual([{}])
    expect(page.text()).not.toContain('暂无健康评估')
    await page.find('.assessment-open').trigger('click')
    await waitUntil(() => expect(t.routes()).toEqual([HOME, LANDING, RESULT]))
    // The second request comes from the result page, which loads the record anew instead of taking
    // it from the landing page.
    await waitUntil(() => expect(backend.bodies(RESULTS)).toHaveLength(2))
  })

  // The refusal and the reply without a code both carry a full record and still lead to the empty
  // state: the code decides, not the presence of data. Only the refusal has a message, so only it
  // leaves a toast.
  it.each<[string, Answer, string[]]>([
    ['no assessment', { code: 0, data: null }, []],
    ['a refusal', { code: 500, message: '查询失败', data: RECORD }, ['查询失败']],
    ['no reply at all (403)', { httpStatus: 403 }, []],
    ['a malformed reply', { code: 0, data: ['not', 'a', 'record'] }, []],
    ['a reply without a code', { data: RECORD }, []],
  ])('after %s: "暂无健康评估" and no button', async (_, reply, toasts) => {
    fakeBackend({ [RESULTS]: () => reply })
    const page = await openPage(t, LANDING, undefined, { below: [HOME] })
    expect(page.find('.assessment-empty-text').text()).toBe('暂无健康评估')
    expect(page.find('.assessment-empty-picture').attributes('alt')).toBe('')
    expect(page.find('.assessment-open').exists()).toBe(false)
    expect(t.toasts()).toEqual(toasts)
    // A toast without an icon counts as 'none'; with no toasts at all `every` holds by itself.
    expect(t.feedback.toasts.every((x) => (x.icon ?? 'none') === 'none')).toBe(true)
    await sessionEndSettled(reply)
  })
})

describe('the result page', () => {
  // Call this after `fakeBackend`, because opening the page already sends the request.
  const open = () => openPage(t, RESULT, undefined, { below: [HOME] })
  const sections = () => t.front().findAll('.result-part').map((p) => [p.find('.result-part-title').text(), p.find('.result-part-desc').text()])

  it('shows the record: the time, the score "75" as three quarters of the arc with "一般", the tip and four sections', async () => {
    const backend = fakeBackend({ [RESULTS]: () => ({ code: 0, data: RECORD }) })
    const page = await open()
    expect(backend.bodies(RESULTS)).toEqual([{}])
    expect(page.find('.result-time').text()).toBe('评估时间:2026-01-12 09:30:05')
    expect(page.find('.gauge-chart-label').text()).toBe('评分 75 一般')
    // The text '75' becomes the score 75, the arc share 0.75 and then the gauge value 0.75 * 100 =
    // 75, in the band above 60 and up to 80.
    expect(lastSeries().data).toEqual([{ value: 75, name: '一般' }])
    expect((lastSeries().detail?.formatter as () => string)()).toBe('75')
    expect(page.find('.result-tip').text()).toBe(
      '【提示】根据您所提供的生活方式信息及本次健康体检结果，参考《中国高血压防治指南》，经系统计算得出的结论。本结论属于趋势性分析，不作为诊断和治疗的依据。',
    )
    expect(page.find('.result-heading').text()).toBe('评分组成')
    expect(sections()).toEqual([
      ['生理健康:良好', '<b>身体</b>基本正常'],
      ['心理健康:一般', '压力偏大'],
      ['行为健康:较差', '运动不足'],
      ['社会功能:优秀', '交往积极'],
    ])
    // text, never HTML
    expect(page.find('.result-part-desc b').exists()).toBe(false)
  })

  // Code 0 without data is a success, but `viewAfter` finds no record in it and keeps the current
  // view. The other two rows show their message as a toast and leave the view alone, even where a
  // record came along.
  it.each<[string, Answer, string[]]>([
    ['code 0 without data', { code: 0 }, []],
    ['a refusal', { code: -1, message: '暂无评估' }, ['暂无评估']],
    ['a reply without a code', { data: RECORD, message: '未知' }, ['未知']],
  ])('after %s: the starting record stays', async (_, reply, toasts) => {
    fakeBackend({ [RESULTS]: () => reply })
    const page = await open()
    expect(t.toasts()).toEqual(toasts)
    expect(page.find('.result-time').text()).toBe('评估时间:--')
    expect(sections()).toEqual(['生理健康:--', '心理健康:--', '行为健康:--', '社会功能:--'].map((title) => [title, '--']))
    // no record is no score: "--", not a 0 that reads "很差"
    expect(page.find('.gauge-chart-label').text()).toBe('评分 -- --')
    expect(lastSeries().data).toEqual([{ value: 0, name: '--' }])
    expect((lastSeries().detail?.formatter as () => string)()).toBe('--')
    await sessionEndSettled(reply)
  })

  it('a record with the score 0 reads "0 很差" on an empty arc', async () => {
    // Here the 0 arrived in a record, so it is a real score; the arc value is the same 0 as
    // without a score, and only the name differs from "--".
    fakeBackend({ [RESULTS]: () => ({ code: 0, data: { ...RECORD, result: 0 } }) })
    const page = await open()
    expect(page.find('.gauge-chart-label').text()).toBe('评分 0 很差')
    expect(lastSeries().data).toEqual([{ value: 0, name: '很差' }])
  })

  it('after no reply at all (403) the session ends on the sign-in page, with no toast', async () => {
    fakeBackend({ [RESULTS]: () => ({ httpStatus: 403 }) })
    await open()
    await sessionEndSettled({ httpStatus: 403 })
    expect(t.toasts()).toEqual([])
  })

  it('shows a time that does not parse as it comes, and "--" for a score that is no number', async () => {
    // The two bad fields are handled apart: 'abc' gives no score, while the unreadable time is
    // still shown as text.
    fakeBackend({ [RESULTS]: () => ({ code: 0, data: { ...RECORD, result: 'abc', createTime: '昨天' } }) })
    const page = await open()
    expect(page.find('.result-time').text()).toBe('评估时间:昨天')
    expect(page.find('.gauge-chart-label').text()).toBe('评分 -- --')
    expect(lastSeries().data).toEqual([{ value: 0, name: '--' }])
  })
})

describe("the assessment's web page", () => {
  let web: ReturnType<typeof createFakeWebView>
  beforeEach(() => {
    // The fake notes each frame opened instead of loading it, and has to be set before `openPage`
    // creates one.
    web = createFakeWebView()
    setWebView(web)
  })
  // Puts the browser's web view back, so the fake does not outlast these tests.
  afterEach(() => setWebView(createBrowserWebView()))

  // The same fallback as in `h5Address`, so the expectation holds whether or not the build names a
  // server.
  const server = () => env.SERVER_URL || appOrigin()

  // A "+" must arrive as "%2B", since query parsers commonly read a bare one as a space. An empty
  // token still loads the page, with nothing after "token=".
  it.each([
    ['the stored token', 'tok+1', 'tok%2B1'],
    ['an empty token', '', ''],
  ])('loads the web app with %s after "token="', async (_, token, written) => {
    // The address is expected to carry this stored value, not the 'tok' that the outer set-up
    // commits to the store, so it is written before the page opens.
    setStorageSync('token', token)
    await openPage(t, H5, undefined, { below: [HOME] })
    expect(web.frames.map((f) => f.src)).toEqual([`${server()}/lumenapp/#/bankIndex?token=${written}`])
    // the page listens to nothing the web app posts
    expect(web.last()!.origin).toBeUndefined()
  })
})
