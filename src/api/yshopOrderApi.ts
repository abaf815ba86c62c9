// Shop orders.
import { shopPost } from './post'
import { pathsOf } from './catalogue'
import type { PageResult, RequestBody, ShopOrder, ShopOrderKeyBody, ShopRefundBody, ShopReply } from './types'

const path = pathsOf('yshopOrderApi')

export function apiYshopList(body?: RequestBody): ShopReply<PageResult<ShopOrder>> {
  return shopPost<PageResult<ShopOrder>>(path.apiYshopList, body)
}

export function apiYshopInfoDetail(body?: ShopOrderKeyBody): ShopReply<ShopOrder> {
  return shopPost<ShopOrder>(path.apiYshopInfoDetail, body)
}

export function cancelYshopOrder(id: string | number): ShopReply<unknown> {
  return shopPost<unknown>(path.cancelYshopOrder, { id })
}

export function applyRefund(body?: ShopRefundBody): ShopReply<unknown> {
  return shopPost<unknown>(path.applyRefund, body)
}
