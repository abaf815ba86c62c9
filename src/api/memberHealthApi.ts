// The latest health assessment result.
import { post } from './post'
import { pathsOf } from './catalogue'
import type { HealthMonitoringResult, Reply } from './types'

const path = pathsOf('memberHealthApi')

export function getHealthMonitoringResults(): Reply<HealthMonitoringResult | null> {
  return post<HealthMonitoringResult | null>(path.getHealthMonitoringResults)
}
