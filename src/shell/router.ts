// The page stack. Pages are opened by path with one of five navigation kinds; tab pages are
// created once and kept alive until a relaunch; pages below the top stay alive, hidden.
import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { ENTRY_PAGE, findPage, tabBar, type PageRecord } from '@/config/pages'
import { buildQuery, parseQuery, splitUrl, type PageParams, type PageQuery } from './query'
import { debugLog } from './log'

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export type PageHookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'backPress' | 'pullDownRefresh' | 'navigationBarButtonTap'

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

type HookFn = (arg?: unknown) => unknown

export interface PageWindowState {
  title: string | undefined
  frontColor: '#000000' | '#ffffff'
  backgroundColor: string
  refreshing: boolean
  swipeBack: boolean
  visible: boolean
}

export interface PageInstance {
  readonly id: number
  /** the page path, as registered ("pages/login/Index") */
  readonly route: string
  /** decoded parameters the page was opened with */
  readonly query: PageQuery
  readonly rawQuery: string
  readonly record: PageRecord
  readonly component: Component
  readonly hooks: Record<PageHookName, Set<HookFn>>
  readonly window: PageWindowState
  /** the page's scroll container, set by its frame once rendered */
  scrollElement?: HTMLElement
}

type Loader = () => Promise<Component | { default: Component }>

const loaders = new Map<string, Loader>()
// a page's component once its chunk (and the styles it brings) is in: later openings start at once
const made = new Map<string, Component>()

/** Registers built pages. A page record without a component cannot be opened. */
export function registerPages(map: Record<string, Loader>): void {
  for (const [path, loader] of Object.entries(map)) {
    const key = path.replace(/^\/+/, '')
    loaders.set(key, loader)
    made.delete(key)
  }
}

// What a page loads only after it has drawn: its heavy library (a chart, a calendar's lunar days,
// a picker's data), in a chunk of its own that the page asks for itself.
const parts = new Map<string, () => Promise<unknown>>()

/** Registers the parts pages load after drawing, so that making a page ready ahead brings them too. */
export function registerPageParts(map: Record<string, () => Promise<unknown>>): void {
  for (const [path, load] of Object.entries(map)) parts.set(path.replace(/^\/+/, ''), load)
}

// The table of built pages is a chunk of its own, so the entry stays the same size however many
// pages there are; it loads beside the entry and every page opened waits for it.
let registry: Promise<unknown> | undefined

/** Hands the router the loading table of pages (which calls `registerPages` when it runs). */
export function awaitPages(loading: Promise<unknown>): void {
  const waiting = loading.then(() => {
    // loaded: pages open without waiting a turn for it
    if (registry === waiting) registry = undefined
  })
  registry = waiting
}

export function isRegistered(path: string): boolean {
  return loaders.has(path) && !!findPage(path)
}

export function isTabPage(path: string): boolean {
  return tabBar.list.some((t) => t.pagePath === path)
}

const state = shallowReactive({
  /** bottom to top; the bottom may be the current tab page */
  stack: [] as PageInstance[],
  /** tab pages created so far, kept alive while they are not on the stack */
  tabs: [] as PageInstance[],
  tabBarHidden: false,
})

export const routerState = state

let nextId = 1

function emptyHooks(): Record<PageHookName, Set<HookFn>> {
  return {
    load: new Set(),
    show: new Set(),
    ready: new Set(),
    hide: new Set(),
    unload: new Set(),
    backPress: new Set(),
    pullDownRefresh: new Set(),
    navigationBarButtonTap: new Set(),
  }
}

async function resolve(path: string): Promise<Component> {
  const known = made.get(path)
  if (known) return known
  if (registry) await registry
  const loader = loaders.get(path)
  if (!loader || !findPage(path)) throw new Error(`page "${path}" is not found`)
  const mod = await loader()
  const component = markRaw('default' in mod ? (mod.default as Component) : mod)
  made.set(path, component)
  return component
}

/** How long after a tab page first shows the pages it leads to start to be made ready. */
export const PREPARE_AFTER_MS = 1500

const toPrepare: string[] = []
let preparing: ReturnType<typeof setTimeout> | undefined
// when the wait before the first step ends (undefined once steps are under way)
let startsAt: number | undefined

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 })
  else setTimeout(fn, 0)
}

function prepareNext(): void {
  whenIdle(() => {
    const path = toPrepare.shift()
    if (!path) {
      preparing = undefined
      return
    }
    // a page (or part) that does not load now is simply loaded when it is opened
    void resolve(path)
      .then(() => parts.get(path)?.())
      .catch(() => undefined)
      .then(prepareNext)
  })
}

/**
 * Makes pages ready ahead, one at a time while nothing else runs, from `after` ms on: their
 * chunks and styles come in then, and the parts they load after drawing, so a tap on one draws
 * it whole without waiting for them.
 */
export function preparePages(paths: readonly string[], after = PREPARE_AFTER_MS): void {
  for (const url of paths) {
    const path = splitUrl(url).path
    if (loaders.has(path) && !made.has(path) && !toPrepare.includes(path)) toPrepare.push(path)
  }
  if (!toPrepare.length) return
  // a sooner start replaces a later one that has not begun
  const at = Date.now() + after
  if (preparing && (startsAt === undefined || startsAt <= at)) return
  clearTimeout(preparing)
  startsAt = at
  preparing = setTimeout(() => {
    startsAt = undefined
    prepareNext()
  }, after)
}

function createInstance(path: string, rawQuery: string, component: Component): PageInstance {
  const record = findPage(path) as PageRecord
  return {
    id: nextId++,
    route: path,
    query: Object.freeze(parseQuery(rawQuery)),
    rawQuery,
    record,
    component,
    hooks: emptyHooks(),
    window: reactive({
      title: record.title,
      frontColor: '#000000',
      backgroundColor: '#FFFFFF',
      refreshing: false,
      swipeBack: !record.noSwipeBack,
      visible: false,
    }),
  }
}

/** Runs a page's handlers of one kind; gives the results (a back-press handler may say true). */
export function fireHook(page: PageInstance, name: PageHookName, arg?: unknown): unknown[] {
  const results: unknown[] = []
  for (const fn of [...page.hooks[name]]) {
    try {
      results.push(fn(arg))
    } catch (e) {
      console.error(`[veltara] ${name} handler of ${page.route} failed`, e)
    }
  }
  return results
}

export function currentPage(): PageInstance | undefined {
  return state.stack[state.stack.length - 1]
}

/** The open pages, bottom first, as the phone shell's `getCurrentPages` lists them. */
export function getCurrentPages(): PageInstance[] {
  return [...state.stack]
}

type StackListener = (top: PageInstance | undefined) => void
const stackListeners = new Set<StackListener>()

export function onStackChange(fn: StackListener): () => void {
  stackListeners.add(fn)
  return () => stackListeners.delete(fn)
}

function hide(page: PageInstance | undefined) {
  if (!page || !page.window.visible) return
  page.window.visible = false
  fireHook(page, 'hide')
}

function unload(page: PageInstance) {
  hide(page)
  fireHook(page, 'unload')
}

async function present(page: PageInstance, fresh: boolean) {
  page.window.visible = true
  for (const fn of stackListeners) fn(page)
  if (fresh) {
    // let the frame render, so the page's set-up has registered its handlers
    await nextTick()
    fireHook(page, 'load', page.query)
  }
  fireHook(page, 'show')
  if (fresh) {
    await nextTick()
    fireHook(page, 'ready')
  }
}

let chain: Promise<unknown> = Promise.resolve()

/** Navigations run one after another, in the order they were asked for. */
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = chain.then(job, job)
  chain = run.catch(() => undefined)
  return run
}

function fail(kind: NavKind, e: unknown): never {
  const msg = `${kind}:fail ${e instanceof Error ? e.message : String(e)}`
  debugLog(msg)
  throw new Error(msg)
}

/** Adds the parameters to a url: "pages/a/B" + { x: 1 } → "pages/a/B?x=1". */
export function withParams(url: string, params?: PageParams): string {
  const q = buildQuery(params)
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

export function navigateTo(url: string): Promise<void> {
  return serial(async () => {
    const { path, rawQuery } = splitUrl(url)
    if (isTabPage(path)) fail('navigateTo', new Error(`can not navigateTo a tab page "${path}"`))
    const component = await resolve(path).catch((e) => fail('navigateTo', e))
    const page = createInstance(path, rawQuery, component)
    hide(currentPage())
    state.stack = [...state.stack, page]
    await present(page, true)
  })
}

export function redirectTo(url: string): Promise<void> {
  return serial(async () => {
    const { path, rawQuery } = splitUrl(url)
    if (isTabPage(path)) fail('redirectTo', new Error(`can not redirectTo a tab page "${path}"`))
    const component = await resolve(path).catch((e) => fail('redirectTo', e))
    const page = createInstance(path, rawQuery, component)
    const top = currentPage()
    if (top) {
      if (top.record.tabPage) hide(top)
      else unload(top)
    }
    state.stack = [...state.stack.slice(0, -1), page]
    await present(page, true)
  })
}

export function reLaunch(url: string): Promise<void> {
  return serial(async () => {
    const { path, rawQuery } = splitUrl(url)
    const component = await resolve(path).catch((e) => fail('reLaunch', e))
    for (const p of [...state.stack].reverse()) if (!p.record.tabPage) unload(p)
    for (const t of state.tabs) unload(t)
    const page = createInstance(path, isTabPage(path) ? '' : rawQuery, component)
    state.tabs = isTabPage(path) ? [page] : []
    state.stack = [page]
    await present(page, true)
  })
}

export function switchTab(url: string): Promise<void> {
  return serial(async () => {
    const { path } = splitUrl(url)
    if (!isTabPage(path)) fail('switchTab', new Error(`"${path}" is not a tab page`))
    const existing = state.tabs.find((t) => t.route === path)
    const component = existing ? existing.component : await resolve(path).catch((e) => fail('switchTab', e))
    const top = currentPage()
    if (existing && top === existing) return
    for (const p of [...state.stack].reverse()) {
      if (p.record.tabPage) hide(p)
      else unload(p)
    }
    // a tab page takes no parameters
    const page = existing ?? createInstance(path, '', component)
    if (!existing) state.tabs = [...state.tabs, page]
    state.stack = [page]
    // the first tab page shown: the other tabs are made ready later, before the pages it asks for
    if (!existing && state.tabs.length === 1) preparePages(tabBar.list.map((t) => t.pagePath))
    await present(page, !existing)
  })
}

async function closeTop(count: number): Promise<void> {
  const n = Math.min(Math.max(1, Math.floor(count) || 1), state.stack.length - 1)
  if (n <= 0) return
  for (const p of state.stack.slice(-n).reverse()) unload(p)
  state.stack = state.stack.slice(0, -n)
  const next = currentPage()
  if (next) await present(next, false)
}

function backRefused(top: PageInstance, from: BackPressEvent['from']): boolean {
  return fireHook(top, 'backPress', { from } satisfies BackPressEvent).some((r) => r === true)
}

/** Closes `delta` pages (1 when not given); the page in front may refuse it in its back-press handler. */
export function navigateBack(delta = 1): Promise<void> {
  return serial(async () => {
    const top = currentPage()
    if (!top || backRefused(top, 'navigateBack')) return
    await closeTop(delta)
  })
}

// What stands over every page and closes first on the system back (the checkout), newest last.
const backTakers: Array<() => void> = []

/** Lets a layer over the pages take the system back before any page; gives the release. */
export function takeSystemBack(fn: () => void): () => void {
  backTakers.push(fn)
  return () => {
    const at = backTakers.indexOf(fn)
    if (at >= 0) backTakers.splice(at, 1)
  }
}

/**
 * The system back action (the browser's back, the shell bar's arrow). A layer over the pages
 * takes it first; then the page in front may take it; on the entry page and the tab pages it
 * leaves the app.
 */
export function systemBack(): Promise<'handled' | 'leave' | 'back'> {
  return serial(async () => {
    const taker = backTakers.at(-1)
    if (taker) {
      taker()
      return 'handled' as const
    }
    const top = currentPage()
    if (!top) return 'leave' as const
    if (backRefused(top, 'backbutton')) return 'handled' as const
    if (top.record.backLeavesApp || state.stack.length <= 1) return 'leave' as const
    await closeTop(1)
    return 'back' as const
  })
}

/** Opens the entry page: the app always starts on it, whatever the launch path. */
export async function openEntryPage(): Promise<void> {
  const component = await resolve(ENTRY_PAGE)
  const page = createInstance(ENTRY_PAGE, '', component)
  state.stack = [page]
  state.tabs = []
  await present(page, true)
}

/** For tests: forget every page. */
export function resetRouter(): void {
  state.stack = []
  state.tabs = []
  state.tabBarHidden = false
  backTakers.length = 0
  chain = Promise.resolve()
  clearTimeout(preparing)
  preparing = undefined
  startsAt = undefined
  toPrepare.length = 0
  made.clear()
}

export function hideTabBar(): void {
  state.tabBarHidden = true
}

export function showTabBar(): void {
  state.tabBarHidden = false
}

export function setNavigationBarTitle(title: string, page = currentPage()): void {
  if (page) page.window.title = title
}

export function setNavigationBarColor(o: { frontColor?: '#000000' | '#ffffff'; backgroundColor?: string }, page = currentPage()): void {
  if (!page) return
  if (o.frontColor) page.window.frontColor = o.frontColor
  if (o.backgroundColor) page.window.backgroundColor = o.backgroundColor
}

export function startPullDownRefresh(page = currentPage()): void {
  if (page?.record.pullDownRefresh && !page.window.refreshing) {
    page.window.refreshing = true
    fireHook(page, 'pullDownRefresh')
  }
}

export function stopPullDownRefresh(page = currentPage()): void {
  if (page) page.window.refreshing = false
}

export function attachScrollElement(page: PageInstance, el: HTMLElement | undefined): void {
  page.scrollElement = el
}

export function pageScrollTo(o: { scrollTop: number; duration?: number }, page = currentPage()): void {
  page?.scrollElement?.scrollTo({ top: o.scrollTop, behavior: o.duration ? 'smooth' : 'auto' })
}

/** The page's handle on its own window: turns the swipe-back gesture off and on. */
export function setSwipeBack(enabled: boolean, page = currentPage()): void {
  if (page) page.window.swipeBack = enabled
}
