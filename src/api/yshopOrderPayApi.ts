// Shop order list, counts and payment.
import { shopPost } from './post'
import type { PageResult, RequestBody, ShopOrder, ShopOrderCount, ShopOrderListBody, ShopReply } from './types'
import type { PaidState, PayInfo, PayInfoBody } from './memberPhysicalExaminationApi'

const P = '/vtcare-yshop-web'

/**
 * Posts to the same address as `apiYshopList`, but its body type names the paging fields and the
 * tab's `type`.
 */
export function getShopOrderList(body?: ShopOrderListBody): ShopReply<PageResult<ShopOrder>> {
  return shopPost<PageResult<ShopOrder>>(P + '/apiYshop/api/order/list', body)
}

/**
 * Wraps the order number as `{ key }` itself. Its path ends in a slash, unlike that of
 * `apiYshopInfoDetail`.
 */
export function getShopOrderDetail(key: string): ShopReply<ShopOrder> {
  return shopPost<ShopOrder>(P + '/apiYshop/api/order/detail/', { key })
}

export function getShopOrderPayInfo(body: PayInfoBody): ShopReply<PayInfo> {
  return shopPost<PayInfo>(P + '/apiYshop/api/order/pay', body)
}

/**
 * The declared `data` may be null even in a reply that arrives, so callers check it before reading
 * the paid state.
 */
export function getShopOrderPaid(orderId: string): ShopReply<PaidState | null> {
  return shopPost<PaidState | null>(P + '/apiYshop/api/order/getPaid', { orderId })
}

export function shopOrderApplyRefund(body?: RequestBody): ShopReply<unknown> {
  return shopPost<unknown>(P + '/apiYshop/api/order/applyRefund', body)
}

/**
 * Sends no body, and the answer is a list of status and count pairs.
 */
export function getOrderNum(): ShopReply<ShopOrderCount[]> {
  return shopPost<ShopOrderCount[]>(P + '/apiYshop/api/order/getOrderNum')
}
