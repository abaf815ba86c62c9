import { test, expect, openApp, frontPage, signedIn } from './fixtures'

test.describe('app shell', () => {
  test('a placeholder page opened by its launch path shows its title and text', async ({ page, standin }) => {
    await openApp(page, 'pages/coupon/CouponList', { token: await signedIn(standin) })
    const front = frontPage(page)
    await expect(front).toHaveAttribute('data-page', 'pages/coupon/CouponList')
    await expect(front.locator('.shell-navbar-title')).toHaveText('优惠券列表')
    await expect(front.getByText('优惠券', { exact: true })).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/coupon\/CouponList$/)
  })

  test('an unregistered launch path leaves the app usable on the home tab', async ({ page, standin }) => {
    await openApp(page, 'pages/nowhere/Missing?x=1', { token: await signedIn(standin) })
    await expect(frontPage(page)).toHaveAttribute('data-page', 'pages/home/Index')
    await page.locator('.shell-tabbar').getByText('我的').click()
    await expect(frontPage(page)).toHaveAttribute('data-page', 'pages/my/PersonalCenter')
  })
})

test.describe('the browser back key', () => {
  test('on a tab page it leaves the app', async ({ page, standin }) => {
    const token = await signedIn(standin)
    // Puts a known entry beneath the app in the history. One goBack after the switch to "我的" must
    // land on it; had the switch added an entry, goBack would show the home tab instead.
    await page.goto('about:blank')
    await openApp(page, '', { token })
    await expect(frontPage(page)).toHaveAttribute('data-page', 'pages/home/Index')
    await page.locator('.shell-tabbar').getByText('我的').click()
    await expect(frontPage(page)).toHaveAttribute('data-page', 'pages/my/PersonalCenter')
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })
})

test.describe('leaving the app', () => {
  test('"不同意并退出APP" leaves the app as the back key does', async ({ page, standin }) => {
    const token = await signedIn(standin)
    await page.goto('about:blank')
    await openApp(page, 'pages/start/Privacy', { token })
    await expect(frontPage(page)).toHaveAttribute('data-page', 'pages/start/Privacy')
    await frontPage(page).getByText('不同意并退出APP').click()
    await expect(page).toHaveURL('about:blank')
  })
})
