// System messages, older chat messages and the service staff.
import { post } from './post'
import type { ChatHistoryQuery, ChatHistoryRecord, PageResult, Reply, RequestBody, ServiceUser, SystemMessage, SystemMessageQuery } from './types'

const P = '/vtcare-news-web'

export function getSystemMessageList(body: SystemMessageQuery): Reply<PageResult<SystemMessage>> {
  return post<PageResult<SystemMessage>>(P + '/app/systemMessage/list', body)
}

/**
 * `data` is a bare list, not a `PageResult`, so it has no page fields to read; the path also goes
 * without the `/app` the others have.
 */
export function goeasyMsg(body: ChatHistoryQuery): Reply<ChatHistoryRecord[]> {
  return post<ChatHistoryRecord[]>(P + '/goEasy/getHistory', body)
}

export function changeStatus(body: { id: number | string }): Reply<unknown> {
  return post<unknown>(P + '/app/systemMessage/changeStatus', body)
}

/**
 * Served by the system role service, so the path is written whole and `P` must not be put in
 * front.
 */
export function getServiceUser(body?: RequestBody): Reply<ServiceUser[]> {
  return post<ServiceUser[]>('/vtcare-system-role-web/app/sysUser/getServiceUser', body)
}
