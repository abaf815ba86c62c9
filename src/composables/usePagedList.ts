// A paged list over the kit's pull-to-refresh list (PullRefresh + List): the page hands in how
// one page is fetched; the list asks for the next page when its end comes into view, pulling
// down loads page 1 again. Page 1 replaces the shown records, later pages append; the list ends
// when the records shown reach `total` (by count) or when a page fails (by error: the same page
// is asked again on the next try). Replies of a list that has been reset since, or whose page has
// closed, are dropped.
import { computed, getCurrentInstance, onMounted, ref, shallowRef, type Ref } from 'vue'
import { callApi, isRecord, startedBy, type CallOptions } from '@/api/reply'
import type { HttpReply, PageResult } from '@/api/types'
import { debugLog } from '@/shell/log'
import { usePageScope, type PageScope } from './usePageScope'

export interface PageRequest {
  /** from 1 */
  page: number
  pageSize: number
}

/**
 * Fetches one page; `undefined` (or a failure) ends the list's loading with an error. `scope` is
 * the list's page, for `pageOf(…, { scope })` when a refusal toasts.
 */
export type PageFetcher<T> = (q: PageRequest, scope: PageScope) => Promise<PageResult<T> | undefined>

export interface PageOptions extends CallOptions {
  /** a success that carries no page (no `data`, or no record) is an empty page, not a failure */
  emptyWhenAbsent?: boolean
}

/**
 * The one-line adapter from a backend call to a page: the envelope's `data` when the call
 * succeeded (by `options.success`, `codeZeroOrAbsent` by default), else undefined. A refusal
 * shows no toast unless `options.toast` asks for it.
 *
 *   fetch: (q, scope) => pageOf(getOrderList({ ...q, type: 0 }), { scope })
 */
export async function pageOf<T>(
  reply: Promise<HttpReply<{ data?: PageResult<T> | null }> | undefined>,
  options: PageOptions = {},
): Promise<PageResult<T> | undefined> {
  const { emptyWhenAbsent, ...call } = options
  const result = await callApi(() => reply, { toast: false, what: 'page', ...call })
  if (!result.ok) return undefined
  if (isRecord(result.data)) return result.data
  if (emptyWhenAbsent) return { records: [], total: 0 }
  return result.data || undefined
}

export interface PagedListOptions<T> {
  fetch: PageFetcher<T>
  /** records per page (10) */
  pageSize?: number
  /** load page 1 by itself when the list is mounted (true); false waits for `reset()` or `load()` */
  auto?: boolean
  /** shown at the end of the data */
  endText?: string
  /** shown after a failed page; a tap on it tries the same page again */
  errorText?: string
  /** the page the list belongs to (its own when not given) */
  scope?: PageScope
}

export const DEFAULT_END_TEXT = '-- 没有更多了 --'
export const DEFAULT_ERROR_TEXT = '加载失败，点击重新加载'

export interface PagedList<T> {
  records: Ref<T[]>
  /** the last page loaded (0 before the first) */
  page: Ref<number>
  total: Ref<number>
  /** a page is being fetched */
  loading: Ref<boolean>
  /** the pull-down indicator */
  refreshing: Ref<boolean>
  /** the end by count */
  finished: Ref<boolean>
  /** the end by error */
  error: Ref<boolean>
  /** the next page is not asked for while locked (scrolling to the end does nothing) */
  upLocked: Ref<boolean>
  /** pulling down does nothing while locked */
  downLocked: Ref<boolean>
  pageSize: number
  /** asks for the next page (or again for a page that failed) */
  load(): Promise<void>
  /** back to page 1 and loads it; the shown records stay until it arrives */
  reset(): Promise<void>
  /** tries the failed page again */
  retry(): Promise<void>
  lockUp(locked?: boolean): void
  lockDown(locked?: boolean): void
  /** for a list in its own scroll area: scrolling after an error end tries the page again */
  onScroll(): void
  /** bindings for `<van-list v-bind>` */
  listProps: Ref<Record<string, unknown>>
  /** bindings for `<van-pull-refresh v-bind>` */
  refreshProps: Ref<Record<string, unknown>>
}

function totalOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : 0
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  const scope = options.scope ?? usePageScope()
  const records = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(0)
  const total = ref(0)
  const loading = ref(false)
  const refreshing = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const upLocked = ref(false)
  const downLocked = ref(false)
  // nothing is asked for before the first load when the page switched the automatic one off
  const started = ref(options.auto !== false)

  // every reset starts a new generation; replies of an older one are dropped
  let generation = 0
  let inFlight: Promise<void> | undefined

  async function fetchPage(target: number, gen: number): Promise<void> {
    loading.value = true
    let data: PageResult<T> | undefined
    try {
      // the page's requests belong to the list's page: a late failure shows nothing
      data = await startedBy(scope, () => options.fetch({ page: target, pageSize }, scope))
    } catch (e) {
      debugLog('page', target, 'failed:', e instanceof Error ? e.message : String(e))
      data = undefined
    }
    if (gen !== generation || !scope.alive()) return
    loading.value = false
    refreshing.value = false
    if (!data || typeof data !== 'object') {
      error.value = true
      return
    }
    const got = Array.isArray(data.records) ? data.records : []
    records.value = target === 1 ? [...got] : [...records.value, ...got]
    page.value = target
    total.value = totalOf(data.total)
    error.value = false
    // a page that brings nothing ends the list too, so a wrong total cannot ask forever
    finished.value = records.value.length >= total.value || got.length === 0
  }

  function run(target: number, gen: number): Promise<void> {
    const job = fetchPage(target, gen).finally(() => {
      if (inFlight === job) inFlight = undefined
    })
    inFlight = job
    return job
  }

  function load(): Promise<void> {
    started.value = true
    if (upLocked.value || finished.value) {
      loading.value = !!inFlight
      return Promise.resolve()
    }
    if (inFlight) return inFlight
    error.value = false
    return run(page.value + 1, generation)
  }

  function reset(): Promise<void> {
    started.value = true
    generation++
    finished.value = false
    error.value = false
    page.value = 0
    return run(1, generation)
  }

  function retry(): Promise<void> {
    if (!error.value) return Promise.resolve()
    error.value = false
    return load()
  }

  function refresh(): Promise<void> {
    if (downLocked.value) {
      refreshing.value = false
      return Promise.resolve()
    }
    refreshing.value = true
    return reset()
  }

  if (options.auto !== false && getCurrentInstance()) onMounted(() => void load())

  const listProps = computed(() => ({
    loading: loading.value,
    finished: finished.value,
    error: error.value,
    finishedText: options.endText ?? DEFAULT_END_TEXT,
    errorText: options.errorText ?? DEFAULT_ERROR_TEXT,
    // the first page is asked for by this list itself (or by the page), not by the kit
    immediateCheck: false,
    disabled: upLocked.value || !started.value,
    // the kit raises the flag just before it asks for the next page; then it follows the fetch
    'onUpdate:loading': (v: boolean) => void (loading.value = v || !!inFlight),
    'onUpdate:error': (v: boolean) => {
      if (!v) void retry()
    },
    onLoad: () => void load(),
  }))

  const refreshProps = computed(() => ({
    modelValue: refreshing.value,
    disabled: downLocked.value,
    'onUpdate:modelValue': (v: boolean) => {
      if (!v) refreshing.value = false
    },
    onRefresh: () => void refresh(),
  }))

  return {
    records,
    page,
    total,
    loading,
    refreshing,
    finished,
    error,
    upLocked,
    downLocked,
    pageSize,
    load,
    reset,
    retry,
    lockUp: (v = true) => void (upLocked.value = v),
    lockDown: (v = true) => void (downLocked.value = v),
    onScroll: () => {
      if (error.value && !inFlight) void retry()
    },
    listProps,
    refreshProps,
  }
}
