// The member's benefit bookings.
import { post } from './post'
import type { BackendRecord, PageResult, Reply, RequestBody } from './types'

const P = '/vtcare-member-web'

export function medicalList<T = BackendRecord>(body?: RequestBody): Reply<PageResult<T>> {
  return post<PageResult<T>>(P + '/app/memberReserveBenefitRecord/myList', body)
}

export function medicalInfo<T = BackendRecord>(body?: RequestBody): Reply<T> {
  return post<T>(P + '/app/memberReserveBenefitRecord/info', body)
}
