// Service institutions and nearby merchants.
import { post } from './post'
import type { Institution, Merchant, NearListBody, PageResult, Reply } from './types'

const P = '/vtcare-knowledge-web'

export function orgList(): Reply<Institution[] | null> {
  return post<Institution[] | null>(P + '/app/klogInstitution/selectList')
}

/** Merchants near a position: `city`, `lat`, `lng`, `page`, `pageSize`. */
export function nearList(body: NearListBody): Reply<PageResult<Merchant>> {
  return post<PageResult<Merchant>>(P + '/app/merchant/nearList', body)
}
