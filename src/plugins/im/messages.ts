// Message objects as the clients hand them out.
import { reactive } from 'vue'
import { nanoid } from 'nanoid'
import type { ChatMessage, ConversationsContent, Conversation, ImageMessage, ImUserData, TextMessage } from './types'

/**
 * A created message is reactive, so the status the client sets while sending shows on a page
 * whichever way the page holds the object (the very object, or the list entry it pushed).
 */
export function tracked<M extends ChatMessage>(message: M): M {
  return reactive(message) as M
}

/** A local id until the service gives the message its own. */
export function localMessageId(): string {
  return 'local-' + nanoid()
}

/** A new text message from `senderId`, not yet sent. */
export function newTextMessage(senderId: string, receiverId: string, text: string): TextMessage {
  return tracked({ messageId: localMessageId(), senderId, receiverId, timestamp: Date.now(), type: 'text' as const, status: 'new' as const, payload: { text } })
}

/** A new picture message from `senderId`; its address comes when the picture is stored. */
export function newImageMessage(senderId: string, receiverId: string, payload: ImageMessage['payload']): ImageMessage {
  return tracked({ messageId: localMessageId(), senderId, receiverId, timestamp: Date.now(), type: 'image' as const, status: 'new' as const, payload })
}

const isText = (v: unknown): v is string => typeof v === 'string'
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A message record from the far end, or undefined when it is not one. */
export function asChatMessage(v: unknown): ChatMessage | undefined {
  if (!isRecord(v) || !isText(v.messageId) || !isText(v.senderId) || !isText(v.receiverId)) return undefined
  const timestamp = Number(v.timestamp)
  if (!Number.isFinite(timestamp) || !isRecord(v.payload)) return undefined
  const base = { messageId: v.messageId, senderId: v.senderId, receiverId: v.receiverId, timestamp, status: 'success' as const }
  const p = v.payload
  switch (v.type) {
    case 'text':
      return isText(p.text) ? { ...base, type: 'text', payload: { text: p.text } } : undefined
    case 'image':
      return isText(p.url) ? { ...base, type: 'image', payload: { ...p, url: p.url } } : undefined
    case 'video': {
      if (!isRecord(p.video) || !isRecord(p.thumbnail) || !isText(p.video.url) || !isText(p.thumbnail.url)) return undefined
      return { ...base, type: 'video', payload: { video: { ...p.video, url: p.video.url }, thumbnail: { ...p.thumbnail, url: p.thumbnail.url } } }
    }
    default:
      return undefined
  }
}

function asUserData(v: unknown): ImUserData {
  const r = isRecord(v) ? v : {}
  return { avatar: isText(r.avatar) ? r.avatar : '', nickname: isText(r.nickname) ? r.nickname : '' }
}

/** A conversation record from the far end, or undefined when it is not one. */
export function asConversation(c: unknown): Conversation | undefined {
  if (!isRecord(c) || !isText(c.userId)) return undefined
  const lastMessage = asChatMessage(c.lastMessage)
  if (!lastMessage) return undefined
  const unread = Number(c.unread)
  return { userId: c.userId, type: 'private', data: asUserData(c.data), lastMessage, unread: Number.isFinite(unread) && unread > 0 ? unread : 0 }
}

/** A conversation list from the far end; records that are not conversations are left out. */
export function asConversations(v: unknown): ConversationsContent {
  const r = isRecord(v) ? v : {}
  const list = Array.isArray(r.conversations) ? r.conversations : []
  const conversations = list.map(asConversation).filter((c): c is Conversation => !!c)
  const total = Number(r.unreadTotal)
  return { conversations, unreadTotal: Number.isFinite(total) ? total : conversations.reduce((n, c) => n + c.unread, 0) }
}
