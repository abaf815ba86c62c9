/*
 * Holds the shop order readers to tables of literal inputs and outputs, with no page mounted and
 * no backend faked. The tables mix well-formed orders with odd shapes: null, missing goods,
 * numbers sent as text, statuses outside the maps. Each reader is a plain function, so the cases
 * share no state and may run in any order; only the deadline and banner cases depend on the time
 * zone set at the top.
 */
import { describe, expect, it } from 'vitest'
import type { ShopCartLine } from '@/api/yshopOrderApi'
import { bannerOf, cardHeadText, detailAllows, linePrice, lineVariant, paymentDeadline, tabCounts } from './shopOrder'

// the deadline is read as local time: these cases are written for the shop's own zone
process.env.TZ = 'Asia/Shanghai'

describe('the card head', () => {
  // A non-zero refund status outranks the order status, so 2 with 3 gives the refund text. 0 and
  // null fall back to the order status, while 4 is set but has no text and gives an empty string.
  it.each([
    [6, 0, '已退款'],
    [6, 1, '退款中'],
    [6, 4, ''],
    [6, null, '已退款'],
    [2, 0, '待发货'],
    [2, 3, '拒绝退款'],
    [8, 0, ''],
  ])('status %s with refund status %s: "%s"', (status, refundStatus, text) => {
    expect(cardHeadText({ status, refundStatus })).toBe(text)
  })
})

describe('a goods line', () => {
  const line = (attrInfo?: ShopCartLine['productInfo']['attrInfo']): ShopCartLine => ({ id: 1, cartNum: 2, productInfo: { storeName: '鱼油', price: 168, attrInfo } })

  it.each<[string, ShopCartLine | undefined, string, string]>([
    ['with a variant', line({ attrName: '120粒', price: '228.00' }), '228.00', '120粒'],
    ['without a variant', line(), '168', ''],
    ['with a null variant', line(null), '168', ''],
    ['without goods', { id: 1, cartNum: 1 } as unknown as ShopCartLine, '', ''],
  ])('%s: price and variant line', (_, l, price, variant) => {
    expect(linePrice(l)).toBe(price)
    expect(lineVariant(l)).toBe(variant)
  })
})

describe('the tab counts', () => {
  const TYPES = [0, 1, 5, 6]
  // '5' still counts because numeric text is converted. undefined means "leave the counts as they
  // are", unlike a list of zeros.
  it.each<[string, unknown, number[] | undefined]>([
    ['every tab named', [{ status: 0, num: 23 }, { status: 1, num: 4 }, { status: 5, num: 4 }, { status: 6, num: 3 }], [23, 4, 4, 3]],
    ['a repeated status: the later entry wins', [{ status: 1, num: 4 }, { status: 1, num: 2 }], [0, 2, 0, 0]],
    ['only 1 and 5 named: the others lose their count', [{ status: 1, num: 4 }, { status: '5', num: 1 }], [0, 4, 1, 0]],
    ['a count of 0', [{ status: 6, num: 0 }], [0, 0, 0, 0]],
    ['no data', undefined, undefined],
    ['a record for data', { status: 1, num: 4 }, undefined],
  ])('%s', (_, data, counts) => {
    expect(tabCounts(data, TYPES)).toEqual(counts)
  })
})

describe('the payment deadline', () => {
  // 23:50 plus 15 minutes crosses midnight, so the date must move too.
  it.each([
    ['2024-03-01 23:50:00', '2024-03-02 00:05:00'],
    ['2024-02-29 12:00:30', '2024-02-29 12:15:30'],
    ['', ''],
    ['not a time', ''],
  ])('%s → %s', (created, deadline) => {
    expect(paymentDeadline(created)).toBe(deadline)
  })
})

describe('the detail banner', () => {
  it.each<[number | undefined, number | null, string]>([
    [2, 0, '请等待商家发货'],
    [3, 1, '商品等待收货中'],
    [4, 0, '已收货，等待您的评价'],
    [5, 0, '订单已完成'],
    [6, 0, '未退款'],
    [6, null, '未退款'],
    [6, 1, '退款中，请等待商家处理...'],
    [6, 2, '商家已退款'],
    [6, 3, '退款失败'],
    [6, 4, ''],
    [7, 0, '订单已取消'],
    [8, 0, ''],
    [undefined, null, ''],
  ])('status %s, refund status %s: "%s"', (status, refundStatus, text) => {
    expect(bannerOf({ status, refundStatus })).toEqual({ text })
  })

  it('an unpaid order names its deadline over its creation time', () => {
    expect(bannerOf({ status: 1, refundStatus: 0, createTime: '2024-03-01 23:50:00' })).toEqual({
      text: '请在2024-03-02 00:05:00前完成支付',
      sub: '2024-03-01 23:50:00',
    })
  })
})

describe('the detail buttons', () => {
  // The comparison is strict: true and '1' hide the button.
  it.each([
    [1, true],
    [true, false],
    ['1', false],
    [0, false],
    [null, false],
  ])('flag %j shows a button: %s', (flag, shown) => {
    expect(detailAllows(flag)).toBe(shown)
  })
})
