/*
 * Covers the screens around the start of the app: the privacy consent, the guide and the upgrade
 * dialog. Tests open a screen by its launch path, press its buttons, and check the page that
 * follows and often what is left in localStorage. For the upgrade tests a package description is
 * passed to openApp together with the token, and its type decides what installing does. A finished
 * download is remembered in storage, which lets a later visit skip it.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, frontPage, signedIn } from './fixtures'

const front = (page: Page) => frontPage(page)
const WGT = { version: '2.0.5', url: '/vtcare/app/veltara-2.0.5.wgt', type: 'wgt' }
const APK = { version: '2.0.5', url: '/vtcare/app/veltara-2.0.5.apk', type: 'apk' }
/**
 * The query names `upgradeInfo`, the same key under which the tests pass the package to openApp.
 */
const POPUP = 'pages/upgrade/Popup?local_storage_key=upgradeInfo'

/**
 * Values are stored as JSON, so text comes back as text and `true` as a boolean. A missing key
 * gives null, which the cancelled download test relies on.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)

test.describe('start screens', () => {
  test('the privacy screen by launch path: both agreements and back, then agreeing leaves sign-in alone', async ({ page, standin }) => {
    const token = await signedIn(standin)
    await openApp(page, 'pages/start/Privacy', { token })
    await expect(front(page)).toHaveAttribute('data-page', 'pages/start/Privacy')
    const box = front(page).locator('.privacy-box')
    await expect(box.locator('.privacy-heading')).toHaveText('用户服务协议与隐私政策条款')

    for (const [name, file] of [['《Veltara健康用户服务协议》', 'serviceAgreement.html'], ['《Veltara健康APP隐私政策条款》', 'privacyAgreement.html']]) {
      await box.getByRole('link', { name }).click()
      await expect(front(page)).toHaveAttribute('data-page', 'pages/start/Agreement')
      await expect(front(page).locator('iframe')).toHaveAttribute('src', new RegExp(file + '$'))
      await page.goBack()
      await expect(front(page)).toHaveAttribute('data-page', 'pages/start/Privacy')
    }

    await box.getByRole('button', { name: '同意并继续' }).click()
    await expect(front(page)).toHaveAttribute('data-page', 'pages/login/Index')
    // A single page left means sign-in replaced the privacy screen instead of opening on top of
    // it.
    await expect(page.locator('.shell-page')).toHaveCount(1)
    expect(await stored(page, '__privacyConsent__')).toBe('2')
  })

  test('the guide: "跳过" leaves for "首页" and marks "launchFlag"', async ({ page, standin }) => {
    const token = await signedIn(standin)
    await openApp(page, 'pages/start/Guide', { token })
    await expect(front(page)).toHaveAttribute('data-page', 'pages/start/Guide')
    await expect(front(page).locator('img.guide-picture')).toHaveCount(4)
    await front(page).getByRole('button', { name: '跳过' }).click()
    await expect(front(page)).toHaveAttribute('data-page', 'pages/home/Index')
    expect(await stored(page, 'launchFlag')).toBe(true)
  })

  test('the upgrade dialog downloads with progress, keeps the package on closing and offers it again without a download', async ({ page, standin }) => {
    const token = await signedIn(standin)
    let downloads = 0
    // Listens from before the opening and stays attached when the page navigates, so the count
    // spans both visits. Only the path is compared, so a query would not hide a download.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === WGT.url) downloads++
    })
    await openApp(page, POPUP, { token, upgradeInfo: WGT })
    const popup = front(page)
    await expect(popup).toHaveAttribute('data-page', 'pages/upgrade/Popup')
    await expect(popup.locator('.upgrade-title')).toHaveText('更新日志')
    await popup.getByRole('button', { name: '立即下载更新' }).click()
    await expect(popup.getByText('安装包下载中，请稍后…')).toBeVisible()
    // Matches a moment in the middle of the download, such as "(0.15/0.31M)": one or two decimals
    // loaded, out of a fixed total.
    await expect(popup.locator('.upgrade-progress-size')).toHaveText(/^\(0\.\d\d?\/0\.31M\)$/)
    await expect(popup.getByRole('button', { name: '下载完成，立即安装' })).toBeVisible({ timeout: 10_000 })
    expect(downloads).toBe(1)

    await popup.getByRole('button', { name: '关闭' }).click()
    await expect(front(page)).toHaveAttribute('data-page', 'pages/home/Index')
    const saved = (await stored(page, '__localFilePath__')) as { version: string; savedFilePath: string }
    expect(saved.version).toBe('2.0.5')
    // The folder between `__files__` and the name is matched as any run of hex digits, since only
    // the file name is known beforehand.
    expect(saved.savedFilePath).toMatch(/\/__files__\/[0-9a-f]+\/veltara-2\.0\.5\.wgt$/)

    // the app opened anew, as the next time the update is offered
    await page.goto('about:blank')
    // A change of hash alone would not reload the document, hence the blank page in between. This
    // visit passes no token or package, so the dialog has to work from what the first one left in
    // storage.
    await page.goto('/index.html#/' + POPUP)
    await expect(front(page)).toHaveAttribute('data-page', 'pages/upgrade/Popup')
    await expect(front(page).getByRole('button', { name: '下载完成，立即安装' })).toBeVisible()
    // Still 1 after the second visit: the install button came from the saved package.
    expect(downloads).toBe(1)
  })

  test('a resource package cannot be installed in a browser: "更新失败"', async ({ page, standin }) => {
    const token = await signedIn(standin)
    await openApp(page, POPUP, { token, upgradeInfo: WGT })
    const popup = front(page)
    await popup.getByRole('button', { name: '立即下载更新' }).click()
    // The button appears once the download is done, so the click itself waits for it, up to 10
    // seconds.
    await popup.getByRole('button', { name: '下载完成，立即安装' }).click({ timeout: 10_000 })
    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('更新失败')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('当前环境不支持安装资源包')
    await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)
    await dialog.locator('.van-dialog__confirm').click()
    // The failed install keeps the package, and the button can be pressed again without a new
    // download.
    await expect(popup.getByRole('button', { name: '下载完成，立即安装' })).toBeVisible()
  })

  test('a full package is handed over as a browser download and the dialog closes', async ({ page, standin }) => {
    const token = await signedIn(standin)
    await openApp(page, POPUP, { token, upgradeInfo: APK })
    const popup = front(page)
    await popup.getByRole('button', { name: '立即下载更新' }).click()
    const install = popup.getByRole('button', { name: '下载完成，立即安装' })
    await expect(install).toBeVisible({ timeout: 10_000 })
    // Both start together because the browser's download event may fire before the click returns.
    const [download] = await Promise.all([page.waitForEvent('download'), install.click()])
    expect(download.suggestedFilename()).toBe('veltara-2.0.5.apk')
    await expect(front(page)).toHaveAttribute('data-page', 'pages/home/Index')
  })

  test('the close mark during a download asks; "是" stops the download', async ({ page, standin }) => {
    const token = await signedIn(standin)
    // Needs a download that is still running while the question is answered twice; the ordinary
    // package could finish in between and change the buttons.
    await openApp(page, POPUP, { token, upgradeInfo: { ...WGT, url: '/__test__/app/veltara-endless.wgt' } })
    const popup = front(page)
    await popup.getByRole('button', { name: '立即下载更新' }).click()
    await expect(popup.getByText('安装包下载中，请稍后…')).toBeVisible()
    await popup.getByRole('button', { name: '关闭' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('是否取消下载？')
    // Declining the question leaves the download running, as the progress text shows. Closing
    // again and confirming ends it and leaves for the home tab.
    await dialog.locator('.van-dialog__cancel').click()
    await expect(popup.getByText('安装包下载中，请稍后…')).toBeVisible()
    await popup.getByRole('button', { name: '关闭' }).click()
    await dialog.locator('.van-dialog__confirm').click()
    await expect(front(page)).toHaveAttribute('data-page', 'pages/home/Index')
    // A stopped download must leave no record, or the next offer would take it for a complete
    // package.
    expect(await stored(page, '__localFilePath__')).toBeNull()
  })
})
