// The one session road: a sign-in starts a session (the token kept, the member record loaded,
// the messaging client connected) and `endSession` ends it, at the backend when asked, here
// always. The request layer, the sign-in page, sign-out and the launch road all go through it.
import { loginOut } from '@/api/memberAuthApi'
import { callApi, logFailure, type CallResult } from '@/api/reply'
import type { ReplyEnvelope } from '@/api/types'
import { routeUrls } from '@/config/routes'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { currentPage, reLaunch } from '@/shell/router'
import { setStorageSync } from '@/shell/storage'
import { setSessionHooks } from '@/api/http/credentials'
import { loadedMessaging, type LoadedMessaging } from '@/plugins/im/loaded'
import { store as appStore, TYPES, type SessionStore } from './index'

export type Connect = (talk: string | undefined, avatar: string, nickname: string) => unknown

// The messaging client comes with the first connect, not with the first screen: the sign-in
// page has no use for it.
let messaging: Promise<LoadedMessaging & typeof import('@/plugins/go-easy')> | undefined
const loadMessaging = () => (messaging ??= import('@/plugins/go-easy'))

// bumped by every session end: a connect asked for before it must not go ahead after it
let sessionsEnded = 0

/** Connects the member's messaging client, as a sign-in does. */
export const connectMember: Connect = (talk, avatar, nickname) => {
  const asked = sessionsEnded
  return loadMessaging().then((im) => {
    if (asked === sessionsEnded) im.userConnect(talk ?? '', avatar, nickname)
  })
}

export interface SignInOptions {
  store?: SessionStore
  connect?: Connect
  /** keep the token in storage for the next launch (true); the launch road found it there */
  keep?: boolean
  /**
   * A member-record load that fails without an answer (no network): false (the default) stops
   * the sign-in there with the error; true goes on with the record held.
   */
  withoutRecord?: boolean
}

/**
 * Starts a session with `token`. Gives true when a member is signed in afterwards; false when the
 * record load ended the session again (an expired or refused token).
 */
export async function signIn(token: string, options: SignInOptions = {}): Promise<boolean> {
  const store = options.store ?? appStore
  const connect = options.connect ?? connectMember
  if (options.keep !== false) setStorageSync(STORAGE_KEYS.token, token)
  await store.dispatch(TYPES.UPDATETOKEN, token)
  try {
    await store.dispatch(TYPES.UPDATEUSERINFO)
  } catch (e) {
    if (!options.withoutRecord) throw e
    logFailure('member record load', e)
  }
  if (!store.getters.isLogin) return false
  const info = store.getters.userInfo
  try {
    const pending = connect(info.talk, info.fileCode, info.nickName)
    if (pending instanceof Promise) pending.catch((e: unknown) => logFailure('messaging connection', e))
  } catch (e) {
    logFailure('messaging connection', e)
  }
  return true
}

export interface EndSessionOptions {
  /** tell the backend first (sign-out); its answer does not keep the session */
  atBackend?: boolean
  /** with `atBackend`: show the backend's text */
  toast?: boolean
  /** bring the sign-in page forward, unless it is in front already */
  relaunch?: boolean
  store?: SessionStore
}

// While a relaunch of the sign-in page is under way, further ends only clear the (already
// empty) session again.
let relaunching: Promise<void> | undefined

/** Ends the session here (and at the backend when asked); gives the backend's answer, if any. */
export async function endSession(options: EndSessionOptions = {}): Promise<CallResult<ReplyEnvelope> | undefined> {
  const store = options.store ?? appStore
  let answer: CallResult<ReplyEnvelope> | undefined
  if (options.atBackend) {
    // no answer at all (no network) throws here and keeps the session: the member may try again
    const reply = await loginOut()
    answer = await callApi(async () => reply, { success: () => true, toast: options.toast ? 'always' : false, what: 'sign-out' })
  }
  clearSession(store)
  if (options.relaunch) relaunchSignIn()
  return answer
}

/** The local half of a session end, at once: the store, the stored token and record; then the connection. */
export function clearSession(store: SessionStore = appStore): void {
  store.commit(TYPES.LOGOUT)
  store.commit(TYPES.REMOVETOKEN)
  sessionsEnded++
  const im = loadedMessaging()
  if (im) endConnection(im)
  // a connect on its way is ended once the client has come; never loaded, there is no connection
  else if (messaging) messaging.then(endConnection, (e: unknown) => logFailure('disconnect at session end', e))
}

function endConnection(im: LoadedMessaging): void {
  try {
    if (im.getConnectionStatus() !== 'disconnected') im.disconnect()
  } catch (e) {
    logFailure('disconnect at session end', e)
  }
}

function relaunchSignIn(): void {
  if (currentPage()?.route === routeUrls.Login.Index || relaunching) return
  relaunching = reLaunch(routeUrls.Login.Index)
    .catch((e: unknown) => logFailure('opening the sign-in page', e))
    .finally(() => {
      relaunching = undefined
    })
}

/** Hands the request layer and the upload helper the session they need (main.ts, the test kit). */
export function installSession(store: SessionStore = appStore): void {
  setSessionHooks({
    token: () => store.getters.token,
    // its local half runs at once, before the request layer hands back the answer
    expired: () => void endSession({ store, relaunch: true }),
  })
}
