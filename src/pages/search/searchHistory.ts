// The search terms kept on the phone under "LocalHistory": newest first, no repeats, at most 10.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/shell/storage'
import { recentOf, withFirst } from '@/utils/recentList'

export const HISTORY_KEY = 'LocalHistory'
export const HISTORY_CAP = 10

export const readHistory = (): string[] => recentOf(getStorageSync<unknown>(HISTORY_KEY, undefined), HISTORY_CAP)

/** Stores the history with `term` first; an empty term stores it unchanged. */
export function rememberTerm(term: string): string[] {
  const list = withFirst(readHistory(), term, HISTORY_CAP)
  setStorageSync(HISTORY_KEY, list)
  return list
}

export const clearHistory = (): void => removeStorageSync(HISTORY_KEY)
