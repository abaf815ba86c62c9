import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import ShellRoot from '@/shell/ShellRoot.vue'
import { createFakeFeedback, setFeedback } from '@/shell/feedback'
import { getCurrentPages, navigateTo, openEntryPage, registerPages, resetRouter } from '@/shell/router'
import * as api from '@/api/phrRecordApi'

vi.mock('@/api/phrRecordApi', () => ({ queryBasicSimpleData: vi.fn(), saveInfo: vi.fn() }))
const mocked = vi.mocked(api)

const PAGE = 'pages/health/BasicData'
const BEFORE = 'pages/coupon/CouponList'

registerPages({
  'pages/start/Index': async () => ({ default: defineComponent({ render: () => h('div') }) }),
  [BEFORE]: async () => ({ default: defineComponent({ render: () => h('div') }) }),
  [PAGE]: () => import('./BasicData.vue'),
})

const reply = (envelope: unknown) => ({ data: envelope, status: 200, headers: {} })
const settle = async () => {
  for (let i = 0; i < 8; i++) await nextTick()
}

let wrapper: VueWrapper
let feedback: ReturnType<typeof createFakeFeedback>

async function open() {
  wrapper = mount(ShellRoot)
  await openEntryPage()
  await navigateTo(BEFORE)
  await navigateTo(PAGE)
  await settle()
  return wrapper.find(`[data-page="${PAGE}"]`)
}

const front = () => getCurrentPages().at(-1)?.route
const cellValues = (page: ReturnType<VueWrapper['find']>) => page.findAll('.health-cell .van-cell__value').map((v) => v.text())

beforeEach(() => {
  vi.clearAllMocks()
  resetRouter()
  feedback = createFakeFeedback()
  setFeedback(feedback)
  mocked.queryBasicSimpleData.mockResolvedValue(reply({ code: 0, data: { height: '175', weight: null, bustWidth: 0 } }) as never)
})
afterEach(() => wrapper?.unmount())

describe('body-measurement page', () => {
  it('shows the loaded numbers, nothing for 0, and opens a select at the loaded value', async () => {
    const page = await open()
    expect(cellValues(page)).toEqual(['175', '', '', ''])
    await page.findAll('.health-cell')[0].trigger('click')
    await settle()
    const picker = page.findComponent({ name: 'van-picker' })
    expect(picker.props('title')).toBe('身高(cm)')
    expect(picker.props('modelValue')).toEqual([175])
  })

  it('keeps its starting values after a refused load', async () => {
    mocked.queryBasicSimpleData.mockResolvedValue(reply({ code: 500, message: '查询失败', data: { height: 175 } }) as never)
    const page = await open()
    expect(cellValues(page)).toEqual(['', '', '', ''])
    expect(feedback.toasts.map((t) => t.title)).toEqual(['查询失败'])
  })

  it('saves the four measures as numbers, an unset one as 0, and goes back', async () => {
    mocked.saveInfo.mockResolvedValue(reply({ code: 0, message: '保存成功' }) as never)
    const page = await open()
    await page.findAll('.health-cell')[1].trigger('click')
    await settle()
    page.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [68], selectedOptions: [{ text: '68', value: 68 }] })
    await settle()
    expect(cellValues(page)).toEqual(['175', '68', '', ''])
    await page.find('.basic-data-bar .van-button').trigger('click')
    await settle()
    const body = mocked.saveInfo.mock.calls[0][0]
    expect(body).toEqual({ height: 175, weight: 68, bustWidth: 0, waistWidth: 0 })
    expect(Object.keys(body as object)).toEqual(['height', 'weight', 'bustWidth', 'waistWidth'])
    expect(feedback.toasts.map((t) => t.title)).toEqual(['保存成功'])
    expect(front()).toBe(BEFORE)
  })

  it.each([
    ['a refusal', reply({ code: -1, message: '身高的取值无效' }), ['身高的取值无效']],
    ['no reply (after a 403)', undefined, []],
    ['a text body', reply('Bad Gateway'), []],
  ])('stays with its values after %s to the save', async (_, answer, toasts) => {
    mocked.saveInfo.mockResolvedValue(answer as never)
    const page = await open()
    await page.find('.basic-data-bar .van-button').trigger('click')
    await settle()
    expect(front()).toBe(PAGE)
    expect(cellValues(page)).toEqual(['175', '', '', ''])
    expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect(feedback.loadingOpen()).toBe(false)
  })
})
