// Goods search and recommended goods.
import { post } from './post'
import { pathsOf } from './catalogue'
import type { PageBody, PageResult, Reply } from './types'

const path = pathsOf('newsRecommendGoodsApi')

/** The body of both searches: the term goes in `productName` (goods) and `title` (news). */
export interface SearchBody {
  page: number
  pageSize: number
  productName: string
  title: string
}

/** One goods record of a `searchProductList` page. */
export interface SearchGoods {
  /** the shop's goods id */
  id: string | number
  image?: string
  storeName?: string
  /** shown as it comes */
  price?: string | number
}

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
