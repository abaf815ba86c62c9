// Examination benefits and their booking.
import { post } from './post'
import { pathsOf } from './catalogue'
import type { BackendRecord, Reply } from './types'

const path = pathsOf('memberReserveBenefitsApi')

/** One day of a `getCanBookDays` list: this module's and the bank-staff institutions' alike. */
export interface BookableDay {
  /** sent back unchanged as the booking's `reserveTime` */
  bookDate: string
  /** 0 bookable, 1 not bookable, 2 full, 3 already booked */
  canBook: number
}

/** One examination benefit of the signed-in member. */
export interface BenefitEntry {
  id?: string | number | null
  name?: string | null
  headImgUrl?: string | null
}

export interface BenefitDetail extends BenefitEntry {
  /** HTML */
  description?: string | null
}

/** The booking whitelist entry: the examinee's name and a count that lets the member book when not 0. */
export interface WhitelistEntry {
  name?: string | null
  num?: number | null
}

/** A self-paid add-on. */
export interface BenefitAddOn {
  id: string | number
  name?: string | null
  intro?: string | null
  /** fen */
  price?: number | string | null
}

/** The booking as it is sent, in this order. */
export interface BenefitBookingBody {
  name: string
  idCard: string
  phone: string
  /** the chosen day's `bookDate`, as the backend gave it */
  reserveTime: string
  provinceCityArea: string
  areaCode: string
  cityCode: string
  provinceCode: string
  address: string
  email: string
  /** the benefit's id first, then the ticked add-on's */
  benifitIds: (string | number)[]
  /** `provinceCityArea` followed by `address` */
  postAddress: string
}

export function getAppMemberReserveBenefitsList(): Reply<BenefitEntry[] | null> {
  return post<BenefitEntry[] | null>(path.getAppMemberReserveBenefitsList)
}

export function selectAppMemberReserveBenefitsById(id: string | number): Reply<BenefitDetail | null> {
  return post<BenefitDetail | null>(path.selectAppMemberReserveBenefitsById, { id })
}

export function getAppMemberReserveWhitelist(): Reply<WhitelistEntry | null> {
  return post<WhitelistEntry | null>(path.getAppMemberReserveWhitelist)
}

export function getAppMemberReserveBenefitsUnfreeList(): Reply<BenefitAddOn[] | null> {
  return post<BenefitAddOn[] | null>(path.getAppMemberReserveBenefitsUnfreeList)
}

/** `data` holds a value (the booking, or its id) when the booking was made. */
export function insertAppMemberReserveBenefitRecord(body?: BenefitBookingBody): Reply<BackendRecord | string | number | null> {
  return post<BackendRecord | string | number | null>(path.insertAppMemberReserveBenefitRecord, body)
}

export function getCanBookDays(body?: { id: string | number }): Reply<BookableDay[] | null> {
  return post<BookableDay[] | null>(path.getCanBookDays, body)
}
