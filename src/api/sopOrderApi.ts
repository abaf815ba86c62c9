// Service orders and staff ratings.
import { post } from './post'
import type { BackendRecord, PageResult, Reply, RequestBody, ServiceOrder, ServiceOrderDetail } from './types'

const P = '/vtcare-sop-web'

export function sopOrderselectPage(body?: RequestBody): Reply<PageResult<ServiceOrder>> {
  return post<PageResult<ServiceOrder>>(P + '/app/sopOrder/selectPage', body)
}

export function sopOrderselectSopDetails(body?: RequestBody): Reply<ServiceOrderDetail> {
  return post<ServiceOrderDetail>(P + '/app/sopOrder/selectSopDetails', body)
}

export function sopCancel(body?: RequestBody): Reply<unknown> {
  return post<unknown>(P + '/app/sopOrder/sopCancel', body)
}

export function selectServiceTimeAndScore<T = BackendRecord>(body?: RequestBody): Reply<T> {
  return post<T>(P + '/app/sopComment/selectServiceTimeAndScore', body)
}

export function sopCommentFromApp(body?: RequestBody): Reply<unknown> {
  return post<unknown>(P + '/app/sopComment/sopCommentFromApp', body)
}

export function insertServiceOrder(body?: RequestBody): Reply<unknown> {
  return post<unknown>(P + '/app/sopOrder/insert', body)
}
