// The member's benefit bookings as the list and the detail show them.
import { isRecord, textOf } from '@/api/reply'
import { fenToYuan, NO_AMOUNT } from '@/utils/money'
import { maskIdCard } from '@/utils/idCard'

/**
 * Keyed by the numeric status; a value without an entry is shown as NO_AMOUNT by statusText.
 */
export const BOOKING_STATUS: Readonly<Record<number, string>> = { 0: '预约中', 1: '预约成功', 2: '预约失败' }

/** A text as shown: "--" when absent, null or not a text or number. */
const shown = (v: unknown): string => {
  const t = textOf(v)
  // A string is returned as textOf gives it, even when that is empty. Any other value that comes
  // out empty, such as null or an object, becomes "--".
  return t === '' && (v === undefined || v === null || typeof v !== 'string') ? NO_AMOUNT : t
}

/**
 * The type check comes first because a text "1" would otherwise find the key 1 as well. A number
 * without an entry, such as 3, gives undefined and falls through to "--".
 */
export const statusText = (status: unknown): string => (typeof status === 'number' && BOOKING_STATUS[status]) || NO_AMOUNT

export interface ShownBookingRow {
  id: string
  name: string
  phone: string
  reserveTime: string
  benefitName: string
  freeStatus: string
  createTime: string
  statusText: string
}

/**
 * The id goes through textOf alone, so a missing one is not turned into the placeholder "--".
 */
export function bookingRow(r: Record<string, unknown>): ShownBookingRow {
  // Anything but a record is replaced by an empty one, so the reads below give undefined, shown as
  // "--", instead of throwing on null.
  const vo = isRecord(r.memberReserveBenefitsVo) ? r.memberReserveBenefitsVo : {}
  return {
    id: textOf(r.id),
    name: shown(r.name),
    phone: shown(r.phone),
    reserveTime: shown(r.reserveTime),
    benefitName: shown(vo.name),
    freeStatus: shown(vo.freeStatus),
    createTime: shown(r.createTime),
    statusText: statusText(r.status),
  }
}

export interface ShownBookingDetail {
  orderNum: string
  createTime: string
  name: string
  phone: string
  /** masked */
  idCard: string
  reserveTime: string
  status: number | null
  benefitName: string
  /** 1 self-paid */
  freeStatus: number | null
  /** yuan with two decimals */
  price: string
  /** HTML as it came (cleaned where it is shown) */
  description: string
}

/**
 * Builds a new object on each call, so two holders never share one. Its texts are empty, unlike
 * the "--" that bookingDetail writes for a field missing from a record.
 */
export function emptyDetail(): ShownBookingDetail {
  return { orderNum: '', createTime: '', name: '', phone: '', idCard: '', reserveTime: '', status: null, benefitName: '', freeStatus: null, price: '', description: '' }
}

export function bookingDetail(d: Record<string, unknown>): ShownBookingDetail {
  const vo = isRecord(d.memberReserveBenefitsVo) ? d.memberReserveBenefitsVo : {}
  // An absent price counts as zero, while one that cannot be converted reads "--": undefined gives
  // 0.00, 5 gives 0.05 and "abc" gives "--".
  const price = vo.price === undefined || vo.price === null ? '0.00' : (fenToYuan(vo.price) ?? NO_AMOUNT)
  return {
    orderNum: shown(d.orderNum),
    createTime: shown(d.createTime),
    name: shown(d.name),
    phone: shown(d.phone),
    idCard: maskIdCard(shown(d.idCard)),
    reserveTime: shown(d.reserveTime),
    status: typeof d.status === 'number' ? d.status : null,
    benefitName: shown(vo.name),
    freeStatus: typeof vo.freeStatus === 'number' ? vo.freeStatus : null,
    price,
    description: typeof vo.description === 'string' ? vo.description : '',
  }
}
