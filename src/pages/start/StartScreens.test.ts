/*
 * Drives the guide and the privacy screen as mounted pages and checks what they leave behind: the
 * routes on the stack, the `launchFlag` in storage and the operations asked of the runtime. The
 * fake runtime is set after the harness starts and before a page opens, and it records calls
 * instead of acting on them. The browser runtime is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserRuntime, createFakeRuntime, setRuntime, type FakeRuntime } from '@/shell/runtime'
import { createMemoryBackend, getStorageSync, setStorageBackend, type KeyValueBackend } from '@/shell/storage'
import { openPage, registerTestPages, settle, startHarness, type Harness } from '@/testing'
import GuidePage from './Guide.vue'
import PrivacyPage from './Privacy.vue'

registerTestPages(
  { 'pages/start/Guide': async () => ({ default: GuidePage }), 'pages/start/Privacy': async () => ({ default: PrivacyPage }) },
  ['pages/home/Index', 'pages/login/Index', 'pages/start/Agreement', 'pages/start/Index'],
)

let t: Harness
let runtime: FakeRuntime
beforeEach(() => {
  t = startHarness()
  runtime = createFakeRuntime()
  setRuntime(runtime)
})
afterEach(() => {
  setRuntime(createBrowserRuntime())
})

describe('the guide', () => {
  // Emits the swipe's change event in place of a drag, so the page learns the index without touch
  // or layout.
  async function showPicture(i: number) {
    const swipe = t.front().findComponent({ name: 'van-swipe' })
    swipe.vm.$emit('change', i)
    await settle()
  }
  // Clicks the picture at that index whether or not it is the one shown, so showPicture(i) has to
  // come first.
  const tapPicture = async (i: number) => {
    await t.front().findAll('.guide-item')[i].trigger('click')
    await settle()
  }

  it('four pictures, whole inside the page, no dots, no turning, no wrapping', async () => {
    const page = await openPage(t, 'pages/start/Guide')
    expect(page.findAll('img.guide-picture')).toHaveLength(4)
    const swipe = page.findComponent({ name: 'van-swipe' })
    expect(swipe.props()).toMatchObject({ loop: false, showIndicators: false })
    // Number() takes the prop as 0 or as "0"; van-swipe turns by itself just for values above 0.
    expect(Number(swipe.props('autoplay'))).toBe(0)
  })

  it('a tap on the first three pictures does nothing; on the fourth it leaves for the home tab', async () => {
    await openPage(t, 'pages/start/Guide')
    for (const i of [0, 1, 2]) {
      await showPicture(i)
      await tapPicture(i)
      expect(t.routes()).toEqual(['pages/start/Guide'])
    }
    // The flag is still unset after three taps, so it is written on leaving and not on opening or
    // turning.
    expect(getStorageSync('launchFlag')).toBeUndefined()
    await showPicture(3)
    await tapPicture(3)
    expect(getStorageSync('launchFlag')).toBe(true)
    // The guide itself is gone from the stack, so going back from the home tab cannot reach it.
    expect(t.routes()).toEqual(['pages/home/Index'])
  })

  it('"跳过" on the first picture leaves at once', async () => {
    await openPage(t, 'pages/start/Guide')
    await t.front().find('.guide-skip').trigger('click')
    await settle()
    expect(getStorageSync('launchFlag')).toBe(true)
    expect(t.routes()).toEqual(['pages/home/Index'])
  })

  it('when the storage refuses the write the guide stays', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    await openPage(t, 'pages/start/Guide')
    // Set after the page has opened, so it is the write on leaving that fails. The spread takes
    // over the memory backend's members, with `setItem` alone replaced.
    const refusing: KeyValueBackend = { ...createMemoryBackend(), setItem: () => { throw new Error('quota') } }
    setStorageBackend(refusing)
    await t.front().find('.guide-skip').trigger('click')
    await settle()
    // An unchanged route shows that leaving depends on the flag being written first.
    expect(t.routes()).toEqual(['pages/start/Guide'])
    vi.restoreAllMocks()
  })
})

describe('the privacy screen', () => {
  it('shows the mask with the agreements named after the app', async () => {
    const page = await openPage(t, 'pages/start/Privacy')
    expect(page.find('.privacy-heading').text()).toBe('用户服务协议与隐私政策条款')
    const links = page.findAll('.privacy-link').map((l) => l.text())
    expect(links).toEqual(['《Veltara健康用户服务协议》', '《Veltara健康APP隐私政策条款》'])
    expect(page.find('.privacy-text').text()).toContain('（请点击并阅读）的主要内容包括：')
    expect(page.text()).toContain('如您同意以上内容，您可点击“同意并继续”开始使用')
    expect(page.findAll('.privacy-text p')).toHaveLength(4)
  })

  // The code is compared as a string, the form it has in the query. Link 0 is the service
  // agreement and link 1 the privacy policy.
  it.each([
    [0, '1'],
    [1, '2'],
  ])('link %i opens the agreement with code %s', async (i, code) => {
    await openPage(t, 'pages/start/Privacy')
    await t.front().findAll('.privacy-link')[i].trigger('click')
    await settle()
    expect(t.routes()).toEqual(['pages/start/Privacy', 'pages/start/Agreement'])
    expect(t.front().attributes('data-page')).toBe('pages/start/Agreement')
    const { getCurrentPages } = await import('@/shell/router')
    // Index 0 is still the privacy screen; the agreement lies on top of it at index 1.
    expect(getCurrentPages()[1].query.code).toBe(code)
  })

  it('"同意并继续" records consent and leaves sign-in alone on the stack', async () => {
    // The start page lies below on purpose: after consent both it and the privacy screen must be
    // gone, which a plain step to sign-in would not achieve.
    await openPage(t, 'pages/start/Privacy', undefined, { below: ['pages/start/Index'] })
    await t.front().find('.privacy-agree').trigger('click')
    await settle()
    expect(runtime.ops()).toEqual(['acceptPrivacy'])
    expect(t.routes()).toEqual(['pages/login/Index'])
  })

  it('"不同意并退出APP" quits through the runtime', async () => {
    await openPage(t, 'pages/start/Privacy')
    await t.front().find('.privacy-refuse').trigger('click')
    expect(runtime.ops()).toEqual(['quit'])
    // The fake records the quit without ending anything, so the screen is still there.
    expect(t.routes()).toEqual(['pages/start/Privacy'])
  })
})
