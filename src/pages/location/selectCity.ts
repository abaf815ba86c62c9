// The city picker's own rules: the search over the city table, the recent cities kept under
// "recentCity", and which group a touch on the index bar names.
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { recentOf, withFirst } from '@/utils/recentList'
import type { CityGroup } from './cities'

export const RECENT_KEY = 'recentCity'
export const RECENT_CAP = 5
/** the index bar is divided into this many equal rows */
export const INDEX_ROWS = 25

export const readRecent = (): string[] => recentOf(getStorageSync<unknown>(RECENT_KEY, undefined), RECENT_CAP)
export const storeRecent = (list: string[]): void => void setStorageSync(RECENT_KEY, list)
export const withRecent = (list: string[], name: string): string[] => withFirst(list, name, RECENT_CAP)

/** The names of the cities whose keyword holds the typed text in upper case, in table order, once each. */
export function searchCities(table: readonly CityGroup[], text: string): string[] {
  const wanted = text.toUpperCase()
  const out: string[] = []
  // the hot cities of the first group stand again in their letter's group: each name once
  for (const g of table) for (const c of g.data) if (c.keyword.includes(wanted) && !out.includes(c.cityName)) out.push(c.cityName)
  return out
}

/** The index a touch at `y` (pixels from the page's top) falls on, or undefined outside the labels. */
export function touchedIndex(y: number, indexTop: number, rowHeight: number, groups: number): number | undefined {
  if (!(rowHeight > 0)) return undefined
  const index = Math.floor((y - indexTop) / rowHeight)
  return index >= 0 && index < groups ? index : undefined
}

/** The group a label scrolls to: the label's own, except that the first ("索引") scrolls to the second. */
export const scrollGroupOf = (index: number): number => (index === 0 ? 1 : index)

/** The element id of a group's divider. */
export const anchorOf = (table: readonly CityGroup[], index: number): string => (index === 0 ? 'suoyin' : (table[index]?.letter ?? ''))
