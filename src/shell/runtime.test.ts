/*
 * Checks the browser runtime, the fake one and their pure helpers against fixed inputs and exact
 * results. Most tests build a runtime of their own and call it directly; one goes through the
 * module-wide runtime that `setRuntime` replaces. DOM calls that would leave the page, such as an
 * anchor's click or `window.open`, are replaced by spies which also record what was asked. The
 * runtime and the spies are put back after each test, while changes to the document or the file
 * layer are undone inside the test that makes them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { barsOf, createBrowserRuntime, createFakeRuntime, dialable, markerUrl, setRuntime, systemInfo } from './runtime'
import { rpxToPx } from './units'
import type { PageInstance } from './router'

afterEach(() => {
  setRuntime(createBrowserRuntime())
  vi.restoreAllMocks()
})

describe('system information', () => {
  it('measures the phone frame, not the window', () => {
    const frame = document.createElement('div')
    frame.className = 'shell-frame'
    document.body.appendChild(frame)
    // A box of zero width or height would make `systemInfo` fall back to the window's own size, so
    // the frame is given a measured one.
    vi.spyOn(frame, 'getBoundingClientRect').mockReturnValue({ width: 480, height: 700 } as DOMRect)
    try {
      const info = createBrowserRuntime().systemInfo()
      expect(info).toMatchObject({ windowWidth: 480, windowHeight: 700, statusBarHeight: 0 })
      expect(info.pixelRatio).toBeGreaterThan(0)
    } finally {
      // The next test needs a document without `.shell-frame`, so the element goes even when an
      // assertion throws.
      frame.remove()
    }
  })

  it('without a frame takes the frame width the shell would give', () => {
    // With no frame the width is min(1200, 480) = 480, while the height is taken uncapped.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1200)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(900)
    expect(createBrowserRuntime().systemInfo()).toMatchObject({ windowWidth: 480, windowHeight: 900 })
  })

  it('answers through the runtime that was set', () => {
    // The given width replaces the fake's 375; its default height of 812 stays.
    setRuntime(createFakeRuntime({ windowWidth: 320 }))
    expect(systemInfo()).toMatchObject({ windowWidth: 320, windowHeight: 812 })
  })
})

describe('the height a page gets of the frame', () => {
  // `barsOf` reads nothing but `record`, so a bare object can stand for a page.
  const page = (record: Record<string, unknown>) => ({ record }) as unknown as PageInstance
  it.each<[string, Record<string, unknown>, boolean, number]>([
    ['a page under the shell\'s bar', { path: 'p' }, false, 44],
    ['a page with its own bar', { path: 'p', ownBar: true }, false, 0],
    ['a page without any bar', { path: 'p', noBar: true }, false, 0],
    ['a tab page with its own bar, over the tab bar', { path: 'p', ownBar: true, tabPage: true }, false, 50],
    ['a tab page while the tab bar is hidden', { path: 'p', ownBar: true, tabPage: true }, true, 0],
  ])('%s loses %i px', (_, record, hidden, px) => {
    // Passing the flag explicitly keeps the result independent of the router's shared
    // `tabBarHidden`.
    expect(barsOf(page(record), hidden)).toBe(px)
  })
})

describe('a phone call', () => {
  // Blanks are removed but hyphens stay. A string of blanks passes the character check and fails
  // for want of a digit; the number 12345 fails on its type.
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
    // A `function` rather than an arrow, because `this` must be the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href)
    })
    const runtime = createBrowserRuntime()
    expect(await runtime.makePhoneCall('abc')).toMatchObject({ ok: false })
    expect(await runtime.makePhoneCall('028-1234 5678')).toEqual({ ok: true })
    // A single entry shows that "abc" was refused before anything was clicked.
    expect(clicked).toEqual(['tel:028-12345678'])
  })
})

describe('the map', () => {
  it('opens the marker page with position, name and address as query components', () => {
    // `URLSearchParams` writes a blank as "+" and escapes "&" and "#", so neither can end a value
    // early.
    expect(markerUrl({ longitude: 104.0659, latitude: 30.5728, name: 'A&B 店', address: '人民南路#1' }, 'https://map.example/marker')).toBe(
      'https://map.example/marker?position=104.0659%2C30.5728&name=A%26B+%E5%BA%97&address=%E4%BA%BA%E6%B0%91%E5%8D%97%E8%B7%AF%231',
    )
  })

  it('fails for a position that is no number and for a blocked window, and cuts the new tab off the app', async () => {
    const runtime = createBrowserRuntime()
    // The one-time null is still unused after the NaN call, which returns before opening a window,
    // so the second call meets it as a blocked window.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(null)
    expect(await runtime.openLocation({ longitude: NaN, latitude: 30 })).toMatchObject({ ok: false })
    expect(open).not.toHaveBeenCalled()
    expect(await runtime.openLocation({ longitude: 104, latitude: 30 })).toMatchObject({ ok: false, errMsg: 'openLocation:fail blocked' })
    const tab = { opener: window } as unknown as Window
    open.mockReturnValueOnce(tab)
    expect(await runtime.openLocation({ longitude: 104, latitude: 30, name: 'n', address: 'a' })).toEqual({ ok: true })
    // Index 1 is the second window asked for, after the blocked one. Only the end is matched, as
    // the start depends on the configuration.
    expect(String(open.mock.calls[1][0])).toMatch(/\/map\/marker\?position=104%2C30&name=n&address=a$/)
    expect(tab.opener).toBeNull()
  })
})

describe('rpx in pixels', () => {
  // The expected pixels are value × width / 750: 204 × 414 / 750 = 112.608.
  it.each<[number, number, number]>([
    [750, 375, 375],
    [132, 375, 66],
    [204, 414, 112.608],
  ])('%drpx on a %d px window', (value, width, px) => {
    expect(rpxToPx(value, width)).toBeCloseTo(px, 6)
  })
})

describe('consent, quit and the package installer in a browser', () => {
  it('no first-start prompt is due; the consent is kept under "__privacyConsent__" as the terms’ version', async () => {
    const { createMemoryBackend, setStorageBackend, getStorageSync } = await import('./storage')
    setStorageBackend(createMemoryBackend())
    const rt = createBrowserRuntime()
    expect(rt.privacyState()).toEqual({ promptDue: false, accepted: false })
    rt.acceptPrivacy()
    // The literal has to follow `PRIVACY_CONSENT.version`; a stored value that differs from it
    // reads as not accepted.
    expect(getStorageSync('__privacyConsent__')).toBe('2')
    expect(rt.privacyState()).toEqual({ promptDue: false, accepted: true })
  })

  it('a resource package cannot be installed into a web page', async () => {
    // The kind is checked before the file is read, so the path need not exist.
    expect(await createBrowserRuntime().installPackage({ filePath: 'blob:x', force: false, kind: 'wgt' })).toEqual({ ok: false, errMsg: '当前环境不支持安装资源包' })
  })

  it('a full package is handed over as a download named after its address; a missing file fails', async () => {
    const { createFakeFiles, setFiles, createBrowserFiles } = await import('./files')
    const files = createFakeFiles()
    setFiles(files)
    try {
      const path = files.createTempFile(new Blob(['apk']), 'x')
      const clicked: HTMLAnchorElement[] = []
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        clicked.push(this)
      })
      // `vi.spyOn` needs an existing method, so one is filled in where the test environment has
      // none. The revoke call is made by a timer 60 seconds after the click.
      URL.createObjectURL ??= () => 'blob:made'
      URL.revokeObjectURL ??= () => {}
      vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:made')
      const rt = createBrowserRuntime()
      expect(await rt.installPackage({ filePath: path, force: false, kind: 'apk', fileName: 'veltara-2.0.5.apk' })).toEqual({ ok: true })
      expect(clicked.map((a) => [a.download, a.href])).toEqual([['veltara-2.0.5.apk', 'blob:made']])
      expect((await rt.installPackage({ filePath: 'temp://none', force: false, kind: 'apk' })).ok).toBe(false)
    } finally {
      // The shared `afterEach` does not reset the file layer, so it is put back here.
      setFiles(createBrowserFiles())
    }
  })

  it('the fake logs what it was asked and answers as set', async () => {
    const fake = createFakeRuntime()
    expect(fake.privacyState()).toEqual({ promptDue: true, accepted: false })
    fake.installResult = { ok: false, errMsg: 'no' }
    fake.acceptPrivacy()
    fake.quit()
    fake.restart()
    expect(await fake.installPackage({ filePath: 'f', force: false, kind: 'wgt' })).toEqual({ ok: false, errMsg: 'no' })
    // Reading the privacy state is not recorded, so the earlier `privacyState` call is absent from
    // the list.
    expect(fake.ops()).toEqual(['acceptPrivacy', 'quit', 'restart', 'installPackage'])
    expect(fake.privacyState().accepted).toBe(true)
  })
})
