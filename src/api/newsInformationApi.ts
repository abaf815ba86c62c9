// Health news.
import { post } from './post'
import { pathsOf } from './catalogue'
import type { BackendRecord, BodyOf, NewsArticle, NewsItem, PageBody, PageResult, Reply } from './types'

const path = pathsOf('newsInformationApi')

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
