// Shop orders.
import { shopPost } from './post'
import { pathsOf } from './catalogue'
import type { PageResult, ShopReply } from './types'

const path = pathsOf('yshopOrderApi')

export interface ShopCartLine {
  id: string | number
  cartNum: number
  truePrice?: number | string
  productInfo: {
    image?: string
    storeName?: string
    price?: number | string
    attrInfo?: { attrName?: string; price?: number | string } | null
  }
}

export interface ShopOrder {
  id: number
  orderId: string
  createTime?: string
  status: number
  refundStatus?: number | null
  paid?: unknown
  isRight?: unknown
  totalNum?: number
  payPrice?: number | string
  statusInfo?: { isCancel?: unknown; isRefund?: unknown; isPay?: unknown; isComment?: unknown }
  cartInfo?: ShopCartLine[]
  [field: string]: unknown
}

/** One page of the shop orders of a tab: `type` 0 all, 1 and 5 by status, 6 refunds and after-sales. */
export interface ShopOrderListBody {
  page: number
  pageSize: number
  type: number
}

/** One shop order by its number. */
export interface ShopOrderKeyBody {
  key: string
}

/** A refund request; the app offers no picture, so `refundReasonWapImg` is always empty. */
export interface ShopRefundBody {
  /** the order's numeric id */
  id: number | null
  reason: string
  refundReasonWapExplain: string
  refundReasonWapImg: string
}

/** The same list as `getShopOrderList`. */
export function apiYshopList(body: ShopOrderListBody): ShopReply<PageResult<ShopOrder>> {
  return shopPost<PageResult<ShopOrder>>(path.apiYshopList, body)
}

export function apiYshopInfoDetail(body?: ShopOrderKeyBody): ShopReply<ShopOrder> {
  return shopPost<ShopOrder>(path.apiYshopInfoDetail, body)
}

export function cancelYshopOrder(id: string | number): ShopReply<null> {
  return shopPost<null>(path.cancelYshopOrder, { id })
}

export function applyRefund(body?: ShopRefundBody): ShopReply<null> {
  return shopPost<null>(path.applyRefund, body)
}
