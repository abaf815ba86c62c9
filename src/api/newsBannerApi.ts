// The home page's banners and business entries.
import { post } from './post'
import { pathsOf } from './catalogue'
import type { IdBody, PageBody, Reply } from './types'

const path = pathsOf('newsBannerApi')

/** An entry of the home tab's business grid. */
export interface BusinessEntry {
  id: string | number
  iconAddr?: string
  businessName?: string
  /** an in-app page path; may be empty */
  pathAddr?: string
  /** a web address; may be empty */
  linkAddr?: string
}

/** A banner of the home tab. */
export interface BannerItem {
  id: string | number
  imageUrl?: string
  /** a web address; may be empty */
  linkUrl?: string
}

/** Which banners: a page of one kind (1: the home tab's). */
export interface BannerQuery extends PageBody {
  type: number
}

export function getSysBusinessList(): Reply<BusinessEntry[]> {
  return post<BusinessEntry[]>(path.getSysBusinessList)
}

export function enableList(body?: BannerQuery): Reply<BannerItem[]> {
  return post<BannerItem[]>(path.enableList, body)
}

/** Counts a tap on the banner `id`. */
export function bannerClick(body?: IdBody): Reply<null> {
  return post<null>(path.bannerClick, body)
}
