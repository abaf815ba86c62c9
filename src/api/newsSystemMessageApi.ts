// System messages, older chat messages and the service staff.
import { post } from './post'
import { pathsOf } from './catalogue'
import type { BackendRecord, EmptyBody, IdBody, PageResult, Reply } from './types'

const path = pathsOf('newsSystemMessageApi')

export interface ServiceUser {
  userId: string | number
  nickName: string
  avatar: string
  roleType: 'healthButler' | 'customerServicer' | string
}

/** One older chat message as the backend's history lists it: the payload may come as JSON text, the time as digits. */
export interface ChatHistoryRecord {
  messageId?: string
  senderId?: string
  receiverId?: string
  timestamp?: number | string
  type?: string
  payload?: string | BackendRecord
}

export interface ChatHistoryQuery {
  /** the partner's messaging id */
  receiverId: string
  /** the member's own messaging id */
  senderId: string
  /** ms; only messages sent before it */
  timestamp: number
}

/** One system message of the member's message centre. */
export interface SystemMessage {
  id: number | string
  /** 1 system message, 2 service message, 3 shop message */
  type: number
  messageName?: string
  context?: string
  /** a date and time the date library reads */
  sendTime?: string
  /** unread while 0, false or absent */
  status?: number | boolean | null
  /** type 2: an in-app page path; type 3: an address whose query names the shop order */
  linkUrl?: string
  [field: string]: unknown
}

export interface SystemMessageQuery {
  page: number
  pageSize: number
  /** "0" every kind, "1", "2" or "3" */
  type: string
}

export function getSystemMessageList(body: SystemMessageQuery): Reply<PageResult<SystemMessage>> {
  return post<PageResult<SystemMessage>>(path.getSystemMessageList, body)
}

export function goeasyMsg(body: ChatHistoryQuery): Reply<ChatHistoryRecord[]> {
  return post<ChatHistoryRecord[]>(path.goeasyMsg, body)
}

export function changeStatus(body: IdBody): Reply<null> {
  return post<null>(path.changeStatus, body)
}

export function getServiceUser(body?: EmptyBody): Reply<ServiceUser[]> {
  return post<ServiceUser[]>(path.getServiceUser, body)
}
