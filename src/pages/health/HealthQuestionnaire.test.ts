/*
 * Tests the health index page and the questionnaire it leads to, mostly for what happens on
 * leaving them. The gauge module is replaced by a recorder, so the index can be checked for what
 * it draws and whether it disposes the chart. For the questionnaire the modal function is swapped
 * for one that leaves its promise open, which lets a test look at the page between a back request
 * and the user's answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setFeedback, type ModalCall, type ModalChoice } from '@/shell/feedback'
import { navigateBack, systemBack } from '@/shell/router'
import { systemInfo } from '@/shell/runtime'
import { openPage, registerTestPages, settle, startHarness, type Harness, waitUntil } from '@/testing'

/**
 * `vi.mock` is moved above the imports, so the record its factory writes to has to be hoisted too;
 * an ordinary const would not be initialised yet.
 */
const charts = vi.hoisted(() => ({ made: [] as { size: unknown; draws: unknown[]; disposed: boolean; id: string }[] }))
vi.mock('@/components/gaugeEcharts', () => ({
  createGauge: (el: HTMLElement, size: unknown) => {
    // Each gauge keeps its size, its draw calls and its disposal. The element's id is copied at
    // creation, so it can still be read after the page is gone.
    const chart = { size, draws: [] as unknown[], disposed: false, id: el.id }
    charts.made.push(chart)
    return { draw: (o: unknown) => void chart.draws.push(o), dispose: () => void (chart.disposed = true) }
  },
}))

const INDEX = 'pages/health/HealthIndex'
const QUESTIONNAIRE = 'pages/health/HealthQuestionnaire'
const HOME = 'pages/home/Index'

registerTestPages({}, [HOME])

let t: Harness
beforeEach(() => {
  t = startHarness()
  // The record outlives a test, so it is emptied here; the check for exactly one gauge would
  // otherwise count those of earlier tests.
  charts.made.splice(0)
})
describe('the health index', () => {
  it('shows the fixed sample, draws the gauge once into "canvasGauge" and disposes it when the page closes', async () => {
    const page = await openPage(t, INDEX, undefined, { below: [HOME] })
    expect(page.find('.index-date').text()).toBe('测评时间 2020-10-23')
    expect(page.find('.index-comment').text()).toBe('您本次的生活方式很理想，请继续保持')
    expect(page.find('.index-name').text()).toBe('Veltara健康指数')
    expect(page.find('.gauge-chart-label').text()).toBe('超越了20%的用户 66')
    expect(page.find('.index-about-heading').text()).toBe('评测说明')
    expect(page.find('.index-about-text').text()).toMatch(/^本评估根据您当前的生活习惯和体检数据.*不作为诊断或治疗依据。$/)
    expect(charts.made).toHaveLength(1)
    const [chart] = charts.made
    expect(chart.id).toBe('canvasGauge')
    // 654 × 500 of the 750 that span the phone frame's width
    const w = systemInfo().windowWidth
    // The design is 750 wide, so a 375-wide window gives 327 × 250. The ratio is fixed at 1 here.
    expect(chart.size).toEqual({ width: (654 * w) / 750, height: (500 * w) / 750, devicePixelRatio: 1 })
    expect(chart.draws).toHaveLength(1)

    await navigateBack()
    await settle()
    expect(chart.disposed).toBe(true)
  })

  it('"重新评测" opens the questionnaire', async () => {
    const page = await openPage(t, INDEX, undefined, { below: [HOME] })
    await page.find('.index-retake').trigger('click')
    await waitUntil(() => expect(t.routes()).toEqual([HOME, INDEX, QUESTIONNAIRE]))
  })
})

describe('the questionnaire', () => {
  /** modals that stay open until the test answers them */
  function heldModals() {
    // Every modal call is stored with its promise's resolver; the page goes on waiting until the
    // test calls `answer`.
    const open: { call: ModalCall; answer(c: ModalChoice): void }[] = []
    // Only `modal` is replaced; the other feedback functions stay those of the harness.
    setFeedback({
      ...t.feedback,
      modal: (call) => new Promise<ModalChoice>((answer) => void open.push({ call, answer })),
    })
    // This is the live array, so a test takes it before opening the page and sees later modals
    // appear in it.
    return open
  }
  const open = () => openPage(t, QUESTIONNAIRE, undefined, { below: [HOME, INDEX] })

  it('has its own bar with "重新评测", which does nothing', async () => {
    const page = await open()
    expect(page.find('.van-nav-bar__title').text()).toBe('健康风险基础评估')
    await page.find('.questionnaire-retake').trigger('click')
    await settle()
    expect(t.routes()).toEqual([HOME, INDEX, QUESTIONNAIRE])
    expect(t.feedback.modals).toEqual([])
  })

  it('two system backs give one confirmation that stays; its confirm goes back once', async () => {
    const modals = heldModals()
    await open()
    expect(await systemBack()).toBe('handled')
    // The second back is also reported as handled although it opens nothing: it must neither leave
    // the page nor stack another modal.
    expect(await systemBack()).toBe('handled')
    await settle()
    expect(modals).toHaveLength(1)
    expect(modals[0].call).toMatchObject({ title: '返回确认', confirmColor: 'var(--color-success)', closeOnBack: false })
    // Leaving `showCancel` undefined passes as well as true; only an explicit false fails.
    expect(modals[0].call.showCancel).not.toBe(false)
    expect(t.routes()).toEqual([HOME, INDEX, QUESTIONNAIRE])

    modals[0].answer({ confirm: true, cancel: false })
    await waitUntil(() => expect(t.routes()).toEqual([HOME, INDEX]))
    await settle()
    // Checked again after settling, because a second back would come late and leave only the home
    // page.
    expect(t.routes()).toEqual([HOME, INDEX])
  })

  it('cancel keeps the page, and the next back asks again', async () => {
    const modals = heldModals()
    await open()
    await systemBack()
    modals[0].answer({ confirm: false, cancel: true })
    await settle()
    expect(t.routes()).toEqual([HOME, INDEX, QUESTIONNAIRE])
    await systemBack()
    // A second modal shows that the cancelled one no longer blocks new requests.
    expect(modals).toHaveLength(2)
  })

  it("the bar's back icon opens the confirmation; the app's own back passes", async () => {
    const modals = heldModals()
    const page = await open()
    await page.find('button.questionnaire-back').trigger('click')
    await settle()
    expect(modals).toHaveLength(1)
    expect(t.routes()).toEqual([HOME, INDEX, QUESTIONNAIRE])
    // The first modal is still unanswered here, yet a back called by the app goes through without
    // asking.
    await navigateBack()
    await settle()
    expect(t.routes()).toEqual([HOME, INDEX])
  })

  it('shows the two lines of the confirmation', async () => {
    const modals = heldModals()
    await open()
    await systemBack()
    const { mount } = await import('@vue/test-utils')
    // The modal's body is a component rather than text, so it is mounted by itself to read its
    // lines.
    const content = mount(modals[0].call.contentComponent!)
    expect(content.findAll('.leave-lines > div').map((d) => d.text())).toEqual(['确定返回吗？', '返回后Veltara指数可能过低'])
  })
})
