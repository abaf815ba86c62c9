// Service orders and staff ratings.
import { post } from './post'
import { pathsOf } from './catalogue'
import type {

  PageResult,
  Reply,
  ServiceOrder,
  ServiceOrderBooking,
  ServiceOrderCancel,
  ServiceOrderDetail,
  StaffRating,
  StaffSummary,
} from './types'

const path = pathsOf('sopOrderApi')

/** One page of the member's service orders; `serverStatus` is the tab's filter as a text ("" for all). */
export function sopOrderselectPage(body: { serverStatus: string; page: number; pageSize: number }): Reply<PageResult<ServiceOrder> | null> {
  return post<PageResult<ServiceOrder> | null>(path.sopOrderselectPage, body)
}

export function sopOrderselectSopDetails(body: { id: string }): Reply<ServiceOrderDetail> {
  return post<ServiceOrderDetail>(path.sopOrderselectSopDetails, body)
}

export function sopCancel(body: ServiceOrderCancel): Reply<unknown> {
  return post<unknown>(path.sopCancel, body)
}

export function selectServiceTimeAndScore(body: { userId: string }): Reply<StaffSummary> {
  return post<StaffSummary>(path.selectServiceTimeAndScore, body)
}

export function sopCommentFromApp(body: StaffRating): Reply<unknown> {
  return post<unknown>(path.sopCommentFromApp, body)
}

export function insertServiceOrder(body: ServiceOrderBooking): Reply<unknown> {
  return post<unknown>(path.insertServiceOrder, body)
}
