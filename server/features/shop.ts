// The shop service's orders: the member's list by tab, counts per status, one order by its
// number (on both detail paths), cancelling, asking for a refund and paying. Amounts are kept in
// whole fen and answered in yuan, as the shop answers them. Goods pictures are drawn here. The
// shop's web pages ("立即购买", see shopPage.ts) add unpaid orders of their goods.
import { pageOf, shopOk, shopRefuse, type Envelope, type Feature, type OpContext } from '../ops.ts'
import { fileAddress, storeFile } from '../files.ts'
import type { ShopGoods } from './search.ts'
import { goodsImage } from './search.ts'
import { absoluteUrl } from '../origin.ts'
import { createPrepay, orderInfoOf, registerPayKind } from '../payments.ts'
import { timeText } from '../clock.ts'
import { pathOf } from '../../src/api/catalogue.ts'

// the list and the refund are one path each for both client modules of the shop
export const OPS = {
  list: pathOf('apiYshopList'),
  detail: pathOf('apiYshopInfoDetail'),
  detailSlash: pathOf('getShopOrderDetail'),
  cancel: pathOf('cancelYshopOrder'),
  applyRefund: pathOf('applyRefund'),
  getOrderNum: pathOf('getOrderNum'),
  pay: pathOf('getShopOrderPayInfo'),
  getPaid: pathOf('getShopOrderPaid'),
} as const

export const REASONS = {
  badRequest: '请求参数错误',
  unknown: '订单不存在',
  noCancel: '当前订单状态不可取消',
  noRefund: '当前订单不可退款',
  paid: '订单已支付',
  notPayable: '当前订单状态不可支付',
  badPayType: '不支持的支付方式',
} as const

/** 1 待支付, 2 待发货, 3 待收货, 4 待评价, 5 已完成, 6 已退款, 7 已取消 */
export type OrderStatus = 1 | 2 | 3 | 4 | 5 | 6 | 7
/** 0 none, 1 退款中, 2 已退款, 3 拒绝退款 */
export type RefundStatus = 0 | 1 | 2 | 3

// ---- goods -------------------------------------------------------------------------------

interface Product {
  storeName: string
  /** fen */
  price: number
  colour: string
  kind: 'bottle' | 'box' | 'card' | 'pack'
  /** a variant some lines choose, with its own price */
  variant?: { attrName: string; price: number }
}

const PRODUCTS: Product[] = [
  { storeName: '家用电子血压计 上臂式 智能语音播报', price: 25900, colour: '#2bb5c4', kind: 'box' },
  { storeName: '复合维生素片 多种维生素矿物质 成人男女', price: 12900, colour: '#f5a623', kind: 'bottle', variant: { attrName: '120片/瓶 家庭装', price: 22800 } },
  { storeName: '深海鱼油软胶囊 120粒', price: 16800, colour: '#e8684a', kind: 'bottle' },
  { storeName: '无糖燕麦早餐礼盒 12袋装', price: 8990, colour: '#4ad792', kind: 'pack' },
  { storeName: '深度体检套餐（男士版）', price: 129900, colour: '#477bef', kind: 'card' },
  { storeName: '九价HPV疫苗预约服务', price: 398000, colour: '#8e6ff7', kind: 'card' },
  { storeName: '乳清蛋白粉 香草味 900g', price: 39800, colour: '#f5a623', kind: 'pack' },
  { storeName: '医用外科口罩 独立包装 50只', price: 2990, colour: '#2bb5c4', kind: 'pack' },
  { storeName: '电子体温计 腋下口腔两用', price: 4900, colour: '#477bef', kind: 'box' },
  { storeName: '家用血糖仪套装（含50试纸）', price: 19900, colour: '#e8684a', kind: 'box' },
  { storeName: '益生菌冻干粉 30袋', price: 13900, colour: '#4ad792', kind: 'pack' },
  { storeName: '颈椎按摩仪 热敷护颈', price: 29900, colour: '#8e6ff7', kind: 'box' },
]

const SHAPES: Record<Product['kind'], (c: string) => string> = {
  bottle: (c) => `<rect x="92" y="40" width="56" height="26" rx="6" fill="${c}" fill-opacity="0.7"/><rect x="72" y="66" width="96" height="140" rx="22" fill="${c}"/><rect x="88" y="110" width="64" height="40" rx="6" fill="#fff"/>`,
  box: (c) => `<path d="M40 90l80-40 80 40v90l-80 40-80-40z" fill="${c}"/><path d="M40 90l80 40 80-40M120 130v90" fill="none" stroke="#fff" stroke-width="6"/>`,
  card: (c) => `<rect x="36" y="64" width="168" height="112" rx="16" fill="${c}"/><rect x="36" y="88" width="168" height="20" fill="#fff" fill-opacity="0.7"/><rect x="56" y="134" width="60" height="14" rx="7" fill="#fff"/>`,
  pack: (c) => `<path d="M64 56h112l-10 150H74z" fill="${c}"/><path d="M64 56l14-18h84l14 18" fill="${c}" fill-opacity="0.6"/><circle cx="120" cy="126" r="26" fill="#fff"/>`,
}

function goodsSvg(p: Product): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" fill="#f4f6fa"/>${SHAPES[p.kind](p.colour)}</svg>`
}

// ---- orders ------------------------------------------------------------------------------

interface Line {
  product: number
  cartNum: number
  variant?: boolean
  /** goods bought on the shop's web pages, in place of a seeded product */
  goods?: { id: number; storeName: string; fen: number; image: string }
}

interface OrderState {
  id: number
  orderId: string
  memberId: string
  createTime: string
  status: OrderStatus
  refundStatus: RefundStatus
  isRight: boolean
  lines: Line[]
  refund?: { reason: string; explain: string; img: string }
}

type Seed = [createTime: string, status: OrderStatus, refundStatus: RefundStatus, lines: Line[], isRight?: boolean]

const L = (product: number, cartNum = 1, variant = false): Line => ({ product, cartNum, variant })

const DEMO = 'm10001'
const OTHER = 'm10003'

// the demo member's 23 orders, newest first: every status, refunds in each refund state,
// one line with a variant and one order placed through a member right
const DEMO_SEEDS: Seed[] = [
  ['2026-12-27 20:41:18', 1, 0, [L(0)]],
  ['2026-12-26 09:12:05', 1, 0, [L(1, 2, true), L(7)]],
  ['2026-12-25 14:30:00', 2, 0, [L(2)]],
  ['2026-12-24 11:05:47', 3, 0, [L(3, 2)]],
  ['2026-12-22 19:58:33', 6, 1, [L(6)]],
  ['2026-12-21 08:20:10', 2, 0, [L(8), L(7, 3)]],
  ['2026-12-19 16:44:02', 4, 0, [L(9)]],
  ['2026-12-18 10:00:00', 5, 0, [L(4)], true],
  ['2026-12-16 21:15:39', 7, 0, [L(11)]],
  ['2026-12-15 13:27:51', 1, 0, [L(10, 2)]],
  ['2026-12-13 09:40:26', 3, 0, [L(5)]],
  ['2026-12-11 18:06:14', 5, 0, [L(2), L(3)]],
  ['2026-12-09 12:33:45', 6, 2, [L(0)]],
  ['2026-12-07 07:52:08', 4, 0, [L(6, 2)]],
  ['2026-12-05 15:19:30', 2, 0, [L(1)]],
  ['2026-12-03 20:02:57', 5, 0, [L(8, 2)]],
  ['2026-11-30 10:48:12', 1, 0, [L(3)]],
  ['2026-11-27 17:25:40', 6, 3, [L(11)]],
  ['2026-11-24 08:36:19', 3, 0, [L(10)]],
  ['2026-11-20 14:11:03', 4, 0, [L(7, 5)]],
  ['2026-11-16 19:44:28', 5, 0, [L(9), L(2, 2)]],
  ['2026-11-12 11:09:55', 7, 0, [L(4)]],
  ['2026-11-08 09:30:00', 2, 0, [L(5)]],
]

const OTHER_SEEDS: Seed[] = [
  ['2026-12-26 10:15:00', 1, 0, [L(2)]],
  ['2026-12-20 16:40:00', 2, 0, [L(0)]],
  ['2026-12-02 09:05:00', 5, 0, [L(6)]],
]

function orderNumber(createTime: string, seq: number): string {
  return 'YS' + createTime.replace(/\D/g, '') + String(seq).padStart(3, '0')
}

let orders: OrderState[] = []
let pictures: string[] = []

function seed(): void {
  orders = []
  let seq = 0
  for (const [memberId, seeds] of [[DEMO, DEMO_SEEDS], [OTHER, OTHER_SEEDS]] as const) {
    for (const [createTime, status, refundStatus, lines, isRight] of seeds) {
      seq++
      orders.push({
        id: 3000 + seq,
        orderId: orderNumber(createTime, seq),
        memberId,
        createTime,
        status,
        refundStatus,
        isRight: !!isRight,
        lines: lines.map((l) => ({ ...l })),
      })
    }
  }
  // the file store is emptied with every reset; the pictures go back in with the orders
  pictures = PRODUCTS.map((p) => fileAddress(storeFile(Buffer.from(goodsSvg(p), 'utf8'), { ext: 'svg', type: 'image/svg+xml', served: true }).name))
}

/** fen as the shop answers amounts: yuan, a number */
const yuan = (fen: number): number => fen / 100

function unitPrice(line: Line): number {
  if (line.goods) return line.goods.fen
  const p = PRODUCTS[line.product]
  return line.variant && p.variant ? p.variant.price : p.price
}

/** The flags the app reads to offer actions; 1 or 0, from the order's state alone. */
export function statusInfoOf(o: Pick<OrderState, 'status' | 'refundStatus'>) {
  const unpaid = o.status === 1 ? 1 : 0
  return {
    isPay: unpaid,
    isCancel: unpaid,
    isRefund: (o.status === 2 || o.status === 3) && o.refundStatus === 0 ? 1 : 0,
    isComment: o.status === 4 ? 1 : 0,
  }
}

const totalFen = (o: OrderState) => o.lines.reduce((sum, line) => sum + unitPrice(line) * line.cartNum, 0)

/** Paid from 待发货 on, refunded orders included; 1 or 0. */
const paidMark = (o: OrderState) => (o.status >= 2 && o.status <= 6 ? 1 : 0)

function view(o: OrderState) {
  const cartInfo = o.lines.map((line, i) => {
    if (line.goods) {
      const productInfo = { image: line.goods.image, storeName: line.goods.storeName, price: yuan(line.goods.fen) }
      return { id: o.id * 10 + i, cartNum: line.cartNum, truePrice: yuan(line.goods.fen * line.cartNum), productInfo }
    }
    const p = PRODUCTS[line.product]
    const productInfo: Record<string, unknown> = { image: pictures[line.product], storeName: p.storeName, price: yuan(p.price) }
    if (line.variant && p.variant) productInfo.attrInfo = { attrName: p.variant.attrName, price: yuan(p.variant.price) }
    return { id: o.id * 10 + i, cartNum: line.cartNum, truePrice: yuan(unitPrice(line) * line.cartNum), productInfo }
  })
  const fen = totalFen(o)
  return {
    id: o.id,
    orderId: o.orderId,
    createTime: o.createTime,
    status: o.status,
    refundStatus: o.refundStatus,
    paid: paidMark(o),
    isRight: o.isRight ? 1 : 0,
    totalNum: o.lines.reduce((n, line) => n + line.cartNum, 0),
    payPrice: yuan(fen),
    statusInfo: statusInfoOf(o),
    cartInfo,
  }
}

const ownOrders = (memberId: string) => orders.filter((o) => o.memberId === memberId).sort((a, b) => b.createTime.localeCompare(a.createTime))

/** The tabs' filters: 0 every order, 6 refunds and after-sales, any other status its own orders. */
function matchesType(o: OrderState, type: number): boolean {
  if (type === 0) return true
  if (type === 6) return o.status === 6 || o.refundStatus !== 0
  return o.status === type
}

const isNumberLike = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\d+$/.test(v))
const optionalText = (v: unknown) => v === undefined || v === null || typeof v === 'string'

function findOwn(memberId: string, pick: (o: OrderState) => boolean): OrderState | undefined {
  return orders.find((o) => o.memberId === memberId && pick(o))
}

function detail({ body, member }: OpContext): Envelope {
  if (typeof body.key !== 'string' || body.key === '') return shopRefuse(REASONS.badRequest)
  const order = findOwn(member.id, (o) => o.orderId === body.key)
  return order ? shopOk(view(order)) : shopRefuse(REASONS.unknown)
}

function refund({ body, member }: OpContext): Envelope {
  const { id, reason, refundReasonWapExplain, refundReasonWapImg } = body
  if (!isNumberLike(id) || !optionalText(reason) || !optionalText(refundReasonWapExplain) || !optionalText(refundReasonWapImg)) {
    return shopRefuse(REASONS.badRequest)
  }
  const order = findOwn(member.id, (o) => o.id === Number(id))
  if (!order) return shopRefuse(REASONS.unknown)
  if ((order.status !== 2 && order.status !== 3) || order.refundStatus !== 0) return shopRefuse(REASONS.noRefund)
  order.status = 6
  order.refundStatus = 1
  order.refund = { reason: (reason as string | undefined) ?? '', explain: (refundReasonWapExplain as string | undefined) ?? '', img: (refundReasonWapImg as string | undefined) ?? '' }
  return shopOk(null, '退款申请已提交')
}

/**
 * An unpaid order of the member becomes paid (1 → 2). For the payment operations; false when the
 * member has no such order or it is not awaiting payment.
 */
export function payShopOrder(memberId: string, orderId: string): boolean {
  const order = findOwn(memberId, (o) => o.orderId === orderId)
  if (!order || order.status !== 1) return false
  order.status = 2
  return true
}

/** One order of the member as the detail operations answer it, for the payment operations. */
export function shopOrderView(memberId: string, orderId: string) {
  const order = findOwn(memberId, (o) => o.orderId === orderId)
  return order && view(order)
}

registerPayKind('shop', payShopOrder)

// ---- the shop's web pages ------------------------------------------------------------------

/** Where the stand-in serves the shop's web pages. */
export const SHOP_PATH = '/mall/h5/'

let testAddress: string | undefined

/**
 * The shop's base web address that `loginShop` answers; goods open at it + "detail/" + goods id.
 * The setting SHOP_URL, else this stand-in's own address + SHOP_PATH + "#/".
 */
export function shopAddress(): string {
  return testAddress ?? (process.env.SHOP_URL || absoluteUrl(SHOP_PATH + '#/'))
}

/** Tests serve the shop from another origin; the reset forgets it. */
export function setShopAddressForTests(url: string): void {
  testAddress = url
}

/** An order as the shop's web pages made it. */
export interface ShopOrderRecord {
  id: number
  /** the order number, used to open, cancel and pay */
  orderId: string
  memberId: string
  goodsId: number
  storeName: string
  /** whole fen */
  totalFen: number
  /** 1 unpaid */
  status: number
  createTime: string
}

let bought = 0


function recordOf(o: OrderState): ShopOrderRecord | undefined {
  const g = o.lines[0]?.goods
  if (!g) return undefined
  return { id: o.id, orderId: o.orderId, memberId: o.memberId, goodsId: g.id, storeName: g.storeName, totalFen: totalFen(o), status: o.status, createTime: o.createTime }
}

/** A new unpaid order of one goods for the member, among the member's other orders; gives the order. */
export function createUnpaidOrder(memberId: string, goods: ShopGoods): ShopOrderRecord {
  bought++
  const createTime = timeText()
  const order: OrderState = {
    id: 5000 + bought,
    orderId: `S${createTime.slice(0, 4)}${String(900000 + bought)}`,
    memberId,
    createTime,
    status: 1,
    refundStatus: 0,
    isRight: false,
    lines: [{ product: -1, cartNum: 1, goods: { id: goods.id, storeName: goods.storeName, fen: Math.round(Number(goods.price) * 100), image: goodsImage(goods) } }],
  }
  orders.push(order)
  return recordOf(order) as ShopOrderRecord
}

/** The member's orders made on the shop's web pages, newest first. */
export function ordersOf(memberId: string): ShopOrderRecord[] {
  return orders
    .filter((o) => o.memberId === memberId)
    .map(recordOf)
    .filter((r): r is ShopOrderRecord => r !== undefined)
    .reverse()
}

function payInfo({ body, member }: OpContext): Envelope {
  if (typeof body.orderId !== 'string' || body.orderId === '') return shopRefuse(REASONS.badRequest)
  if (body.paytype !== 'WECHAT_PAY_V3') return shopRefuse(REASONS.badPayType)
  const order = findOwn(member.id, (o) => o.orderId === body.orderId)
  if (!order) return shopRefuse(REASONS.unknown)
  if (paidMark(order) === 1) return shopRefuse(REASONS.paid)
  if (order.status !== 1) return shopRefuse(REASONS.notPayable)
  return shopOk(orderInfoOf(createPrepay('shop', order.orderId, member.id, totalFen(order))))
}

export const feature: Feature = {
  ops: {
    [OPS.list]: ({ body, member }) => {
      const { type, page, pageSize } = body
      if (!isNumberLike(type) || (page !== undefined && !isNumberLike(page)) || (pageSize !== undefined && !isNumberLike(pageSize))) {
        return shopRefuse(REASONS.badRequest)
      }
      const t = Number(type)
      if (t !== 0 && !(t >= 1 && t <= 7)) return shopRefuse(REASONS.badRequest)
      return shopOk(pageOf(ownOrders(member.id).filter((o) => matchesType(o, t)).map(view), body))
    },
    [OPS.detail]: detail,
    [OPS.detailSlash]: detail,
    [OPS.cancel]: ({ body, member }) => {
      if (typeof body.id !== 'string' || body.id === '') return shopRefuse(REASONS.badRequest)
      const order = findOwn(member.id, (o) => o.orderId === body.id)
      if (!order) return shopRefuse(REASONS.unknown)
      if (order.status !== 1) return shopRefuse(REASONS.noCancel)
      order.status = 7
      return shopOk(null, '订单取消成功')
    },
    [OPS.applyRefund]: refund,
    [OPS.pay]: payInfo,
    [OPS.getPaid]: ({ body, member }) => {
      if (typeof body.orderId !== 'string' || body.orderId === '') return shopRefuse(REASONS.badRequest)
      const order = findOwn(member.id, (o) => o.orderId === body.orderId)
      return order ? shopOk({ paid: paidMark(order) }) : shopRefuse(REASONS.unknown)
    },
    [OPS.getOrderNum]: ({ member }) => {
      const own = ownOrders(member.id)
      const counts = [{ status: 0, num: own.length }]
      for (let s = 1; s <= 7; s++) counts.push({ status: s, num: own.filter((o) => o.status === s).length })
      return shopOk(counts)
    },
  },
  reset() {
    testAddress = undefined
    bought = 0
    seed()
  },
}
