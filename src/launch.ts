// The launch road: from the blank entry page to the page the member uses.
import type { LaunchOptions } from '@/shell/lifecycle'
import { ENTRY_PAGE } from '@/config/pages'
import { routeUrls } from '@/config/routes'
import { route } from '@/uikit/navigation'
import { debugLog } from '@/shell/log'

export async function runLaunchRoad(options: LaunchOptions): Promise<void> {
  const path = options.path === ENTRY_PAGE ? undefined : options.path
  try {
    if (path) await route({ type: 'redirectTo', url: path, params: options.query })
    else await route({ type: 'switchTab', url: routeUrls.Home.Index })
  } catch (e) {
    debugLog('launch path could not be opened', e)
    await route({ type: 'switchTab', url: routeUrls.Home.Index })
  }
}
