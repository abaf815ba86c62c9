// Health news.
import { post } from './post'
import type { BackendRecord, BodyOf, NewsArticle, NewsItem, PageBody, PageResult, Reply } from './types'

const P = '/vtcare-news-web'

export function getInformationType<T = BackendRecord>(): Reply<T[]> {
  return post<T[]>(P + '/app/informationType/list')
}

/** `title` narrows the list to titles holding it; empty for all. */
export function getInformationList(body: BodyOf<PageBody & { title?: string }>): Reply<PageResult<NewsItem>> {
  return post<PageResult<NewsItem>>(P + '/app/information/list', body)
}

export function getInformation(id: string | number): Reply<NewsArticle> {
  return post<NewsArticle>(P + '/app/information/get', { id })
}
