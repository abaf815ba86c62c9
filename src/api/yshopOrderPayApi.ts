// Shop order list, counts and payment.
import { shopPost } from './post'
import { pathsOf } from './catalogue'
import type { PageResult, RequestBody, ShopOrder, ShopOrderCount, ShopOrderListBody, ShopReply } from './types'
import type { PaidState, PayInfo, PayInfoBody } from './memberPhysicalExaminationApi'

const path = pathsOf('yshopOrderPayApi')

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
