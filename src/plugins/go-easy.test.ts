/*
 * Runs the connection functions against a fake client that records each call, so a test decides
 * when and how a connect or disconnect ends. Calls with no disconnect pending are checked at once,
 * while those that wait behind one are checked after promise callbacks or fake time have run. The
 * session-end tests come in through the request layer instead, and the last ones through a mounted
 * component and an app hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createFakeFeedback, setFeedback } from '@/shell/feedback'
import { createMemoryBackend, setStorageBackend, setStorageSync } from '@/shell/storage'
import { registerPages, reLaunch, resetRouter } from '@/shell/router'
import { fireAppHook } from '@/shell/lifecycle'
import { store, TYPES } from '@/store'
import { request } from '@/api/http/request'
import { answer, installFakeBackend, opPath } from '@/testing'
import { createFakeImClient, type FakeImClient } from './im/fake'
import { disconnect, getConnectionStatus, setImClient, useIM, userConnect } from './go-easy'

let fake: FakeImClient

/** lets promise chains run */
const ticks = async (n = 5) => {
  // The waiting connect sits behind a promise, its finally step and a then, so a single turn would
  // end before it runs.
  for (let i = 0; i < n; i++) await Promise.resolve()
}

beforeEach(() => {
  fake = createFakeImClient()
  // Besides swapping the client, this drops any pending disconnect and outdates waiting connects,
  // so one test's unfinished disconnect cannot delay the next test.
  setImClient(fake)
})

afterEach(() => {
  // Restored here rather than in the test, so a failed assertion cannot leave fake timers on for
  // later tests.
  vi.useRealTimers()
})

describe('userConnect', () => {
  it.each([
    ['empty', ''],
    ['absent', undefined],
  ])('with an %s talk asks the client for nothing', (_name, talk) => {
    // The call returns before it takes a request number, so it would not displace a connect that
    // is already waiting.
    userConnect(talk, 'https://pic/a.png', '晓明')
    expect(fake.calls).toEqual([])
  })

  it('connects as "user_" + talk with the avatar and nickname as the data record', () => {
    userConnect('m10001', 'https://pic/a.png', '晓明')
    const call = fake.last('connect')
    expect(call?.options).toMatchObject({ id: 'user_m10001', data: { avatar: 'https://pic/a.png', nickname: '晓明' } })
    expect(getConnectionStatus()).toBe('connecting')
  })

  it.each([
    ['success', (c: FakeImClient) => c.last('connect')!.succeed()],
    ['failure', (c: FakeImClient) => c.last('connect')!.fail({ code: 401, content: 'refused' })],
    ['progress', (c: FakeImClient) => c.last('connect')!.options.onProgress?.(2)],
  ])('reports the %s only to the debug log', (_name, settle) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {})
    userConnect('m10001', '', '')
    // userConnect logs the talk itself; clearing that leaves only what the callback logs to
    // satisfy the last assertion.
    log.mockClear()
    expect(() => settle(fake)).not.toThrow()
    expect(log).toHaveBeenCalled()
  })
})

describe('a connect while a disconnect is under way', () => {
  it('waits for the disconnect to end, then connects', async () => {
    fake.setStatus('connected')
    disconnect()
    userConnect('m10002', '', '雨桐')
    await ticks()
    expect(fake.callsOf('connect')).toHaveLength(0)

    fake.last('disconnect')!.succeed()
    await ticks()
    expect(fake.callsOf('connect').map((c) => c.options.id)).toEqual(['user_m10002'])
  })

  it('goes ahead after a failed disconnect as well', async () => {
    disconnect()
    userConnect('m10002', '', '')
    fake.last('disconnect')!.fail({ code: 500, content: 'x' })
    await ticks()
    expect(fake.callsOf('connect')).toHaveLength(1)
  })

  it('is dropped when another disconnect comes after it', async () => {
    disconnect()
    userConnect('m10002', '', '')
    // If the first disconnect is request 1, the connect holds 2 and this one makes the latest 3,
    // so the connect finds 2 is outdated and gives up.
    disconnect()
    for (const d of fake.callsOf('disconnect')) d.succeed()
    await ticks()
    expect(fake.callsOf('connect')).toHaveLength(0)
  })

  it('goes ahead when the disconnect never reports', async () => {
    // Must come before disconnect, which starts its timeout at once.
    vi.useFakeTimers()
    disconnect()
    userConnect('m10002', '', '')
    // The wait is 10000 ms: at 9000 the connect is still held, at 11000 it has gone out.
    await vi.advanceTimersByTimeAsync(9000)
    expect(fake.callsOf('connect')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.callsOf('connect')).toHaveLength(1)
  })

  it('connects at once when the last disconnect has ended', async () => {
    disconnect()
    fake.last('disconnect')!.succeed()
    // The pending mark is cleared in a promise callback; without these turns the next connect
    // would queue and the immediate count would be 0.
    await ticks()
    userConnect('m10003', '', '')
    expect(fake.callsOf('connect')).toHaveLength(1)
  })
})

describe('session end', () => {
  beforeEach(async () => {
    setStorageBackend(createMemoryBackend())
    setFeedback(createFakeFeedback())
    resetRouter()
    registerPages({ 'pages/login/Index': async () => ({ render: () => null }), 'pages/coupon/CouponList': async () => ({ render: () => null }) })
    await reLaunch('pages/coupon/CouponList')
    setStorageSync('token', 'tok')
    store.commit(TYPES.UPDATETOKEN, 'tok')
  })

  it.each([
    ['disconnected', 0],
    ['connected', 1],
    ['connecting', 1],
  ] as const)('with the client %s asks for %i disconnects', async (status, disconnects) => {
    // The functions handed over for session end look up the current client when called, so they
    // see this fake's status.
    fake.setStatus(status)
    installFakeBackend(() => answer({ code: 401, message: '登录失效' }))
    await request.post(opPath('appGetBriefInfo'))
    expect(fake.callsOf('disconnect')).toHaveLength(disconnects)
  })
})

describe('useIM', () => {
  it('installs the messaging part and the library object on the app and gives the messaging part', () => {
    let got: unknown
    const Probe = defineComponent({
      setup() {
        got = useIM()
        return () => h('i')
      },
    })
    // Mounting runs setup, the place where useIM can find the current app to install on.
    const wrapper = mount(Probe)
    const props = wrapper.vm.$.appContext.config.globalProperties
    expect(got).toBe(fake.im)
    expect(props.imService).toBe(fake.im)
    expect(props.imLibrary.IM_SCENE.PRIVATE).toBe('private')
  })
})

describe('coming back to the front', () => {
  it('lets a connection that waits to come back try at once', () => {
    const resume = vi.fn()
    // The show listener was registered once at module load but reads the client on each event, so
    // a client set later still gets the call.
    setImClient({ ...fake, resume })
    fireAppHook('show')
    expect(resume).toHaveBeenCalledTimes(1)
  })
})
