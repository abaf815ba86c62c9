// After a successful save the page shows the reply's message and leaves (goes back, returns,
// relaunches) a little later. The wait belongs to the page scope: when the page closes first
// (also while its request still runs), nothing happens, so the delayed step cannot close a page
// the member has opened since.
import { readonly, ref } from 'vue'
import { debugLog } from '@/shell/log'
import { usePageScope } from './usePageScope'

export function useDelayedNavigation() {
  const scope = usePageScope()
  const pending = ref(false)
  let cancelWait: (() => void) | undefined

  function cancel() {
    cancelWait?.()
    cancelWait = undefined
    pending.value = false
  }

  /** Runs `leave` after `ms`; a new call replaces a waiting one. Once the page has closed it does nothing. */
  function later(ms: number, leave: () => unknown) {
    cancel()
    if (!scope.alive()) return
    pending.value = true
    cancelWait = scope.later(ms, () => {
      cancelWait = undefined
      pending.value = false
      return Promise.resolve()
        .then(leave)
        .catch((e: unknown) => debugLog('delayed navigation failed', e instanceof Error ? e.message : e))
    })
  }

  return { pending: readonly(pending), later, cancel }
}
