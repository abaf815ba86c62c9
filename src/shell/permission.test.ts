/*
 * Checks how the browser stands in for the two phone ways of handling permissions: reading a state
 * as a number, and asking with a prompt. Each test hands createBrowserPermissions a function
 * returning just the browser parts it needs, so no real prompt or camera is involved and a part
 * left out plays a browser that lacks it. The last test goes through the shared feedback module,
 * which is why that is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserFeedback, createFakeFeedback, setFeedback } from './feedback'
import { ANDROID_PERMISSIONS, createBrowserPermissions, type BrowserPermissionApis } from './permission'

// setFeedback changes a module-wide setting, so a fake left in place would also serve the tests
// that follow.
afterEach(() => setFeedback(browserFeedback))

describe('reading a state the iOS way', () => {
  it.each<[string, 'location' | 'camera' | 'album', BrowserPermissionApis, number]>([
    ['a granted position', 'location', { query: async () => ({ state: 'granted' }) }, 1],
    ['a position not yet asked for', 'location', { query: async () => ({ state: 'prompt' }) }, 0],
    ['a denied camera', 'camera', { query: async () => ({ state: 'denied' }) }, 0],
    ['a camera the browser cannot name', 'camera', { query: async () => Promise.reject(new TypeError('bad name')) }, 0],
    ['no Permissions API', 'location', {}, 0],
    ['the album, which a web page needs no permission for', 'album', {}, 1],
  ])('%s reads %s as %i', async (_, name, apis, expected) => {
    // Only the state 'granted' gives 1. A pending prompt, a denial, a rejected query and an absent
    // API all come out as 0, and a rejection must not reach the caller.
    expect(await createBrowserPermissions(() => apis).requestIOS(name)).toBe(expected)
  })

  it('asks the browser under its own names and never prompts', async () => {
    const query = vi.fn(async () => ({ state: 'granted' }))
    const position = vi.fn(async () => true)
    const perms = createBrowserPermissions(() => ({ query, position }))
    await perms.requestIOS('location')
    await perms.requestIOS('camera')
    // The name 'location' is translated to 'geolocation' on the way, while 'camera' stays as it
    // is.
    expect(query.mock.calls).toEqual([['geolocation'], ['camera']])
    expect(position).not.toHaveBeenCalled()
  })
})

describe('asking the Android way', () => {
  it('asks for the position through the browser prompt', async () => {
    const position = vi.fn(async () => false)
    // The position part reports a refusal by resolving to false, unlike the camera part, which
    // rejects.
    expect(await createBrowserPermissions(() => ({ position })).requestAndroid(ANDROID_PERMISSIONS.location)).toBe('denied')
    expect(position).toHaveBeenCalledTimes(1)
  })

  it('opens the camera and closes it at once', async () => {
    const stop = vi.fn()
    const perms = createBrowserPermissions(() => ({ openCamera: async () => ({ stop }) }))
    expect(await perms.requestAndroid(ANDROID_PERMISSIONS.camera)).toBe('granted')
    // The camera is opened only to bring up the prompt. Without the stop it would keep running
    // after the answer.
    expect(stop).toHaveBeenCalledTimes(1)
  })

  it.each<[string, string, BrowserPermissionApis, string]>([
    ['a refused camera', ANDROID_PERMISSIONS.camera, { openCamera: async () => Promise.reject(new DOMException('no', 'NotAllowedError')) }, 'denied'],
    ['no camera access at all', ANDROID_PERMISSIONS.camera, {}, 'unsupported'],
    ['no position access', ANDROID_PERMISSIONS.location, {}, 'unsupported'],
    ['an identifier the browser has nothing for', 'android.permission.READ_CONTACTS', { position: async () => true }, 'unsupported'],
  ])('%s gives %s', async (_, id, apis, expected) => {
    // An absent browser part gives 'unsupported', while one that is there but refuses gives
    // 'denied'. In the contacts row a position part is on offer, yet it must not answer for an
    // identifier it does not belong to.
    expect(await createBrowserPermissions(() => apis).requestAndroid(id)).toBe(expected)
  })
})

it('the app settings, which a web page cannot open, say where the browser keeps them', () => {
  const feedback = createFakeFeedback()
  setFeedback(feedback)
  createBrowserPermissions(() => ({})).gotoAppSetting()
  // gotoAppSetting returns nothing to wait for, so the modal has to be requested during the call
  // itself.
  expect(feedback.modals).toEqual([{ content: '请在浏览器的网站设置中管理位置和相机权限', showCancel: false }])
})
