/*
 * Drives the real request layer, with its signing, hooks, session store and router, over a fake
 * backend, and looks at what goes out, what the caller gets and what happens to the session. The
 * messaging client, toasts and storage are replaced, so each case can read their state afterwards.
 * Store, router and transport are shared by the whole module, so the set-up before each case has
 * to bring them back to a signed-out app with the coupon page in front.
 */
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { env } from '@/config/env'
import { createFakeFeedback, setFeedback } from '@/shell/feedback'
import { browserTransport, setHttpTransport } from '@/shell/http'
import { createMemoryBackend, getStorageSync, setStorageBackend, setStorageSync } from '@/shell/storage'
import { registerPages, resetRouter, reLaunch, routerState } from '@/shell/router'
import { store, TYPES } from '@/store'
import { connectMember } from '@/store/session'
import { answer, installFakeBackend, noAnswer, type BackendHandler, opPath } from '@/testing'
import { request } from './request'

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object. Cases
 * set `status` and read the number of disconnects.
 */
const im = vi.hoisted(() => ({ status: 'connected', disconnects: 0 }))
vi.mock('@/plugins/go-easy', () => ({
  userConnect: () => undefined,
  disconnect: () => void im.disconnects++,
  getConnectionStatus: () => im.status,
}))

/**
 * Holds `/`, `+` and `=`, which URL encoding would change, so an equal header proves the token
 * went out as it is.
 */
const TOKEN = 'tok/en+with=signs'
const PATH = opPath('saveBloodSugar')
const Blank = { render: () => null }

let feedback: ReturnType<typeof createFakeFeedback>
let loginLoads = 0

/**
 * Puts the token in storage as well as in the store, since a session end has to clear both.
 */
function signIn(token = TOKEN) {
  setStorageSync('token', token)
  store.commit(TYPES.UPDATETOKEN, token)
  store.commit(TYPES.UPDATEUSERINFO, { name: '王', nickName: '小王', phone: '13800138000', fileCode: '', talk: 't1' })
  // as the session road does: the connection a session end must close
  void connectMember('t1', '', '小王')
}

function backend(handler: BackendHandler) {
  return installFakeBackend(handler)
}

/** Lets the relaunch (a chain of promises and ticks) settle. */
async function settle() {
  // Ten timer turns, each letting the waiting promise callbacks run, spare the cases from knowing
  // how long the chain is.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

beforeEach(async () => {
  // A relaunch begun by the case before may still be running; it has to finish before storage and
  // router are replaced, or it could land in the new case.
  await settle()
  setStorageBackend(createMemoryBackend())
  feedback = createFakeFeedback()
  setFeedback(feedback)
  resetRouter()
  loginLoads = 0
  registerPages({
    'pages/login/Index': async () => {
      // Counts how often the sign-in page is loaded, which shows repeated relaunches that the
      // final page stack would hide.
      loginLoads++
      return Blank
    },
    'pages/coupon/CouponList': async () => Blank,
  })
  // Starts on a page other than sign-in, so that a session end has somewhere to leave from.
  await reLaunch('pages/coupon/CouponList')
  im.status = 'connected'
  im.disconnects = 0
  store.commit(TYPES.LOGOUT)
  store.commit(TYPES.REMOVETOKEN)
})

describe('sending', () => {
  it('posts the signed body with the bare token to the server address and base path', async () => {
    signIn()
    const { calls } = backend(() => answer({ code: 0, message: '保存成功' }))
    const reply = await request.post(PATH, { resultVal: '5.6', monitorType: '空腹' })
    expect(reply?.data).toEqual({ code: 0, message: '保存成功' })
    expect(reply?.status).toBe(200)
    const [call] = calls
    expect(call.method).toBe('POST')
    expect(call.path).toBe(PATH)
    expect(call.headers.Authorization).toBe(TOKEN)
    expect(call.body).toEqual({ resultVal: '5.6', monitorType: '空腹' })
    const { bizContent, nonceStr, timeStamp, sign } = call.signed
    // The signature is worked out again from the parts as sent, with `bizContent` still encoded.
    // The key enters the hashed text but is no field of the body.
    const text = `bizContent=${bizContent}&nonceStr=${nonceStr}&timeStamp=${timeStamp}&ptKey=${env.PUBLIC_KEY}`
    expect(sign).toBe(createHash('md5').update(text).digest('hex').toUpperCase())
  })

  it('signed out: an empty Authorization, and the body is still signed', async () => {
    const { calls, transport } = backend(() => answer({ code: 0 }))
    await request.post(PATH)
    expect(calls[0].headers.Authorization).toBe('')
    // A call without a body sends the empty record: `{}` encodes to `%7B%7D`.
    expect(calls[0].signed.bizContent).toBe('%7B%7D')
    expect(calls[0].signed.sign).toMatch(/^[0-9A-F]{32}$/)
    expect(transport.calls[0].options.url).toBe(env.SERVER_URL + env.BASE_API + PATH)
  })

  it('sends the current value of a reactive reference', async () => {
    const { calls } = backend(() => answer({ code: 0 }))
    const body = ref({ page: 1, pageSize: 10 })
    body.value.page = 2
    // The reference is unwrapped in the request hook at each call, so the same object gives page 2
    // now and page 3 after the next change.
    await request.post(PATH, body)
    body.value.page = 3
    await request.post(PATH, body)
    expect(calls.map((c) => c.body)).toEqual([
      { page: 2, pageSize: 10 },
      { page: 3, pageSize: 10 },
    ])
  })

  it('hands the shell a time-out of 60 seconds', async () => {
    const { transport } = backend(() => answer({ code: 0 }))
    await request.post(PATH)
    expect(transport.calls[0].options).toMatchObject({ method: 'POST', timeout: 60000 })
  })

  it('through the browser transport, the body that goes out is the signed record as JSON, once', async () => {
    signIn()
    const sent: RequestInit[] = []
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      sent.push(init)
      return new Response('{"code":0,"message":"保存成功"}', { headers: { 'content-type': 'application/json' } })
    })
    // Takes the real browser transport over a stubbed `fetch`, to see the body after every layer
    // has handled it.
    setHttpTransport(browserTransport)
    try {
      const reply = await request.post(PATH, { resultVal: '5.6' })
      expect(reply?.data).toEqual({ code: 0, message: '保存成功' })
    } finally {
      // Undone in `finally`, so a failing expectation doesn't leave the stub to later cases.
      vi.unstubAllGlobals()
    }
    // One parse has to give the record; a body turned into JSON twice would give a string here and
    // fail the match below.
    const signed = JSON.parse(String(sent[0].body)) as Record<string, unknown>
    expect(signed).toMatchObject({ bizContent: '%7B%22resultVal%22:%225.6%22%7D', nonceStr: expect.stringMatching(/^[0-9A-Z]{32}$/), sign: expect.stringMatching(/^[0-9A-F]{32}$/) })
    expect(Object.keys(signed).sort()).toEqual(['bizContent', 'nonceStr', 'sign', 'timeStamp'])
    expect(new Headers(sent[0].headers).get('authorization')).toBe(TOKEN)
  })

  it('logs the path only: neither the token nor the body reach the debug log', async () => {
    signIn()
    const logged: unknown[] = []
    vi.spyOn(console, 'debug').mockImplementation((...args) => void logged.push(...args))
    // A 500 takes the call through the failure path too, so the log is checked for both the
    // request and its failure.
    backend(() => answer({ code: 500 }, 500))
    await request.post(PATH, { secretField: 'body-secret' }).catch(() => undefined)
    const text = JSON.stringify(logged)
    expect(text).toContain(PATH)
    expect(text).not.toContain('tok/en')
    expect(text).not.toContain('body-secret')
  })
})

describe('reply check', () => {
  it.each([
    { name: 'code 401 with message', body: { code: 401, message: '登录失效', msg: '别的' }, toast: '登录失效' },
    { name: 'code 401 with msg only', body: { code: 401, msg: 'token 过期' }, toast: 'token 过期' },
    { name: 'code 401 without any text', body: { code: 401 }, toast: '登录已过期，请重新登录' },
    { name: 'shop status 5101', body: { status: 5101, msg: '请重新登录' }, toast: '请重新登录' },
  ])('$name ends the session, shows one toast and still hands the reply back', async ({ body, toast }) => {
    signIn()
    backend(() => answer(body))
    // The call is fulfilled although the session ended: the reply hook shows the toast, ends the
    // session and returns the response, so the page can still read the code.
    const reply = await request.post(PATH)
    expect(reply?.data).toEqual(body)
    expect(feedback.toasts.map((t) => t.title)).toEqual([toast])
    expect(store.getters.token).toBe('')
    expect(store.getters.isLogin).toBe(false)
    expect(getStorageSync('token', null)).toBeNull()
    expect(store.getters.userInfo).toEqual({ name: '--', nickName: '--', fileCode: '', phone: '' })
    // The call doesn't wait for the relaunch, so the page stack is right only after settling.
    await settle()
    expect(routerState.stack.map((p) => p.route)).toEqual(['pages/login/Index'])
    expect(im.disconnects).toBe(1)
  })

  it.each([
    { name: 'code "401" as text', data: { code: '401', message: 'x' } },
    { name: 'status "5101" as text', data: { status: '5101', msg: 'x' } },
    { name: 'an envelope without code', data: { message: 'hello', data: [] } },
    { name: 'a refusal', data: { code: -200, message: '密码错误' } },
    { name: 'a bare text body', data: 'Service Unavailable' },
    { name: 'a JSON null', data: null },
  ])('$name passes through untouched and keeps the session', async ({ data }) => {
    // The session ends only on the numbers 401 and 5101, compared strictly, and only in a record;
    // text and null bodies never reach that comparison.
    signIn()
    backend(() => answer(data))
    const reply = await request.post(PATH)
    expect(reply?.data).toEqual(data)
    expect(feedback.toasts).toEqual([])
    expect(store.getters.token).toBe(TOKEN)
    await settle()
    expect(routerState.stack.map((p) => p.route)).toEqual(['pages/coupon/CouponList'])
  })

  it('three expired replies at once relaunch the sign-in page once', async () => {
    signIn()
    backend(() => answer({ code: 401, message: '登录失效' }))
    // All three are sent before any answer is read, so each reply reports the expiry on its own,
    // yet sign-in may load only once.
    const replies = await Promise.all([request.post(PATH), request.post(PATH), request.post(PATH)])
    expect(replies.every((r) => r?.data.code === 401)).toBe(true)
    await settle()
    expect(loginLoads).toBe(1)
    expect(routerState.stack.map((p) => p.route)).toEqual(['pages/login/Index'])
  })

  it('an expired reply while sign-in is in front clears the session without relaunching', async () => {
    await reLaunch('pages/login/Index')
    // The relaunch above loaded sign-in itself; from zero, the counter shows only loads caused by
    // the expired reply.
    loginLoads = 0
    signIn()
    backend(() => answer({ code: 401, message: '登录失效' }))
    await request.post(PATH)
    await settle()
    expect(loginLoads).toBe(0)
    expect(store.getters.token).toBe('')
  })

  it('disconnects only while the messaging connection is not "disconnected"', async () => {
    signIn()
    // Set after signing in, so that only the session end meets the closed connection.
    im.status = 'disconnected'
    backend(() => answer({ code: 401 }))
    await request.post(PATH)
    expect(im.disconnects).toBe(0)
  })
})

describe('error check', () => {
  it('HTTP 403 ends the session without a toast and hands back nothing', async () => {
    signIn()
    backend(() => answer({ code: 403, message: 'Forbidden' }, 403))
    // Status 403 fails the client's status check, but the failure handler returns nothing instead
    // of throwing, so the call is fulfilled with `undefined`.
    await expect(request.post(PATH)).resolves.toBeUndefined()
    expect(feedback.toasts).toEqual([])
    expect(store.getters.token).toBe('')
    await settle()
    expect(routerState.stack.map((p) => p.route)).toEqual(['pages/login/Index'])
  })

  it.each([
    { status: 500, data: { code: 500, message: '服务器错误' } },
    { status: 404, data: 'Not Found' },
    { status: 401, data: { code: 401 } },
  ])('HTTP $status: a toast of the error name and message, and a failed call with that text', async ({ status, data }) => {
    signIn()
    backend(() => answer(data, status))
    // The toast and the failure share one text, made of the error's name and message; for 404 it
    // ends in `status code 404`.
    const text = `AxiosError: Request failed with status code ${status}`
    // Success is mapped to `undefined`, so a call that wrongly succeeds fails the next check
    // instead of slipping through.
    const error = await request.post(PATH, { secretField: 'body-secret' }).then(
      () => undefined,
      (e: unknown) => e,
    )
    expect(error).toBeInstanceOf(Error)
    expect((error as Error).message).toBe(text)
    // the failure handed to pages carries no request settings (token, body)
    expect(JSON.stringify(error, Object.getOwnPropertyNames(error))).not.toMatch(/tok\/en|body-secret/)
    expect(feedback.toasts.map((t) => t.title)).toEqual([text])
    // an error status is not a session end, whatever the body says
    expect(store.getters.token).toBe(TOKEN)
  })

  it('no answer at all: a failed call with the network toast', async () => {
    signIn()
    // Without an HTTP status the adapter fails with the network code, and the fixed network text
    // replaces name and message. No page owns this request, so its toast is shown.
    backend(() => noAnswer)
    const error = await request.post(PATH).then(
      () => undefined,
      (e: unknown) => e,
    )
    expect(error).toBeInstanceOf(Error)
    expect((error as Error).message).toBe('网络异常，请检查网络连接')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['网络异常，请检查网络连接'])
    expect(store.getters.token).toBe(TOKEN)
  })
})
