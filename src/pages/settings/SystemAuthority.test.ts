/*
 * Mounts the permission rows page and drives it with a scripted permission object in place of the
 * browser's. Each test installs its fake before open(), because the page asks for the states as it
 * is shown. The test then compares the row texts, or the fake's call list, which holds the
 * requests and the opening of the settings in the order they came. The browser permissions are put
 * back after each test, so a fake does not reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPermissions, createFakePermissions, setPermissions } from '@/shell/permission'
import { navigateBack, navigateTo, reLaunch } from '@/shell/router'
import { registerTestPages, settle, startHarness, type Harness } from '@/testing'
import SystemAuthorityPage from './SystemAuthority.vue'

const PAGE = 'pages/settings/SystemAuthority'
registerTestPages({ [PAGE]: async () => ({ default: SystemAuthorityPage }) }, ['pages/settings/Settings', 'pages/settings/AboutUs'])

let t: Harness
beforeEach(() => {
  t = startHarness()
})
afterEach(() => {
  setPermissions(createBrowserPermissions())
})

/**
 * The settings page goes below the page under test. Settling at the end puts states that answer at
 * once into the rows before the test reads them.
 */
async function open() {
  await reLaunch('pages/settings/Settings')
  await navigateTo(PAGE)
  await settle()
}

const rows = () => t.front().findAll('.authority-row')
const values = () => rows().map((r) => r.find('.van-cell__value').text())

/** A state that answers when released, so the order of the answers is the test's. */
function held(value: number) {
  // `release` is set when answer() runs, so releasing before the page has asked would throw. The
  // returned closure looks it up at call time for the same reason.
  let release!: () => void
  const answer = () => new Promise<number>((resolve) => (release = () => resolve(value)))
  return { answer, release: () => release() }
}

describe('the permission rows', () => {
  it('lists the three rows under the notice', async () => {
    setPermissions(createFakePermissions())
    await open()
    expect(t.front().find('.authority-notice').text()).toBe('为保障产品和功能的使用，Veltara健康会向你申请手机系统权限，以下常用权限可以在这里操作管理。')
    expect(rows().map((r) => r.find('.van-cell__title').text())).toEqual(['允许查看位置信息', '允许使用相机功能', '允许使用相册功能'])
    expect(rows().every((r) => r.attributes('role') === 'button')).toBe(true)
  })

  it('on iOS reads the three states side by side, each landing on its own row whatever the order', async () => {
    const location = held(1)
    const camera = held(0)
    const album = held(-1)
    const fake = createFakePermissions({ ios: true, states: { location: location.answer, camera: camera.answer, album: album.answer } })
    setPermissions(fake)
    await open()
    // all three were asked before any answered
    expect(fake.calls).toEqual(['ios location', 'ios camera', 'ios album'])
    // Released in the reverse of the asking order. refresh() waits for all three and writes by
    // index, so the 1 of the location lands in row 0 though it comes last. Camera 0 and album -1
    // both read "去设置", since 1 alone gives "已开启".
    album.release()
    camera.release()
    location.release()
    await settle()
    expect(values()).toEqual(['已开启', '去设置', '去设置'])
  })

  it('on iOS reads again at every show, so a change made in the settings shows on return', async () => {
    const states = { location: 0, camera: 0, album: 0 }
    // The functions read `states` at each call, so setting `camera` to 1 below is seen by the read
    // on return.
    const fake = createFakePermissions({ ios: true, states: { location: async () => states.location, camera: async () => states.camera, album: async () => states.album } })
    setPermissions(fake)
    await open()
    expect(values()).toEqual(['去设置', '去设置', '去设置'])
    await navigateTo('pages/settings/AboutUs')
    states.camera = 1
    await navigateBack()
    await settle()
    expect(values()).toEqual(['去设置', '已开启', '去设置'])
  })

  it('on Android reads nothing and every row keeps "去设置"', async () => {
    // All three states are 1, so any read would turn a row to "已开启".
    const fake = createFakePermissions({ ios: false, states: { location: 1, camera: 1, album: 1 } })
    setPermissions(fake)
    await open()
    await navigateTo('pages/settings/AboutUs')
    await navigateBack()
    await settle()
    expect(fake.calls).toEqual([])
    expect(values()).toEqual(['去设置', '去设置', '去设置'])
  })
})

describe('a tap on a row', () => {
  // Index 2 is the album row, which REQUESTS maps to the camera on both systems.
  it.each<[boolean, number, string]>([
    [true, 0, 'ios location'],
    [true, 1, 'ios camera'],
    [true, 2, 'ios camera'],
    [false, 0, 'android android.permission.ACCESS_FINE_LOCATION'],
    [false, 1, 'android android.permission.CAMERA'],
    [false, 2, 'android android.permission.CAMERA'],
  ])('on iOS %s, row %i asks %s, then opens the settings', async (ios, index, asked) => {
    const debug = vi.spyOn(console, 'debug')
    const fake = createFakePermissions({ ios, android: 'denied', states: { location: 1, camera: 0, album: 1 } })
    setPermissions(fake)
    await open()
    // Drops the calls made while the page opened, three on iOS, so the list holds just what the
    // tap caused.
    fake.calls.length = 0
    await rows()[index].trigger('click')
    await settle()
    expect(fake.calls).toEqual([asked, 'settings'])
    expect(debug.mock.calls.some((c) => c.join(' ').includes('permission request'))).toBe(true)
  })

  it('opens the settings even when the request fails, and leaves the row as it was', async () => {
    // The camera rejects twice here: refresh() catches it for that row alone and takes 0, and
    // checkPermission() catches it, logs it and goes on to the settings.
    const fake = createFakePermissions({ ios: true, states: { location: 1, camera: async () => Promise.reject(new Error('gone')) } })
    setPermissions(fake)
    await open()
    const before = values()
    fake.calls.length = 0
    await rows()[1].trigger('click')
    await settle()
    expect(fake.calls).toEqual(['ios camera', 'settings'])
    // checkPermission() writes nothing to the rows; a new state arrives with the next refresh().
    expect(values()).toEqual(before)
  })
})
