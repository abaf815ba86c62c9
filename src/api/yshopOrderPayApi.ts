// Shop order list, counts and payment.
import { shopPost } from './post'
import type { BackendRecord, PageResult, RequestBody, ShopOrder, ShopOrderCount, ShopOrderListBody, ShopReply } from './types'

const P = '/vtcare-yshop-web'

export function getShopOrderList(body?: ShopOrderListBody): ShopReply<PageResult<ShopOrder>> {
  return shopPost<PageResult<ShopOrder>>(P + '/apiYshop/api/order/list', body)
}

export function getShopOrderDetail(key: string): ShopReply<ShopOrder> {
  return shopPost<ShopOrder>(P + '/apiYshop/api/order/detail/', { key })
}

export function getShopOrderPayInfo<T = BackendRecord>(body?: RequestBody): ShopReply<T> {
  return shopPost<T>(P + '/apiYshop/api/order/pay', body)
}

export function getShopOrderPaid(orderId: string): ShopReply<unknown> {
  return shopPost<unknown>(P + '/apiYshop/api/order/getPaid', { orderId })
}

export function shopOrderApplyRefund(body?: RequestBody): ShopReply<unknown> {
  return shopPost<unknown>(P + '/apiYshop/api/order/applyRefund', body)
}

export function getOrderNum(): ShopReply<ShopOrderCount[]> {
  return shopPost<ShopOrderCount[]>(P + '/apiYshop/api/order/getOrderNum')
}
