// Service orders and staff ratings.
import { post } from './post'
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

const P = '/vtcare-sop-web'

/** One page of the member's service orders; `serverStatus` is the tab's filter as a text ("" for all). */
export function sopOrderselectPage(body: { serverStatus: string; page: number; pageSize: number }): Reply<PageResult<ServiceOrder> | null> {
  // `data` itself may be null, so a caller checks it before reading the page's rows.
  return post<PageResult<ServiceOrder> | null>(P + '/app/sopOrder/selectPage', body)
}

export function sopOrderselectSopDetails(body: { id: string }): Reply<ServiceOrderDetail> {
  return post<ServiceOrderDetail>(P + '/app/sopOrder/selectSopDetails', body)
}

/**
 * `data` is `unknown`, so a page judges the cancellation by the envelope's `code`, as with the
 * rating and the booking below.
 */
export function sopCancel(body: ServiceOrderCancel): Reply<unknown> {
  return post<unknown>(P + '/app/sopOrder/sopCancel', body)
}

/**
 * This read and the rating below go to `sopComment`, not `sopOrder`, under the same prefix.
 * `userId` is sent as a text, so a numeric id is turned into one first.
 */
export function selectServiceTimeAndScore(body: { userId: string }): Reply<StaffSummary> {
  return post<StaffSummary>(P + '/app/sopComment/selectServiceTimeAndScore', body)
}

export function sopCommentFromApp(body: StaffRating): Reply<unknown> {
  return post<unknown>(P + '/app/sopComment/sopCommentFromApp', body)
}

export function insertServiceOrder(body: ServiceOrderBooking): Reply<unknown> {
  return post<unknown>(P + '/app/sopOrder/insert', body)
}
