// The production messaging client over the vendor's SDK. The SDK is loaded on its own
// (dynamic import), so builds that use the stand-in never fetch it; calls made before it has
// arrived wait for it, in order. Messages handed to pages are our own objects: the SDK's
// message is made when sending starts, and its id, time and status are copied back.
import { reactive, toRaw } from 'vue'
import { debugLog } from '@/shell/log'
import { createImEmitter } from './emitter'
import { asChatMessage, asConversations, newImageMessage, newTextMessage } from './messages'
import {
  IM_FAILURE,
  imLibrary,
  type ChatMessage,
  type ConnectionStatus,
  type ImClient,
  type ImFailure,
  type ImMessaging,
  type ImUserData,
  type MessageTarget,
  type Notification,
} from './types'

/** The part of the SDK this adapter uses. */
export interface GoEasySdk {
  getInstance(options: { host: string; appkey: string; modules: string[]; allowNotification: boolean }): unknown
  /**
   * The callbacks belong to the whole life of the connection: onProgress and onSuccess may come
   * again after the first success, and the client's connect is written for that.
   */
  connect(options: { id: string; data: ImUserData; onSuccess?(): void; onFailed?(e: SdkFailure): void; onProgress?(attempts: number): void }): void
  disconnect(options: SdkCallbacks<void>): void
  /**
   * Typed as a plain string; the client narrows it to the statuses it knows before handing it out.
   */
  getConnectionStatus(): string
  readonly IM_SCENE: { PRIVATE: string }
  readonly IM_EVENT: { PRIVATE_MESSAGE_RECEIVED: string; CONVERSATIONS_UPDATED: string }
  readonly im: SdkIm
}

/**
 * Everything is optional because nothing here is checked at the boundary; each reader tests the
 * type of a field before using it.
 */
export interface SdkMessage {
  messageId?: string
  senderId?: string
  receiverId?: string
  timestamp?: number
  type?: string
  status?: string
  payload?: unknown
}

export interface SdkFailure {
  code?: number
  content?: string
}

export interface SdkCallbacks<T> {
  onSuccess?(result: T): void
  onFailed?(error: SdkFailure): void
}

interface SdkTarget {
  type: string
  id: string
  data: ImUserData
}

export interface SdkIm {
  createTextMessage(o: { text: string; to: SdkTarget; notification?: Notification }): SdkMessage
  createImageMessage(o: { file: Blob; to: SdkTarget; notification?: Notification }): SdkMessage
  sendMessage(o: { message: SdkMessage } & SdkCallbacks<SdkMessage>): void
  history(o: { type: string; id: string; userId: string; lastTimestamp: number; limit?: number } & SdkCallbacks<{ code?: number; content?: unknown }>): void
  /**
   * Both ways of marking as read are optional, and the client picks whichever is present at the
   * time of the call.
   */
  markMessageAsRead?(o: { type: string; id: string } & SdkCallbacks<unknown>): void
  markPrivateMessageAsRead?(o: { userId: string } & SdkCallbacks<unknown>): void
  latestConversations(o: SdkCallbacks<{ code?: number; content?: unknown }>): void
  on(event: string, listener: (...args: unknown[]) => void): void
}

export interface GoEasyClientOptions {
  host: string
  appkey: string
  /** loads the SDK; tests hand in their own */
  load?: () => Promise<GoEasySdk>
}

/**
 * What sending needs but the message object does not hold: the partner's data, the notification
 * and the picture itself.
 */
interface Draft {
  to: MessageTarget
  notification?: Notification
  file?: Blob
}

const loadSdk = async (): Promise<GoEasySdk> => (await import('goeasy')).default as unknown as GoEasySdk

/**
 * Turns whatever was thrown or reported into a code and a text. An SDK failure { code: 400,
 * content: 'not connected' } keeps both values; new Error('text is empty') gets BAD_REQUEST with
 * its message; a bare string gets BAD_REQUEST and the fallback text.
 */
function failureOf(e: unknown, fallback = 'failed'): ImFailure {
  const r = (typeof e === 'object' && e !== null ? e : {}) as SdkFailure
  return { code: typeof r.code === 'number' ? r.code : IM_FAILURE.BAD_REQUEST, content: typeof r.content === 'string' ? r.content : e instanceof Error ? e.message : fallback }
}

/** The SDK names the partner of a conversation `userId` (older records: `id`). */
function withUserIds(content: unknown): unknown {
  if (typeof content !== 'object' || content === null) return content
  const c = content as { conversations?: unknown }
  if (!Array.isArray(c.conversations)) return content
  return {
    ...c,
    conversations: c.conversations.map((x: unknown) => {
      // A record that is no object becomes one with an undefined userId, which asConversations
      // then leaves out. A record { id: 'admin_7' } gets userId 'admin_7'; an existing userId is
      // kept.
      const r = (typeof x === 'object' && x !== null ? x : {}) as Record<string, unknown>
      return { ...r, userId: r.userId ?? r.id }
    }),
  }
}

/** How often the adapter looks whether the SDK's own reconnection has succeeded. */
export const COMEBACK_CHECK_MS = 1000

/**
 * The statuses getConnectionStatus passes through unchanged; it answers any other string with
 * "connecting".
 */
const CONNECTION_STATUSES: ConnectionStatus[] = ['disconnected', 'connecting', 'connected', 'disconnecting', 'reconnecting']

export function createGoEasyClient(options: GoEasyClientOptions): ImClient {
  const events = createImEmitter((event, e) => debugLog('im listener failed', event, e))
  // Keyed by the raw object, because a page may hold either the reactive proxy or the object
  // behind it. Entries are not removed after sending, so a failed message can be sent again, and
  // they go when the message itself is collected.
  const drafts = new WeakMap<ChatMessage, Draft>()
  let sdk: GoEasySdk | undefined
  // Empty until a connect succeeds and again after a successful disconnect. A message created
  // meanwhile has an empty sender, which the SDK message's senderId replaces when it is sent.
  let ownId = ''
  /** what the calls waiting for the SDK will do */
  let queued: ConnectionStatus | undefined
  /** the connection has been up once since the last connect or disconnect */
  let established = false
  /** while the SDK restores a dropped connection on its own: the check for its return */
  let comebackWatch: ReturnType<typeof setInterval> | undefined

  function stopWatch(): void {
    if (comebackWatch !== undefined) clearInterval(comebackWatch)
    comebackWatch = undefined
  }

  /** The SDK reconnects by itself and tells only its progress; "connected" is raised when it is back. */
  function watchComeback(lib: GoEasySdk): void {
    // Progress is reported once per attempt; without this guard each attempt would start another
    // interval, and "connected" would be raised several times.
    if (comebackWatch !== undefined) return
    comebackWatch = setInterval(() => {
      if (lib.getConnectionStatus() !== 'connected') return
      stopWatch()
      events.emit('connected')
    }, COMEBACK_CHECK_MS)
  }

  // Loading starts when the client is created. The event handlers are registered before the
  // promise resolves, so they are in place before any waiting call runs, a connect included. An
  // error thrown in here rejects the promise just as a failed import does.
  const ready: Promise<GoEasySdk> = (options.load ?? loadSdk)().then((lib) => {
    lib.getInstance({ host: options.host, appkey: options.appkey, modules: ['pubsub', 'im'], allowNotification: true })
    lib.im.on(lib.IM_EVENT.PRIVATE_MESSAGE_RECEIVED, (message: unknown) => {
      // A record that asChatMessage does not accept is dropped without an event.
      const m = asChatMessage(message)
      if (m) events.emit('privateMessageReceived', m, ownId || undefined)
    })
    // The ids must be put in place first, since asConversations leaves out records without a
    // userId.
    lib.im.on(lib.IM_EVENT.CONVERSATIONS_UPDATED, (content: unknown) => events.emit('conversationsUpdated', asConversations(withUserIds(content))))
    sdk = lib
    return lib
  })
  // Keeps a failed load from becoming an unhandled rejection when no call is waiting. The promise
  // stays rejected, so later calls still get their failure.
  ready.catch((e: unknown) => debugLog('the messaging library could not be loaded', e))

  /** runs `work` once the SDK is there; a failure to load goes to `failed` */
  function withSdk(work: (lib: GoEasySdk) => void, failed: (e: ImFailure) => void): void {
    // Callbacks on one promise run in the order they were added, which keeps the calls in order.
    // Even with the SDK loaded, work runs after the caller has returned, not within the call.
    ready.then(
      (lib) => {
        // Catches only what work throws while it runs; failures the SDK reports later come through
        // the onFailed given to it.
        try {
          work(lib)
        } catch (e) {
          failed(failureOf(e))
        }
      },
      () => failed({ code: IM_FAILURE.NOT_CONNECTED, content: 'the messaging library could not be loaded' }),
    )
  }

  function target(lib: GoEasySdk, to: MessageTarget): SdkTarget {
    // Builds a fresh plain object with just these two fields, so nothing else a page keeps in the
    // partner's data goes along.
    return { type: lib.IM_SCENE.PRIVATE, id: to.id, data: { avatar: to.data.avatar, nickname: to.data.nickname } }
  }

  const im: ImMessaging = {
    createTextMessage({ text, to, notification }) {
      const m = newTextMessage(ownId, to.id, text)
      drafts.set(toRaw(m), { to, notification })
      return m
    },
    createImageMessage({ file, to, notification }) {
      // The address stays empty until copy takes one from the SDK's message.
      const m = newImageMessage(ownId, to.id, { url: '', size: file.size })
      drafts.set(toRaw(m), { to, notification, file })
      return m
    },
    sendMessage({ message, onSuccess, onFailed }) {
      // For a message that is already reactive this gives the same proxy back, and for the raw
      // object its existing one, so the status changes below reach the page either way.
      const m = reactive(message) as ChatMessage
      const d = drafts.get(toRaw(m))
      m.status = 'sending'
      const failed = (e: ImFailure) => {
        m.status = 'fail'
        debugLog('im send failed', e.code, e.content)
        onFailed?.(e)
      }
      // Only messages made by this client's create methods have a draft. A received message, or a
      // copy made by spreading, ends as "fail" here, before the call returns.
      if (!d) return failed({ code: IM_FAILURE.BAD_REQUEST, content: 'not a message of this client' })
      // Runs twice per send: on the message the SDK created, then on its answer. A field that is
      // missing or of another type leaves the present value, so a short answer does not wipe the
      // id.
      const copy = (from: SdkMessage | undefined) => {
        if (!from) return
        if (typeof from.messageId === 'string') m.messageId = from.messageId
        if (typeof from.senderId === 'string') m.senderId = from.senderId
        if (typeof from.timestamp === 'number') m.timestamp = from.timestamp
        const url = (from.payload as { url?: unknown } | undefined)?.url
        if (m.type === 'image' && typeof url === 'string') m.payload.url = url
      }
      withSdk((lib) => {
        const to = target(lib, d.to)
        // A picture needs its file from the draft and a text its payload; any other kind gives
        // undefined and fails below.
        const sdkMessage =
          m.type === 'image' && d.file
            ? lib.im.createImageMessage({ file: d.file, to, notification: d.notification })
            : m.type === 'text'
              ? lib.im.createTextMessage({ text: m.payload.text, to, notification: d.notification })
              : undefined
        if (!sdkMessage) return failed({ code: IM_FAILURE.BAD_REQUEST, content: 'this message cannot be sent' })
        // Done before sending, so the message already has the SDK's id while it is on its way.
        copy(sdkMessage)
        lib.im.sendMessage({
          message: sdkMessage,
          onSuccess(sent) {
            // An answer without a message falls back to the one that was sent.
            copy(sent ?? sdkMessage)
            m.status = 'success'
            onSuccess?.(m)
          },
          onFailed: (e) => failed(failureOf(e)),
        })
      }, failed)
    },
    history({ userId, lastTimestamp, limit, onSuccess, onFailed }) {
      const failed = (e: ImFailure) => {
        debugLog('im history failed', e.code, e.content)
        onFailed?.(e)
      }
      withSdk((lib) => {
        lib.im.history({
          type: lib.IM_SCENE.PRIVATE,
          id: userId,
          userId,
          lastTimestamp: Number(lastTimestamp),
          ...(limit ? { limit } : {}),
          onSuccess(r) {
            // An answer without a list counts as an empty history. Records that are not chat
            // messages are filtered out next, so the result can be shorter than the limit asked
            // for.
            const list = Array.isArray(r?.content) ? r.content : []
            onSuccess?.({ code: r?.code ?? 200, content: list.map(asChatMessage).filter((x): x is ChatMessage => !!x) })
          },
          onFailed: (e) => failed(failureOf(e)),
        })
      }, failed)
    },
    markPrivateMessageAsRead({ userId, onSuccess, onFailed }) {
      const failed = (e: ImFailure) => {
        debugLog('im mark read failed', e.code, e.content)
        onFailed?.(e)
      }
      withSdk((lib) => {
        // Shared by both variants below; the SDK's result is not passed on.
        const callbacks = { onSuccess: () => onSuccess?.(), onFailed: (e: SdkFailure) => failed(failureOf(e)) }
        if (lib.im.markMessageAsRead) lib.im.markMessageAsRead({ type: lib.IM_SCENE.PRIVATE, id: userId, ...callbacks })
        else if (lib.im.markPrivateMessageAsRead) lib.im.markPrivateMessageAsRead({ userId, ...callbacks })
        else failed({ code: IM_FAILURE.BAD_REQUEST, content: 'marking as read is not offered' })
      }, failed)
    },
    latestConversations({ onSuccess, onFailed }) {
      const failed = (e: ImFailure) => {
        debugLog('im conversations failed', e.code, e.content)
        onFailed?.(e)
      }
      withSdk((lib) => {
        lib.im.latestConversations({
          onSuccess: (r) => onSuccess?.({ code: r?.code ?? 200, content: asConversations(withUserIds(r?.content)) }),
          onFailed: (e) => failed(failureOf(e)),
        })
      }, failed)
    },
    on: (event, listener) => events.on(event, listener),
  }

  return {
    im,
    library: imLibrary,
    connect(o) {
      // Set at once, so the status already says "connecting" while the SDK loads; the waiting work
      // clears it, and from then on the SDK's own status counts.
      queued = 'connecting'
      withSdk(
        (lib) => {
          queued = undefined
          // A new connect starts afresh: its first success must be reported even if an earlier
          // connection had been up.
          established = false
          stopWatch()
          lib.connect({
            id: o.id,
            data: { avatar: o.data.avatar, nickname: o.data.nickname },
            onSuccess() {
              ownId = o.id
              // Has to be read before stopWatch, which clears it.
              const wasWatching = comebackWatch !== undefined
              stopWatch()
              // The first success passes because established is still false. A repeat passes only
              // if attempts were being watched; otherwise it is ignored, so "connected" is not
              // raised twice for one connection.
              if (established && !wasWatching) return
              established = true
              o.onSuccess?.()
              events.emit('connected')
            },
            onFailed: (e) => o.onFailed?.(failureOf(e)),
            onProgress(attempts) {
              o.onProgress?.(attempts)
              events.emit('connecting', attempts)
              // Before the first success there is nothing to watch for, since onSuccess reports
              // that one.
              if (established) watchComeback(lib)
            },
          })
        },
        (e) => {
          queued = undefined
          o.onFailed?.(e)
        },
      )
    },
    disconnect(o = {}) {
      queued = 'disconnecting'
      // Reset right away, not when the work runs, so a check still running cannot raise
      // "connected" during the wait.
      established = false
      stopWatch()
      withSdk(
        (lib) => {
          queued = undefined
          lib.disconnect({
            onSuccess() {
              // The id is given up only once the SDK confirms; after a failed disconnect, received
              // messages still come with it.
              ownId = ''
              o.onSuccess?.()
              events.emit('disconnected')
            },
            onFailed: (e) => o.onFailed?.(failureOf(e)),
          })
        },
        (e) => {
          // without the library there is no connection to end
          queued = undefined
          debugLog('im disconnect without library', e.content)
          o.onSuccess?.()
        },
      )
    },
    getConnectionStatus() {
      // A waiting connect or disconnect outranks the SDK's answer. If loading failed, nothing is
      // queued and sdk is unset, so the result is "disconnected".
      if (queued) return queued
      if (!sdk) return 'disconnected'
      const s = sdk.getConnectionStatus()
      return (CONNECTION_STATUSES as string[]).includes(s) ? (s as ConnectionStatus) : 'connecting'
    },
  }
}
