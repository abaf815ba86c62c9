// A form that saves what it loaded may only save over a record it has seen: until a load has
// succeeded the form is not shown as a record (it says the record could not be loaded and
// offers to load it again) and its save sends nothing. A record that loaded empty is a record.
// A later reload that fails keeps what loaded before. The load belongs to its page: a reply
// after the page closed changes nothing.
import { computed, readonly, ref, type ComputedRef, type Ref } from 'vue'
import { showToast } from '@/shell/feedback'
import { usePageScope, type PageScope } from './usePageScope'

export type RecordState = 'loading' | 'loaded' | 'failed'

/** What the page says while its record could not be loaded. */
export const RECORD_NOT_LOADED = '记录加载失败'
export const RELOAD_TEXT = '重新加载'
/** The toast of a save asked for before the record loaded. */
export const SAVE_NEEDS_RECORD = '记录未加载，请重新加载后再保存'

export interface LoadedRecord {
  state: Readonly<Ref<RecordState>>
  /** a load has succeeded */
  loaded: ComputedRef<boolean>
  /** no load has succeeded and none is running */
  failed: ComputedRef<boolean>
  /** loads (again); a load that is running is not started twice */
  load(): Promise<boolean>
  /** true when the record has loaded; otherwise tells the member why nothing is saved */
  canSave(): boolean
}

/**
 * `fetch` loads the record through the page's calls (`page.call`) and applies it, telling whether
 * it did: false for a refusal, a failed call or a page that has closed.
 */
export function useLoadedRecord(fetch: (page: PageScope) => Promise<boolean>): LoadedRecord {
  const scope = usePageScope()
  const state = ref<RecordState>('loading')
  let running: Promise<boolean> | undefined
  let everLoaded = false

  function load(): Promise<boolean> {
    if (running) return running
    if (!everLoaded) state.value = 'loading'
    running = (async () => {
      let ok = false
      try {
        ok = await fetch(scope)
      } catch {
        ok = false
      }
      running = undefined
      if (!scope.alive()) return false
      if (ok) everLoaded = true
      state.value = everLoaded ? 'loaded' : 'failed'
      return ok
    })()
    return running
  }

  function canSave(): boolean {
    if (state.value === 'loaded') return true
    if (state.value === 'failed') showToast(SAVE_NEEDS_RECORD)
    return false
  }

  return {
    state: readonly(state),
    loaded: computed(() => state.value === 'loaded'),
    failed: computed(() => state.value === 'failed'),
    load,
    canSave,
  }
}
