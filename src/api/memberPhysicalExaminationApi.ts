// Bank-staff examinations: packages, bookable days, orders and their payment.
import { post } from './post'
import type { BackendRecord, BookableDay, PageResult, Reply, RequestBody } from './types'

const P = '/vtcare-member-web'

export function getMealLists<T = BackendRecord>(body?: RequestBody): Reply<T[]> {
  return post<T[]>(P + '/appMemberPhysicalExaminationMerchantStaff/check', body)
}

export function getCanBookDays(body?: RequestBody): Reply<BookableDay[] | null> {
  return post<BookableDay[] | null>(P + '/appMemberPhysicalExaminationMerchantBenefits/getCanBookDays', body)
}

export function insert<T = BackendRecord>(body?: RequestBody): Reply<T> {
  return post<T>(P + '/appMemberPhysicalExaminationOrder/insert', body)
}

export function selectById<T = BackendRecord>(body?: RequestBody): Reply<T> {
  return post<T>(P + '/appMemberPhysicalExaminationMerchantBenefits/selectById', body)
}

export function getOne<T = BackendRecord>(): Reply<T> {
  return post<T>(P + '/appMemberPhysicalExaminationEscortPrice/getOne')
}

export function selectAllOrder<T = BackendRecord>(body?: RequestBody): Reply<PageResult<T>> {
  return post<PageResult<T>>(P + '/appMemberPhysicalExaminationOrder/selectAll', body)
}

export function selectOrderById<T = BackendRecord>(body?: RequestBody): Reply<T> {
  return post<T>(P + '/appMemberPhysicalExaminationOrder/selectOneById', body)
}

export function getBankPayInfo<T = BackendRecord>(body?: RequestBody): Reply<T> {
  return post<T>(P + '/appMemberPhysicalExaminationOrder/pay', body)
}

export function getOrderPaidApi(body?: RequestBody): Reply<unknown> {
  return post<unknown>(P + '/appMemberPhysicalExaminationOrder/getPaid', body)
}
