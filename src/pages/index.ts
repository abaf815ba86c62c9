// Every page file whose path is a page record is registered; each loads as its own chunk.
import { registerPageParts, registerPages } from '@/shell/router'
import { findPage } from '@/config/pages'
import { routeUrls } from '@/config/routes'
import { loadGaugeLibrary } from '@/components/gaugeLibrary'
import { loadLunarText } from './service/lunarLibrary'
import { loadRegions } from './medical/regionData'
import type { Component } from 'vue'

const files = import.meta.glob<{ default: Component }>('./**/*.vue')

const loaders: Record<string, () => Promise<{ default: Component }>> = {}
for (const [file, load] of Object.entries(files)) {
  const path = 'pages/' + file.replace(/^\.\//, '').replace(/\.vue$/, '')
  if (findPage(path)) loaders[path] = load
}

registerPages(loaders)

// the heavy libraries these pages load once they have drawn, made ready with them ahead
registerPageParts({
  [routeUrls.HealthAssessment.AssessmentResult]: loadGaugeLibrary,
  [routeUrls.Health.HealthIndex]: loadGaugeLibrary,
  [routeUrls.Service.ServiceUse]: loadLunarText,
  [routeUrls.Medical.AppointmentForm]: loadRegions,
})
