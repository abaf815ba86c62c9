// The kit's navigation operation: kind, path, parameters and, for back, a count.
import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab, withParams, type NavKind } from '@/shell/router'
import type { PageParams } from '@/shell/query'
import { debugLog } from '@/shell/log'

export interface RouteCall {
  /** navigateTo when not given */
  type?: NavKind
  /** a page path; without a leading slash it is taken from the root */
  url?: string
  params?: PageParams
  /** pages to close, for navigateBack */
  delta?: number
}

/** Opens a page; the promise rejects when the path is not a registered page. */
export function route(o: RouteCall | string): Promise<void> {
  const call: RouteCall = typeof o === 'string' ? { url: o } : o
  const type = call.type ?? 'navigateTo'
  if (type === 'navigateBack') return navigateBack(call.delta ?? 1)
  const url = withParams((call.url ?? '').replace(/^\/+/, ''), type === 'switchTab' ? undefined : call.params)
  switch (type) {
    case 'redirectTo':
      return redirectTo(url)
    case 'reLaunch':
      return reLaunch(url)
    case 'switchTab':
      return switchTab(url)
    default:
      return navigateTo(url)
  }
}

/**
 * Opens a page where a failure has nothing to tell the member (a path that is no page, a tab
 * that does not switch): the failure goes to the debug log and the promise never rejects.
 */
export function go(o: RouteCall | string): Promise<void> {
  return route(o).catch((e: unknown) => debugLog('navigation failed', typeof o === 'string' ? o : o.url, e instanceof Error ? e.message : e))
}
