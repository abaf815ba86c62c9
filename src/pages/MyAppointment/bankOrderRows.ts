// The bank staff's examination orders as the list and the detail show them.
import { isRecord, textOf } from '@/api/reply'
import type { BankOrder } from '@/api/memberPhysicalExaminationApi'
import { fenToShortYuan, fenToYuan, NO_AMOUNT } from '@/utils/money'
import { maskIdCard } from '@/utils/idCard'
import { statusText } from './bookingRows'

/** A text as shown: "--" when absent, null or not a text or number. */
const shown = (v: unknown): string => (v === undefined || v === null || (typeof v !== 'string' && typeof v !== 'number') ? NO_AMOUNT : textOf(v))

const PAY_TEXT: Readonly<Record<number, string>> = { 0: '未支付', 1: '已支付' }

/** "未支付" for 0, "已支付" for 1, "--" for anything else. */
export const payText = (payStatus: unknown): string => (typeof payStatus === 'number' && PAY_TEXT[payStatus]) || NO_AMOUNT

export interface ShownBankOrder {
  id: string
  orderNo: string
  priceText: string
  staffName: string
  benefitsName: string
  phone: string
  createTime: string
  reserveTime: string
  freeStatus: string
  statusText: string
  payText: string
}

export function bankOrderRow(r: BankOrder & Record<string, unknown>): ShownBankOrder {
  const vo = isRecord(r.memberReserveBenefitsVo) ? r.memberReserveBenefitsVo : {}
  const yuan = fenToShortYuan(r.price)
  return {
    id: textOf(r.id),
    orderNo: shown(r.orderNo),
    priceText: yuan === undefined ? NO_AMOUNT : yuan + '元',
    staffName: shown(r.staffName),
    benefitsName: shown(r.benefitsName),
    phone: shown(r.phone),
    createTime: shown(r.createTime),
    reserveTime: shown(r.reserveTime),
    freeStatus: shown(vo.freeStatus),
    statusText: statusText(r.status),
    payText: payText(r.payStatus),
  }
}

export interface ShownBankDetail {
  name: string
  orderNo: string
  createTime: string
  staffName: string
  phone: string
  /** masked */
  cardNumber: string
  reserveTime: string
  status: number | null
  /** yuan, shortest, without unit */
  price: string
  payText: string
  freeStatus: number | null
  /** yuan with two decimals */
  benefitPrice: string
  /** HTML as it came (cleaned where it is shown) */
  description: string
}

export function emptyBankDetail(): ShownBankDetail {
  return { name: '', orderNo: '', createTime: '', staffName: '', phone: '', cardNumber: '', reserveTime: '', status: null, price: '0', payText: '', freeStatus: null, benefitPrice: '', description: '' }
}

/** The detail of an order; undefined when its snapshot is not the JSON text of a record. */
export function bankOrderDetail(d: BankOrder & Record<string, unknown>): ShownBankDetail | undefined {
  let snapshot: unknown
  try {
    snapshot = typeof d.snapshot === 'string' ? JSON.parse(d.snapshot) : undefined
  } catch {
    return undefined
  }
  if (!isRecord(snapshot)) return undefined
  const vo = isRecord(d.memberReserveBenefitsVo) ? d.memberReserveBenefitsVo : {}
  return {
    name: textOf(snapshot.name),
    orderNo: shown(d.orderNo),
    createTime: shown(d.createTime),
    staffName: shown(d.staffName),
    phone: shown(d.phone),
    cardNumber: maskIdCard(shown(d.cardNumber)),
    reserveTime: shown(d.reserveTime),
    status: typeof d.status === 'number' ? d.status : null,
    price: fenToShortYuan(d.price) ?? NO_AMOUNT,
    payText: payText(d.payStatus),
    freeStatus: typeof vo.freeStatus === 'number' ? vo.freeStatus : null,
    benefitPrice: vo.price === undefined || vo.price === null ? '0.00' : (fenToYuan(vo.price) ?? NO_AMOUNT),
    description: typeof snapshot.description === 'string' ? snapshot.description : '',
  }
}
