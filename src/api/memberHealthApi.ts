// The latest health assessment result.
import { post } from './post'
import type { HealthMonitoringResult, Reply } from './types'

const P = '/vtcare-member-web'

/**
 * Takes no argument; the type allows `null` data, so callers must handle having no result.
 */
export function getHealthMonitoringResults(): Reply<HealthMonitoringResult | null> {
  return post<HealthMonitoringResult | null>(P + '/app/member/health/info')
}
