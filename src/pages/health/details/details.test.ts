/*
 * Checks the detail records on two levels: first the pure functions that turn a reply into rows
 * and picture addresses, then the real pages opened over a fake backend. The function tests
 * compare titles and values as pairs, so they fix the order of the rows as well as their text. The
 * page tests start a fresh harness each time, open a page with its query and read the front page's
 * markup, which shows that the reply reaches the rows and that a refused one does not.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeBackend, openPage, registerTestPages, startHarness, type Harness } from '@/testing'
import { attachmentUrls, hospitalStayView, singleCheckView } from './details'

describe('attachments', () => {
  // Each row gives a name, the attachment list and the addresses expected from it. In the third
  // row "//evil.cn/x.png" starts with a slash like an own path, but the pattern turns down a
  // second slash or a backslash right after the first.
  it.each<[string, unknown, string[]]>([
    ['web and own-server addresses in order', ['{"retUrl":"https://img.example.cn/a.png"}', '{"retUrl":"/vtcare/files/b.png"}'], ['https://img.example.cn/a.png', '/vtcare/files/b.png']],
    ['a text that is not JSON is skipped, the rest show', ['{retUrl:', '{"retUrl":"http://x.cn/c.jpg"}'], ['http://x.cn/c.jpg']],
    ['addresses of other kinds are skipped', ['{"retUrl":"javascript:alert(1)"}', '{"retUrl":"data:image/png;base64,AA"}', '{"retUrl":"//evil.cn/x.png"}', '{"retUrl":"/\\\\evil.cn"}'], []],
    ['no address, the other member name, or no record', ['{"fileUrl":"https://x.cn/a.png"}', '"https://x.cn/a.png"', 'null', '7'], []],
    ['entries that are no texts', [{ retUrl: 'https://x.cn/a.png' }, 3], []],
    ['no list', null, []],
  ])('%s', (_, list, urls) => {
    // The key is "retUrl" in every case, so an entry that holds its address under `fileUrl` gives
    // nothing, and neither does a JSON text that parses to a string, null or a number.
    expect(attachmentUrls(list, 'retUrl')).toEqual(urls)
  })
})

describe('rows', () => {
  it('a hospital stay reads "--" until the reply, "出院日期" empty; "主诉" and "检查" stay "--"', () => {
    // With no data each row falls back to its `before` text, or to "--" when it has none. Only the
    // discharge date has an empty one, so it alone reads "".
    const before = hospitalStayView(undefined)
    expect(before.basic.map((r) => [r.title, r.value])).toEqual([
      ['就医编号', '--'], ['医保卡号', '--'], ['就医类型', '--'], ['就医机构', '--'], ['就医科室', '--'], ['主管医生', '--'], ['当前状态', '--'],
      ['入院日期', '--'], ['出院日期', ''], ['主诉', '--'],
    ])
    // Leaves out `treatment` and `remark` on purpose: once a reply is there, a missing field reads
    // "", while a row without a field still reads "--".
    const after = hospitalStayView({ inhosNo: 'ZY1', hosDoctor: '李文博', insureCardNo: '5101', diagnose: '阑尾炎', outhosDate: '2024-10-06' })
    expect(after.basic.find((r) => r.title === '主诉')?.value).toBe('--')
    expect(after.basic.find((r) => r.title === '出院日期')?.value).toBe('2024-10-06')
    expect(after.feedback.map((r) => [r.title, r.value])).toEqual([['诊断', '阑尾炎'], ['检查', '--'], ['治疗方案', ''], ['备注', '']])
  })

  it('a single check stands empty before its reply', () => {
    const before = singleCheckView(undefined)
    expect([...before.basic, ...before.feedback].map((r) => [r.title, r.value])).toEqual([
      ['检查编号', ''], ['检查名称', ''], ['检查日期', ''], ['检查机构', ''], ['结论', ''],
    ])
  })

  it('a single check with five results shows them before the conclusion', () => {
    // Indexes 0 to 4 give "指标0" to "指标4"; with the conclusion appended, the feedback has six rows.
    const results = Array.from({ length: 5 }, (_, i) => ({ indexName: `指标${i}`, resultVal: String(i) }))
    const view = singleCheckView({ checkCode: 'DC1', singleCheckDetailVos: results, summary: '未见异常' })
    expect(view.feedback.map((r) => r.title)).toEqual(['指标0', '指标1', '指标2', '指标3', '指标4', '结论'])
    expect(view.feedback.at(-1)?.value).toBe('未见异常')
    expect(view.pictures).toEqual([])
  })
})

describe('detail pages', () => {
  const BELOW = 'pages/coupon/CouponList'
  registerTestPages({}, [BELOW])
  let t: Harness
  beforeEach(() => {
    t = startHarness()
  })

  it('a hospital stay opens by `type` and shows its rows and pictures', async () => {
    const backend = fakeBackend({
      // The second entry, "oops", is not JSON and must drop out without taking the first picture
      // with it.
      phrInHospitalById: () => ({ code: 0, data: { inhosNo: 'ZY1', fileUrl: ['{"fileUrl":"/vtcare/files/a.png"}', 'oops'] } }),
    })
    await openPage(t, 'pages/health/MedicalTreatmentDetails', { type: '8001' }, { below: [BELOW] })
    // The page gets the record's id under the query name `type` and must send it on as `id`.
    expect(backend.bodies('phrInHospitalById')).toEqual([{ id: '8001' }])
    expect(t.front().find('.detail-basic .van-cell__value').text()).toBe('ZY1')
    expect(t.front().findAll('.detail-picture').map((i) => [i.attributes('src'), i.attributes('alt')])).toEqual([['/vtcare/files/a.png', '附件1']])
  })

  it('a refused single check toasts its message and keeps its rows empty', async () => {
    // The refusal carries data as well: if the page used it, the first row would read "X" instead
    // of staying empty.
    fakeBackend({ phrSingleCheckById: () => ({ code: -1, message: '记录不存在', data: { checkCode: 'X' } }) })
    await openPage(t, 'pages/health/IndividualInspectionDetails', { id: '1' }, { below: [BELOW] })
    expect(t.toasts()).toEqual(['记录不存在'])
    expect(t.front().findAll('.detail-basic .van-cell__value').map((v) => v.text())).toEqual(['', '', '', ''])
    // With an empty value the cell's whole text is its title, so "结论" alone means no result rows
    // and no conclusion.
    expect(t.front().findAll('.detail-feedback .van-cell').map((c) => c.text())).toEqual(['结论'])
    expect(t.front().findAll('.detail-heading').map((h) => h.text())).toEqual(['基本信息', '医院反馈', '附件'])
  })
})
