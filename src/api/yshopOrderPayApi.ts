// Shop order list, counts and payment.
import { shopPost } from './post'
import { pathsOf } from './catalogue'
import type { PageResult, ShopReply } from './types'
import type { ShopOrder, ShopOrderListBody, ShopRefundBody } from './yshopOrderApi'
import type { PaidState, PayInfo, PayInfoBody } from './memberPhysicalExaminationApi'

const path = pathsOf('yshopOrderPayApi')

/**
 * `status` may come as a number or as text, so a strict comparison with a numeric status needs a
 * conversion first.
 */
export interface ShopOrderCount {
  status: number | string
  num: number
}

export function getShopOrderList(body?: ShopOrderListBody): ShopReply<PageResult<ShopOrder>> {
  return shopPost<PageResult<ShopOrder>>(path.getShopOrderList, body)
}

/**
 * Takes the bare order key and wraps it as `{ key }`, the shape that `ShopOrderKeyBody` describes
 * for `apiYshopInfoDetail`.
 */
export function getShopOrderDetail(key: string): ShopReply<ShopOrder> {
  return shopPost<ShopOrder>(path.getShopOrderDetail, { key })
}

export function getShopOrderPayInfo(body: PayInfoBody): ShopReply<PayInfo> {
  return shopPost<PayInfo>(path.getShopOrderPayInfo, body)
}

/**
 * `data` may be null even when a reply arrives, so a caller checks both the reply and its `data`
 * before reading the paid state.
 */
export function getShopOrderPaid(orderId: string): ShopReply<PaidState | null> {
  return shopPost<PaidState | null>(path.getShopOrderPaid, { orderId })
}

/** The same refund request as `applyRefund`. */
export function shopOrderApplyRefund(body: ShopRefundBody): ShopReply<null> {
  return shopPost<null>(path.shopOrderApplyRefund, body)
}

/**
 * Sends no body, so the call itself names no member or tab.
 */
export function getOrderNum(): ShopReply<ShopOrderCount[]> {
  return shopPost<ShopOrderCount[]>(path.getOrderNum)
}
