import { afterEach, describe, expect, it, vi } from 'vitest'
import { barsOf, createBrowserRuntime, createFakeRuntime, setRuntime, systemInfo } from './runtime'
import type { PageInstance } from './router'

afterEach(() => setRuntime(createBrowserRuntime()))

describe('system information', () => {
  it('measures the phone frame, not the window', () => {
    const frame = document.createElement('div')
    frame.className = 'shell-frame'
    document.body.appendChild(frame)
    vi.spyOn(frame, 'getBoundingClientRect').mockReturnValue({ width: 480, height: 700 } as DOMRect)
    try {
      const info = createBrowserRuntime().systemInfo()
      expect(info).toMatchObject({ windowWidth: 480, windowHeight: 700, statusBarHeight: 0 })
      expect(info.pixelRatio).toBeGreaterThan(0)
    } finally {
      frame.remove()
    }
  })

  it('without a frame takes the frame width the shell would give', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1200)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(900)
    expect(createBrowserRuntime().systemInfo()).toMatchObject({ windowWidth: 480, windowHeight: 900 })
  })

  it('answers through the runtime that was set', () => {
    setRuntime(createFakeRuntime({ windowWidth: 320 }))
    expect(systemInfo()).toMatchObject({ windowWidth: 320, windowHeight: 812 })
  })
})

describe('the height a page gets of the frame', () => {
  const page = (record: Record<string, unknown>) => ({ record }) as unknown as PageInstance
  it.each<[string, Record<string, unknown>, boolean, number]>([
    ['a page under the shell\'s bar', { path: 'p' }, false, 44],
    ['a page with its own bar', { path: 'p', ownBar: true }, false, 0],
    ['a page without any bar', { path: 'p', noBar: true }, false, 0],
    ['a tab page with its own bar, over the tab bar', { path: 'p', ownBar: true, tabPage: true }, false, 50],
    ['a tab page while the tab bar is hidden', { path: 'p', ownBar: true, tabPage: true }, true, 0],
  ])('%s loses %i px', (_, record, hidden, px) => {
    expect(barsOf(page(record), hidden)).toBe(px)
  })
})
