/*
 * Opens the report detail page and the attachment preview page against canned backend answers and
 * checks what a member ends up seeing. Each case goes through `open`, which puts the answers in
 * place, opens the page above the coupon list and hands back the mounted page with the backend's
 * recorded calls. The outcome is then read from the markup, the toasts and the route stack. The
 * harness in `t` is replaced before each test, so toasts and routes start afresh.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeBackend, openPage, registerTestPages, settle, startHarness, type Answer, type Harness } from '@/testing'

const DETAIL = 'pages/health/MedicalExaminationDetails'
const PREVIEW = 'pages/health/PreviewMedicalExaminationDetailsImage'
const BEFORE = 'pages/coupon/CouponList'
const SIGN_IN = 'pages/login/Index'
const REPORT = 'phrPhysicalExaminReportById'
const FILE = 'getPhrFileByCode'

registerTestPages({}, [BEFORE, SIGN_IN])

let t: Harness
beforeEach(() => {
  t = startHarness()
})

/**
 * The backend has to stand before the page opens, because the requests are already expected once
 * `open` returns. `answers` is keyed by operation name, and each entry gives the same answer
 * however often it is asked. The page below gives "goes back" somewhere to land.
 */
async function open(path: string, params: Record<string, string>, answers: Record<string, Answer> = {}) {
  const backend = fakeBackend(Object.fromEntries(Object.entries(answers).map(([p, a]) => [p, () => a])))
  const page = await openPage(t, path, params, { below: [BEFORE] })
  return { page, backend }
}

const front = () => t.routes().at(-1)

describe('report detail page', () => {
  it('goes back with "非法id" when opened without an id', async () => {
    const { backend } = await open(DETAIL, {})
    expect(t.toasts()).toEqual(['非法id'])
    expect(front()).toBe(BEFORE)
    // The missing id must be caught before any request goes out, not after a failed one.
    expect(backend.calls).toEqual([])
  })

  it.each<[string, Answer]>([
    ['a text body', { httpStatus: 200, text: 'Bad Gateway' }],
    ['a refusal', { code: -1, message: '体检报告不存在' }],
    ['a detail of the wrong shape', { code: 0, data: { unNormalExaminIndexDetailVos: {}, examinMajortermDetailVos: 'x', phrFilesVos: [null] } }],
  ])('shows the starting record for %s', async (_, answer) => {
    // The third answer has an object and a text where lists belong, and a list holding only null;
    // none of them may produce a row or an error.
    const { page, backend } = await open(DETAIL, { id: '9001' }, { [REPORT]: answer })
    expect(backend.bodies(REPORT)).toEqual([{ id: '9001' }])
    expect(page.find('.report-line').text()).toBe('')
    expect(page.find('.report-abnormal').exists()).toBe(false)
    expect(page.findAll('.report-item')).toHaveLength(0)
    expect(page.find('.report-suggest-text').text()).toBe('')
    expect(page.findAll('.report-file')).toHaveLength(0)
    // Even the refusal, which carries a message, stays silent on this page; the preview page below
    // does show its refusal.
    expect(t.toasts()).toEqual([])
    expect(t.feedback.loadingOpen()).toBe(false)
  })

  it('an HTTP 403 ends the session: sign-in comes forward and the indicator is down', async () => {
    await open(DETAIL, { id: '9001' }, { [REPORT]: { httpStatus: 403 } })
    // The whole stack is compared, so the coupon list underneath must be gone too, not merely
    // covered.
    expect(t.routes()).toEqual([SIGN_IN])
    expect(t.toasts()).toEqual([])
    expect(t.feedback.loadingOpen()).toBe(false)
  })

  it('tags only the indicators whose isNo is the text "1"', async () => {
    const ind = (indexName: string, isNo: unknown) => ({ indexName, unit: 'mmol/L', resultVal: '6.1', isNo })
    const { page } = await open(DETAIL, { id: '9001' }, {
      [REPORT]: { data: { examinMajortermDetailVos: [{ examinItemId: 3, examinItemName: '血生化', examinIndexDetailDtos: [ind('a', '1'), ind('b', 1), ind('c', '0')] }] } },
    })
    // an indicator's line shows once its row is opened
    for (const title of page.findAll('.report-item .van-collapse-item__title')) await title.trigger('click')
    await settle()
    // Row b carries the number 1 and still gets no tag, since `isAbnormal` compares strictly with
    // the text "1".
    expect(page.findAll('.report-item .report-index').map((r) => r.find('.van-tag').exists())).toEqual([true, false, false])
  })
})

describe('attachment preview page', () => {
  it('goes back with "非法code" when opened without a code', async () => {
    await open(PREVIEW, { title: 'scan.png' })
    expect(t.toasts()).toEqual(['非法code'])
    expect(front()).toBe(BEFORE)
  })

  it('shows the picture with the type the title ends in', async () => {
    const { page, backend } = await open(PREVIEW, { title: 'scan.webp', code: 'F1' }, { [FILE]: { code: 0, data: { fileInfo: 'AAAA' } } })
    expect(backend.bodies(FILE)).toEqual([{ code: 'F1' }])
    expect(page.find('.file-preview-title').text()).toBe('scan.webp')
    // "webp" is the last piece of "scan.webp" and a known picture type, so it goes into the data
    // address unchanged; an unknown ending would give "jpg".
    expect(page.find('img').attributes('src')).toBe('data:image/webp;base64,AAAA')
  })

  it('an HTTP 403 ends the session: sign-in comes forward without a toast of the page', async () => {
    await open(PREVIEW, { title: 'a.png', code: 'F1' }, { [FILE]: { httpStatus: 403 } })
    expect(t.routes()).toEqual([SIGN_IN])
    expect(t.toasts()).toEqual([])
  })

  it('shows the refusal and goes back', async () => {
    await open(PREVIEW, { title: 'a.png', code: 'F1' }, { [FILE]: { code: 500, message: '文件不存在' } })
    expect(t.toasts()).toEqual(['文件不存在'])
    expect(front()).toBe(BEFORE)
  })

  it.each<[string, Answer]>([
    ['a success without the picture', { code: 0, data: null }],
    ['a text body', { httpStatus: 200, text: 'oops' }],
  ])('shows no picture for %s', async (_, answer) => {
    const { page } = await open(PREVIEW, { title: 'a.png', code: 'F1' }, { [FILE]: answer })
    expect(page.find('img').exists()).toBe(false)
    // Unlike a refusal, an answer that merely lacks the picture leaves the member on the preview
    // page.
    expect(front()).toBe(PREVIEW)
  })
})
