// System messages, older chat messages and the service staff.
import { post } from './post'
import type { BackendRecord, ChatMessage, PageResult, Reply, RequestBody, ServiceUser } from './types'

const P = '/vtcare-news-web'

export function getSystemMessageList<T = BackendRecord>(body?: RequestBody): Reply<PageResult<T>> {
  return post<PageResult<T>>(P + '/app/systemMessage/list', body)
}

export function goeasyMsg(body?: RequestBody): Reply<ChatMessage[]> {
  return post<ChatMessage[]>(P + '/goEasy/getHistory', body)
}

export function changeStatus(body?: RequestBody): Reply<unknown> {
  return post<unknown>(P + '/app/systemMessage/changeStatus', body)
}

export function getServiceUser(body?: RequestBody): Reply<ServiceUser[]> {
  return post<ServiceUser[]>('/vtcare-system-role-web/app/sysUser/getServiceUser', body)
}
