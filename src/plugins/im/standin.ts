// The messaging client of the stand-in backend: one WebSocket to its relay. The first frame
// presents the session token, so the relay can check that the id belongs to this member.
// Pictures of image messages go to the picture store first; the message carries the address.
import { reactive, toRaw } from 'vue'
import { openSocket, type SocketConnection } from '@/shell/socket'
import { debugLog } from '@/shell/log'
import { createImEmitter } from './emitter'
import { asChatMessage, asConversation, asConversations, newImageMessage, newTextMessage } from './messages'
import { RELAY_REFUSED, type ClientFrame, type RelayAnswerData, type RelayFrame } from './wire'
import {
  IM_FAILURE,
  imLibrary,
  type Callbacks,
  type ChatMessage,
  type ConnectOptions,
  type ConnectionStatus,
  type ImClient,
  type ImFailure,
  type ImMessaging,
  type Conversation,
  type ConversationsContent,
  type MessageTarget,
  type Notification,
} from './types'

/**
 * The address and the token are functions because they are asked for anew on every attempt, so a
 * reconnect presents the token valid at that time. Without `upload`, messages that still have a
 * picture to store fail with UPLOAD_FAILED.
 */
export interface StandinClientOptions {
  /** the relay's WebSocket address */
  url: () => string
  /** the session token presented to the relay */
  token: () => string
  /** stores a picture and gives its address */
  upload?: (file: Blob) => Promise<string>
  /** how long a request waits for the relay's answer (ms) */
  requestTimeout?: number
  /** a number in [0, 1) for the reconnect jitter (Math.random) */
  random?: () => number
}

/** The first wait before reconnecting, doubled after each failed attempt up to the longest. */
export const RECONNECT_FIRST_MS = 1000
export const RECONNECT_LONGEST_MS = 30000

/** The wait before reconnect attempt `n` (from 1): doubling from 1 s, at most 30 s, ±20 % jitter. */
export function reconnectDelay(n: number, random: () => number = Math.random): number {
  // Attempt 3 gives 1000 × 2² = 4000 ms; attempt 6 would give 32000 and is cut to 30000. The
  // jitter then scales this by 0.8 up to 1.2, and the second limit keeps the longest wait from
  // going beyond 30000, so late attempts fall between 24000 and 30000 ms.
  const base = Math.min(RECONNECT_LONGEST_MS, RECONNECT_FIRST_MS * 2 ** Math.max(0, n - 1))
  return Math.min(RECONNECT_LONGEST_MS, Math.round(base * (0.8 + 0.4 * random())))
}

/**
 * What sending needs beyond the message itself. It is kept apart, so neither the target nor the
 * file shows up on the object the page holds.
 */
interface Draft {
  to: MessageTarget
  notification?: Notification
  file?: Blob
}

type Op = keyof RelayAnswerData
/**
 * A request as callers write it; `call` adds the rid.
 */
type Request<K extends Op> = Omit<Extract<ClientFrame, { op: K }>, 'rid'>

/**
 * A request awaiting its answer. Whoever takes it out of the map by an answer or a close must also
 * clear the timer.
 */
interface Pending {
  resolve(data: unknown): void
  reject(e: ImFailure): void
  timer: ReturnType<typeof setTimeout>
}

const failure = (code: number, content: string): ImFailure => ({ code, content })

function isFailure(e: unknown): e is ImFailure {
  return typeof e === 'object' && e !== null && typeof (e as ImFailure).code === 'number' && typeof (e as ImFailure).content === 'string'
}

export function createStandinClient(options: StandinClientOptions): ImClient {
  const timeout = options.requestTimeout ?? 15000
  const events = createImEmitter((event, e) => debugLog('im listener failed', event, e))
  // Keyed by the raw message, not its reactive proxy. The weak keys let a draft go together with
  // its message, so nothing has to be cleaned up.
  const drafts = new WeakMap<ChatMessage, Draft>()
  const pending = new Map<number, Pending>()
  let socket: SocketConnection | undefined
  let status: ConnectionStatus = 'disconnected'
  let ownId = ''
  // Never reset, not even by a new connection, so an rid is not used twice by one client.
  let nextRid = 1
  /** the connect still waiting for its outcome */
  let connecting: ConnectOptions | undefined
  let disconnectWaiters: Callbacks[] = []
  /** who to reconnect as after the relay dropped an established connection */
  let identity: { id: string; data: ConnectOptions['data'] } | undefined
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  // Counts the reconnect attempts since the connection was last up; it sets the length of the next
  // wait and is the number given to "connecting" listeners.
  let attempts = 0
  // The relay tells of the one conversation that changed; listeners hear the whole list, kept
  // here from the last full list and every change since (none while not connected).
  let known: Map<string, Conversation> | undefined
  let fetchingList: Promise<void> | undefined

  function listOf(map: Map<string, Conversation>, unreadTotal: number): ConversationsContent {
    const conversations = [...map.values()].sort((a, b) => b.lastMessage.timestamp - a.lastMessage.timestamp)
    return { conversations, unreadTotal }
  }

  // Replaces the kept list as a whole; later changes are merged into this one.
  function keep(content: ConversationsContent): ConversationsContent {
    known = new Map(content.conversations.map((c) => [c.userId, c]))
    return content
  }

  function onConversationChanged(conversation: Conversation, unreadTotal: number): void {
    if (known) {
      // Keyed by the partner's id, so a known conversation is replaced and a new one added; listOf
      // then sorts by the last message's time.
      known.set(conversation.userId, conversation)
      events.emit('conversationsUpdated', listOf(known, unreadTotal))
      return
    }
    // no list yet: the relay's whole list, which holds this change, is asked for once
    fetchingList ??= call<'conversations'>({ op: 'conversations' })
      .then((c) => events.emit('conversationsUpdated', keep(asConversations(c))))
      .catch((e: unknown) => debugLog('im conversations failed', isFailure(e) ? e.code : e))
      .finally(() => (fetchingList = undefined))
  }

  // Sends one request and resolves with the relay's answer. It ends in one of four ways: not sent
  // because the status or the socket does not allow it, answered, timed out, or rejected by
  // onClosed. `allowWhile` exists for the hello, which has to go out before the client counts as
  // connected.
  function call<K extends Op>(req: Request<K>, allowWhile: ConnectionStatus = 'connected'): Promise<RelayAnswerData[K]> {
    return new Promise((resolve, reject) => {
      if (!socket || status !== allowWhile) return reject(failure(IM_FAILURE.NOT_CONNECTED, 'not connected'))
      const rid = nextRid++
      if (!socket.send(JSON.stringify({ ...req, rid }))) return reject(failure(IM_FAILURE.NOT_CONNECTED, 'not connected'))
      const timer = setTimeout(() => {
        pending.delete(rid)
        reject(failure(IM_FAILURE.TIMEOUT, 'no answer'))
      }, timeout)
      pending.set(rid, { resolve: resolve as (d: unknown) => void, reject, timer })
    })
  }

  function settle<T>(work: Promise<T>, cb: Callbacks<T>, what: string): void {
    // Both handlers are given to one `then`, so an onSuccess that throws does not also trigger
    // onFailed. The catch at the end logs errors thrown by either callback.
    work.then(
      (v) => cb.onSuccess?.(v),
      (e: unknown) => {
        const f = isFailure(e) ? e : failure(IM_FAILURE.BAD_REQUEST, String(e))
        debugLog(`im ${what} failed`, f.code, f.content)
        cb.onFailed?.(f)
      },
    ).catch((e: unknown) => debugLog(`im ${what} callback failed`, e))
  }

  function onFrame(text: string): void {
    let frame: RelayFrame
    try {
      frame = JSON.parse(text) as RelayFrame
    } catch {
      return debugLog('im relay sent a frame that is not JSON')
    }
    if (typeof frame !== 'object' || frame === null) return
    if ('rid' in frame) {
      // An answer that comes after its timeout finds no entry here and is dropped.
      const p = pending.get(frame.rid)
      if (!p) return
      pending.delete(frame.rid)
      clearTimeout(p.timer)
      // A refusal code that is missing, zero or not a number becomes BAD_REQUEST, so the caller
      // gets a usable code in any case.
      if (frame.ok) p.resolve(frame.data)
      else p.reject(failure(Number(frame.code) || IM_FAILURE.BAD_REQUEST, String(frame.content ?? '')))
      return
    }
    if (frame.event === 'message') {
      const message = asChatMessage(frame.message)
      if (message) events.emit('privateMessageReceived', message, typeof frame.ownId === 'string' ? frame.ownId : ownId)
    } else if (frame.event === 'conversation') {
      const conversation = asConversation(frame.conversation)
      const total = Number(frame.unreadTotal)
      if (conversation) onConversationChanged(conversation, Number.isFinite(total) && total > 0 ? total : 0)
    }
  }

  // Ends the current socket's life and decides what follows. Open requests are rejected right away
  // instead of running into their timeouts. For a hello among them, its handler runs later, finds
  // the socket already cleared and returns, so the failure of the attempt is reported once, from
  // here.
  function onClosed(code: number, reason: string): void {
    socket = undefined
    known = undefined
    for (const [rid, p] of pending) {
      clearTimeout(p.timer)
      pending.delete(rid)
      p.reject(failure(IM_FAILURE.NOT_CONNECTED, 'connection closed'))
    }
    // The old status decides below between a retry and the end, and whether listeners had a
    // connection to lose. The state is settled before the callbacks run, so one of them may call
    // connect again.
    const was = status
    const attempt = connecting
    connecting = undefined
    ownId = ''
    const refused = code === RELAY_REFUSED
    // an established connection (or a reconnect attempt) that ends unasked and unrefused comes back
    if (identity && !refused && (was === 'connected' || was === 'reconnecting')) {
      status = 'reconnecting'
      scheduleRetry()
      return
    }
    status = 'disconnected'
    identity = undefined
    attempt?.onFailed?.(failure(refused ? IM_FAILURE.REFUSED : IM_FAILURE.NOT_CONNECTED, reason || 'connection failed'))
    if (was === 'connected' || was === 'disconnecting' || was === 'reconnecting') events.emit('disconnected')
    const waiters = disconnectWaiters
    // Emptied before the waiters are called, so a disconnect made from a callback starts with a
    // fresh list.
    disconnectWaiters = []
    for (const w of waiters) w.onSuccess?.()
  }

  function scheduleRetry(): void {
    attempts++
    const wait = reconnectDelay(attempts, options.random)
    debugLog('im reconnecting in', wait, 'ms, attempt', attempts)
    retryTimer = setTimeout(() => {
      retryTimer = undefined
      reopen()
    }, wait)
  }

  // Setting the count back to 0 makes the next dropped connection start again with the wait of
  // about a second.
  function stopRetries(): void {
    if (retryTimer !== undefined) clearTimeout(retryTimer)
    retryTimer = undefined
    attempts = 0
  }

  function reopen(): void {
    if (status !== 'reconnecting' || !identity) return
    open({ id: identity.id, data: identity.data }, attempts)
  }

  /** A waiting reconnect runs at once (the app came back to the front). */
  function resume(): void {
    if (status !== 'reconnecting' || retryTimer === undefined) return
    clearTimeout(retryTimer)
    retryTimer = undefined
    reopen()
  }

  function connect(o: ConnectOptions): void {
    if (status !== 'disconnected') {
      o.onFailed?.(failure(IM_FAILURE.ALREADY_CONNECTED, 'already ' + status))
      return
    }
    status = 'connecting'
    open(o, 1)
  }

  /** One attempt to reach the relay as `o.id`; a reconnect attempt keeps the status "reconnecting". */
  function open(o: ConnectOptions, attempt: number): void {
    connecting = o
    o.onProgress?.(attempt)
    events.emit('connecting', attempt)
    let url: string
    try {
      url = options.url()
    } catch (e) {
      status = 'disconnected'
      connecting = undefined
      identity = undefined
      stopRetries()
      o.onFailed?.(failure(IM_FAILURE.BAD_REQUEST, 'no relay address: ' + String(e)))
      return
    }
    // Either "connecting" or "reconnecting". The hello is allowed in just this status, and a
    // different one when the answer arrives means a disconnect came in between.
    const before = status
    const mine: SocketConnection = openSocket(url, {
      onOpen() {
        if (socket !== mine) return
        call<'hello'>({ op: 'hello', id: o.id, token: options.token(), data: { avatar: o.data.avatar ?? '', nickname: o.data.nickname ?? '' } }, before).then(
          () => {
            // a disconnect asked for meanwhile has the last word
            if (socket !== mine || connecting !== o || status !== before) return
            connecting = undefined
            status = 'connected'
            ownId = o.id
            identity = { id: o.id, data: o.data }
            stopRetries()
            o.onSuccess?.()
            events.emit('connected')
          },
          (e: ImFailure) => {
            if (socket !== mine || connecting !== o) return
            // a refusal ends the retries: the relay does not want this id any more
            identity = undefined
            stopRetries()
            status = 'disconnected'
            connecting = undefined
            o.onFailed?.(e)
            if (before === 'reconnecting') events.emit('disconnected')
            // Closed last: the status is already "disconnected" and the attempt cleared, so the
            // close handler reports neither a second failure nor a second event.
            mine.close(1000, 'refused')
          },
        )
      },
      // Only the current socket may act on the state; late frames or closes of an earlier one are
      // ignored.
      onMessage: (text) => socket === mine && onFrame(text),
      onClose: (code, reason) => socket === mine && onClosed(code, reason),
    })
    socket = mine
  }

  function disconnect(o: Callbacks = {}): void {
    // Cleared before any close, because onClosed takes a remaining identity as the order to
    // reconnect.
    identity = undefined
    if (status === 'reconnecting') {
      stopRetries()
      if (socket) {
        // the attempt under way ends as asked; its close reports to the waiters
        status = 'disconnecting'
        disconnectWaiters.push(o)
        socket.close(1000, 'disconnect')
        return
      }
      status = 'disconnected'
      events.emit('disconnected')
      o.onSuccess?.()
      return
    }
    if (!socket || status === 'disconnected') {
      o.onSuccess?.()
      return
    }
    disconnectWaiters.push(o)
    if (status !== 'disconnecting') {
      // A first connect that is broken off keeps the status "connecting": its own onFailed reports
      // the end, and no "disconnected" event is raised for a connection that never was.
      if (status === 'connected') status = 'disconnecting'
      socket.close(1000, 'disconnect')
    }
  }

  function draft(message: ChatMessage): Draft | undefined {
    // The page may hand in the proxy or the plain object; both lead to the same draft.
    return drafts.get(toRaw(message))
  }

  const im: ImMessaging = {
    createTextMessage({ text, to, notification }) {
      const m = newTextMessage(ownId, to.id, text)
      drafts.set(toRaw(m), { to, notification })
      return m
    },
    createImageMessage({ file, to, notification }) {
      const name = (file as Blob & { name?: unknown }).name
      const m = newImageMessage(ownId, to.id, { url: '', size: file.size, ...(typeof name === 'string' ? { name } : {}) })
      drafts.set(toRaw(m), { to, notification, file })
      return m
    },
    sendMessage({ message, onSuccess, onFailed }) {
      // Gives back the same proxy for a message that is reactive already, so the page sees these
      // status changes. "sending" is set before any work starts, even if the send then fails at
      // once.
      const m = reactive(message) as ChatMessage
      const d = draft(m)
      m.status = 'sending'
      const work = (async (): Promise<ChatMessage> => {
        if (!d) throw failure(IM_FAILURE.BAD_REQUEST, 'not a message of this client')
        if (m.type === 'image' && d.file) {
          if (!options.upload) throw failure(IM_FAILURE.UPLOAD_FAILED, 'pictures cannot be stored')
          let url: string
          try {
            url = await options.upload(d.file)
          } catch (e) {
            throw isFailure(e) ? e : failure(IM_FAILURE.UPLOAD_FAILED, 'the picture could not be stored')
          }
          if (!url) throw failure(IM_FAILURE.UPLOAD_FAILED, 'the picture could not be stored')
          m.payload.url = url
          // The stored address stays in the payload, so sending the same message again after a
          // relay failure does not upload the picture twice.
          d.file = undefined
        }
        const sent = await call<'send'>({ op: 'send', message: { type: m.type, payload: m.payload, to: d.to, notification: d.notification } })
        // If the answer is not a readable message record, the local id and time stay and the send
        // still counts as a success.
        const record = asChatMessage(sent)
        if (record) {
          m.messageId = record.messageId
          m.senderId = record.senderId
          m.timestamp = record.timestamp
        }
        return m
      })()
      // The status is set ahead of the callbacks, so onSuccess and onFailed find the message in
      // its final state.
      settle(
        work.then(
          (v) => ((m.status = 'success'), v),
          (e: unknown) => {
            m.status = 'fail'
            throw e
          },
        ),
        { onSuccess, onFailed },
        'send',
      )
    },
    history({ userId, lastTimestamp, limit, onSuccess, onFailed }) {
      // A limit of 0 or none is left out of the frame. Unreadable records are dropped, so the list
      // may be shorter than what the relay sent.
      const work = call<'history'>({ op: 'history', userId, lastTimestamp: Number(lastTimestamp), ...(limit ? { limit } : {}) }).then((list) => ({
        code: 200,
        content: (Array.isArray(list) ? list : []).map(asChatMessage).filter((x): x is ChatMessage => !!x),
      }))
      settle(work, { onSuccess, onFailed }, 'history')
    },
    markPrivateMessageAsRead({ userId, onSuccess, onFailed }) {
      settle(call<'markRead'>({ op: 'markRead', userId }).then(() => undefined), { onSuccess, onFailed }, 'mark read')
    },
    latestConversations({ onSuccess, onFailed }) {
      // Besides answering the caller, this list becomes the base for the changes the relay reports
      // afterwards.
      settle(call<'conversations'>({ op: 'conversations' }).then((c) => ({ code: 200, content: keep(asConversations(c)) })), { onSuccess, onFailed }, 'conversations')
    },
    on: (event, listener) => events.on(event, listener),
  }

  return {
    im,
    library: imLibrary,
    connect,
    disconnect,
    resume,
    getConnectionStatus: () => status,
  }
}
