// Page tests: a fake backend behind the real request layer, a fake feedback, memory storage, and
// the shell's page stack rendered with real page frames.
import { afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { computed, defineComponent, h, nextTick, type App, type Component } from 'vue'
import { installUiKit } from '@/uikit/install'
import { navigateTo, reLaunch, withParams } from '@/shell/router'
import type { PageParams } from '@/shell/query'
import PageFrame from '@/shell/PageFrame.vue'
import type { HttpResult } from '@/shell/http'
import { answer, installFakeBackend, noAnswer } from './fakeBackend'
import { browserFeedback, createFakeFeedback, setFeedback } from '@/shell/feedback'
import { getImClient, setImClient } from '@/plugins/go-easy'
import { createFakeImClient, type FakeImClient } from '@/plugins/im/fake'
import { createMemoryBackend, setStorageBackend } from '@/shell/storage'
import { currentPage, getCurrentPages, registerPages, resetRouter, routerState } from '@/shell/router'
import { store, TYPES } from '@/store'
import { pathOf, type OperationRef } from '@/api/catalogue'

export type Body = Record<string, unknown>
/**
 * An envelope to answer with; a bare HTTP status (with a body text that is no JSON, when given);
 * or no answer at all, as when the network is down.
 */
export type Answer = Body | { httpStatus: number; text?: string } | { unreachable: true }
export type Handler = (body: Body) => Answer | Promise<Answer>

export interface Call {
  path: string
  body: Body
  authorization: string | undefined
}

function httpResultOf(a: Answer): HttpResult {
  if ('unreachable' in a && a.unreachable === true) return noAnswer
  if ('httpStatus' in a && typeof a.httpStatus === 'number')
    return typeof a.text === 'string'
      ? { status: a.httpStatus, headers: { 'content-type': 'text/html' }, data: a.text }
      : { status: a.httpStatus, headers: {}, data: {} }
  return answer(a)
}

/**
 * The path of an operation given by its name in the catalogue ("appLogin", or
 * "memberPhysicalExaminationApi.getCanBookDays" where a name has two paths), or by a path (a
 * test's made-up one, say). An unknown or ambiguous name fails the test at once.
 */
export function opPath(key: string): string {
  return key.startsWith('/') ? key : pathOf(key as OperationRef)
}

export interface FakeBackendOptions {
  /** answers every operation without a handler (an HTTP 404 when not given) */
  otherwise?: Handler
}

/**
 * Operations, by name in the catalogue (or by path after "/v2", see `opPath`), answered by
 * handlers; of two keys for one path the later wins, as in a spread. Any other operation answers
 * `otherwise`, or 404. The one fake backend of the kit (`installFakeBackend`) underneath.
 */
export function fakeBackend(handlers: Record<string, Handler>, options: FakeBackendOptions = {}) {
  const calls: Call[] = []
  // a name that is not in the catalogue fails here, not as a 404 the page shows
  for (const key of Object.keys(handlers)) opPath(key)
  installFakeBackend(async (call) => {
    const body = call.body as Body
    calls.push({ path: call.path, body, authorization: call.headers.Authorization })
    const keyed = Object.entries(handlers).filter(([key]) => opPath(key) === call.path)
    const handler = keyed.at(-1)?.[1] ?? options.otherwise
    return httpResultOf(handler ? await handler(body) : { httpStatus: 404 })
  })
  return {
    calls,
    /** the bodies sent to one operation (by name or path), in order */
    bodies: (op: string) => calls.filter((c) => c.path === opPath(op)).map((c) => c.body),
    handlers,
  }
}

/** The paths of the account operations the sign-in and settings tests check the calls of. */
export const OPS = {
  sendSms: pathOf('sendSms'),
  appLogin: pathOf('appLogin'),
  loginOut: pathOf('loginOut'),
  register: pathOf('register'),
  briefInfo: pathOf('appGetBriefInfo'),
  compareSms: pathOf('updatePasswordCompareSmsCode'),
  updatePassword: pathOf('updatePassword'),
  changePassword: pathOf('changePassword'),
  update: pathOf('update'),
} as const

const Blank = () => h('div', { class: 'blank-page' })

/** Registers the pages under test; every other path named is a blank page. */
type Loaders = Record<string, () => Promise<{ default: Component }>>
// what the tests registered stays in force when openPage registers the app's own pages
const testPages: Loaders = {}

export function registerTestPages(real: Loaders, blank: string[] = []) {
  Object.assign(testPages, Object.fromEntries(blank.map((p) => [p, async () => ({ default: Blank })])), real)
  registerPages(testPages)
}

const Host = defineComponent({
  setup() {
    const rendered = computed(() => {
      const seen = new Set<number>()
      return [...routerState.tabs, ...routerState.stack].filter((p) => !seen.has(p.id) && seen.add(p.id))
    })
    return () =>
      h(
        'div',
        rendered.value.map((page) =>
          h(PageFrame, { key: page.id, page, canGoBack: routerState.stack.indexOf(page) > 0, tabBarShown: false }),
        ),
      )
  },
})

export interface Harness {
  wrapper: VueWrapper
  feedback: ReturnType<typeof createFakeFeedback>
  /** the messaging client in place (disconnected, without an own id, unless the test said otherwise) */
  im: FakeImClient
  toasts(): string[]
  /** the frame of the page in front */
  front(): ReturnType<VueWrapper['find']>
  routes(): string[]
  settle(): Promise<void>
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 16; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

/** The UI kit as the app installs it (lazy images included), for `mount(..., { global: { plugins } })`. */
export const kitPlugin = { install: (app: App) => installUiKit(app) }

// what the last harness put in place, taken down after each test
let mounted: VueWrapper | undefined
let realIm: ReturnType<typeof getImClient> | undefined

afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  setFeedback(browserFeedback)
  if (realIm) setImClient(realIm)
  realIm = undefined
})

// a test file that mocks the messaging module whole keeps its mock, which has no client to set
function installIm(im: FakeImClient) {
  try {
    realIm ??= getImClient()
    setImClient(im)
  } catch {
    realIm = undefined
  }
}

/**
 * A fresh app state: empty session, memory storage, fake feedback, a fake messaging client, no
 * pages. The page stack is unmounted and the feedback and messaging client put back after the test.
 */
export function startHarness(options: { im?: Parameters<typeof createFakeImClient>[0] } = {}): Harness {
  mounted?.unmount()
  resetRouter()
  setStorageBackend(createMemoryBackend())
  store.commit(TYPES.LOGOUT)
  store.commit(TYPES.REMOVETOKEN)
  const feedback = createFakeFeedback()
  setFeedback(feedback)
  const im = createFakeImClient(options.im)
  installIm(im)
  const wrapper = mount(Host, { attachTo: 'body', global: { plugins: [kitPlugin] } })
  // a test that unmounts by itself is not unmounted again
  const unmount = wrapper.unmount.bind(wrapper)
  wrapper.unmount = () => {
    if (mounted !== wrapper) return
    mounted = undefined
    unmount()
  }
  mounted = wrapper
  return {
    wrapper,
    feedback,
    im,
    toasts: () => feedback.toasts.map((t) => t.title),
    front: () => wrapper.find(`[data-page="${currentPage()?.route}"]`),
    routes: () => getCurrentPages().map((p) => p.route),
    settle,
  }
}

export interface OpenPageOptions {
  /** pages opened first, from the bottom of the stack (the page under test is then not alone) */
  below?: string[]
}

let allPagesRegistered = false

/**
 * Opens a page by its path and query as the app would: every page of the app is registered,
 * the stack is relaunched at the first of `below` (or the page itself) and the rest opened over
 * it. Gives the frame of the page in front once its loads have settled.
 */
export async function openPage(t: Harness, path: string, query?: PageParams, options: OpenPageOptions = {}) {
  if (!allPagesRegistered) {
    await import('@/pages')
    registerPages(testPages)
    allPagesRegistered = true
  }
  const chain = [...(options.below ?? []), withParams(path, query)]
  await reLaunch(chain[0])
  for (const next of chain.slice(1)) await navigateTo(next)
  await settle()
  return t.front()
}
