import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserRuntime, createFakeRuntime, setRuntime, systemInfo } from './runtime'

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
