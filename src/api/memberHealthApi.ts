// The latest health assessment result.
import { post } from './post'
import { pathsOf } from './catalogue'
import type { Reply } from './types'

const path = pathsOf('memberHealthApi')

/** The latest assessment result; absent when there is none. */
export interface HealthMonitoringResult {
  /** 0 to 100, a number or a text holding one */
  result?: number | string | null
  bodyHealthResult?: string
  bodyHealthDesc?: string
  heartHealthResult?: string
  heartHealthDesc?: string
  behaviorHealthResult?: string
  behaviorHealthDesc?: string
  socialFunctionResult?: string
  socialFunctionDesc?: string
  createTime?: string
}

export function getHealthMonitoringResults(): Reply<HealthMonitoringResult | null> {
  return post<HealthMonitoringResult | null>(path.getHealthMonitoringResults)
}
