// Shop orders of the stand-in: the goods pages' "立即购买" creates an unpaid order of the member
// (status 1), which the app then pays by its order number.
import type { Feature } from '../ops.ts'
import type { ShopGoods } from './search.ts'
import { absoluteUrl } from './home.ts'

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

export interface ShopOrderRecord {
  /** numeric id */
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

let orders: ShopOrderRecord[] = []
let nextId = 1

const two = (n: number) => String(n).padStart(2, '0')

function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** A new unpaid order of one goods for the member; gives the order. */
export function createUnpaidOrder(memberId: string, goods: ShopGoods): ShopOrderRecord {
  const id = nextId++
  const order: ShopOrderRecord = {
    id,
    orderId: `S${new Date().getFullYear()}${String(900000 + id)}`,
    memberId,
    goodsId: goods.id,
    storeName: goods.storeName,
    totalFen: Math.round(Number(goods.price) * 100),
    status: 1,
    createTime: now(),
  }
  orders.push(order)
  return order
}

/** The member's own orders, newest first. */
export function ordersOf(memberId: string): ShopOrderRecord[] {
  return orders.filter((o) => o.memberId === memberId).reverse()
}

export const feature: Feature = {
  ops: {},
  reset() {
    testAddress = undefined
    orders = []
    nextId = 1
  },
}
