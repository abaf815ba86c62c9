// The messaging client as the app uses it: connection, messages, history, read marks,
// conversations and events. Three implementations: the stand-in relay's (development, demo,
// browser tests), the vendor SDK's (production) and an in-memory fake (unit tests).

/** The data record the service keeps with a user and shows in conversations. */
export interface ImUserData {
  avatar: string
  nickname: string
}

/** Conversation scenes; the app only chats privately. */
export const IM_SCENE = Object.freeze({ PRIVATE: 'private' as const })
export type ImScene = (typeof IM_SCENE)[keyof typeof IM_SCENE]

export type ChatMessageType = 'text' | 'image' | 'video'

/** "new" when created, "sending" while it travels, then "success" or "fail". */
export type ChatMessageStatus = 'new' | 'sending' | 'success' | 'fail'

export interface TextPayload {
  text: string
}

export interface ImagePayload {
  url: string
  name?: string
  size?: number
  width?: number
  height?: number
}

export interface VideoPayload {
  video: { url: string; name?: string; width?: number; height?: number; duration?: number }
  thumbnail: { url: string; width?: number; height?: number }
}

interface ChatMessageBase {
  messageId: string
  senderId: string
  receiverId: string
  /** milliseconds since the Unix epoch */
  timestamp: number
  status?: ChatMessageStatus
}

export type TextMessage = ChatMessageBase & { type: 'text'; payload: TextPayload }
export type ImageMessage = ChatMessageBase & { type: 'image'; payload: ImagePayload }
export type VideoMessage = ChatMessageBase & { type: 'video'; payload: VideoPayload }
export type ChatMessage = TextMessage | ImageMessage | VideoMessage
export type ChatPayload = ChatMessage['payload']

/** One latest conversation, newest first in a list. */
export interface Conversation {
  /** the partner's messaging id */
  userId: string
  type: ImScene
  /** the partner's data record */
  data: ImUserData
  lastMessage: ChatMessage
  /** unread messages from the partner; 0 when all are read */
  unread: number
}

export interface ConversationsContent {
  conversations: Conversation[]
  unreadTotal: number
}

/** What a failed operation reports. */
export interface ImFailure {
  code: number
  content: string
}

/** What a successful query reports. */
export interface ImResult<T> {
  code: number
  content: T
}

export interface Callbacks<T = void> {
  onSuccess?(result: T): void
  onFailed?(error: ImFailure): void
}

export interface ConnectOptions extends Callbacks {
  id: string
  data: ImUserData
  /** each attempt to reach the service, counted from 1 */
  onProgress?(attempts: number): void
}

export interface MessageTarget {
  type: ImScene
  /** the partner's messaging id */
  id: string
  /** the partner's data record, shown in the sender's conversation */
  data: ImUserData
}

export interface Notification {
  title: string
  body: string
}

export interface CreateTextMessageOptions {
  text: string
  to: MessageTarget
  notification?: Notification
}

export interface CreateImageMessageOptions {
  file: Blob
  to: MessageTarget
  notification?: Notification
}

export interface SendMessageOptions extends Callbacks<ChatMessage> {
  message: ChatMessage
}

export interface HistoryOptions extends Callbacks<ImResult<ChatMessage[]>> {
  /** the partner's messaging id */
  userId: string
  /** only messages sent before this time (ms) */
  lastTimestamp: number
  limit?: number
}

export interface MarkReadOptions extends Callbacks {
  /** the partner whose messages are now read */
  userId: string
}

export const IM_EVENT = Object.freeze({
  CONNECTING: 'connecting' as const,
  CONNECTED: 'connected' as const,
  DISCONNECTED: 'disconnected' as const,
  PRIVATE_MESSAGE_RECEIVED: 'privateMessageReceived' as const,
  CONVERSATIONS_UPDATED: 'conversationsUpdated' as const,
})

export interface ImEvents {
  connecting: (attempts: number) => void
  connected: () => void
  disconnected: () => void
  /** `ownId` is the receiving client's own id: equal to `senderId` for a message this user sent elsewhere */
  privateMessageReceived: (message: ChatMessage, ownId?: string) => void
  conversationsUpdated: (content: ConversationsContent) => void
}

export type ImEventName = keyof ImEvents

/** The messaging part of the client. */
export interface ImMessaging {
  /** A message to send, status "new". Sending moves the `status` of this very object. */
  createTextMessage(options: CreateTextMessageOptions): TextMessage
  createImageMessage(options: CreateImageMessageOptions): ImageMessage
  /** status "sending", then "success" (with the service's id and time) or "fail" */
  sendMessage(options: SendMessageOptions): void
  /** private history with a partner before the time mark, oldest first */
  history(options: HistoryOptions): void
  markPrivateMessageAsRead(options: MarkReadOptions): void
  latestConversations(options: Callbacks<ImResult<ConversationsContent>>): void
  /** gives back the function that removes this listener */
  on<E extends ImEventName>(event: E, listener: ImEvents[E]): () => void
}

/** Constants pages read from the library object (the private-chat scene among them). */
export interface ImLibrary {
  readonly IM_SCENE: typeof IM_SCENE
  readonly IM_EVENT: typeof IM_EVENT
}

export const imLibrary: ImLibrary = Object.freeze({ IM_SCENE, IM_EVENT })

/** The app tests only for "disconnected". */
export type ConnectionStatus = 'disconnected' | 'connecting' | 'connected' | 'disconnecting' | 'reconnecting'

export interface ImClient {
  readonly im: ImMessaging
  readonly library: ImLibrary
  connect(options: ConnectOptions): void
  disconnect(options?: Callbacks): void
  getConnectionStatus(): ConnectionStatus
  /** a reconnect that is waiting for its turn runs at once (the app came back to the front) */
  resume?(): void
}

/** Failure codes the app's clients report for conditions of their own. */
export const IM_FAILURE = Object.freeze({
  /** not connected, or the connection ended before an answer */
  NOT_CONNECTED: 408,
  /** the service refused (wrong identity, bad request) */
  REFUSED: 401,
  BAD_REQUEST: 400,
  /** the picture of an image message could not be stored */
  UPLOAD_FAILED: 415,
  /** connect while already connected or connecting */
  ALREADY_CONNECTED: 409,
  TIMEOUT: 504,
})
