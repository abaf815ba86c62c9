// The chart library comes in its own chunk, after the page that shows a gauge has drawn: the
// page's texts never wait for it. The page table makes it ready ahead from the pages leading there.
import type * as GaugeEcharts from './gaugeEcharts'

export type GaugeLibrary = typeof GaugeEcharts

export const loadGaugeLibrary = (): Promise<GaugeLibrary> => import('./gaugeEcharts')
