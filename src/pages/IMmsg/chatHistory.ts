// The chat page's history: the first load (once the connection is up), the catch-up after a
// reconnect, and the older messages a pull-down asks the backend for. Older messages go in front;
// a load that adds nothing means there is no more.
import { ref, type ShallowRef } from 'vue'
import type { HistoryMessage, ShownMessage } from '@/common/imservice'
import { goeasyMsg } from '@/api/newsSystemMessageApi'
import type { PageScope } from '@/composables/usePageScope'
import { getConnectionStatus, type ImMessaging } from '@/plugins/go-easy'
import { debugLog } from '@/shell/log'
import { catchUp, historyMessages, putInFront } from './privateChat'

export interface ChatHistoryOptions {
  scope: PageScope
  im: ImMessaging
  /** the messages shown, oldest first */
  messages: ShallowRef<ShownMessage[]>
  /** the member's and the partner's messaging ids */
  me: { uuid: string }
  friend: { uuid: string }
  /** ends the pull-down indicator */
  stopRefresh(): void
}

export function useChatHistory(o: ChatHistoryOptions) {
  const loading = ref(false)
  const allHistoryLoaded = ref(false)
  /** the first load waits for the connection when the chat opened before it was up */
  let firstLoadWaiting = false

  const parties = () => [o.me.uuid, o.friend.uuid]
  const firstTimestamp = () => o.messages.value[0]?.timestamp ?? Date.now()

  function showHistory(records: unknown) {
    const before = o.messages.value.length
    putInFront(o.messages.value, historyMessages(records, parties()))
    if (o.messages.value.length === before) allHistoryLoaded.value = true
  }

  function clientHistory(lastTimestamp: number, done: (list: HistoryMessage[] | undefined) => void) {
    o.im.history({
      userId: o.friend.uuid,
      lastTimestamp,
      onSuccess: (r) => done(historyMessages(r.content, parties())),
      onFailed: (e) => {
        debugLog('chat history failed', e.code, e.content)
        done(undefined)
      },
    })
  }

  function firstLoad() {
    if (!o.friend.uuid) return
    if (getConnectionStatus() !== 'connected') {
      firstLoadWaiting = true
      return
    }
    firstLoadWaiting = false
    loading.value = true
    clientHistory(firstTimestamp(), (list) => {
      if (!o.scope.alive()) return
      if (list) showHistory(list)
      o.stopRefresh()
      loading.value = false
    })
  }

  /** Back after a reconnect: the waiting first load, or what came meanwhile, nothing twice; `added` runs when something was. */
  function connectionBack(added: () => void) {
    if (firstLoadWaiting) return firstLoad()
    clientHistory(Date.now(), (list) => {
      if (!o.scope.alive() || !list) return
      if (catchUp(o.messages.value, list)) added()
    })
  }

  async function olderMessages() {
    if (loading.value) return
    if (!o.friend.uuid) return o.stopRefresh()
    loading.value = true
    const { closed, data } = await o.scope.call(() => goeasyMsg({ receiverId: o.friend.uuid, senderId: o.me.uuid, timestamp: firstTimestamp() }), {
      toast: false,
      what: 'goeasyMsg',
    })
    if (closed) return
    showHistory(Array.isArray(data) ? data : [])
    loading.value = false
    o.stopRefresh()
  }

  return { loading, allHistoryLoaded, firstLoad, connectionBack, olderMessages }
}
