// The member's benefit bookings.
import { post } from './post'
import { pathsOf } from './catalogue'
import type { PageResult, Reply } from './types'

const path = pathsOf('memberReserveBenefitRecordApi')

/** 0 booking in progress, 1 booked, 2 booking failed */
export type BenefitBookingStatus = number

/**
 * Each field may be missing or null, so a row has to be read with a fallback, and
 * `memberReserveBenefitsVo` needs its own check before `name` or `freeStatus`.
 */
export interface BenefitBookingRow {
  id?: string | number | null
  name?: string | null
  phone?: string | null
  createTime?: string | null
  reserveTime?: string | null
  status?: BenefitBookingStatus | null
  memberReserveBenefitsVo?: { name?: string | null; freeStatus?: number | null } | null
}

/**
 * The nested `price` may come as a text: "12800" + 100 joins to "12800100", so it must be turned
 * into a number before any sum.
 */
export interface BenefitBookingDetail {
  orderNum?: string | null
  createTime?: string | null
  name?: string | null
  phone?: string | null
  idCard?: string | null
  reserveTime?: string | null
  status?: BenefitBookingStatus | null
  memberReserveBenefitsVo?: {
    /** HTML */
    description?: string | null
    name?: string | null
    /** 1: self-paid */
    freeStatus?: number | null
    /** fen */
    price?: number | string | null
  } | null
}

/** This list takes `pageNum` where other lists take `page`. */
export function medicalList(body?: { pageNum: number; pageSize: number }): Reply<PageResult<BenefitBookingRow>> {
  return post<PageResult<BenefitBookingRow>>(path.medicalList, body)
}

export function medicalInfo(body?: { id: string | number }): Reply<BenefitBookingDetail | null> {
  return post<BenefitBookingDetail | null>(path.medicalInfo, body)
}
