// Small helpers the page tests share: an answer held back until the test releases it, the kit's
// keypad pressed as a finger would, and a wait that gives a loaded machine room.
import { vi } from 'vitest'
import { settle } from './harness'

/**
 * An answer (of a fake backend handler, say) held back until `release`; every call made
 * meanwhile waits for the same release. `count` tells how many calls wait.
 */
export function held<A>(answer: A) {
  const waiting: (() => void)[] = []
  return {
    handler: () => new Promise<A>((resolve) => waiting.push(() => resolve(answer))),
    release: () => waiting.splice(0).forEach((go) => go()),
    count: () => waiting.length,
  }
}

/** Other tests run on this machine at the same time: a condition gets seconds, not one. */
export function waitUntil<T>(check: () => T | Promise<T>, options: { timeout?: number; interval?: number } = {}): Promise<T> {
  return vi.waitFor(check, { timeout: 5000, ...options })
}

// the kit's keys answer to touches on their wrapper, not to clicks
function touch(key: HTMLElement) {
  key.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientX: 0, clientY: 0 } as Touch] }))
  key.dispatchEvent(new TouchEvent('touchend'))
}

/** A number keyboard of the kit (the id-card keyboard, the SMS-code keypad) inside `root`. */
export function keypad(root: () => Element) {
  function press(text: string) {
    const key = [...root().querySelectorAll<HTMLElement>('.van-key')].find((k) => k.textContent === text)
    if (!key) throw new Error(`no key ${text}`)
    touch(key.parentElement!)
  }
  return {
    /** presses one key per character */
    async type(keys: string) {
      for (const k of keys) press(k)
      await settle()
    },
    async backspace() {
      touch(root().querySelector<HTMLElement>('.van-key--delete')!.parentElement!)
      await settle()
    },
    /** the keyboard's own close (confirm) key */
    async close() {
      root().querySelector<HTMLElement>('.van-number-keyboard__close')!.click()
      await settle()
    },
  }
}
