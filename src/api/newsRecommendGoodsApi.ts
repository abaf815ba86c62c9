// Goods search and recommended goods.
import { post } from './post'
import { pathsOf } from './catalogue'
import type { PageBody, PageResult, Reply, SearchBody, SearchGoods } from './types'

const path = pathsOf('newsRecommendGoodsApi')

export function searchProductList(body: SearchBody): Reply<PageResult<SearchGoods>> {
  return post<PageResult<SearchGoods>>(path.searchProductList, body)
}

/** A recommended good of the home tab. */
export interface RecommendedGoods {
  id: string | number
  cover?: string
  goodsName?: string
  /** shown as it comes */
  goodsPrice?: string | number
  goodsId?: string | number
}

/** Which goods: a page of one kind (1: the home tab's). */
export interface RecommendQuery extends PageBody {
  type: number
}

/** The goods shown on the home tab. */
export function getRecommendGoods(body?: RecommendQuery): Reply<PageResult<RecommendedGoods>> {
  return post<PageResult<RecommendedGoods>>(path.getRecommendGoods, body)
}
