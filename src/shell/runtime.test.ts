import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserRuntime, createFakeRuntime, dialable, markerUrl, setRuntime, systemInfo } from './runtime'
import { rpxToPx } from './units'

afterEach(() => {
  setRuntime(createBrowserRuntime())
  vi.restoreAllMocks()
})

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

describe('a phone call', () => {
  it.each<[string, unknown, string | undefined]>([
    ['digits', '02886661234', '02886661234'],
    ['"+", "-" and blanks', '+86 28-8554 0011', '+8628-85540011'],
    ['an empty number', '', undefined],
    ['blanks only', '  ', undefined],
    ['a letter', '400-call-me', undefined],
    ['an address smuggled in', '123;javascript:alert(1)', undefined],
    ['no text', 12345, undefined],
  ])('%s', (_, number, dialled) => {
    expect(dialable(number)).toBe(dialled)
  })

  it('fails for a number it cannot dial and hands a good one to the system', async () => {
    const clicked: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href)
    })
    const runtime = createBrowserRuntime()
    expect(await runtime.makePhoneCall('abc')).toMatchObject({ ok: false })
    expect(await runtime.makePhoneCall('028-1234 5678')).toEqual({ ok: true })
    expect(clicked).toEqual(['tel:028-12345678'])
  })
})

describe('the map', () => {
  it('opens the marker page with position, name and address as query components', () => {
    expect(markerUrl({ longitude: 104.0659, latitude: 30.5728, name: 'A&B 店', address: '人民南路#1' }, 'https://map.example/marker')).toBe(
      'https://map.example/marker?position=104.0659%2C30.5728&name=A%26B+%E5%BA%97&address=%E4%BA%BA%E6%B0%91%E5%8D%97%E8%B7%AF%231',
    )
  })

  it('fails for a position that is no number and for a blocked window, and cuts the new tab off the app', async () => {
    const runtime = createBrowserRuntime()
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(null)
    expect(await runtime.openLocation({ longitude: NaN, latitude: 30 })).toMatchObject({ ok: false })
    expect(open).not.toHaveBeenCalled()
    expect(await runtime.openLocation({ longitude: 104, latitude: 30 })).toMatchObject({ ok: false, errMsg: 'openLocation:fail blocked' })
    const tab = { opener: window } as unknown as Window
    open.mockReturnValueOnce(tab)
    expect(await runtime.openLocation({ longitude: 104, latitude: 30, name: 'n', address: 'a' })).toEqual({ ok: true })
    expect(String(open.mock.calls[1][0])).toMatch(/\/map\/marker\?position=104%2C30&name=n&address=a$/)
    expect(tab.opener).toBeNull()
  })
})

describe('rpx in pixels', () => {
  it.each<[number, number, number]>([
    [750, 375, 375],
    [132, 375, 66],
    [204, 414, 112.608],
  ])('%drpx on a %d px window', (value, width, px) => {
    expect(rpxToPx(value, width)).toBeCloseTo(px, 6)
  })
})
