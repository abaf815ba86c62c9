/*
 * Mounts the shell over traced pages, moves between them with the router functions, and checks
 * both what is drawn and which page hooks ran. The traced pages write their hooks to one shared
 * log, so a test can compare the order of events across pages. After each move a test lets loading
 * and rendering finish with `settle` before it reads the DOM. The window and swipe tests first
 * reset the router and go to the home tab, so that they start from a known stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import ShellRoot from './ShellRoot.vue'
import { onHide, onLoad, onNavigationBarButtonTap, onPullDownRefresh, onShow, onUnload, onLaunch } from './lifecycle'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  registerPages,
  resetRouter,
  setSwipeBack,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
  withParams,
} from './router'

const log: string[] = []

/**
 * The hooks are registered during setup and each adds one line to the log. The query appears both
 * in the log and in the rendered body, so a test can check that it reached the page and the
 * screen. A page opened without parameters logs "load home {}".
 */
function tracedPage(name: string) {
  return defineComponent({
    setup() {
      const got = ref('')
      onLoad((q) => {
        got.value = JSON.stringify(q)
        log.push(`load ${name} ${got.value}`)
      })
      onShow(() => void log.push(`show ${name}`))
      onHide(() => void log.push(`hide ${name}`))
      onUnload(() => void log.push(`unload ${name}`))
      onNavigationBarButtonTap((e) => void log.push(`bar button ${name} ${e.index} ${e.type}`))
      onPullDownRefresh(() => void log.push(`pull-down ${name}`))
      return () => h('p', { class: 'body' }, `${name} ${got.value}`)
    },
  })
}

// Loaders resolve to an object with a `default` component, the shape a dynamic import gives. The
// entry page is a plain component without hooks, so it leaves nothing in the log and the expected
// logs start with the first traced page.
registerPages({
  'pages/start/Index': async () => ({ default: defineComponent({ render: () => h('div') }) }),
  'pages/home/Index': async () => ({ default: tracedPage('home') }),
  'pages/coupon/CouponList': async () => ({ default: tracedPage('coupon') }),
  'pages/settings/Verified': async () => ({ default: tracedPage('verified') }),
  'pages/settings/Settings': async () => ({ default: tracedPage('settings') }),
  'pages/third-party/Index': async () => ({ default: tracedPage('web') }),
  'pages/IMmsg/msgIndex': async () => ({ default: tracedPage('chat') }),
  'pages/start/Agreement': async () => ({ default: tracedPage('agreement') }),
  'pages/upgrade/Popup': async () => ({ default: tracedPage('upgrade') }),
})

/**
 * One tick is not enough: the page loader's promise, the mount and the re-render that follows each
 * take their own turn. No timer is waited for.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

afterEach(() => {
  resetRouter()
  // Emptied in place, because the page hooks hold this same array.
  log.length = 0
})

describe('the shell with real pages', () => {
  it('starts on the entry page, hands the launch path and query to the app, and runs page hooks', async () => {
    // The hash is set before mounting because the launch reads it while the shell starts. The name
    // decodes to 张三, and `%26` must become an ampersand inside the value of `x` instead of
    // starting another parameter.
    location.hash = '#/pages/coupon/CouponList?name=%E5%BC%A0%E4%B8%89&x=a%26b'
    const launches: unknown[] = []
    const Root = defineComponent({
      setup() {
        // Registered in a parent of the shell, whose setup runs before the shell is mounted, so
        // the listener is in place when the launch fires.
        onLaunch((o) => void launches.push(o))
        return () => h(ShellRoot)
      },
    })
    const wrapper = mount(Root, { attachTo: document.body })
    await settle()
    expect(launches).toEqual([{ path: 'pages/coupon/CouponList', query: { name: '张三', x: 'a&b' } }])
    // The address named the coupon page, yet the stack holds just the entry page: the launch path
    // is handed to the app and not opened by the shell.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/start/Index'])

    await switchTab('pages/home/Index')
    // The value holds a space, an ampersand and a percent sign, characters that would break the
    // query if `withParams` did not encode them.
    await navigateTo(withParams('pages/coupon/CouponList', { q: '健康 & 100%' }))
    await settle()
    // Pages lower in the stack stay in the DOM with an inline `display: none`, so counting the
    // elements alone would not tell which page is in front.
    const visible = wrapper.findAll('.shell-page').filter((w) => (w.element as HTMLElement).style.display !== 'none')
    expect(visible).toHaveLength(1)
    expect(visible[0].attributes('data-page')).toBe('pages/coupon/CouponList')
    expect(visible[0].find('.shell-navbar-title').text()).toBe('优惠券列表')
    expect(visible[0].find('.body').text()).toBe('coupon {"q":"健康 & 100%"}')
    // the tab page stays rendered beneath, hidden
    expect(wrapper.find('[data-page="pages/home/Index"]').exists()).toBe(true)

    await navigateBack()
    await settle()
    // The whole log is compared, so order and absence both count: the coupon page is hidden and
    // unloaded before home shows again, and home is not loaded a second time.
    expect(log).toEqual(['load home {}', 'show home', 'hide home', 'load coupon {"q":"健康 & 100%"}', 'show coupon', 'hide coupon', 'unload coupon', 'show home'])
    expect(wrapper.find('[data-page="pages/coupon/CouponList"]').exists()).toBe(false)
    expect(wrapper.find('.shell-tabbar').exists()).toBe(true)
    wrapper.unmount()
  })
})

describe('window settings of the page records', () => {
  // Resetting the router drops the entry page opened at start, leaving home as the sole page. The
  // log is emptied last, so a test sees just the events its own navigation causes.
  async function mountOnHome() {
    const wrapper = mount(ShellRoot, { attachTo: document.body })
    await settle()
    resetRouter()
    await switchTab('pages/home/Index')
    await settle()
    log.length = 0
    return wrapper
  }

  // Results come in document order, so a page below is listed before the page drawn over it.
  const shown = (wrapper: ReturnType<typeof mount>) =>
    wrapper.findAll('.shell-page').filter((w) => (w.element as HTMLElement).style.display !== 'none')

  // For `bar`, null and the empty string differ: null means the shell draws no bar, while '' means
  // a bar with an empty title, as on the agreement page.
  const cases = [
    { path: 'pages/settings/Verified', bar: '实名认证', close: false, noScroll: true, refresh: false },
    { path: 'pages/settings/Settings', bar: null, close: false, noScroll: true, refresh: false },
    { path: 'pages/third-party/Index', bar: 'Veltara健康', close: true, noScroll: false, refresh: false },
    { path: 'pages/IMmsg/msgIndex', bar: '聊天', close: false, noScroll: false, refresh: true },
    { path: 'pages/start/Agreement', bar: '', close: false, noScroll: false, refresh: false },
  ]

  it.each(cases)('$path: bar $bar, close button $close, no scrolling $noScroll, pull-down $refresh', async ({ path, bar, close, noScroll, refresh }) => {
    const wrapper = await mountOnHome()
    await navigateTo(path)
    await settle()
    const [front] = shown(wrapper)
    expect(shown(wrapper)).toHaveLength(1)
    expect(front.attributes('data-page')).toBe(path)
    // a page that draws its own bar gets none from the shell
    expect(front.find('.shell-navbar').exists()).toBe(bar !== null)
    if (bar !== null) {
      expect(front.find('.shell-navbar-title').text()).toBe(bar)
      expect(front.find('[aria-label="返回"]').exists()).toBe(true)
    }
    expect(front.find('[aria-label="关闭"]').exists()).toBe(close)
    expect(front.find('.shell-page-body').classes('no-scroll')).toBe(noScroll)
    expect(front.find('.van-pull-refresh').exists()).toBe(refresh)

    // The log was emptied on home, so the first load entry belongs to the page just opened: "load
    // web {}" gives "web".
    const name = log.find((l) => l.startsWith('load '))?.split(' ')[1]
    if (close) await front.find('[aria-label="关闭"]').trigger('click')
    // Called for each case, including pages without pull-down, which must log nothing. The log is
    // read without waiting, so the hook has to run within this call.
    startPullDownRefresh()
    stopPullDownRefresh()
    // The third-party page expects "bar button web 0 close", the chat page expects "pull-down
    // chat", and the other three expect an empty list.
    expect(log.filter((l) => l.startsWith('bar button') || l.startsWith('pull-down'))).toEqual([
      ...(close ? [`bar button ${name} 0 close`] : []),
      ...(refresh ? [`pull-down ${name}`] : []),
    ])
    wrapper.unmount()
  })

  it('the upgrade dialog is drawn over the page below: no bar, transparent, fading in over 200 ms', async () => {
    const wrapper = await mountOnHome()
    await navigateTo('pages/upgrade/Popup')
    await settle()
    const popup = wrapper.find('[data-page="pages/upgrade/Popup"]')
    // Both pages count as shown, home first and the dialog after it, unlike an ordinary page,
    // which hides the one below.
    expect(shown(wrapper).map((w) => w.attributes('data-page'))).toEqual(['pages/home/Index', 'pages/upgrade/Popup'])
    expect(popup.classes()).toEqual(expect.arrayContaining(['transparent', 'fade']))
    expect((popup.element as HTMLElement).style.animationDuration).toBe('200ms')
    expect(popup.find('.shell-navbar').exists()).toBe(false)
    expect(popup.find('.shell-page-body').classes('no-scroll')).toBe(true)
    // the page below still gets its hide event; its tab bar stays in sight under the dialog
    expect(log).toContain('hide home')
    expect(wrapper.find('.shell-tabbar').exists()).toBe(true)

    await navigateBack()
    await settle()
    expect(shown(wrapper).map((w) => w.attributes('data-page'))).toEqual(['pages/home/Index'])
    wrapper.unmount()
  })

  it('an ordinary page hides the one below it', async () => {
    const wrapper = await mountOnHome()
    await navigateTo('pages/coupon/CouponList')
    await settle()
    expect(shown(wrapper).map((w) => w.attributes('data-page'))).toEqual(['pages/coupon/CouponList'])
    // The tab bar goes out of sight together with the home page, in contrast to the dialog case
    // above.
    expect(wrapper.find('.shell-tabbar').exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('the swipe back from the left edge', () => {
  /** A finger from x = 5 moved right to `to`, on the page in front. */
  async function swipe(wrapper: ReturnType<typeof mount>, path: string, to = 200) {
    const frame = wrapper.find(`[data-page="${path}"]`)
    await frame.trigger('touchstart', { touches: [{ clientX: 5, clientY: 300 }] })
    // A lifted finger is no longer in `touches`, so the end position travels in `changedTouches`.
    // The default move covers 195 pixels across and 10 down, clearly a sideways swipe.
    await frame.trigger('touchend', { changedTouches: [{ clientX: to, clientY: 310 }] })
    await settle()
  }

  // The third column runs once the page is in front, so `setSwipeBack(false)` applies to that
  // page. The same settings page goes back in the first row, which shows that the call makes the
  // difference.
  it.each<[string, string, (() => void) | undefined, boolean]>([
    ['an ordinary page', 'pages/settings/Settings', undefined, true],
    ['a page whose record turns it off', 'pages/IMmsg/msgIndex', undefined, false],
    ['a page that turned it off itself', 'pages/settings/Settings', () => setSwipeBack(false), false],
  ])('on %s goes back: %s', async (_, path, before, goesBack) => {
    const wrapper = mount(ShellRoot, { attachTo: document.body })
    await settle()
    resetRouter()
    await switchTab('pages/home/Index')
    await navigateTo(path)
    await settle()
    before?.()
    await swipe(wrapper, path)
    // A successful swipe leaves home alone on the stack; a refused one leaves both pages where
    // they were.
    expect(getCurrentPages().map((p) => p.route)).toEqual(goesBack ? ['pages/home/Index'] : ['pages/home/Index', path])
    wrapper.unmount()
  })

  it('a short move does not go back', async () => {
    const wrapper = mount(ShellRoot, { attachTo: document.body })
    await settle()
    resetRouter()
    await switchTab('pages/home/Index')
    await navigateTo('pages/settings/Settings')
    await settle()
    // From x = 5 to 60 the finger travels 55 pixels, against 195 in the swipes that do go back.
    await swipe(wrapper, 'pages/settings/Settings', 60)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/Index', 'pages/settings/Settings'])
    wrapper.unmount()
  })
})
