// The launch road: from the blank entry page to the page the member uses. Without a stored
// token it leads to sign-in; with one it loads the member's record, connects the messaging
// client and opens the launch path (or the home tab).
import type { LaunchOptions } from '@/shell/lifecycle'
import type { PageQuery } from '@/shell/query'
import { routeUrls } from '@/config/routes'
import { route, type RouteCall } from '@/uikit/navigation'
import { getStorageSync } from '@/shell/storage'
import { isTabPage } from '@/shell/router'
import { debugLog } from '@/shell/log'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { store as sessionStore, TYPES, type SessionStore } from '@/store'
import { signIn, type Connect } from '@/store/session'

export interface LaunchDeps {
  store: SessionStore
  connect: Connect
  open: (call: RouteCall) => Promise<void>
}

/** What the app was opened with, kept for the life of the app. */
export const launchRecord: { path?: string; query?: PageQuery } = {}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

function storedToken(): string {
  const value = getStorageSync<unknown>(STORAGE_KEYS.token, '')
  return typeof value === 'string' ? value : ''
}

async function openHome(open: LaunchDeps['open']): Promise<void> {
  try {
    await open({ type: 'switchTab', url: routeUrls.Home.Index })
  } catch (e) {
    debugLog('home tab could not be opened', errorText(e))
  }
}

export async function runLaunchRoad(options: LaunchOptions, deps: Partial<LaunchDeps> = {}): Promise<void> {
  const store = deps.store ?? sessionStore
  const open = deps.open ?? route

  launchRecord.path = options.path
  launchRecord.query = options.query

  const token = storedToken()
  if (!token) {
    await store.dispatch(TYPES.UPDATETOKEN, token)
    try {
      await open({ type: 'redirectTo', url: routeUrls.Login.Index })
    } catch (e) {
      debugLog('sign-in page could not be opened', errorText(e))
    }
    return
  }

  // no answer at all (no network): go on with the record held, as after a refusal; an answer
  // that ended the session has already brought the sign-in page forward
  if (!(await signIn(token, { store, connect: deps.connect, keep: false, withoutRecord: true }))) return

  const path = options.path === routeUrls.Start.Start ? undefined : options.path
  if (!path) return openHome(open)
  try {
    // a tab page is reached by switching tabs, and takes no parameters
    if (isTabPage(path)) await open({ type: 'switchTab', url: path })
    else await open({ type: 'redirectTo', url: path, params: options.query })
  } catch (e) {
    debugLog('launch path could not be opened', errorText(e))
    await openHome(open)
  }
}
