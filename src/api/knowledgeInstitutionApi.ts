// Service institutions and nearby merchants.
import { post } from './post'
import { pathsOf } from './catalogue'
import type { PageResult, Reply } from './types'

const path = pathsOf('knowledgeInstitutionApi')

/** A service institution a use can be booked at. */
export interface Institution {
  id: string | number
  name: string
}

/** The body of `nearList`: the session's location and the page. */
export interface NearListBody {
  city: string
  lat: string
  lng: string
  page: number
  pageSize: number
}

/** One merchant of a `nearList` page. */
export interface Merchant {
  id: string | number
  picUrls?: string[] | null
  merchantName?: string
  /** opening days, numbers joined by ",": 1 to 6 Monday to Saturday, 0 or 7 Sunday */
  weekNum?: string
  /** "09:00" */
  beginTime?: string
  endTime?: string
  weekDescrib?: string
  township?: string
  merchantTypeName?: string
  address?: string
  phone?: string
  /** decimal texts */
  merchantLng?: string | number
  merchantLat?: string | number
}

export function orgList(): Reply<Institution[] | null> {
  return post<Institution[] | null>(path.orgList)
}

/** Merchants near a position: `city`, `lat`, `lng`, `page`, `pageSize`. */
export function nearList(body: NearListBody): Reply<PageResult<Merchant>> {
  return post<PageResult<Merchant>>(path.nearList, body)
}
