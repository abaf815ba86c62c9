// Service institutions and nearby merchants.
import { post } from './post'
import { pathsOf } from './catalogue'
import type { Institution, Merchant, NearListBody, PageResult, Reply } from './types'

const path = pathsOf('knowledgeInstitutionApi')

export function orgList(): Reply<Institution[] | null> {
  return post<Institution[] | null>(path.orgList)
}

/** Merchants near a position: `city`, `lat`, `lng`, `page`, `pageSize`. */
export function nearList(body: NearListBody): Reply<PageResult<Merchant>> {
  return post<PageResult<Merchant>>(path.nearList, body)
}
