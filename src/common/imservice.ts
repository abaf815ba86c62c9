// The chat service: per chat partner, the messages of the current chat visit. It files every
// private message the client receives under its partner and tells a callback, which the chat
// page replaces. The page builds one on each load and drops its listeners when it unloads.
import { reactive } from 'vue'
import { debugLog } from '@/shell/log'
import type { ChatMessage, ImMessaging } from '@/plugins/go-easy'

declare module '@/shell/appData' {
  interface AppDataSlots {
    /** the chat service of the chat page last loaded */
    imService: ImService | null
  }
}

/** A message as a history load shows it: the five fields it carries (no receiver, no status). */
export type HistoryMessage = {
  [K in ChatMessage['type']]: Omit<Extract<ChatMessage, { type: K }>, 'receiverId' | 'status'> & { receiverId?: string; status?: ChatMessage['status'] }
}[ChatMessage['type']]

/** What a chat shows: messages created, received and taken from history. */
export type ShownMessage = ChatMessage | HistoryMessage

export class ImService {
  readonly im: ImMessaging
  /** partner id → that partner's messages in display order (older history first) */
  readonly privateMessages = new Map<string, ShownMessage[]>()
  /** the member's own messaging id; a message the member neither sent nor received is not filed */
  private readonly ownId: string
  private removers: Array<() => void> = []

  constructor(im: ImMessaging, ownId = '') {
    this.im = im
    this.ownId = ownId
  }

  onNewPrivateMessageReceive(partnerId: string, message: ChatMessage): void {
    debugLog('chat message filed', partnerId, message.messageId)
  }

  onConnecting(progress: number): void {
    debugLog('im connecting', progress)
  }

  onConnected(): void {
    debugLog('im connected')
    this.onConnectionBack()
  }

  onDisConnected(): void {
    debugLog('im disconnected')
  }

  /** told on every "connected" (also after a reconnect), so the open chat can catch up */
  onConnectionBack(): void {}

  initialIMListeners(): void {
    this.removers.push(
      this.im.on('connecting', (progress) => this.onConnecting(progress)),
      this.im.on('connected', () => this.onConnected()),
      this.im.on('disconnected', () => this.onDisConnected()),
      this.im.on('privateMessageReceived', (message, second) => this.file(message, second)),
    )
  }

  /** Removes the listeners this instance registered on the client. */
  removeIMListeners(): void {
    const removers = this.removers
    this.removers = []
    for (const remove of removers) remove()
  }

  /** The very list the map holds for the partner (a new empty one on first use). */
  getPrivateMessages(partnerId: string): ShownMessage[] {
    let list = this.privateMessages.get(partnerId)
    if (!list) {
      list = reactive([]) as ShownMessage[]
      this.privateMessages.set(partnerId, list)
    }
    return list
  }

  private file(message: ChatMessage, second?: string): void {
    const partnerId = second !== undefined && second === message.senderId ? message.receiverId : message.senderId
    if (this.ownId && message.senderId !== this.ownId && message.receiverId !== this.ownId) {
      return debugLog('chat message for someone else not filed', message.messageId)
    }
    const list = this.getPrivateMessages(partnerId)
    // after a reconnect the same message may come again
    if (list.some((m) => m.messageId === message.messageId)) return
    list.push(message)
    this.onNewPrivateMessageReceive(partnerId, message)
  }
}
