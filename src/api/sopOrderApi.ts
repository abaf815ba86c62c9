// Service orders and staff ratings.
import { post } from './post'
import { pathsOf } from './catalogue'
import type { PageResult, Reply } from './types'

const path = pathsOf('sopOrderApi')

/** Booking one use of a service; `serviceTime` is "YYYY-MM-DD HH:mm:ss". */
export interface ServiceOrderBooking {
  serviceTime: string
  serverId: string
  serverOrgId: string | number
  remark: string
}

/** Cancelling a service order; `cancelReason` is the reason's text. */
export interface ServiceOrderCancel {
  id: string
  orderSource: number | string
  cancelReason: string
  cancelRemark: string
}

/** The staff member who served an order, as the rating page shows them. */
export interface StaffSummary {
  groupName?: string
  /** times served */
  sopCommentTime?: number | string
  /** orders this month */
  sopOrderTimeMonth?: number | string
  nickName?: string
}

/** A rating of the staff member who served an order; `commentType` 2 is a staff rating. */
export interface StaffRating {
  comment: string
  commentType: 2
  sopOrderId: string
  toCommentManId: string
  toCommentManName: string
  /** the number of stars, 1 to 5 */
  score: number
}

export interface ServiceOrder {
  id: string | number
  serverName?: string
  serverTypeName?: string
  createTime?: string
  serverOrgName?: string
  serverStatus: number
  commentStatus?: unknown
  receivePersonId?: string | number
}

export interface ServiceOrderStep {
  /** JSON text of a list of {title, content} */
  handleInfo?: string
  handleTime?: string
}

export interface ServiceOrderDetail extends Omit<ServiceOrder, 'serverTypeName'> {
  orderNo?: string
  orderSource?: number
  expectStartTime?: string
  remark?: string
  cancelReason?: string
  cancelRemark?: string
  sopProcessList?: ServiceOrderStep[]
}

/** One page of the member's service orders; `serverStatus` is the tab's filter as a text ("" for all). */
export function sopOrderselectPage(body: { serverStatus: string; page: number; pageSize: number }): Reply<PageResult<ServiceOrder> | null> {
  return post<PageResult<ServiceOrder> | null>(path.sopOrderselectPage, body)
}

export function sopOrderselectSopDetails(body: { id: string }): Reply<ServiceOrderDetail> {
  return post<ServiceOrderDetail>(path.sopOrderselectSopDetails, body)
}

export function sopCancel(body: ServiceOrderCancel): Reply<null> {
  return post<null>(path.sopCancel, body)
}

export function selectServiceTimeAndScore(body: { userId: string }): Reply<StaffSummary> {
  return post<StaffSummary>(path.selectServiceTimeAndScore, body)
}

export function sopCommentFromApp(body: StaffRating): Reply<null> {
  return post<null>(path.sopCommentFromApp, body)
}

/** `data` names the new order. */
export function insertServiceOrder(body: ServiceOrderBooking): Reply<{ id?: string | number } | null> {
  return post<{ id?: string | number } | null>(path.insertServiceOrder, body)
}
