// Shop orders.
import { shopPost } from './post'
import type { PageResult, RequestBody, ShopOrder, ShopOrderKeyBody, ShopRefundBody, ShopReply } from './types'

/**
 * Path prefix shared by the four calls below. They go through `shopPost`, so a reply reports
 * success as `status` 200, not as `code` 0.
 */
const P = '/vtcare-yshop-web'

export function apiYshopList(body?: RequestBody): ShopReply<PageResult<ShopOrder>> {
  return shopPost<PageResult<ShopOrder>>(P + '/apiYshop/api/order/list', body)
}

export function apiYshopInfoDetail(body?: ShopOrderKeyBody): ShopReply<ShopOrder> {
  return shopPost<ShopOrder>(P + '/apiYshop/api/order/detail', body)
}

/**
 * Takes the bare id and wraps it as `{ id }`, whereas the detail and refund calls expect a
 * finished body.
 */
export function cancelYshopOrder(id: string | number): ShopReply<unknown> {
  return shopPost<unknown>(P + '/apiYshop/api/order/cancel', { id })
}

export function applyRefund(body?: ShopRefundBody): ShopReply<unknown> {
  return shopPost<unknown>(P + '/apiYshop/api/order/applyRefund', body)
}
