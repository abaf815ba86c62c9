// Service institutions and nearby merchants.
import { post } from './post'
import type { BackendRecord, Merchant, NearListBody, PageResult, Reply } from './types'

const P = '/vtcare-knowledge-web'

export function orgList<T = BackendRecord>(): Reply<T[]> {
  return post<T[]>(P + '/app/klogInstitution/selectList')
}

/** Merchants near a position: `city`, `lat`, `lng`, `page`, `pageSize`. */
export function nearList(body: NearListBody): Reply<PageResult<Merchant>> {
  return post<PageResult<Merchant>>(P + '/app/merchant/nearList', body)
}
