import { test, expect, openApp, frontPage } from './fixtures'

test.describe('app shell', () => {
  test('a placeholder page opened by its launch path shows its title and text', async ({ page, standin }) => {
    void standin
    await openApp(page, 'pages/coupon/CouponList')
    const front = frontPage(page)
    await expect(front).toHaveAttribute('data-page', 'pages/coupon/CouponList')
    await expect(front.locator('.shell-navbar-title')).toHaveText('优惠券列表')
    await expect(front.getByText('优惠券', { exact: true })).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/coupon\/CouponList$/)
  })

  test('an unregistered launch path leaves the app usable', async ({ page, standin }) => {
    void standin
    await openApp(page, 'pages/nowhere/Missing?x=1')
    const front = frontPage(page)
    await expect(front).toHaveAttribute('data-page', /pages\/(home\/Index|login\/Index)/)
    await expect(page.locator('.shell-tabbar, .kit-navbar').first()).toBeVisible()
  })
})

test.describe('the browser back key', () => {
  test('on the only open page it leaves the app', async ({ page, standin }) => {
    void standin
    await page.goto('about:blank')
    await openApp(page, 'pages/coupon/CouponList')
    await expect(frontPage(page)).toHaveAttribute('data-page', 'pages/coupon/CouponList')
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })
})
