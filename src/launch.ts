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
import { userConnect } from '@/plugins/go-easy'
import { store as sessionStore, TOKEN_KEY, TYPES, type SessionStore } from '@/store'

export interface LaunchDeps {
  store: SessionStore
  connect: (talk?: string, avatar?: string, nickname?: string) => unknown
  open: (call: RouteCall) => Promise<void>
}

/** What the app was opened with, kept for the life of the app. */
export const launchRecord: { path?: string; query?: PageQuery } = {}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

function storedToken(): string {
  const value = getStorageSync<unknown>(TOKEN_KEY, '')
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
  const connect = deps.connect ?? userConnect
  const open = deps.open ?? route

  launchRecord.path = options.path
  launchRecord.query = options.query

  const token = storedToken()
  await store.dispatch(TYPES.UPDATETOKEN, token)
  if (!token) {
    try {
      await open({ type: 'redirectTo', url: routeUrls.Login.Index })
    } catch (e) {
      debugLog('sign-in page could not be opened', errorText(e))
    }
    return
  }

  try {
    await store.dispatch(TYPES.UPDATEUSERINFO)
  } catch (e) {
    // no answer at all (no network): go on with the record held, as after a refusal
    debugLog('member record not loaded', errorText(e))
  }
  // an answer that ended the session has already brought the sign-in page forward
  if (!store.getters.isLogin) return

  const info = store.getters.userInfo as SessionStore['state']['userInfo']
  try {
    const pending = connect(info.talk, info.fileCode, info.nickName)
    if (pending instanceof Promise) pending.catch((e: unknown) => debugLog('messaging connection failed', errorText(e)))
  } catch (e) {
    debugLog('messaging connection failed', errorText(e))
  }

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
