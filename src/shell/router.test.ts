/*
 * Checks the page stack through the router's public functions, with blank components behind a
 * small set of paths so that only order and lifecycle matter. A stack listener hooks a tracer into
 * each page that comes to the front, and the tracers write to the shared `events` log. Before each
 * test the router is reset, the entry page opened and the log emptied, so a test starts with one
 * page already open. Registered pages are shared by the whole run; the groups that swap loaders
 * put the blank ones back afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import {
  awaitPages,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onStackChange,
  openEntryPage,
  preparePages,
  registerPageParts,
  reLaunch,
  redirectTo,
  registerPages,
  resetRouter,
  routerState,
  switchTab,
  systemBack,
  type PageInstance,
} from './router'

const Blank = defineComponent({ render: () => null })
/**
 * The failing-path tests rely on what is absent here: adding pages/health/HealthIndex would make
 * its row open a page instead of failing.
 */
const built = [
  'pages/start/Index',
  'pages/home/Index',
  'pages/message/messageList',
  'pages/my/PersonalCenter',
  'pages/login/Index',
  'pages/settings/Settings',
  'pages/settings/AboutUs',
  'pages/coupon/CouponList',
]
// Each loader returns the shape of a dynamically imported module, with the component as `default`.
// Registration happens once, outside `beforeEach`, so the tests count on it outliving
// `resetRouter`.
registerPages(Object.fromEntries(built.map((p) => [p, async () => ({ default: Blank })])))

// every page's lifecycle, in order: "load pages/x", "hide pages/x", ...
let events: string[] = []
// The same page can come to the front again, for example after a back. The `traced` mark keeps it
// from getting a second set of tracers, which would log each of its events twice. The listener has
// to hear of a page before its load hooks run, or the "load" entries would be missing.
onStackChange((top?: PageInstance) => {
  if (!top || (top as PageInstance & { traced?: boolean }).traced) return
  Object.assign(top, { traced: true })
  for (const name of ['load', 'show', 'hide', 'unload'] as const) top.hooks[name].add(() => void events.push(`${name} ${top.route}`))
})

/**
 * Lists the open pages from the bottom to the one in front.
 */
const routes = () => getCurrentPages().map((p) => p.route)

type Step = () => Promise<unknown>
/**
 * Each entry returns a function instead of navigating, so the case tables below can be built while
 * the tests are being collected. The navigation runs later, inside the test and after the reset.
 */
const go = {
  to: (p: string) => () => navigateTo(p),
  redirect: (p: string) => () => redirectTo(p),
  relaunch: (p: string) => () => reLaunch(p),
  tab: (p: string) => () => switchTab(p),
  back: (n?: number) => () => navigateBack(n),
}

// The log is emptied last so that the entry page's own load and show stay out of it. Its hide and
// unload still appear once a test navigates away. The tracers read the variable at each event, so
// they write to the new array.
beforeEach(async () => {
  resetRouter()
  await openEntryPage()
  events = []
})

describe('the page stack after each navigation kind', () => {
  // A row holds a title, the steps and the stack expected at the end, bottom first. Rows begin
  // with a redirect or a tab switch to get rid of the entry page. Going back by 2 from four pages
  // leaves two; going back by 9 from two pages stops at one.
  const cases: [string, Step[], string[]][] = [
    ['navigate opens on top', [go.redirect('pages/login/Index'), go.to('pages/settings/Settings')], ['pages/login/Index', 'pages/settings/Settings']],
    ['redirect replaces the page in front', [go.redirect('pages/login/Index'), go.redirect('pages/settings/Settings')], ['pages/settings/Settings']],
    [
      'switching tabs closes every page that is not a tab page',
      [go.tab('pages/home/Index'), go.to('pages/settings/Settings'), go.to('pages/settings/AboutUs'), go.tab('pages/my/PersonalCenter')],
      ['pages/my/PersonalCenter'],
    ],
    [
      'back by a count closes that many pages',
      [go.tab('pages/home/Index'), go.to('pages/settings/Settings'), go.to('pages/settings/AboutUs'), go.to('pages/coupon/CouponList'), go.back(2)],
      ['pages/home/Index', 'pages/settings/Settings'],
    ],
    ['back never closes the last page', [go.tab('pages/home/Index'), go.to('pages/settings/Settings'), go.back(9)], ['pages/home/Index']],
    [
      'relaunch closes every page, tab pages too',
      [go.tab('pages/home/Index'), go.tab('pages/my/PersonalCenter'), go.to('pages/settings/Settings'), go.relaunch('pages/login/Index')],
      ['pages/login/Index'],
    ],
  ]
  it.each(cases)('%s', async (_, steps, expected) => {
    // One step finishes before the next starts, because pages load asynchronously and each step
    // builds on the stack left by the one before.
    for (const step of steps) await step()
    expect(routes()).toEqual(expected)
  })

  it('keeps tab pages alive: switching back shows the same instance without loading it again', async () => {
    await switchTab('pages/home/Index')
    const home = getCurrentPages()[0]
    await navigateTo('pages/settings/Settings')
    await switchTab('pages/my/PersonalCenter')
    await switchTab('pages/home/Index')
    // Compares identity, not the route: a recreated home page would have the same route and still
    // fail here.
    expect(getCurrentPages()[0]).toBe(home)
    expect(events.filter((e) => e === 'load pages/home/Index')).toHaveLength(1)
    expect(events).toContain('unload pages/settings/Settings')
    // Home was shown last and still comes first, so showing a kept tab again does not move it in
    // the list.
    expect(routerState.tabs.map((t) => t.route)).toEqual(['pages/home/Index', 'pages/my/PersonalCenter'])
  })

  it('hides the page below and shows it again on back, without reloading it', async () => {
    await redirectTo('pages/login/Index')
    await navigateTo('pages/settings/Settings')
    await navigateBack()
    // The entry page's hide and unload are filtered out, leaving the two pages under test. The
    // page below is hidden before the new one loads, and comes back with a show but no second
    // load.
    expect(events.filter((e) => !e.endsWith('pages/start/Index'))).toEqual([
      'load pages/login/Index',
      'show pages/login/Index',
      'hide pages/login/Index',
      'load pages/settings/Settings',
      'show pages/settings/Settings',
      'hide pages/settings/Settings',
      'unload pages/settings/Settings',
      'show pages/login/Index',
    ])
    // The page shown again must also be marked visible, not merely have had its hooks called.
    expect(getCurrentPages().filter((p) => p.window.visible).map((p) => p.route)).toEqual(['pages/login/Index'])
  })

  it('relaunch creates the tab pages anew', async () => {
    await switchTab('pages/home/Index')
    const before = getCurrentPages()[0]
    await reLaunch('pages/login/Index')
    await switchTab('pages/home/Index')
    // Unlike a tab switch, a relaunch drops the kept tab pages, so the next switch has to build a
    // new instance.
    expect(getCurrentPages()[0]).not.toBe(before)
    expect(events).toContain('unload pages/home/Index')
  })
})

// The rows pin one order: the page in front hides, ordinary pages unload from the front down, kept
// tab pages follow on a relaunch, and only then does the new page load and show. Pages further
// down are already hidden and get no second hide. A redirect away from a tab page hides it without
// an unload, because it stays alive.
describe('which pages each navigation unloads, hides and loads', () => {
  // the steps before are not traced; the events are those of the last step alone
  const cases: [string, Step[], Step, string[], string[]][] = [
    [
      'relaunch unloads every open page, tab pages kept alive too, and loads the new one',
      [go.tab('pages/home/Index'), go.tab('pages/my/PersonalCenter'), go.to('pages/settings/Settings'), go.to('pages/settings/AboutUs')],
      go.relaunch('pages/login/Index'),
      ['pages/login/Index'],
      [
        'hide pages/settings/AboutUs',
        'unload pages/settings/AboutUs',
        'unload pages/settings/Settings',
        'unload pages/home/Index',
        'unload pages/my/PersonalCenter',
        'load pages/login/Index',
        'show pages/login/Index',
      ],
    ],
    [
      'relaunch on a tab page unloads the one kept and loads a new one',
      [go.tab('pages/home/Index')],
      go.relaunch('pages/home/Index'),
      ['pages/home/Index'],
      ['hide pages/home/Index', 'unload pages/home/Index', 'load pages/home/Index', 'show pages/home/Index'],
    ],
    [
      'redirect unloads the page in front and keeps the one below',
      [go.redirect('pages/login/Index'), go.to('pages/settings/Settings')],
      go.redirect('pages/settings/AboutUs'),
      ['pages/login/Index', 'pages/settings/AboutUs'],
      ['hide pages/settings/Settings', 'unload pages/settings/Settings', 'load pages/settings/AboutUs', 'show pages/settings/AboutUs'],
    ],
    [
      'redirect from a tab page hides it and keeps it alive',
      [go.tab('pages/home/Index')],
      go.redirect('pages/settings/Settings'),
      ['pages/settings/Settings'],
      ['hide pages/home/Index', 'load pages/settings/Settings', 'show pages/settings/Settings'],
    ],
    [
      'a tab switch unloads the ordinary pages, hides the tab page and loads the new tab',
      [go.tab('pages/home/Index'), go.to('pages/settings/Settings'), go.to('pages/settings/AboutUs')],
      go.tab('pages/my/PersonalCenter'),
      ['pages/my/PersonalCenter'],
      ['hide pages/settings/AboutUs', 'unload pages/settings/AboutUs', 'unload pages/settings/Settings', 'load pages/my/PersonalCenter', 'show pages/my/PersonalCenter'],
    ],
    [
      'a tab switch back shows the kept tab without loading it',
      [go.tab('pages/home/Index'), go.tab('pages/my/PersonalCenter')],
      go.tab('pages/home/Index'),
      ['pages/home/Index'],
      ['hide pages/my/PersonalCenter', 'show pages/home/Index'],
    ],
    ['a tab switch to the tab in front does nothing', [go.tab('pages/home/Index')], go.tab('pages/home/Index'), ['pages/home/Index'], []],
    [
      'back from a stack of three unloads the page in front alone and shows the one below',
      [go.redirect('pages/login/Index'), go.to('pages/settings/Settings'), go.to('pages/settings/AboutUs')],
      go.back(),
      ['pages/login/Index', 'pages/settings/Settings'],
      ['hide pages/settings/AboutUs', 'unload pages/settings/AboutUs', 'show pages/settings/Settings'],
    ],
    ['back on a one-page stack does nothing', [go.redirect('pages/login/Index')], go.back(), ['pages/login/Index'], []],
    ['back by a count on a one-page stack does nothing', [go.tab('pages/home/Index')], go.back(3), ['pages/home/Index'], []],
  ]

  it.each(cases)('%s', async (_, before, step, stack, expected) => {
    for (const s of before) await s()
    // Drops what the preparing steps logged, so an empty expected list really means that the last
    // step caused no event.
    events = []
    await step()
    expect(routes()).toEqual(stack)
    expect(events).toEqual(expected)
    // `slice(-1)` gives the front route as a list of one: no other page on the stack may be
    // visible.
    expect(getCurrentPages().filter((p) => p.window.visible).map((p) => p.route)).toEqual(stack.slice(-1))
  })
})

describe('paths that cannot be opened', () => {
  // The rows fail for different reasons. The last two name pages that are built and do open, but
  // through the function meant for the other kind: a tab page needs `switchTab`, an ordinary page
  // must not use it.
  it.each([
    ['a path with a page record but no page built', (p: string) => navigateTo(p), 'pages/health/HealthIndex'],
    ['a path without a page record', (p: string) => navigateTo(p), 'pages/nowhere/Missing'],
    ['a key whose path names no page', (p: string) => redirectTo(p), 'pages/login/VerificationCodeLogin'],
    ['a tab page opened as an ordinary page', (p: string) => navigateTo(p), 'pages/home/Index'],
    ['a page that is not a tab opened as a tab', (p: string) => switchTab(p), 'pages/settings/Settings'],
  ])('%s fails and leaves the page in front', async (_, open, path) => {
    await redirectTo('pages/login/Index')
    // Has to be in place before the failing call, since it both catches the log entry and keeps it
    // out of the test output.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    await expect(open(path)).rejects.toThrow(/fail/)
    expect(debug).toHaveBeenCalledWith('[veltara]', expect.stringContaining('fail'))
    expect(routes()).toEqual(['pages/login/Index'])
    // A failed opening must not leave the old page hidden; the stack alone would not show that.
    expect(getCurrentPages()[0].window.visible).toBe(true)
    // and the stack still works
    await navigateTo('pages/settings/Settings')
    expect(routes()).toEqual(['pages/login/Index', 'pages/settings/Settings'])
  })
})

describe('the system back action', () => {
  it('closes the page in front, and leaves the app on a tab page or the last page', async () => {
    await switchTab('pages/home/Index')
    await navigateTo('pages/settings/Settings')
    expect(await systemBack()).toBe('back')
    expect(routes()).toEqual(['pages/home/Index'])
    // "leave" is only an answer for the caller: the router keeps the last page on its stack.
    expect(await systemBack()).toBe('leave')
    expect(routes()).toEqual(['pages/home/Index'])
  })

  it.each([
    ['the sign-in page after a session ends', () => reLaunch('pages/login/Index'), ['pages/login/Index']],
    ['the one page left after a redirect', () => redirectTo('pages/settings/Settings'), ['pages/settings/Settings']],
  ])('leaves the app on %s, a last page that is not a tab', async (_, open, stack) => {
    // Both openings leave a single ordinary page, showing that being the last page is enough to
    // leave the app, tab or not.
    await open()
    expect(await systemBack()).toBe('leave')
    expect(routes()).toEqual(stack)
  })

  it('a back-press handler may take it', async () => {
    await switchTab('pages/home/Index')
    await navigateTo('pages/settings/Settings')
    const top = getCurrentPages()[1]
    const seen: string[] = []
    // Returning true takes the back action and keeps the page open. This handler does so for the
    // system button alone, so the later `navigateBack` is asked about too but goes through.
    top.hooks.backPress.add((e) => {
      seen.push((e as { from: string }).from)
      return (e as { from: string }).from === 'backbutton'
    })
    expect(await systemBack()).toBe('handled')
    expect(routes()).toHaveLength(2)
    await navigateBack()
    expect(routes()).toEqual(['pages/home/Index'])
    expect(seen).toEqual(['backbutton', 'navigateBack'])
  })
})

describe('the table of pages, loading beside the entry', () => {
  it('a page asked for before the table has come opens once it comes', async () => {
    let arrive!: () => void
    // The promise given to the router settles after the registration inside `then`, so the page is
    // already known when the waiting navigation goes on.
    const table = new Promise<void>((done) => (arrive = done)).then(() =>
      registerPages({ 'pages/family/List': async () => ({ default: Blank }) }),
    )
    awaitPages(table)
    const opening = reLaunch('pages/family/List')
    // One timer turn lets all pending promise callbacks run. Without it the page could be absent
    // merely because the opening had not had its turn yet.
    await new Promise((r) => setTimeout(r, 0))
    expect(getCurrentPages().map((p) => p.route)).not.toContain('pages/family/List')
    arrive()
    await opening
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/family/List'])
  })

  it('a table that fails to load fails the opening, and no page is put up', async () => {
    awaitPages(Promise.reject(new Error('chunk failed')))
    // The table's own error reaches the caller, rather than a message about an unknown page.
    await expect(reLaunch('pages/settings/AboutUs')).rejects.toThrow('chunk failed')
    expect(getCurrentPages().map((p) => p.route)).not.toContain('pages/settings/AboutUs')
    // Hands over a settled table, so that later openings do not depend on the rejected one.
    awaitPages(Promise.resolve())
  })
})

describe('pages made ready ahead', () => {
  // The tests below register their own loaders over some of these paths; this puts the blank ones
  // back so that later tests do not meet counting or failing loaders.
  const restore = () => registerPages(Object.fromEntries(built.map((p) => [p, async () => ({ default: Blank })])))

  it('loads each named page once, one after another, after the wait; opening one later loads nothing again', async () => {
    vi.useFakeTimers()
    try {
      const About = defineComponent({ render: () => null })
      const about = vi.fn(async () => ({ default: About }))
      const coupons = vi.fn(async () => ({ default: Blank }))
      registerPages({ 'pages/settings/AboutUs': about, 'pages/coupon/CouponList': coupons })
      // The second address must be cut down to its path, without slash and query, to find its
      // loader. The third has no loader and must not stop the others. The repeated request that
      // follows must not cause a second load.
      preparePages(['pages/settings/AboutUs', '/pages/coupon/CouponList?from=home', 'pages/not/Built'], 100)
      preparePages(['pages/settings/AboutUs'], 100)
      await vi.advanceTimersByTimeAsync(99)
      expect(about).not.toHaveBeenCalled()
      // 99 ms is just short of the wait of 100; 50 more pass it and leave time for both loads,
      // which run one after the other.
      await vi.advanceTimersByTimeAsync(50)
      expect([about.mock.calls.length, coupons.mock.calls.length]).toEqual([1, 1])
      // Real time returns before navigating, so that a timer used on the way would not wait for
      // the fake clock.
      vi.useRealTimers()
      await navigateTo('pages/settings/AboutUs')
      await navigateTo('pages/coupon/CouponList')
      expect(routes()).toEqual(['pages/start/Index', 'pages/settings/AboutUs', 'pages/coupon/CouponList'])
      expect(getCurrentPages()[1].component).toBe(About)
      expect([about.mock.calls.length, coupons.mock.calls.length]).toEqual([1, 1])
    } finally {
      // Runs after a failed assertion as well, where the fake clock would otherwise leak into the
      // next test. Calling it a second time does no harm.
      vi.useRealTimers()
      restore()
    }
  })

  it('a sooner start replaces a later one that has not begun, and keeps the pages asked for first in front', async () => {
    vi.useFakeTimers()
    try {
      const order: string[] = []
      const load = (name: string) => async () => (order.push(name), { default: Blank })
      registerPages({ 'pages/settings/AboutUs': load('about'), 'pages/coupon/CouponList': load('coupons') })
      preparePages(['pages/settings/AboutUs'], 5000)
      preparePages(['pages/coupon/CouponList'], 100)
      // At 200 ms the first request's 5000 ms are far from over, yet its page has loaded, and
      // first. The sooner start therefore takes over the whole queue instead of opening a second
      // one.
      await vi.advanceTimersByTimeAsync(200)
      expect(order).toEqual(['about', 'coupons'])
    } finally {
      vi.useRealTimers()
      restore()
    }
  })

  it('brings the parts a page loads after drawing, after the page itself; a part that fails stops no other page', async () => {
    vi.useFakeTimers()
    try {
      const order: string[] = []
      registerPages({
        'pages/settings/AboutUs': async () => (order.push('page'), { default: Blank }),
        'pages/coupon/CouponList': async () => (order.push('next page'), { default: Blank }),
      })
      // One key has a leading slash and one has none; both must match their page. The rejected
      // part stands in for a lost connection.
      registerPageParts({
        'pages/settings/AboutUs': async () => void order.push('chart library'),
        '/pages/coupon/CouponList': () => (order.push('offline part'), Promise.reject(new Error('offline'))),
      })
      preparePages(['pages/coupon/CouponList', 'pages/settings/AboutUs'], 0)
      await vi.advanceTimersByTimeAsync(10)
      // Each page is followed by its own parts before the next page begins, in the order asked
      // for. The failed part comes second, and the two entries after it show that the queue went
      // on.
      expect(order).toEqual(['next page', 'offline part', 'page', 'chart library'])
    } finally {
      vi.useRealTimers()
      // `restore` covers the pages but not their parts, so the parts are replaced here by ones
      // that do nothing.
      registerPageParts({ 'pages/settings/AboutUs': async () => undefined, 'pages/coupon/CouponList': async () => undefined })
      restore()
    }
  })

  it('a page that did not load ahead is loaded when it is opened', async () => {
    vi.useFakeTimers()
    try {
      // The first call rejects and later calls succeed: the attempt made ahead fails, the one made
      // on opening works.
      const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Blank })
      registerPages({ 'pages/settings/AboutUs': load })
      preparePages(['pages/settings/AboutUs'], 0)
      await vi.advanceTimersByTimeAsync(10)
      expect(load).toHaveBeenCalledTimes(1)
      vi.useRealTimers()
      await navigateTo('pages/settings/AboutUs')
      expect(routes()).toEqual(['pages/start/Index', 'pages/settings/AboutUs'])
      // Two calls mean that the failure was not remembered; a stored rejection would have made the
      // navigation fail without asking the loader again.
      expect(load).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
      restore()
    }
  })
})
