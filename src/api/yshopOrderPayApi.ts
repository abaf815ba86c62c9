// Shop order list, counts and payment.
import { shopPost } from './post'
import { pathsOf } from './catalogue'
import type { PageResult, RequestBody, ShopReply } from './types'
import type { ShopOrder } from './yshopOrderApi'
import type { PaidState, PayInfo, PayInfoBody } from './memberPhysicalExaminationApi'

const path = pathsOf('yshopOrderPayApi')

/** One page of the shop orders of a tab: `type` 0 all, 1 and 5 by status, 6 refunds and after-sales. */
export interface ShopOrderListBody {
  page: number
  pageSize: number
  type: number
}

export interface ShopOrderCount {
  status: number | string
  num: number
}

export function getShopOrderList(body?: ShopOrderListBody): ShopReply<PageResult<ShopOrder>> {
  return shopPost<PageResult<ShopOrder>>(path.getShopOrderList, body)
}

export function getShopOrderDetail(key: string): ShopReply<ShopOrder> {
  return shopPost<ShopOrder>(path.getShopOrderDetail, { key })
}

export function getShopOrderPayInfo(body: PayInfoBody): ShopReply<PayInfo> {
  return shopPost<PayInfo>(path.getShopOrderPayInfo, body)
}

export function getShopOrderPaid(orderId: string): ShopReply<PaidState | null> {
  return shopPost<PaidState | null>(path.getShopOrderPaid, { orderId })
}

export function shopOrderApplyRefund(body?: RequestBody): ShopReply<unknown> {
  return shopPost<unknown>(path.shopOrderApplyRefund, body)
}

export function getOrderNum(): ShopReply<ShopOrderCount[]> {
  return shopPost<ShopOrderCount[]>(path.getOrderNum)
}
