/*
 * Checks the restartable one-shot timer and the test for a paid answer without a page or real
 * time. The timer gets hand-driven waits in place of the page's own, so a test decides when a wait
 * ends and can read what is still pending. The answer table pins that only the number 1 and true
 * count as paid.
 */
import { describe, expect, it } from 'vitest'
import { isPaidAnswer, useOneShotTimer, type OneShotTimers } from './usePaidPolling'

/** Timers that run only when told to, and show what is pending. */
function manualTimers() {
  const pending = new Map<number, { ms: number; fn: () => unknown }>()
  let next = 0
  const timers: OneShotTimers & { pending: typeof pending; fire(): void } = {
    pending,
    later(ms, fn) {
      const id = next++
      pending.set(id, { ms, fn })
      return () => pending.delete(id)
    },
    fire() {
      // Walks a copy and deletes each wait before running it, so a callback that arms again leaves
      // its new wait for the next fire.
      for (const [id, t] of [...pending]) {
        pending.delete(id)
        t.fn()
      }
    },
  }
  return timers
}

describe('the one-shot timer', () => {
  it('start clears a pending wait and arms one new one; each arming runs once; stop clears', () => {
    const timers = manualTimers()
    let runs = 0
    const timer = useOneShotTimer(() => runs++, 1000, timers)
    timer.start()
    timer.start()
    expect([...timers.pending.values()].map((t) => t.ms)).toEqual([1000])
    timers.fire()
    timers.fire()
    expect(runs).toBe(1)
    timer.start()
    timer.stop()
    timers.fire()
    expect(runs).toBe(1)
    expect(timers.pending.size).toBe(0)
  })
})

describe('a paid answer', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    [true, true],
    [0, false],
    ['0', false],
    ['1', false],
    ['false', false],
    [-1, false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('%s is paid: %s', (paid, expected) => {
    expect(isPaidAnswer(paid)).toBe(expected)
  })
})
