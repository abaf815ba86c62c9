// After the wallet reports a payment, the payment page asks the backend whether the order is paid:
// the first ask 1000 ms after the payment, each further one 1000 ms after the previous answer,
// never two at once, under a masked indicator. It ends at a paid answer, at a failed ask, after
// 60 unpaid answers, or when the page closes; an answer that comes after that changes nothing.
import { getCurrentInstance, onBeforeUnmount, readonly, ref } from 'vue'
import { isRecord, type CallResult } from '@/api/reply'
import { hideLoading, showLoading, showToast } from '@/shell/feedback'
import { usePageScope } from '@/composables/usePageScope'

/** Arms one wait and gives its cancel (the page scope's `later` unless a test hands in its own). */
export interface OneShotTimers {
  later(ms: number, fn: () => unknown): () => void
}

export interface OneShotTimer {
  /** clears a pending wait and arms a new one */
  start(): void
  /** clears the pending wait */
  stop(): void
}

/** A restartable one-shot timer; each arming runs `fn` at most once, and none after its page closed. */
export function useOneShotTimer(fn: () => unknown, delay: number, timers?: OneShotTimers): OneShotTimer {
  const scope = usePageScope()
  const arm = timers ?? scope
  let cancel = () => {}
  let closed = false
  const stop = () => {
    cancel()
    cancel = () => {}
  }
  if (getCurrentInstance())
    onBeforeUnmount(() => {
      closed = true
      stop()
    })
  return {
    start() {
      stop()
      if (closed || !scope.alive()) return
      cancel = arm.later(delay, fn)
    },
    stop,
  }
}

/** Paid is `paid` 1 or true; "0", "false", -1, 2 and anything else are not. */
export const isPaidAnswer = (paid: unknown): boolean => paid === 1 || paid === true

export const POLL_DELAY = 1000
export const MAX_UNPAID = 60
export const UNCONFIRMED = '暂未确认支付结果，请稍后在订单中查看'

export type PollOutcome = 'paid' | 'unpaid' | 'failed' | 'closed'

export interface PaidPollingOptions {
  /** one paid-state ask */
  ask: () => Promise<CallResult<{ data?: unknown }>>
  /** a paid answer, with its `paid` value */
  onPaid: (paid: unknown) => unknown
  timers?: OneShotTimers
  maxUnpaid?: number
}

export function usePaidPolling(options: PaidPollingOptions) {
  const scope = usePageScope()
  const { ask, onPaid, maxUnpaid = MAX_UNPAID } = options
  const running = ref(false)
  let unpaid = 0
  let settle: (o: PollOutcome) => void = () => {}

  function end(outcome: PollOutcome) {
    timer.stop()
    if (!running.value) return
    running.value = false
    hideLoading()
    if (outcome === 'unpaid' || outcome === 'failed') showToast(UNCONFIRMED)
    settle(outcome)
  }

  async function once() {
    const { noReply, data } = await ask()
    if (!scope.alive() || !running.value) return
    if (noReply || !isRecord(data)) return end('failed')
    if (isPaidAnswer(data.paid)) {
      end('paid')
      await onPaid(data.paid)
      return
    }
    unpaid++
    if (unpaid >= maxUnpaid) return end('unpaid')
    timer.start()
  }

  const timer = useOneShotTimer(once, POLL_DELAY, options.timers)

  // the indicator belongs to the page: it does not outlive it
  if (getCurrentInstance()) onBeforeUnmount(() => end('closed'))

  /** Starts polling (a start while it runs changes nothing); gives how it ended. */
  function start(): Promise<PollOutcome> {
    if (running.value) return Promise.resolve('closed')
    if (!scope.alive()) return Promise.resolve('closed')
    running.value = true
    unpaid = 0
    showLoading({ title: 'loading...', mask: true })
    const done = new Promise<PollOutcome>((resolve) => (settle = resolve))
    timer.start()
    return done
  }

  return { start, running: readonly(running) }
}
