// Goods search and recommended goods.
import { post } from './post'
import type { BackendRecord, PageResult, Reply, RequestBody, SearchBody, SearchGoods } from './types'

const P = '/vtcare-news-web'

export function searchProductList(body: SearchBody): Reply<PageResult<SearchGoods>> {
  return post<PageResult<SearchGoods>>(P + '/app/recommendGoods/searchProductList', body)
}

/** The goods shown on the home tab: `page`, `pageSize`, `type`. */
export function getRecommendGoods<T = BackendRecord>(body?: RequestBody): Reply<PageResult<T>> {
  return post<PageResult<T>>(P + '/app/recommendGoods/getRecommendGoods', body)
}
