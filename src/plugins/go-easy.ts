// The member's connection to the instant-messaging service. One client for the whole run,
// chosen by the build setting IM_CLIENT; outcomes go to the debug log only.
import { getCurrentInstance, type App } from 'vue'
import { env } from '@/config/env'
import { debugLog } from '@/shell/log'
import { sessionToken } from '@/api/http/credentials'
import { onAppShow } from '@/shell/lifecycle'
import { socketAddress } from '@/shell/socket'
import { createGoEasyClient } from './im/goeasy'
import { createStandinClient } from './im/standin'
import { RELAY_PATH } from './im/wire'
import { messagingLoaded } from './im/loaded'
import type { ConnectionStatus, ImClient, ImLibrary, ImMessaging } from './im/types'

export type * from './im/types'
export { IM_SCENE, IM_EVENT } from './im/types'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** the messaging part of the client */
    imService: ImMessaging
    /** the client library's constants (the private-chat scene among them) */
    imLibrary: ImLibrary
  }
}

/** How long a connect waits for a disconnect that is still under way. */
const DISCONNECT_WAIT_MS = 10000

async function uploadPicture(file: Blob): Promise<string> {
  const { uploadChatPicture } = await import('./im/picture')
  return uploadChatPicture(file)
}

function createDefaultClient(): ImClient {
  if (env.IM_CLIENT === 'goeasy') return createGoEasyClient({ host: env.GOEASY_HOST, appkey: env.GOEASY_KEY })
  return createStandinClient({
    url: () => socketAddress(RELAY_PATH, env.SERVER_URL),
    // the one reader of the session's token, as the request layer reads it
    token: sessionToken,
    upload: uploadPicture,
  })
}

let client: ImClient = createDefaultClient()
// back in front, a connection that is waiting to come back tries at once
onAppShow(() => client.resume?.())
let pendingDisconnect: Promise<void> | undefined
/** bumped by every connect and disconnect request, so only the latest one waiting goes ahead */
let latestRequest = 0

/** Tests put their own client in place. */
export function setImClient(next: ImClient): void {
  client = next
  pendingDisconnect = undefined
  latestRequest++
}

export function getImClient(): ImClient {
  return client
}

export function userConnect(talk?: string, avatar?: string, nickname?: string): void {
  debugLog('userConnect talk', talk)
  if (!talk) return
  const ticket = ++latestRequest
  const id = 'user_' + talk
  const go = () => {
    // a later disconnect or connect has taken this one's place
    if (ticket !== latestRequest) return debugLog('im connect dropped for a later request', id)
    client.connect({
      id,
      data: { avatar: avatar ?? '', nickname: nickname ?? '' },
      onSuccess: () => debugLog('im connected', id),
      onFailed: (e) => debugLog('im connect failed', e.code, e.content),
      onProgress: (attempts) => debugLog('im connecting', attempts),
    })
  }
  if (pendingDisconnect) void pendingDisconnect.then(go)
  else go()
}

export function disconnect(): void {
  latestRequest++
  let timer: ReturnType<typeof setTimeout> | undefined
  const done = new Promise<void>((resolve) => {
    client.disconnect({
      onSuccess() {
        debugLog('im disconnected')
        resolve()
      },
      onFailed(e) {
        debugLog('im disconnect failed', e.code, e.content)
        resolve()
      },
    })
    // a disconnect that never reports must not keep the next member offline
    timer = setTimeout(resolve, DISCONNECT_WAIT_MS)
  }).finally(() => clearTimeout(timer))
  pendingDisconnect = done
  void done.then(() => {
    if (pendingDisconnect === done) pendingDisconnect = undefined
  })
}

export function getConnectionStatus(): ConnectionStatus {
  return client.getConnectionStatus()
}

/** Installs the messaging part and the library object as global properties of an app. */
export function installIM(app: App): void {
  app.config.globalProperties.imService = client.im
  app.config.globalProperties.imLibrary = client.library
}

/** The messaging part; called in a component's set-up, it also installs it on that app. */
export function useIM(): ImMessaging {
  const app = getCurrentInstance()?.appContext.app
  if (app) installIM(app)
  return client.im
}

// a session end can now reach the connection without loading this module itself
messagingLoaded({ getConnectionStatus, disconnect })
