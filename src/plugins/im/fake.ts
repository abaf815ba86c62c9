// An in-memory messaging client for unit tests: every call is logged and waits until the test
// settles it; events are raised on demand; listeners are counted.
import { reactive } from 'vue'
import { createImEmitter } from './emitter'
import { newImageMessage, newTextMessage } from './messages'
import {
  imLibrary,
  type Callbacks,
  type ChatMessage,
  type ConnectOptions,
  type ConnectionStatus,
  type ConversationsContent,
  type HistoryOptions,
  type ImClient,
  type ImEventName,
  type ImEvents,
  type ImFailure,
  type ImResult,
  type MarkReadOptions,
  type SendMessageOptions,
  type CreateTextMessageOptions,
  type CreateImageMessageOptions,
} from './types'

/** Each logged operation: its options and what `succeed` takes. */
export interface FakeOps {
  connect: { options: ConnectOptions; result: void }
  disconnect: { options: Callbacks; result: void }
  createTextMessage: { options: CreateTextMessageOptions; result: void }
  createImageMessage: { options: CreateImageMessageOptions; result: void }
  /**
   * The fields given to succeed are merged into the sent message, as a service would fill in its
   * messageId; leaving them out is allowed.
   */
  sendMessage: { options: SendMessageOptions; result: Partial<ChatMessage> | void }
  /** the history's messages */
  history: { options: HistoryOptions; result: ChatMessage[] }
  markPrivateMessageAsRead: { options: MarkReadOptions; result: void }
  latestConversations: { options: Callbacks<ImResult<ConversationsContent>>; result: ConversationsContent }
}

export type FakeOp = keyof FakeOps

export interface FakeImCall<K extends FakeOp = FakeOp> {
  op: K
  options: FakeOps[K]['options']
  /** true once succeeded or failed (creating a message is settled at once) */
  settled: boolean
  succeed(result?: FakeOps[K]['result']): void
  fail(error?: Partial<ImFailure>): void
}

export interface FakeImClient extends ImClient {
  readonly calls: FakeImCall[]
  callsOf<K extends FakeOp>(op: K): FakeImCall<K>[]
  last<K extends FakeOp>(op: K): FakeImCall<K> | undefined
  /** raises an event as the service would */
  emit<E extends ImEventName>(event: E, ...args: Parameters<ImEvents[E]>): void
  listenerCount(event?: ImEventName): number
  setStatus(status: ConnectionStatus): void
}

/**
 * Status and own id live in this closure and change as calls are made and settled. An operation
 * records itself through log and leaves its outcome there as two handlers, so nothing is reported
 * back until the test calls succeed or fail on the logged call.
 */
export function createFakeImClient(initial: { status?: ConnectionStatus; ownId?: string } = {}): FakeImClient {
  // The emitter catches a listener's error and hands it here. Throwing again carries it out of
  // emit, so the test fails at once, and the listeners after the faulty one are not called.
  const events = createImEmitter((event, e) => {
    throw new Error(`listener of ${event} failed: ${String(e)}`)
  })
  const calls: FakeImCall[] = []
  let status: ConnectionStatus = initial.status ?? 'disconnected'
  let ownId = initial.ownId ?? ''

  // Adds the call to the list and ties its outcome to the two handlers. Calls that start as
  // settled throw on succeed and fail alike.
  function log<K extends FakeOp>(op: K, options: FakeOps[K]['options'], onSucceed: (r: FakeOps[K]['result'] | undefined) => void, onFail: (e: ImFailure) => void, settled = false): FakeImCall<K> {
    const call: FakeImCall<K> = {
      op,
      options,
      settled,
      succeed(result) {
        if (call.settled) throw new Error(`${op} is settled already`)
        // Marked before the handler runs, so a callback that tries to settle the same call again
        // gets the error and does not run the outcome twice.
        call.settled = true
        onSucceed(result)
      },
      fail(error) {
        if (call.settled) throw new Error(`${op} is settled already`)
        call.settled = true
        // Missing parts are filled in: fail() reports code 500 with 'failed', and fail({ code: 400
        // }) keeps 400 and still gets 'failed'.
        onFail({ code: error?.code ?? 500, content: error?.content ?? 'failed' })
      },
    }
    calls.push(call as unknown as FakeImCall)
    return call
  }

  const none = () => {}

  return {
    calls,
    callsOf: <K extends FakeOp>(op: K) => calls.filter((c) => c.op === op) as unknown as FakeImCall<K>[],
    last<K extends FakeOp>(op: K) {
      const list = calls.filter((c) => c.op === op)
      // With no such call logged the index is -1 and the result is undefined, hence the "!" or
      // "?." in tests.
      return list[list.length - 1] as unknown as FakeImCall<K> | undefined
    },
    emit: (event, ...args) => events.emit(event, ...args),
    listenerCount: (event) => events.count(event),
    // Changes the status alone: no event is raised and no call is logged.
    setStatus(next) {
      status = next
    },
    library: imLibrary,
    getConnectionStatus: () => status,
    connect(o) {
      status = 'connecting'
      log(
        'connect',
        o,
        () => {
          status = 'connected'
          // The id is taken over on success only and stays after a disconnect; messages created
          // later are made with it.
          ownId = o.id
          o.onSuccess?.()
          // Raised last, so a listener that asks for the status already reads 'connected' and the
          // caller's onSuccess has run.
          events.emit('connected')
        },
        (e) => {
          status = 'disconnected'
          o.onFailed?.(e)
        },
      )
    },
    disconnect(o = {}) {
      // Kept for the failure case: a connected client goes to 'disconnecting' and, when the
      // disconnect fails, back to 'connected'.
      const before = status
      status = 'disconnecting'
      log(
        'disconnect',
        o,
        () => {
          status = 'disconnected'
          o.onSuccess?.()
          events.emit('disconnected')
        },
        (e) => {
          status = before
          o.onFailed?.(e)
        },
      )
    },
    im: {
      createTextMessage(o) {
        // Creating has no callbacks to wait for, so the call is logged as settled and the message
        // is returned directly.
        log('createTextMessage', o, none, none, true)
        return newTextMessage(ownId, o.to.id, o.text)
      },
      createImageMessage(o) {
        log('createImageMessage', o, none, none, true)
        return newImageMessage(ownId, o.to.id, { url: '' })
      },
      sendMessage(o) {
        // Status changes go through Vue's proxy so that a view showing the message updates, while
        // the object the caller holds changes too.
        const m = reactive(o.message) as ChatMessage
        m.status = 'sending'
        log(
          'sendMessage',
          o,
          (fields) => {
            // Merged before the status is set, so the message ends as 'success' even when the
            // given fields carry another status.
            Object.assign(m, fields ?? {})
            m.status = 'success'
            o.onSuccess?.(m)
          },
          (e) => {
            m.status = 'fail'
            o.onFailed?.(e)
          },
        )
      },
      // The list given to succeed becomes the content of a code 200 result; succeed() without one
      // answers with an empty history.
      history(o) {
        log(
          'history',
          o,
          (list) => o.onSuccess?.({ code: 200, content: list ?? [] }),
          (e) => o.onFailed?.(e),
        )
      },
      markPrivateMessageAsRead(o) {
        log(
          'markPrivateMessageAsRead',
          o,
          () => o.onSuccess?.(),
          (e) => o.onFailed?.(e),
        )
      },
      // Works like history, but an omitted result stands for no conversations and an unread total
      // of 0.
      latestConversations(o) {
        log(
          'latestConversations',
          o,
          (content) => o.onSuccess?.({ code: 200, content: content ?? { conversations: [], unreadTotal: 0 } }),
          (e) => o.onFailed?.(e),
        )
      },
      on: (event, listener) => events.on(event, listener),
    },
  }
}
