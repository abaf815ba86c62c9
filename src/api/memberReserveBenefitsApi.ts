// Examination benefits and their booking.
import { post } from './post'
import type { BackendRecord, BookableDay, Reply, RequestBody } from './types'

const P = '/vtcare-member-web'

export function getAppMemberReserveBenefitsList<T = BackendRecord>(): Reply<T[]> {
  return post<T[]>(P + '/app/memberReserveBenefits/getList')
}

export function selectAppMemberReserveBenefitsById<T = BackendRecord>(id: string | number): Reply<T> {
  return post<T>(P + '/app/memberReserveBenefits/selectById', { id })
}

export function getAppMemberReserveWhitelist<T = BackendRecord>(): Reply<T | null> {
  return post<T | null>(P + '/app/memberReserveWhitelist/getWhiteList')
}

export function getAppMemberReserveBenefitsUnfreeList<T = BackendRecord>(): Reply<T[] | null> {
  return post<T[] | null>(P + '/app/memberReserveBenefits/getUnfreeList')
}

export function insertAppMemberReserveBenefitRecord(body?: RequestBody): Reply<unknown> {
  return post<unknown>(P + '/app/memberReserveBenefitRecord/insert', body)
}

export function getCanBookDays(body?: RequestBody): Reply<BookableDay[] | null> {
  return post<BookableDay[] | null>(P + '/app/memberReserveBenefits/getCanBookDays', body)
}
