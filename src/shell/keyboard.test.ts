import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserKeyboard } from './keyboard'

class FakeViewport extends EventTarget {
  height = 800
  offsetTop = 0
  resize(height: number) {
    this.height = height
    this.dispatchEvent(new Event('resize'))
  }
}

/**
 * Kept as a descriptor, because the tests redefine the property itself and unstubAllGlobals does
 * not know about that.
 */
const original = Object.getOwnPropertyDescriptor(window, 'visualViewport')

afterEach(() => {
  if (original) Object.defineProperty(window, 'visualViewport', original)
  vi.unstubAllGlobals()
})

function withViewport() {
  const vv = new FakeViewport()
  Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true })
  vi.stubGlobal('innerHeight', 800)
  return vv
}

describe('keyboard heights in a browser', () => {
  it('reports the height the visual viewport lost, 0 when it comes back, and nothing after removal', () => {
    const vv = withViewport()
    const heights: number[] = []
    const remove = browserKeyboard.onHeightChange((h) => heights.push(h))
    // 800 - 500 gives 300; the second, equal resize reports nothing because the height has not
    // changed.
    vv.resize(500)
    vv.resize(500)
    // the browser's own bar coming and going is no keyboard
    vv.resize(760)
    vv.resize(800)
    vv.resize(480)
    remove()
    vv.resize(800)
    expect(heights).toEqual([300, 0, 320])
  })

  it('a page whose layout shrinks with the keyboard still sees it', () => {
    const vv = withViewport()
    const heights: number[] = []
    browserKeyboard.onHeightChange((h) => heights.push(h))
    vi.stubGlobal('innerHeight', 520)
    vv.resize(520)
    expect(heights).toEqual([280])
  })

  it('without a visual viewport there is nothing to report, and removing is harmless', () => {
    // With null there is nothing to listen to, yet the caller still gets a function it can call.
    Object.defineProperty(window, 'visualViewport', { value: null, configurable: true })
    const fn = vi.fn()
    browserKeyboard.onHeightChange(fn)()
    expect(fn).not.toHaveBeenCalled()
  })
})
