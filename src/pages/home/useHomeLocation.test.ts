/*
 * Runs the home page's locating logic without mounting a component: each test builds a fresh store
 * over an in-memory storage backend and passes in a stubbed locate. The tests call the same
 * functions the notice and the city prompt would call, then read the reactive props, the router's
 * tab bar flag, the store and the storage keys. The tab bar follows the props through Vue
 * watchers, so a flush has to come between an action and a check of the bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createMemoryBackend, getStorageSync, setStorageBackend } from '@/shell/storage'
import { resetRouter, routerState } from '@/shell/router'
import type { LocatedRecord } from '@/shell/location'
import { createSessionStore } from '@/store'
import { useHomeLocation } from './useHomeLocation'

const beijing: LocatedRecord = { adcode: '110100', province: '北京市', city: '北京市', longitude: '116.407387', latitude: '39.904179' }
const chengdu: LocatedRecord = { adcode: '510104', province: '四川省', city: '成都市', longitude: '104.06', latitude: '30.67' }

function setUp(opts: { stored?: Record<string, string>; ios?: boolean; located?: LocatedRecord | undefined } = {}) {
  setStorageBackend(createMemoryBackend(opts.stored ?? {}))
  const store = createSessionStore()
  // Tests for the key, not the value: a test can pass located: undefined to mean that locating
  // failed, while leaving the key out gives Beijing.
  const locate = vi.fn(async () => ('located' in opts ? opts.located : beijing))
  const home = useHomeLocation({ store, locate, ios: opts.ios ?? false })
  return { store, locate, home }
}

/**
 * Watchers run after the current tick, so the bar does not change in the same moment as the props.
 */
const flush = async () => {
  await Promise.resolve()
  await nextTick()
}

beforeEach(() => {
  resetRouter()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('the permission notice and the locating step', () => {
  it('on first use shows the notice with the tab bar hidden; confirming stores it, shows the bar and locates', async () => {
    const { home, locate } = setUp()
    await home.start()
    await flush()
    expect(home.PermissionModelProps.show).toBe(true)
    expect(routerState.tabBarHidden).toBe(true)
    expect(locate).not.toHaveBeenCalled()

    const located = home.permissionModelConfirm()
    // The bar is checked before the locating is awaited, because Beijing differs from the store's
    // city and the prompt that follows hides the bar again.
    await nextTick()
    expect(getStorageSync('permissionRequested')).toBe(true)
    expect(routerState.tabBarHidden).toBe(false)
    await located
    expect(locate).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['once confirmed', { stored: { permissionRequested: 'true' } }],
    ['on iOS', { ios: true }],
  ])('%s: no notice, locating at once', async (_, opts) => {
    const { home, locate } = setUp(opts)
    await home.start()
    expect(home.PermissionModelProps.show).toBe(false)
    expect(locate).toHaveBeenCalledTimes(1)
  })

  it('offers another city; confirming applies it and the tab bar returns 300 ms after the prompt closed', async () => {
    const { home, store } = setUp({ stored: { permissionRequested: 'true' } })
    await home.start()
    await flush()
    expect(home.CityModalProps).toMatchObject({ show: true, title: '温馨提示', content: '定位您在北京市，是否切换？' })
    expect(routerState.tabBarHidden).toBe(true)
    expect(store.getters.GPSLocation.city).toBe('成都市')

    home.cityModalConfirm()
    await flush()
    expect(store.getters.GPSLocation).toEqual(beijing)
    // applyLocation writes one of these two keys itself; the other gets its value through the
    // store commit.
    expect(getStorageSync('GPSLocation')).toEqual(beijing)
    expect(getStorageSync('location')).toEqual(beijing)
    expect(home.CityModalProps).toMatchObject({ show: false, content: '' })
    // One millisecond short of the 300 the bar must still be hidden, which pins the delay from
    // both sides.
    vi.advanceTimersByTime(299)
    expect(routerState.tabBarHidden).toBe(true)
    vi.advanceTimersByTime(1)
    expect(routerState.tabBarHidden).toBe(false)
  })

  it('cancelling leaves the location and both keys as they were', async () => {
    const { home, store } = setUp({ stored: { permissionRequested: 'true' } })
    await home.start()
    await flush()
    home.cityModalCancel()
    await flush()
    expect(store.getters.GPSLocation.city).toBe('成都市')
    expect(getStorageSync('GPSLocation')).toBeUndefined()
    expect(getStorageSync('location')).toBeUndefined()
    expect(home.CityModalProps.content).toBe('')
  })

  it('applies the same city at once, without a prompt', async () => {
    // Only the city name is compared, so the whole new record, coordinates included, replaces the
    // stored one without asking.
    const { home, store } = setUp({ stored: { permissionRequested: 'true' }, located: chengdu })
    await home.start()
    await flush()
    expect(home.CityModalProps.show).toBe(false)
    expect(store.getters.GPSLocation).toEqual(chengdu)
    expect(getStorageSync('location')).toEqual(chengdu)
  })

  it('changes nothing and shows nothing when locating fails', async () => {
    const { home, store } = setUp({ stored: { permissionRequested: 'true' }, located: undefined })
    await home.start()
    await flush()
    expect(home.CityModalProps.show).toBe(false)
    expect(routerState.tabBarHidden).toBe(false)
    expect(store.getters.GPSLocation.city).toBe('成都市')
    expect(getStorageSync('location')).toBeUndefined()
  })
})
