// Bank-staff examinations: packages, bookable days, orders and their payment.
import { post } from './post'
import { pathsOf } from './catalogue'
import type { BookableDay } from './memberReserveBenefitsApi'
import type { PageResult, Reply } from './types'

const path = pathsOf('memberPhysicalExaminationApi')

/** The staff form's record, as it is stored under "userAppointmentInfo" and checked by the backend. */
export interface BankStaffRecord {
  /** the consent to the paper report's upload: 1 ticked, 0 not */
  isUpload: number
  staffName: string
  cardNumber: string
  /** 1 "男", 2 "女" */
  gender: number | null
  staffNumber: string | null
  areaName: string
  maleValue: string
  phone?: string
}

/** One package the staff member may book (prices in fen). */
export interface ExaminationPackage {
  id: number | string
  name?: string
  isRecommended?: number
  institutionName?: string
  institutionId?: number | string
  intro?: string
  salePrice?: number
  marketPrice?: number
}

export interface PackageDetail {
  name?: string
  description?: string
  institutionName?: string
  institutionAddress?: string
}

export interface EscortPrice {
  /** fen per visit */
  price?: number
}

/** The booking: the staff record, the package and day as the address carried them, the escort. */
export interface BankBookingBody extends BankStaffRecord {
  reserveTime: string
  /** the package id, the query's text */
  benefitsId: string
  /** fen, the query's text (the backend prices the order itself) */
  salePrice: string
  name?: string
  institutionName?: string
  institutionAddress?: string
  isEscortValue?: boolean
  isEscort: 0 | 1
}

/** One bank order as the list and the detail read it (amounts in fen). */
export interface BankOrder {
  id?: number | string
  orderNo?: string
  price?: number | null
  staffName?: string | null
  benefitsName?: string | null
  phone?: string | null
  cardNumber?: string | null
  createTime?: string | null
  reserveTime?: string | null
  status?: number | null
  payStatus?: number | null
  memberReserveBenefitsVo?: { freeStatus?: number | null; price?: number | null; intro?: string | null } | null
  /** the package when it was booked, as JSON text */
  snapshot?: string | null
}

export interface PayInfoBody {
  /** the order number */
  orderId: string
  paytype: string
}

/** The payment parameters: handed to the shell's payment unread. */
export type PayInfo = Record<string, unknown> | null

export interface PaidState {
  paid?: unknown
}

export function getMealLists(body: BankStaffRecord | Record<string, never>): Reply<ExaminationPackage[] | null> {
  return post<ExaminationPackage[] | null>(path.getMealLists, body)
}

export function getCanBookDays(body: { id: number | string | null }): Reply<BookableDay[] | null> {
  return post<BookableDay[] | null>(path.getCanBookDays, body)
}

export function insert(body: BankBookingBody): Reply<{ id?: number | string } | null> {
  return post<{ id?: number | string } | null>(path.insert, body)
}

export function selectById(body: { id: string }): Reply<PackageDetail | null> {
  return post<PackageDetail | null>(path.selectById, body)
}

export function getOne(): Reply<EscortPrice | null> {
  return post<EscortPrice | null>(path.getOne)
}

export function selectAllOrder(body: { page: number; pageSize: number }): Reply<PageResult<BankOrder>> {
  return post<PageResult<BankOrder>>(path.selectAllOrder, body)
}

export function selectOrderById(body: { id: string }): Reply<BankOrder | null> {
  return post<BankOrder | null>(path.selectOrderById, body)
}

export function getBankPayInfo(body: PayInfoBody): Reply<PayInfo> {
  return post<PayInfo>(path.getBankPayInfo, body)
}

export function getOrderPaidApi(body: { orderId: string }): Reply<PaidState | null> {
  return post<PaidState | null>(path.getOrderPaidApi, body)
}
