// Health news.
import { post } from './post'
import type { BackendRecord, NewsArticle, NewsItem, PageResult, Reply, RequestBody } from './types'

const P = '/vtcare-news-web'

export function getInformationType<T = BackendRecord>(): Reply<T[]> {
  return post<T[]>(P + '/app/informationType/list')
}

export function getInformationList(body?: RequestBody): Reply<PageResult<NewsItem>> {
  return post<PageResult<NewsItem>>(P + '/app/information/list', body)
}

export function getInformation(id: string | number): Reply<NewsArticle> {
  return post<NewsArticle>(P + '/app/information/get', { id })
}
