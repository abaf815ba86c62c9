// What the shop order pages read from a `ShopOrder`: the status texts, a goods line's price,
// the tab counts, the payment deadline and the detail's banner. Orders come from the backend,
// so every reader takes what it is given without trusting its shape.
import dayjs from '@/utils/dates'
import { isRecord, textOf } from '@/api/reply'
import type { ShopCartLine, ShopOrder } from '@/api/yshopOrderApi'

export const orderStatusMap: Readonly<Record<number, string>> = {
  1: '待支付',
  2: '待发货',
  3: '待收货',
  4: '待评价',
  5: '已完成',
  6: '已退款',
  7: '已取消',
}

export const refundStatusMap: Readonly<Record<number, string>> = {
  1: '退款中',
  2: '已退款',
  3: '拒绝退款',
}

/** The list's tabs in screen order; `type` is what the list and the counts are asked by. */
export const SHOP_TABS = [
  { name: '全部', type: 0 },
  { name: '待付款', type: 1 },
  { name: '已完成', type: 5 },
  { name: '退款/售后', type: 6 },
] as const

export type ShopTabType = (typeof SHOP_TABS)[number]['type']

const numberOf = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** The card's head: the refund text while a refund status is set, else the order's status text. */
export function cardHeadText(order: Partial<Pick<ShopOrder, 'status' | 'refundStatus'>>): string {
  const refund = numberOf(order.refundStatus)
  if (refund) return refundStatusMap[refund] ?? ''
  const status = numberOf(order.status)
  return status === undefined ? '' : (orderStatusMap[status] ?? '')
}

/** A goods line's price: the chosen variant's when there is one, else the goods' own. */
export function linePrice(line: Pick<ShopCartLine, 'productInfo'> | undefined): string {
  const info = isRecord(line?.productInfo) ? line.productInfo : undefined
  if (!info) return ''
  return isRecord(info.attrInfo) ? textOf(info.attrInfo.price) : textOf(info.price)
}

/** The variant's name under the goods name; empty without a variant. */
export function lineVariant(line: Pick<ShopCartLine, 'productInfo'> | undefined): string {
  const attr = isRecord(line?.productInfo) ? line.productInfo.attrInfo : undefined
  return isRecord(attr) ? textOf(attr.attrName) : ''
}

/** The goods lines of an order that can be drawn. */
export function cartLines(order: Pick<ShopOrder, 'cartInfo'> | undefined): ShopCartLine[] {
  const lines = order?.cartInfo
  return Array.isArray(lines) ? lines.filter((l): l is ShopCartLine => isRecord(l) && isRecord(l.productInfo)) : []
}

/**
 * The tabs' counts from a `getOrderNum` reply's `data`: a later entry for the same status wins,
 * a tab the reply does not name gets 0. Anything but a list changes nothing (undefined).
 */
export function tabCounts(data: unknown, types: readonly number[]): number[] | undefined {
  if (!Array.isArray(data)) return undefined
  const byStatus = new Map<number, number>()
  for (const entry of data) {
    if (!isRecord(entry)) continue
    const status = numberOf(entry.status)
    if (status === undefined) continue
    byStatus.set(status, numberOf(entry.num) ?? 0)
  }
  return types.map((t) => byStatus.get(t) ?? 0)
}

/** The badge of a count: none for 0 or less. */
export const badgeOf = (count: number): number | undefined => (count > 0 ? count : undefined)

/** The payment deadline: the creation time read as local time, plus 15 minutes. */
export function paymentDeadline(createTime: unknown): string {
  const text = textOf(createTime)
  if (!text) return ''
  const d = dayjs(text)
  return d.isValid() ? d.add(15, 'minute').format('YYYY-MM-DD HH:mm:ss') : ''
}

export interface Banner {
  /** the line beside the status picture; empty for a combination the table does not name */
  text: string
  /** the line under it (the creation time of an unpaid order) */
  sub?: string
}

const BANNERS: Readonly<Record<number, string>> = {
  2: '请等待商家发货',
  3: '商品等待收货中',
  4: '已收货，等待您的评价',
  5: '订单已完成',
  7: '订单已取消',
}

const REFUND_BANNERS: Readonly<Record<number, string>> = {
  0: '未退款',
  1: '退款中，请等待商家处理...',
  2: '商家已退款',
  3: '退款失败',
}

/** The detail's banner, chosen by the status and, for a refunded order, the refund status. */
export function bannerOf(order: Partial<Pick<ShopOrder, 'status' | 'refundStatus' | 'createTime'>> | undefined): Banner {
  const status = numberOf(order?.status)
  if (status === 1) return { text: `请在${paymentDeadline(order?.createTime)}前完成支付`, sub: textOf(order?.createTime) }
  if (status === 6) return { text: REFUND_BANNERS[numberOf(order?.refundStatus) ?? 0] ?? '' }
  return { text: status === undefined ? '' : (BANNERS[status] ?? '') }
}

/** The detail shows an action only for a flag that is exactly 1 (the list's card takes any set flag). */
export const detailAllows = (flag: unknown): boolean => flag === 1
