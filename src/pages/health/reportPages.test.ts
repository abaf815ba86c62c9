import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import ShellRoot from '@/shell/ShellRoot.vue'
import { createFakeFeedback, setFeedback } from '@/shell/feedback'
import { getCurrentPages, navigateTo, openEntryPage, registerPages, resetRouter, withParams } from '@/shell/router'
import * as api from '@/api/phrRecordApi'

vi.mock('@/api/phrRecordApi', () => ({ phrPhysicalExaminReportById: vi.fn(), getPhrFileByCode: vi.fn() }))
const mocked = vi.mocked(api)

const DETAIL = 'pages/health/MedicalExaminationDetails'
const PREVIEW = 'pages/health/PreviewMedicalExaminationDetailsImage'

registerPages({
  'pages/start/Index': async () => ({ default: defineComponent({ render: () => h('div') }) }),
  'pages/coupon/CouponList': async () => ({ default: defineComponent({ render: () => h('div') }) }),
  [DETAIL]: () => import('./MedicalExaminationDetails.vue'),
  [PREVIEW]: () => import('./PreviewMedicalExaminationDetailsImage.vue'),
})

const reply = (envelope: unknown) => ({ data: envelope, status: 200, headers: {} })

const settle = async () => {
  for (let i = 0; i < 8; i++) await nextTick()
}

let wrapper: VueWrapper
let feedback: ReturnType<typeof createFakeFeedback>

async function open(path: string, params: Record<string, string>) {
  wrapper = mount(ShellRoot)
  await openEntryPage()
  await navigateTo('pages/coupon/CouponList')
  await navigateTo(withParams(path, params))
  await settle()
  return wrapper.find(`[data-page="${path}"]`)
}

const front = () => getCurrentPages().at(-1)?.route

beforeEach(() => {
  vi.clearAllMocks()
  resetRouter()
  feedback = createFakeFeedback()
  setFeedback(feedback)
})
afterEach(() => wrapper?.unmount())

describe('report detail page', () => {
  it('goes back with "非法id" when opened without an id', async () => {
    await open(DETAIL, {})
    expect(feedback.toasts.map((t) => t.title)).toEqual(['非法id'])
    expect(front()).toBe('pages/coupon/CouponList')
    expect(mocked.phrPhysicalExaminReportById).not.toHaveBeenCalled()
  })

  it.each([
    ['no reply (after a 403)', undefined],
    ['a text body', reply('Bad Gateway')],
    ['a refusal', reply({ code: -1, message: '体检报告不存在' })],
    ['a detail of the wrong shape', reply({ code: 0, data: { unNormalExaminIndexDetailVos: {}, examinMajortermDetailVos: 'x', phrFilesVos: [null] } })],
  ])('shows the starting record for %s', async (_, answer) => {
    mocked.phrPhysicalExaminReportById.mockResolvedValue(answer as never)
    const page = await open(DETAIL, { id: '9001' })
    expect(mocked.phrPhysicalExaminReportById).toHaveBeenCalledWith({ id: '9001' })
    expect(page.find('.report-line').text()).toBe('')
    expect(page.find('.report-abnormal').exists()).toBe(false)
    expect(page.findAll('.report-item')).toHaveLength(0)
    expect(page.find('.report-suggest-text').text()).toBe('')
    expect(page.findAll('.report-file')).toHaveLength(0)
    expect(feedback.toasts).toEqual([])
    expect(feedback.loadingOpen()).toBe(false)
  })

  it('tags only the indicators whose isNo is the text "1"', async () => {
    const ind = (indexName: string, isNo: unknown) => ({ indexName, unit: 'mmol/L', resultVal: '6.1', isNo })
    mocked.phrPhysicalExaminReportById.mockResolvedValue(
      reply({ data: { examinMajortermDetailVos: [{ examinItemId: 3, examinItemName: '血生化', examinIndexDetailDtos: [ind('a', '1'), ind('b', 1), ind('c', '0')] }] } }) as never,
    )
    const page = await open(DETAIL, { id: '9001' })
    // an indicator's line shows once its row is opened
    for (const title of page.findAll('.report-item .van-collapse-item__title')) await title.trigger('click')
    await settle()
    expect(page.findAll('.report-item .report-index').map((r) => r.find('.van-tag').exists())).toEqual([true, false, false])
  })
})

describe('attachment preview page', () => {
  it('goes back with "非法code" when opened without a code', async () => {
    await open(PREVIEW, { title: 'scan.png' })
    expect(feedback.toasts.map((t) => t.title)).toEqual(['非法code'])
    expect(front()).toBe('pages/coupon/CouponList')
  })

  it('shows the picture with the type the title ends in', async () => {
    mocked.getPhrFileByCode.mockResolvedValue(reply({ code: 0, data: { fileInfo: 'AAAA' } }) as never)
    const page = await open(PREVIEW, { title: 'scan.webp', code: 'F1' })
    expect(mocked.getPhrFileByCode).toHaveBeenCalledWith({ code: 'F1' })
    expect(page.find('.file-preview-title').text()).toBe('scan.webp')
    expect(page.find('img').attributes('src')).toBe('data:image/webp;base64,AAAA')
  })

  it('shows the refusal and goes back', async () => {
    mocked.getPhrFileByCode.mockResolvedValue(reply({ code: 500, message: '文件不存在' }) as never)
    await open(PREVIEW, { title: 'a.png', code: 'F1' })
    expect(feedback.toasts.map((t) => t.title)).toEqual(['文件不存在'])
    expect(front()).toBe('pages/coupon/CouponList')
  })

  it.each([
    ['no reply (after a 403)', undefined],
    ['a success without the picture', reply({ code: 0, data: null })],
    ['a text body', reply('oops')],
  ])('shows no picture for %s', async (_, answer) => {
    mocked.getPhrFileByCode.mockResolvedValue(answer as never)
    const page = await open(PREVIEW, { title: 'a.png', code: 'F1' })
    expect(page.find('img').exists()).toBe(false)
    expect(front()).toBe(PREVIEW)
  })
})
