// Every page file whose path is a page record is registered; each loads as its own chunk.
import { registerPageParts, registerPages } from '@/shell/router'
import { findPage } from '@/config/pages'
import { routeUrls } from '@/config/routes'
import type { Component } from 'vue'

const files = import.meta.glob<{ default: Component }>('./**/*.vue')

const loaders: Record<string, () => Promise<{ default: Component }>> = {}
for (const [file, load] of Object.entries(files)) {
  const path = 'pages/' + file.replace(/^\.\//, '').replace(/\.vue$/, '')
  if (findPage(path)) loaders[path] = load
}

registerPages(loaders)

// The heavy libraries these pages load once they have drawn, made ready with them ahead, through
// the very modules the pages ask for; imported here only when needed, so that they stay chunks
// of their own (and out of this table's chunk).
const chartLibrary = () => import('@/components/gaugeEcharts')
registerPageParts({
  [routeUrls.HealthAssessment.AssessmentResult]: chartLibrary,
  [routeUrls.Health.HealthIndex]: chartLibrary,
  [routeUrls.Service.ServiceUse]: () => import('./service/lunarLibrary').then((m) => m.loadLunarText()),
  [routeUrls.Medical.AppointmentForm]: () => import('./medical/regionData').then((m) => m.loadRegions()),
})
