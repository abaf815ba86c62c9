// Service institutions and nearby merchants.
import { post } from './post'
import type { BackendRecord, PageResult, Reply, RequestBody } from './types'

const P = '/vtcare-knowledge-web'

export function orgList<T = BackendRecord>(): Reply<T[]> {
  return post<T[]>(P + '/app/klogInstitution/selectList')
}

/** Merchants near a position: `city`, `lat`, `lng`, `page`, `pageSize`. */
export function nearList<T = BackendRecord>(body?: RequestBody): Reply<PageResult<T>> {
  return post<PageResult<T>>(P + '/app/merchant/nearList', body)
}
