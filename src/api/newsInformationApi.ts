// Health news.
import { post } from './post'
import { pathsOf } from './catalogue'
import type { BackendRecord, BodyOf, PageBody, PageResult, Reply } from './types'

const path = pathsOf('newsInformationApi')

export interface NewsItem {
  id: string | number
  title: string
  source?: string
  readNum?: number | string
  createTime?: string
  cover?: string
}

/** One article: the news record with its content. */
export interface NewsArticle extends NewsItem {
  content?: string
  [field: string]: unknown
}

export function getInformationType(): Reply<BackendRecord[]> {
  return post<BackendRecord[]>(path.getInformationType)
}

/** `title` narrows the list to titles holding it; empty for all. */
export function getInformationList(body: BodyOf<PageBody & { title?: string }>): Reply<PageResult<NewsItem>> {
  return post<PageResult<NewsItem>>(path.getInformationList, body)
}

export function getInformation(id: string | number): Reply<NewsArticle> {
  return post<NewsArticle>(path.getInformation, { id })
}
