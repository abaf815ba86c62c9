/*
 * Mounts the gauge component against a fake chart library and checks when it creates, draws and
 * disposes of a chart. The fake loader waits on a shared promise, then hands out a `createGauge`
 * that records each chart's element, size, drawn options and disposal in a shared list. Tests
 * steer the component through its props and the loader through that promise, which has to be set
 * before mounting. Both shared values are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import GaugeChart from './GaugeChart.vue'
import type { GaugeOption, GaugeSize } from './gaugeEcharts'

/**
 * Hoisted because `vi.mock` is moved above the imports, where an ordinary constant would not be
 * initialised yet for the factory to use.
 */
const charts = vi.hoisted(() => [] as { el: HTMLElement; size: unknown; draws: unknown[]; disposed: boolean }[])
// the chart library's chunk: in at once unless a test holds it back or lets it fail
const library = vi.hoisted(() => ({ arrives: Promise.resolve() }))
vi.mock('./gaugeLibrary', () => ({
  loadGaugeLibrary: async () => {
    // The promise is read at call time, so a test can replace `library.arrives` without mocking
    // the module again.
    await library.arrives
    return {
      createGauge: (el: HTMLElement, size: GaugeSize) => {
        const chart = { el, size, draws: [] as unknown[], disposed: false }
        charts.push(chart)
        return { draw: (o: unknown) => void chart.draws.push(o), dispose: () => void (chart.disposed = true) }
      },
    }
  },
}))

const option = (value: number): GaugeOption => ({ series: [{ type: 'gauge', data: [{ value }] }] })

afterEach(() => {
  // Empties the list in place: the mock factory pushes into this same array, so its identity has
  // to stay.
  charts.splice(0)
  library.arrives = Promise.resolve()
})

describe('the gauge chart', () => {
  it('draws when mounted ready, again for each option its page marks ready, and is disposed with it', async () => {
    const w = mount(GaugeChart, { props: { option: option(0), label: '评分 0 很差' } })
    await flushPromises()
    expect(charts).toHaveLength(1)
    expect(charts[0].draws).toEqual([option(0)])
    expect(w.text()).toBe('评分 0 很差')

    // while the page waits nothing is drawn, not even a changed option
    await w.setProps({ ready: false })
    await w.setProps({ option: option(75) })
    expect(charts[0].draws).toHaveLength(1)
    await w.setProps({ ready: true })
    expect(charts[0].draws).toEqual([option(0), option(75)])
    // a changed option that is ready at once: drawn once
    await w.setProps({ option: option(80), ready: true })
    // One more tick gives a second, duplicate draw time to show up before the count is checked.
    await nextTick()
    expect(charts[0].draws).toEqual([option(0), option(75), option(80)])

    w.unmount()
    expect(charts[0].disposed).toBe(true)
  })

  it('waits for the first ready; takes a size in pixels and an id for its area', async () => {
    const w = mount(GaugeChart, { props: { option: option(1), ready: false, width: 327, height: 250, pixelRatio: 1, chartId: 'canvasGauge' } })
    await flushPromises()
    expect(charts[0].draws).toEqual([])
    expect(charts[0].size).toEqual({ width: 327, height: 250, devicePixelRatio: 1 })
    expect(charts[0].el.id).toBe('canvasGauge')
    expect(charts[0].el.style.width).toBe('327px')
    await w.setProps({ ready: true })
    expect(charts[0].draws).toEqual([option(1)])
    w.unmount()
  })

  it('shows its label before the library is in, then draws the option it has by then', async () => {
    let arrive!: () => void
    library.arrives = new Promise((r) => (arrive = r))
    const w = mount(GaugeChart, { props: { option: option(0), ready: false, label: '评分 -- --' } })
    expect(w.text()).toBe('评分 -- --')
    await w.setProps({ option: option(86), ready: true, label: '评分 86 较好' })
    await flushPromises()
    // Everything pending has been flushed and still no chart exists, so creation really does wait
    // for the library.
    expect(charts).toEqual([])
    arrive()
    await flushPromises()
    expect(charts[0].draws).toEqual([option(86)])
    w.unmount()
  })

  it.each<[string, boolean, () => Promise<void>]>([
    ['closed before the library is in', true, () => Promise.resolve()],
    ['whose library does not load', false, () => Promise.reject(new Error('offline'))],
  ])('a gauge %s makes no chart, and its label stays', async (_, close, arrives) => {
    let done!: () => void
    // `arrives` runs only once `done` is called, so the rejected promise is not created before the
    // mounted gauge is waiting for it.
    library.arrives = new Promise<void>((r) => (done = r)).then(arrives)
    const w = mount(GaugeChart, { props: { option: option(50), label: '评分 50 较差' } })
    // Unmounting comes before `done()`, so the library arrives for a component that is already
    // gone.
    if (close) w.unmount()
    done()
    await flushPromises()
    expect(charts).toEqual([])
    if (!close) {
      expect(w.text()).toBe('评分 50 较差')
      w.unmount()
    }
  })
})
