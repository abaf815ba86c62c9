// System messages, older chat messages and the service staff.
import { post } from './post'
import { pathsOf } from './catalogue'
import type { ChatHistoryQuery, ChatHistoryRecord, EmptyBody, PageResult, Reply, ServiceUser, SystemMessage, SystemMessageQuery } from './types'

const path = pathsOf('newsSystemMessageApi')

export function getSystemMessageList(body: SystemMessageQuery): Reply<PageResult<SystemMessage>> {
  return post<PageResult<SystemMessage>>(path.getSystemMessageList, body)
}

export function goeasyMsg(body: ChatHistoryQuery): Reply<ChatHistoryRecord[]> {
  return post<ChatHistoryRecord[]>(path.goeasyMsg, body)
}

export function changeStatus(body: { id: number | string }): Reply<unknown> {
  return post<unknown>(path.changeStatus, body)
}

export function getServiceUser(body?: EmptyBody): Reply<ServiceUser[]> {
  return post<ServiceUser[]>(path.getServiceUser, body)
}
