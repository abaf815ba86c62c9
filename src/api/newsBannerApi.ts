// The home page's banners and business entries.
import { post } from './post'
import type { BackendRecord, Reply, RequestBody } from './types'

/**
 * `T` is the caller's claim about the rows; nothing here tests the reply against it.
 */
export function getSysBusinessList<T = BackendRecord>(): Reply<T[]> {
  return post<T[]>('/vtcare-system-role-web/app/sysBusiness/getList')
}

/**
 * Another service than the entries above, so the paths are written whole.
 */
export function enableList<T = BackendRecord>(body?: RequestBody): Reply<T[]> {
  return post<T[]>('/vtcare-news-web/app/banner/enableList', body)
}

export function bannerClick(body?: RequestBody): Reply<unknown> {
  return post<unknown>('/vtcare-news-web/app/banner/clickInfo', body)
}
