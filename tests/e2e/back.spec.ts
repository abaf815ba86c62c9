// The address bar mirrors the page in front, and the browser's back key is the system back.
import { test, expect, openApp, frontPage, signedIn } from './fixtures'

test('the browser back key closes the page in front, and the address follows', async ({ page, standin }) => {
  await openApp(page, 'pages/settings/Settings', { token: await signedIn(standin) })
  await expect(frontPage(page)).toHaveAttribute('data-page', 'pages/settings/Settings')
  await frontPage(page).getByText('关于我们').click()
  await expect(frontPage(page)).toHaveAttribute('data-page', 'pages/settings/AboutUs')
  await expect(page).toHaveURL(/index\.html#\/pages\/settings\/AboutUs$/)

  await page.goBack()
  await expect(frontPage(page)).toHaveAttribute('data-page', 'pages/settings/Settings')
  await expect(page).toHaveURL(/index\.html#\/pages\/settings\/Settings$/)
  // the settings page was kept beneath, not opened again, and back still works afterwards
  await frontPage(page).getByText('关于我们').click()
  await expect(frontPage(page)).toHaveAttribute('data-page', 'pages/settings/AboutUs')
  await page.goBack()
  await expect(frontPage(page)).toHaveAttribute('data-page', 'pages/settings/Settings')
})
