/*
 * Checks the member's own tab: its header, its entries and the customer service cell. The tab is
 * reached in two ways, and the difference matters. Going through the home tab is the ordinary
 * route after sign-in, while openCenter launches straight onto the tab, where the staff list has
 * not been loaded yet. The customer service tests depend on that second state.
 */
import { existsSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, openApp, frontPage, signedIn, opAddress } from './fixtures'

const CENTER = 'pages/my/PersonalCenter'
const STAFF = opAddress('getServiceUser')
const CHAT = 'pages/IMmsg/msgIndex'
// the chat page comes with its own work; until then it does not open, as any unknown path
const chatBuilt = existsSync(new URL('../../src/pages/IMmsg/msgIndex.vue', import.meta.url))

const beijing = { adcode: '110100', province: '北京市', city: '北京市', longitude: '116.407387', latitude: '39.904179' }

async function expectFront(page: Page, path: string) {
  await expect(frontPage(page)).toHaveAttribute('data-page', path, { timeout: 10_000 })
}

const cell = (page: Page, title: string) => frontPage(page).locator('.center-cell', { hasText: title })

/** Straight onto the tab, as a launch address would: the home tab never ran, so no staff list. */
async function openCenter(page: Page, token: string) {
  await openApp(page, CENTER, { token, permissionRequested: true, GPSLocation: beijing })
  await expectFront(page, CENTER)
}

test.describe('the "我的" tab', () => {
  test('after sign-in shows the member and opens its entries', async ({ page, standin }) => {
    const token = await signedIn(standin)
    await openApp(page, '', { token, permissionRequested: true, GPSLocation: beijing })
    await expectFront(page, 'pages/home/Index')
    await page.locator('.shell-tabbar').getByText('我的').click()
    await expectFront(page, CENTER)
    const header = frontPage(page).locator('.center-header')
    await expect(header.locator('.center-name')).toHaveText('张晓明')
    await expect(header.locator('.center-phone')).toHaveText('13800138000')
    await expect(header.locator('.center-avatar img')).toHaveAttribute('src', /avatar-m10001\.svg/)

    await frontPage(page).getByRole('button', { name: '设置' }).click()
    await expectFront(page, 'pages/settings/Settings')
    await page.goBack()
    await expectFront(page, CENTER)

    await frontPage(page).locator('.center-card', { hasText: '我的档案' }).click()
    await expectFront(page, 'pages/health/HealthRecord')
    await page.goBack()
    await expectFront(page, CENTER)
    // Given an array, toHaveText requires exactly these five cells in this order, so an extra or
    // missing entry fails too.
    await expect(frontPage(page).locator('.center-cell')).toHaveText(['服务订单', '商城订单', '预约列表', 'Veltara银行员工预约订单', '联系客服'])
  })

  test('"联系客服" before the staff list: the waiting toast and one list request, nothing opened', async ({ page, standin }) => {
    const token = await signedIn(standin)
    const asked: string[] = []
    // Attached before the tab opens, so a list request made by the page on its own would count
    // towards the one allowed below.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === STAFF) asked.push(r.url())
    })
    await openCenter(page, token)
    // The wait is created before the tap and awaited after it; started later, it could miss a
    // quick response and time out.
    const list = page.waitForResponse((r) => new URL(r.url()).pathname === STAFF)
    await cell(page, '联系客服').click()
    await expect(page.locator('.van-toast', { hasText: '请等待客服列表加载...' })).toBeVisible()
    // The check for an unchanged page belongs after the response, as it is the arriving list that
    // could open a chat.
    await list
    await expectFront(page, CENTER)
    expect(asked).toHaveLength(1)
  })

  test('"联系客服" once the list is there opens the chat with the later customer servicer', async ({ page, standin }) => {
    // A true condition ends the test here as skipped, before any sign-in.
    test.skip(!chatBuilt, 'the chat page is not built yet')
    const token = await signedIn(standin)
    await openCenter(page, token)
    const list = page.waitForResponse((r) => new URL(r.url()).pathname === STAFF)
    await cell(page, '联系客服').click()
    // The first tap only fetches the list. Tapping again before the response would meet the same
    // empty state and show the waiting toast instead of the chat.
    await list
    await cell(page, '联系客服').click()
    await expectFront(page, CHAT)
    // The address is decoded first so that the comparison holds even if the query was escaped.
    expect(decodeURIComponent(page.url())).toContain('uuid=admin_30002')
  })
})
