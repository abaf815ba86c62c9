// Service institutions and nearby merchants.
import { post } from './post'
import type { BackendRecord, Institution, PageResult, Reply, RequestBody } from './types'

const P = '/vtcare-knowledge-web'

export function orgList(): Reply<Institution[] | null> {
  return post<Institution[] | null>(P + '/app/klogInstitution/selectList')
}

/** Merchants near a position: `city`, `lat`, `lng`, `page`, `pageSize`. */
export function nearList<T = BackendRecord>(body?: RequestBody): Reply<PageResult<T>> {
  return post<PageResult<T>>(P + '/app/merchant/nearList', body)
}
