// Order and booking lists with tabs: one paged list per tab, so a reply lands only in the list of
// the tab that asked for it, however quickly the member switches. A tab's list loads the first
// time the tab is chosen; the tab in front is loaded again from page 1 each time the page shows
// again (coming back from a detail page that changed an order, say).
import { computed, getCurrentInstance, ref, type Ref } from 'vue'
import type { PageResult } from '@/api/types'
import { onShow } from '@/shell/lifecycle'
import { usePagedList, type PagedList, type PageRequest } from './usePagedList'
import { usePageScope, type PageScope } from './usePageScope'

export interface TabbedListsOptions<K, T> {
  /** the tabs' keys in screen order (a status code, a type) */
  tabs: readonly K[]
  /** fetches one page of one tab's list; `scope` is the lists' page (`pageOf(…, { scope })`) */
  fetch: (tab: K, q: PageRequest, scope: PageScope) => Promise<PageResult<T> | undefined>
  /** the tab shown first (0) */
  initial?: number
  pageSize?: number
  endText?: string
  errorText?: string
  /** reload the tab in front from page 1 on every show after the first (true) */
  reloadOnShow?: boolean
}

export interface TabbedLists<K, T> {
  lists: PagedList<T>[]
  /** the index of the tab in front */
  current: Ref<number>
  currentKey: Readonly<Ref<K>>
  currentList: Readonly<Ref<PagedList<T>>>
  /** brings a tab to the front; its list loads the first time */
  choose(index: number): void
  /** page 1 of the tab in front again */
  reload(): Promise<void>
}

export function useTabbedLists<K, T>(options: TabbedListsOptions<K, T>): TabbedLists<K, T> {
  const scope = usePageScope()
  const lists = options.tabs.map((tab) =>
    usePagedList<T>({
      fetch: (q, s) => options.fetch(tab, q, s),
      scope,
      pageSize: options.pageSize,
      endText: options.endText,
      errorText: options.errorText,
      auto: false,
    }),
  )
  const current = ref(Math.min(Math.max(options.initial ?? 0, 0), Math.max(lists.length - 1, 0)))
  const started = new Set<number>()

  function choose(index: number) {
    if (index < 0 || index >= lists.length) return
    current.value = index
    if (!started.has(index)) {
      started.add(index)
      void lists[index].reset()
    }
  }

  function reload(): Promise<void> {
    started.add(current.value)
    return lists[current.value].reset()
  }

  if (getCurrentInstance() && options.reloadOnShow !== false) {
    let shown = false
    onShow(() => {
      // the first show is the page opening: the first choose() loads it
      if (!shown) {
        shown = true
        if (!started.has(current.value)) choose(current.value)
        return
      }
      void reload()
    })
  }

  return {
    lists,
    current,
    currentKey: computed(() => options.tabs[current.value]),
    currentList: computed(() => lists[current.value]),
    choose,
    reload,
  }
}
