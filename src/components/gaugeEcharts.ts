// The chart library as the gauges use it: only the gauge chart and the canvas renderer, so the
// pages that draw a gauge carry no other part of it (and the first screen none).
import { init, use, type ComposeOption } from 'echarts/core'
import { GaugeChart, type GaugeSeriesOption } from 'echarts/charts'
import { CanvasRenderer } from 'echarts/renderers'

use([GaugeChart, CanvasRenderer])

export type GaugeOption = ComposeOption<GaugeSeriesOption>

export interface GaugeSize {
  width?: number
  height?: number
  devicePixelRatio?: number
}

export interface GaugeInstance {
  draw(option: GaugeOption): void
  dispose(): void
}

/** A chart drawn into `el` (a canvas inside it). */
export function createGauge(el: HTMLElement, size: GaugeSize = {}): GaugeInstance {
  const chart = init(el, undefined, { renderer: 'canvas', ...size })
  return {
    // a whole new option each time: nothing of the previous drawing is merged in
    draw: (option) => chart.setOption(option, true),
    dispose: () => chart.dispose(),
  }
}
