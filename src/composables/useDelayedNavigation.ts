// After a successful save the page shows the reply's message and leaves (goes back, returns,
// relaunches) a little later. The wait belongs to the page: when the page closes first (also
// while its request still runs), nothing happens, so the delayed step cannot close a page the
// member has opened since.
import { getCurrentInstance, onBeforeUnmount, readonly, ref } from 'vue'
import { debugLog } from '@/shell/log'

export interface DelayTimers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

const globalTimers: DelayTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

export function useDelayedNavigation(timers: DelayTimers = globalTimers) {
  const pending = ref(false)
  let handle: unknown
  let closed = false

  function cancel() {
    if (handle !== undefined) timers.clearTimeout(handle)
    handle = undefined
    pending.value = false
  }

  /** Runs `leave` after `ms`; a new call replaces a waiting one. Once the page has closed it does nothing. */
  function later(ms: number, leave: () => unknown) {
    cancel()
    if (closed) return
    pending.value = true
    handle = timers.setTimeout(() => {
      handle = undefined
      pending.value = false
      Promise.resolve()
        .then(leave)
        .catch((e) => debugLog('delayed navigation failed', e instanceof Error ? e.message : e))
    }, ms)
  }

  if (getCurrentInstance())
    onBeforeUnmount(() => {
      closed = true
      cancel()
    })

  return { pending: readonly(pending), later, cancel }
}
