// Keyboard-height events. A browser has no keyboard event: the visual viewport shrinks while
// the on-screen keyboard is up, so its height against the tallest viewport seen is the
// keyboard's height. Pages get a remover with every listener.
export type KeyboardListener = (height: number) => void

export interface KeyboardWatcher {
  /** tells `fn` each new keyboard height (0 when it has closed); gives the remover */
  onHeightChange(fn: KeyboardListener): () => void
}

/** Differences below this are the browser's own bars coming and going, not a keyboard. */
const NOT_A_KEYBOARD_PX = 80

export const browserKeyboard: KeyboardWatcher = {
  onHeightChange(fn) {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null
    if (!vv) return () => {}
    let tallest = Math.max(window.innerHeight, vv.height)
    let last = 0
    const report = () => {
      tallest = Math.max(tallest, window.innerHeight)
      const raw = Math.round(tallest - vv.height - vv.offsetTop)
      const height = raw < NOT_A_KEYBOARD_PX ? 0 : raw
      if (height === last) return
      last = height
      fn(height)
    }
    // turning the phone changes the tallest height for good
    const turned = () => {
      tallest = 0
      report()
    }
    vv.addEventListener('resize', report)
    window.addEventListener('orientationchange', turned)
    return () => {
      vv.removeEventListener('resize', report)
      window.removeEventListener('orientationchange', turned)
    }
  },
}

let watcher: KeyboardWatcher = browserKeyboard

/** Tests swap in a fake through this. */
export function setKeyboardWatcher(next: KeyboardWatcher): void {
  watcher = next
}

export function onKeyboardHeightChange(fn: KeyboardListener): () => void {
  return watcher.onHeightChange(fn)
}

/** A keyboard the test opens and closes; it counts its listeners. */
export function createFakeKeyboard(): KeyboardWatcher & { setHeight(h: number): void; listenerCount(): number } {
  const listeners = new Set<KeyboardListener>()
  return {
    onHeightChange(fn) {
      const entry: KeyboardListener = (h) => fn(h)
      listeners.add(entry)
      return () => void listeners.delete(entry)
    },
    setHeight(h) {
      for (const fn of [...listeners]) fn(h)
    },
    listenerCount: () => listeners.size,
  }
}
