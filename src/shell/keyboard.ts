// The system keyboard's height, as the phone reports it while the keyboard rises and falls. A
// browser has no such event: the visual viewport shrinks under an on-screen keyboard, and the
// height it loses at the bottom is taken for the keyboard's. A small loss (a bar that hides) is
// not a keyboard.

export type KeyboardHeightListener = (height: number) => void

export interface KeyboardEvents {
  /** calls `fn` with the keyboard's height in pixels on each change (0 when it is down); gives the remover */
  onHeightChange(fn: KeyboardHeightListener): () => void
}

/** Less than this is a bar that came and went, not a keyboard. */
const MIN_KEYBOARD = 80

export const browserKeyboard: KeyboardEvents = {
  onHeightChange(fn) {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null
    if (!vv) return () => {}
    let last = 0
    const measure = () => {
      const lost = Math.round(window.innerHeight - vv.height - vv.offsetTop)
      const height = lost >= MIN_KEYBOARD ? lost : 0
      if (height !== last) {
        last = height
        fn(height)
      }
    }
    vv.addEventListener('resize', measure)
    vv.addEventListener('scroll', measure)
    return () => {
      vv.removeEventListener('resize', measure)
      vv.removeEventListener('scroll', measure)
    }
  },
}

/** For tests: a keyboard that rises to the height it is told. */
export function createFakeKeyboard() {
  const listeners = new Set<KeyboardHeightListener>()
  return {
    onHeightChange(fn: KeyboardHeightListener) {
      listeners.add(fn)
      return () => void listeners.delete(fn)
    },
    /** reports a height to every listener */
    emit(height: number) {
      for (const fn of [...listeners]) fn(height)
    },
    listening: () => listeners.size,
  }
}

let current: KeyboardEvents = browserKeyboard

export function setKeyboardEvents(events: KeyboardEvents): void {
  current = events
}

export function onKeyboardHeightChange(fn: KeyboardHeightListener): () => void {
  return current.onHeightChange(fn)
}
