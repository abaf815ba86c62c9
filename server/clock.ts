// The stand-in's clock, one for every expiry and limit, so tests can move time on (a test's
// fake timers move it too: `Date.now` is read at each call).
let clock: (() => number) | undefined

export function now(): number {
  return clock ? clock() : Date.now()
}

/** For tests: a clock of their own (back to `Date.now` without an argument). */
export function useClock(fn?: () => number): void {
  clock = fn
}
