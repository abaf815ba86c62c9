// Lifecycle composables, registered from set-up like Vue's own hooks. Page hooks attach to the
// page whose frame renders the calling component; app hooks to the app.
import { getCurrentInstance, inject, onBeforeUnmount, type App, type InjectionKey } from 'vue'
import { currentPage, fireHook, type BackPressEvent, type PageHookName, type PageInstance } from './router'
import type { PageQuery } from './query'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('veltara-page')

export interface LaunchOptions {
  /** the page path the app was opened with ("pages/start/Index" when opened normally) */
  path: string
  query: PageQuery
}

type AppHookName = 'launch' | 'show' | 'hide'
const appHooks: Record<AppHookName, Set<(arg?: unknown) => void>> = { launch: new Set(), show: new Set(), hide: new Set() }

function addAppHook(name: AppHookName, fn: (arg?: unknown) => void) {
  appHooks[name].add(fn)
  if (getCurrentInstance()) onBeforeUnmount(() => appHooks[name].delete(fn))
}

export const onLaunch = (fn: (o: LaunchOptions) => void | Promise<void>) => addAppHook('launch', fn as (arg?: unknown) => void)
export const onAppShow = (fn: () => void) => addAppHook('show', fn)
export const onAppHide = (fn: () => void) => addAppHook('hide', fn)

export function fireAppHook(name: AppHookName, arg?: unknown): void {
  for (const fn of [...appHooks[name]]) {
    try {
      fn(arg)
    } catch (e) {
      console.error(`[veltara] app ${name} handler failed`, e)
    }
  }
}

/** The page that the calling component belongs to (undefined outside a page). */
export function usePage(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function addPageHook(name: PageHookName, fn: (arg?: unknown) => unknown) {
  const page = usePage()
  if (!page) {
    console.warn(`[veltara] on${name} called outside a page; ignored`)
    return
  }
  page.hooks[name].add(fn)
  onBeforeUnmount(() => page.hooks[name].delete(fn))
}

export const onLoad = (fn: (query: PageQuery) => void | Promise<void>) => addPageHook('load', fn as (arg?: unknown) => unknown)
export const onShow = (fn: () => void | Promise<void>) => addPageHook('show', fn)
export const onReady = (fn: () => void) => addPageHook('ready', fn)
export const onHide = (fn: () => void) => addPageHook('hide', fn)
export const onUnload = (fn: () => void) => addPageHook('unload', fn)
/** Return true to keep the page (the back action is then taken by the page). */
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void) => addPageHook('backPress', fn as (arg?: unknown) => unknown)
export const onPullDownRefresh = (fn: () => void | Promise<void>) => addPageHook('pullDownRefresh', fn)
export interface NavigationBarButtonTap {
  index: number
  text?: string
  /** the button's kind: "close" for the close button */
  type?: string
}

export const onNavigationBarButtonTap = (fn: (e: NavigationBarButtonTap) => void) =>
  addPageHook('navigationBarButtonTap', fn as (arg?: unknown) => unknown)

let installed = false

/**
 * Ties the app's show and hide, and the page in front's, to the browser tab going to the
 * background and back. Page and app handlers are registered by the composables above.
 */
export function installLifecycleHooks(_app: App): void {
  if (installed || typeof document === 'undefined') return
  installed = true
  document.addEventListener('visibilitychange', () => {
    const top = currentPage()
    if (document.visibilityState === 'hidden') {
      fireAppHook('hide')
      if (top) fireHook(top, 'hide')
    } else {
      fireAppHook('show')
      if (top) fireHook(top, 'show')
    }
  })
}
