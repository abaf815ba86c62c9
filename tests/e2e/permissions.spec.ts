/*
 * Checks the permissions page under two user agents, since the rows show different states on
 * Android and iOS. Both groups grant the browser's position permission, so a differing text comes
 * from the platform and not from the grant. openPermissions brings the page up, and settingsShown
 * confirms and closes the modal a tap leads to, leaving the page free for the next tap.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, frontPage, signedIn } from './fixtures'

const PAGE = 'pages/settings/SystemAuthority'
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36'
const IOS = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'
const SETTINGS_TEXT = '请在浏览器的网站设置中管理位置和相机权限'

/**
 * hasText matches part of the row's text, so the title alone is enough although the row also shows
 * its state.
 */
const row = (page: Page, title: string) => frontPage(page).locator('.authority-row', { hasText: title })
const values = (page: Page) => frontPage(page).locator('.authority-row .van-cell__value')

async function openPermissions(page: Page, token: string) {
  await openApp(page, PAGE, { token })
  await expect(frontPage(page)).toHaveAttribute('data-page', PAGE)
  await expect(frontPage(page).locator('.authority-notice')).toContainText('以下常用权限可以在这里操作管理')
}

/** The settings the tap leads to: beyond a web page, a modal says where the browser keeps them. */
async function settingsShown(page: Page) {
  const dialog = page.locator('.van-dialog', { hasText: SETTINGS_TEXT })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button').click()
  // Waits until the modal is gone; while it is still closing it could catch the tap on the next
  // row.
  await expect(dialog).toBeHidden()
}

test.describe('on Android', () => {
  // With the permission granted and coordinates set, the browser answers a position request
  // without a prompt that would hold up the test.
  test.use({ userAgent: ANDROID, permissions: ['geolocation'], geolocation: { longitude: 104.066541, latitude: 30.572269 } })

  test('every row says "去设置", and a tap asks for the position before the settings', async ({ page, standin }) => {
    const token = await signedIn(standin)
    // An init script runs before the page's own scripts, so the app finds the wrapped method from
    // the start. It has to be added before the page is opened.
    await page.addInitScript(() => {
      const asked: string[] = []
      ;(window as unknown as { __asked: string[] }).__asked = asked
      const geo = navigator.geolocation
      // The native method throws when called without its Geolocation object, hence the bind.
      const get = geo.getCurrentPosition.bind(geo)
      geo.getCurrentPosition = (ok, fail, o) => {
        // Notes the call and then passes it on, so the app still receives a real answer.
        asked.push('position')
        get(ok, fail, o)
      }
    })
    await openPermissions(page, token)
    await expect(values(page)).toHaveText(['去设置', '去设置', '去设置'])
    await row(page, '允许查看位置信息').click()
    await settingsShown(page)
    // Exactly one entry: the tap asked for the position once, and opening the page did not ask at
    // all.
    expect(await page.evaluate(() => (window as unknown as { __asked: string[] }).__asked)).toEqual(['position'])
    // On Android the row keeps its text even though the position was granted and has been read.
    await expect(values(page)).toHaveText(['去设置', '去设置', '去设置'])
  })
})

test.describe('on iOS', () => {
  test.use({ userAgent: IOS, permissions: ['geolocation'], geolocation: { longitude: 104.066541, latitude: 30.572269 } })

  test('the granted position and the album show "已开启", the camera "去设置"; a tap opens the settings', async ({ page, standin }) => {
    const token = await signedIn(standin)
    await openPermissions(page, token)
    // The values follow the order of the rows: position, camera, album. The camera is not among
    // the granted permissions.
    await expect(values(page)).toHaveText(['已开启', '去设置', '已开启'])
    await row(page, '允许使用相机功能').click()
    await settingsShown(page)
    await row(page, '允许使用相册功能').click()
    await settingsShown(page)
  })
})
