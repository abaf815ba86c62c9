/*
 * Each test stores a token or leaves storage empty, calls launch, and compares the requests, the
 * connect calls and the pages opened. The opener passed in only records, so the road's own
 * navigation never moves the router; the real router moves only when the session layer brings
 * sign-in forward. The store is one instance shared by the tests, so the setup signs it out and
 * renews the two recording arrays each time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeFeedback, setFeedback } from '@/shell/feedback'
import { createMemoryBackend, getStorageSync, setStorageBackend, setStorageSync } from '@/shell/storage'
import { registerPages, reLaunch, resetRouter, routerState } from '@/shell/router'
import type { RouteCall } from '@/uikit/navigation'
import { store, TYPES } from '@/store'
import { answer, installFakeBackend, noAnswer, type BackendHandler, opPath } from '@/testing'
import { runLaunchRoad } from './launch'

// Vitest hoists this call above the imports, so the modules loaded below already get these three
// stubs in place of the messaging client.
vi.mock('@/plugins/go-easy', () => ({ userConnect: () => undefined, disconnect: () => undefined, getConnectionStatus: () => 'disconnected' }))

const BRIEF = opPath('appGetBriefInfo')
/**
 * name and nickName differ on purpose: connect must receive talk, fileCode and nickName, in that
 * order, and a mix-up would show.
 */
const MEMBER = { name: '王小明', nickName: '小明', phone: '13800138000', fileCode: 'https://cdn/a.png', idCard: '', talk: 'm1', age: 36 }
const Blank = { render: () => null }

let feedback: ReturnType<typeof createFakeFeedback>
let opened: RouteCall[]
let connects: unknown[][]

/** Runs the road with recorded navigation; opening fails for the paths in `unregistered`. */
async function launch(path: string, query: Record<string, string> = {}, handler?: BackendHandler, unregistered: string[] = []) {
  const backend = installFakeBackend(handler ?? (() => answer({ code: 0, data: MEMBER })))
  await runLaunchRoad(
    { path, query },
    {
      connect: (...args) => void connects.push(args),
      open: async (call) => {
        opened.push(call)
        // The call is recorded before the throw, so a failed attempt stays visible in opened,
        // followed by the fallback.
        if (unregistered.includes(call.url ?? '')) throw new Error(`redirectTo:fail page "${call.url}" is not found`)
      },
    },
  )
  // One timer turn lets promise callbacks that are already queued finish before the test looks at
  // the results.
  await new Promise((r) => setTimeout(r, 0))
  return backend.calls
}

// Fresh storage comes first, so a token kept by the previous test is gone. The pages are
// registered before reLaunch, which needs the start page to exist.
beforeEach(async () => {
  setStorageBackend(createMemoryBackend())
  feedback = createFakeFeedback()
  setFeedback(feedback)
  resetRouter()
  registerPages({ 'pages/login/Index': async () => Blank, 'pages/start/Index': async () => Blank })
  await reLaunch('pages/start/Index')
  store.commit(TYPES.LOGOUT)
  store.commit(TYPES.REMOVETOKEN)
  opened = []
  connects = []
})

describe('launch road', () => {
  // Empty storage yields the '' default, so the road takes its redirect branch and returns before
  // signIn.
  it('without a stored token: sign-in replaces the start page and nothing is asked of the backend', async () => {
    const calls = await launch('pages/start/Index')
    expect(calls).toEqual([])
    expect(opened).toEqual([{ type: 'redirectTo', url: 'pages/login/Index' }])
    expect(connects).toEqual([])
  })

  it('with a token: one member-record request, the connection as that member, then the home tab', async () => {
    setStorageSync('token', 'stored-token')
    const calls = await launch('pages/start/Index')
    // The single row proves there was one request, and that the token travels as stored, with no
    // prefix.
    expect(calls.map((c) => [c.path, c.body, c.headers.Authorization])).toEqual([[BRIEF, {}, 'stored-token']])
    expect(store.getters.token).toBe('stored-token')
    expect(store.getters.userInfo).toEqual(MEMBER)
    expect(connects).toEqual([['m1', 'https://cdn/a.png', '小明']])
    expect(opened).toEqual([{ type: 'switchTab', url: 'pages/home/Index' }])
  })

  it('a launch path other than the start page opens with the launch query as its parameters', async () => {
    setStorageSync('token', 'stored-token')
    // The space and the ampersand show that the query is handed on as an object, neither encoded
    // nor split.
    await launch('pages/order/OrderInfo', { orderId: 'NO 1&2', id: '7' })
    expect(opened).toEqual([{ type: 'redirectTo', url: 'pages/order/OrderInfo', params: { orderId: 'NO 1&2', id: '7' } }])
  })

  it('a launch path naming a tab page switches to that tab, without parameters', async () => {
    setStorageSync('token', 'stored-token')
    await launch('pages/my/PersonalCenter', { x: '1' })
    expect(opened).toEqual([{ type: 'switchTab', url: 'pages/my/PersonalCenter' }])
  })

  it('a launch path that cannot be opened falls back to the home tab', async () => {
    setStorageSync('token', 'stored-token')
    // The path is no tab page, so redirectTo is tried first and rejects; the catch then opens the
    // home tab.
    await launch('pages/nowhere/Missing', { x: '1' }, undefined, ['pages/nowhere/Missing'])
    expect(opened.map((c) => [c.type, c.url])).toEqual([
      ['redirectTo', 'pages/nowhere/Missing'],
      ['switchTab', 'pages/home/Index'],
    ])
  })

  it.each([
    { name: 'a refusal', handler: () => answer({ code: -1, message: '档案不存在' }), toasts: ['档案不存在'] },
    { name: 'no network', handler: () => noAnswer, toasts: ['网络异常，请检查网络连接'] },
    { name: 'an HTTP 500', handler: () => answer('err', 500), toasts: ['AxiosError: Request failed with status code 500'] },
  ])('after $name the road goes on with the default record: no connection, then the home tab', async ({ handler, toasts }) => {
    setStorageSync('token', 'stored-token')
    await launch('pages/start/Index', {}, handler)
    expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect(store.getters.userInfo).toEqual({ name: '--', nickName: '--', fileCode: '', phone: '' })
    // connect is still called here: the default record has no talk, so the id is undefined, beside
    // the empty picture and '--'.
    expect(connects).toEqual([[undefined, '', '--']])
    expect(opened).toEqual([{ type: 'switchTab', url: 'pages/home/Index' }])
  })

  it.each([
    { name: 'code 401', handler: () => answer({ code: 401, message: '登录失效' }) },
    { name: 'HTTP 403', handler: () => answer({}, 403) },
  ])('an answer that ends the session ($name) stops the road on the sign-in page', async ({ handler }) => {
    setStorageSync('token', 'expired-token')
    await launch('pages/order/OrderInfo', { orderId: '1' }, handler)
    // signIn gives a false result, so the road returns without opening anything itself; the
    // sign-in page seen on the stack below came through the real router.
    expect(opened).toEqual([])
    expect(connects).toEqual([])
    expect(store.getters.token).toBe('')
    // The null fallback tells a removed key from one that holds an empty string.
    expect(getStorageSync('token', null)).toBeNull()
    expect(routerState.stack.map((p) => p.route)).toEqual(['pages/login/Index'])
  })

  it('a member record with an empty talk still opens the home tab, handing the empty id on', async () => {
    setStorageSync('token', 'stored-token')
    await launch('pages/start/Index', {}, () => answer({ code: 0, data: { ...MEMBER, talk: '' } }))
    expect(connects).toEqual([['', 'https://cdn/a.png', '小明']])
    expect(opened).toEqual([{ type: 'switchTab', url: 'pages/home/Index' }])
  })
})
