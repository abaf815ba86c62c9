import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import GaugeChart from './GaugeChart.vue'
import type { GaugeOption, GaugeSize } from './gaugeEcharts'

/**
 * `vi.mock` is moved above the imports, so the array its factory uses has to be hoisted with it.
 */
const charts = vi.hoisted(() => [] as { el: HTMLElement; size: unknown; draws: unknown[]; disposed: boolean }[])
vi.mock('./gaugeEcharts', () => ({
  createGauge: (el: HTMLElement, size: GaugeSize) => {
    const chart = { el, size, draws: [] as unknown[], disposed: false }
    charts.push(chart)
    return { draw: (o: unknown) => void chart.draws.push(o), dispose: () => void (chart.disposed = true) }
  },
}))

const option = (value: number): GaugeOption => ({ series: [{ type: 'gauge', data: [{ value }] }] })

// Empties the array in place, since the mocked `createGauge` keeps pushing into this same one.
afterEach(() => void charts.splice(0))

describe('the gauge chart', () => {
  it('draws when mounted ready, again for each option its page marks ready, and is disposed with it', async () => {
    const w = mount(GaugeChart, { props: { option: option(0), label: '评分 0 很差' } })
    expect(charts).toHaveLength(1)
    expect(charts[0].draws).toEqual([option(0)])
    expect(w.text()).toBe('评分 0 很差')

    // while the page waits nothing is drawn, not even a changed option
    await w.setProps({ ready: false })
    await w.setProps({ option: option(75) })
    expect(charts[0].draws).toHaveLength(1)
    await w.setProps({ ready: true })
    // The option of 75 set during the wait is drawn once `ready` returns, and 0 is not drawn
    // again.
    expect(charts[0].draws).toEqual([option(0), option(75)])
    // a changed option that is ready at once: drawn once
    await w.setProps({ option: option(80), ready: true })
    // One more tick, so that a late second draw would be caught.
    await nextTick()
    expect(charts[0].draws).toEqual([option(0), option(75), option(80)])

    w.unmount()
    expect(charts[0].disposed).toBe(true)
  })

  it('waits for the first ready; takes a size in pixels and an id for its area', async () => {
    const w = mount(GaugeChart, { props: { option: option(1), ready: false, width: 327, height: 250, pixelRatio: 1, chartId: 'canvasGauge' } })
    // The chart already exists here; only the drawing waits for `ready`.
    expect(charts[0].draws).toEqual([])
    expect(charts[0].size).toEqual({ width: 327, height: 250, devicePixelRatio: 1 })
    expect(charts[0].el.id).toBe('canvasGauge')
    expect(charts[0].el.style.width).toBe('327px')
    await w.setProps({ ready: true })
    expect(charts[0].draws).toEqual([option(1)])
    w.unmount()
  })
})
