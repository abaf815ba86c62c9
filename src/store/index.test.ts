/*
 * Tests the session store at two levels: fresh stores for state, mutations and the stored
 * location, and the shared `store` for the action that fetches the member record from a fake
 * backend. Storage and feedback are replaced and the router reset before each test, so what one
 * test stores or shows does not reach the next. The shared store outlives those resets, so its
 * group first signs it out and gives it a token.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createFakeFeedback, setFeedback } from '@/shell/feedback'
import { createMemoryBackend, getStorageSync, setStorageBackend } from '@/shell/storage'
import { resetRouter } from '@/shell/router'
import { answer, installFakeBackend, opPath } from '@/testing'
import { createSessionStore, store, TYPES, useStore, type SessionStore } from './index'

// Vitest lifts this call above the imports, so the stub is in place before the store module loads.
vi.mock('@/plugins/go-easy', () => ({ userConnect: () => undefined, disconnect: () => undefined, getConnectionStatus: () => 'disconnected' }))

const DEFAULT_USER = { name: '--', nickName: '--', fileCode: '', phone: '' }
const CHENGDU = { adcode: '510100', province: '四川省', city: '成都市', longitude: '104.066541', latitude: '30.572269' }
const BEIJING = { adcode: '110100', province: '北京市', city: '北京市', longitude: '116.405285', latitude: '39.904989' }
const MEMBER = { name: '王小明', nickName: '小明', phone: '13800138000', fileCode: 'https://x/a.png', idCard: '', talk: 'm1', age: 36 }

let backendStore: ReturnType<typeof createMemoryBackend>
let feedback: ReturnType<typeof createFakeFeedback>

beforeEach(() => {
  backendStore = createMemoryBackend()
  setStorageBackend(backendStore)
  feedback = createFakeFeedback()
  setFeedback(feedback)
  resetRouter()
})

describe('names', () => {
  it('lists the operations in order, each equal to its name', () => {
    // Entries come in insertion order, so this fixes the order of the names as well as their
    // values.
    expect(Object.entries(TYPES)).toEqual(
      ['UPDATETOKEN', 'REMOVETOKEN', 'UPDATEUSERINFO', 'LOGOUT', 'UPDATEGPSLOCATION', 'UPDATESERVICEINFO', 'UPDATESHOPURL'].map((n) => [n, n]),
    )
  })
})

describe('state, mutations and getters', () => {
  let s: SessionStore
  // Runs after the outer hook, so the new store finds an empty memory backend and starts from the
  // defaults.
  beforeEach(() => {
    s = createSessionStore()
  })

  it('starts signed out with the default record, Chengdu and no shop address', () => {
    expect(s.getters.token).toBe('')
    expect(s.getters.isLogin).toBe(false)
    expect(s.getters.userInfo).toEqual(DEFAULT_USER)
    expect(s.getters.GPSLocation).toEqual(CHENGDU)
    expect(s.getters.shopURL).toBe('')
  })

  it('isLogin follows the token; REMOVETOKEN also removes the stored key', () => {
    // Written straight to the backend, hence the inner quotes: values are held there as JSON text.
    backendStore.setItem('token', '"abc"')
    s.commit(TYPES.UPDATETOKEN, 'abc')
    expect([s.getters.token, s.getters.isLogin]).toEqual(['abc', true])
    // the token mutation does not write storage; only its removal touches it
    expect(backendStore.dump()).toEqual({ token: '"abc"' })
    s.commit(TYPES.REMOVETOKEN)
    expect([s.getters.token, s.getters.isLogin]).toEqual(['', false])
    expect(backendStore.dump()).toEqual({})
  })

  it('LOGOUT puts back a fresh default record with no talk, idCard or age and removes "userInfo"', () => {
    backendStore.setItem('userInfo', '{"name":"x"}')
    s.commit(TYPES.UPDATEUSERINFO, MEMBER)
    expect(s.getters.userInfo).toEqual(MEMBER)
    s.commit(TYPES.LOGOUT)
    // A talk, idCard or age left over from the member record would make this comparison fail.
    expect(s.getters.userInfo).toEqual(DEFAULT_USER)
    expect(getStorageSync('userInfo', null)).toBeNull()
    // a second logout gives a record of its own, not a shared one
    const first = s.getters.userInfo
    s.commit(TYPES.LOGOUT)
    // Compared by identity, since two equal default records would look the same by value; with a
    // shared one, a change made in one session could show in the next.
    expect(s.getters.userInfo).not.toBe(first)
  })

  it('UPDATEGPSLOCATION copies the given fields, keeps the others and stores the given record', () => {
    s.commit(TYPES.UPDATEGPSLOCATION, { city: '绵阳市', adcode: '510700' })
    expect(s.getters.GPSLocation).toEqual({ ...CHENGDU, city: '绵阳市', adcode: '510700' })
    // Memory holds the merged record, but storage gets just the two fields given. After a restart
    // the province and coordinates therefore come from the default again, as the partial record
    // case below shows.
    expect(getStorageSync('GPSLocation')).toEqual({ city: '绵阳市', adcode: '510700' })
  })

  it('UPDATESHOPURL keeps the address in memory only', () => {
    s.commit(TYPES.UPDATESHOPURL, 'https://shop.example/h5')
    expect(s.getters.shopURL).toBe('https://shop.example/h5')
    expect(backendStore.dump()).toEqual({})
  })

  it('the token actions commit their mutations', async () => {
    await s.dispatch(TYPES.UPDATETOKEN, 'abc')
    expect(s.getters.token).toBe('abc')
    await s.dispatch(TYPES.REMOVETOKEN)
    expect(s.getters.token).toBe('')
  })
})

describe('the location kept between runs', () => {
  it('a restart begins with the city set last time', () => {
    // The two stores have only the storage in common: the first writes the city there, and the
    // second reads it when created.
    createSessionStore().commit(TYPES.UPDATEGPSLOCATION, BEIJING)
    expect(createSessionStore().getters.GPSLocation).toEqual(BEIJING)
  })

  // A bare text is not JSON and is read back as that text, while "null" parses to null instead of
  // giving the fallback, so the store has to test the shape itself. Fields are judged one by one:
  // a numeric adcode and an object as city give way to the default strings, while a valid city is
  // kept beside default coordinates.
  it.each([
    { name: 'a bare text', stored: 'Beijing', expected: CHENGDU },
    { name: 'a number', stored: '42', expected: CHENGDU },
    { name: 'a list', stored: '["110100"]', expected: CHENGDU },
    { name: 'JSON null', stored: 'null', expected: CHENGDU },
    { name: 'fields of the wrong type', stored: '{"adcode":110100,"city":{"x":1}}', expected: CHENGDU },
    { name: 'a partial record', stored: '{"city":"绵阳市"}', expected: { ...CHENGDU, city: '绵阳市' } },
  ])('$name stored under "GPSLocation" gives the default for what it lacks', ({ stored, expected }) => {
    backendStore.setItem('GPSLocation', stored)
    expect(createSessionStore().getters.GPSLocation).toEqual(expected)
  })
})

describe('the member record action', () => {
  const BRIEF = opPath('appGetBriefInfo')

  // The token gives the HTTP 403 test something to lose; starting without one, its check for an
  // empty token would prove nothing.
  beforeEach(() => {
    store.commit(TYPES.LOGOUT)
    store.commit(TYPES.UPDATETOKEN, 'live-token')
  })

  it('UPDATEUSERINFO keeps the record of a success, with or without code', async () => {
    // The second envelope has no code and another nickName, so the record left by the first pass
    // cannot satisfy it.
    for (const envelope of [{ code: 0, data: MEMBER }, { data: { ...MEMBER, nickName: 'no code' } }]) {
      const { calls } = installFakeBackend(() => answer(envelope))
      await expect(store.dispatch(TYPES.UPDATEUSERINFO)).resolves.toEqual(envelope.data)
      expect(store.getters.userInfo).toEqual(envelope.data)
      expect(calls.map((c) => [c.path, c.body])).toEqual([[BRIEF, {}]])
    }
    expect(feedback.toasts).toEqual([])
  })

  // Only the number 0 or a missing code counts as success: "0" as text is a refusal even with a
  // record beside it. The toast takes `message`, or `msg` when that is all there is. A reply with
  // no usable record resolves to undefined without a toast.
  it.each([
    { name: 'a refusal', envelope: { code: -1, message: '用户不存在' }, toasts: ['用户不存在'] },
    { name: 'a refusal with msg only', envelope: { code: 500, msg: '系统繁忙' }, toasts: ['系统繁忙'] },
    { name: 'code "0" as text', envelope: { code: '0', message: '异常', data: MEMBER }, toasts: ['异常'] },
    { name: 'success without a record', envelope: { code: 0, data: null }, toasts: [] },
    { name: 'a bare text reply', envelope: '<html>502</html>', toasts: [] },
  ])('UPDATEUSERINFO after $name keeps the record held', async ({ envelope, toasts }) => {
    // The commit sets the record directly; the dispatch of the same name below asks the backend.
    store.commit(TYPES.UPDATEUSERINFO, MEMBER)
    installFakeBackend(() => answer(envelope))
    await expect(store.dispatch(TYPES.UPDATEUSERINFO)).resolves.toBeUndefined()
    expect(store.getters.userInfo).toEqual(MEMBER)
    expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
  })

  // A refusal inside the envelope resolves to undefined, whereas this status rejects, so callers
  // must handle both. The token is emptied but the member record stays as it was, here the default
  // left by the hook's LOGOUT.
  it('UPDATEUSERINFO after an HTTP 403 fails without touching the record', async () => {
    installFakeBackend(() => answer({}, 403))
    await expect(store.dispatch(TYPES.UPDATEUSERINFO)).rejects.toThrow()
    expect(store.getters.userInfo).toEqual(DEFAULT_USER)
    expect(store.getters.token).toBe('')
  })
})

describe('useStore', () => {
  it('fails outside a set-up', () => {
    expect(() => useStore()).toThrow('must be called in setup')
  })

  it('gives the installed store inside a set-up', () => {
    let seen: unknown
    // The store is found through the running component, so the call is made inside a real set-up
    // and its result carried out in `seen`.
    const Probe = defineComponent({
      setup() {
        seen = useStore()
        return () => h('div')
      },
    })
    mount(Probe, { global: { plugins: [store] } })
    expect(seen).toBe(store)
  })
})
