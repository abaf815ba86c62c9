// Frames between the stand-in client and the stand-in backend's relay (JSON text frames).
// Shared by both sides; holds only types and constants.
import type { ChatMessage, Conversation, ConversationsContent, ImUserData, MessageTarget, Notification } from './types'

export const RELAY_PATH = '/im'

/** The relay closes with this code when it refuses a connection. */
export const RELAY_REFUSED = 4401

/** What a client sends; `rid` pairs the relay's answer with the request. */
export type ClientFrame =
  | { rid: number; op: 'hello'; id: string; token: string; data: ImUserData }
  | { rid: number; op: 'send'; message: OutgoingMessage }
  | { rid: number; op: 'history'; userId: string; lastTimestamp: number; limit?: number }
  | { rid: number; op: 'markRead'; userId: string }
  | { rid: number; op: 'conversations' }

/** A message as the client hands it over; the relay sets sender, id and time. */
export interface OutgoingMessage {
  type: ChatMessage['type']
  payload: ChatMessage['payload']
  to: MessageTarget
  notification?: Notification
}

export type RelayAnswer = { rid: number; ok: true; data?: unknown } | { rid: number; ok: false; code: number; content: string }

export type RelayEvent =
  | { event: 'message'; message: ChatMessage; ownId: string }
  /** the one conversation that changed (a message, a mark read), and the member's unread total */
  | { event: 'conversation'; conversation: Conversation; unreadTotal: number }

export type RelayFrame = RelayAnswer | RelayEvent

/** Answer data of each request. */
export interface RelayAnswerData {
  hello: { id: string }
  send: ChatMessage
  history: ChatMessage[]
  markRead: null
  conversations: ConversationsContent
}
