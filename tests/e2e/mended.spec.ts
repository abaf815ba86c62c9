// Roads where a member taps twice, goes back during a wait, uses a mouse or follows a link in an
// article: each ends where a single, patient tap would.
import type { Page } from '@playwright/test'
import { test, expect, openApp, frontPage, signedIn, opAddress, type OperationRef } from './fixtures'

/**
 * Returns an object rather than a number: the listener raises n later, and a returned number would
 * stay at 0. Call it before the taps whose requests are to be counted.
 */
const count = (page: Page, op: OperationRef) => {
  const seen = { n: 0 }
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === opAddress(op)) seen.n++
  })
  return seen
}

/**
 * The longer timeout covers page changes that the app makes by itself after a delay, such as
 * leaving a form once its success message has been shown.
 */
async function expectFront(page: Page, path: string) {
  await expect(frontPage(page)).toHaveAttribute('data-page', path, { timeout: 10_000 })
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test.describe('mended roads', () => {
  test('a back tap during the wait after a password change still ends the session', async ({ page, standin }) => {
    const token = await signedIn(standin)
    await openApp(page, 'pages/settings/Settings', { token })
    await expectFront(page, 'pages/settings/Settings')
    await frontPage(page).locator('.van-cell', { hasText: '密码设置' }).click()
    await expectFront(page, 'pages/settings/ChangePassword')
    const form = frontPage(page)
    await form.locator('input[name="usedPassword"]').fill('Veltara2026')
    await form.locator('input[name="newPassword"]').fill('NewPass123')
    await form.locator('input[name="confirmPassword"]').fill('NewPass123')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '修改成功')).toBeVisible()
    // The success toast is still up, so this back tap comes before the app has left the form by
    // itself.
    await page.goBack()
    // Two checks in a row with no tap between them: the back tap lands on the settings, and the
    // sign-in page must then follow unaided. That shows the end of the session does not depend on
    // the form still being in front.
    await expectFront(page, 'pages/settings/Settings')
    await expectFront(page, 'pages/login/Index')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })

  test('a second "提交" while the new password is being set sends nothing and the success stays', async ({ page, standin }) => {
    void standin
    const updates = count(page, 'updatePassword')
    await openApp(page, 'pages/login/Index')
    await expectFront(page, 'pages/login/Index')
    await frontPage(page).getByText('忘记密码').click()
    await expectFront(page, 'pages/login/Verification')
    const step1 = frontPage(page)
    await step1.locator('input[name="phone"]').fill('13800138000')
    await step1.getByText('获取验证码').click()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    await step1.locator('input[name="sms"]').fill('123456')
    await step1.getByRole('button', { name: '下一步' }).click()
    await expectFront(page, 'pages/login/NewPassword')
    const step2 = frontPage(page)
    await step2.locator('input[name="password"]').fill('NewPass123')
    await step2.locator('input[name="confirmPassword"]').fill('NewPass123')
    const submit = step2.getByRole('button', { name: '提交' })
    await submit.click()
    await expect(toast(page, '密码设置成功')).toBeVisible()
    // force skips Playwright's actionability checks, so the tap is sent even if a toast covers the
    // button or the button is disabled. Without it the click would wait for the button to be free
    // and miss the moment under test.
    await submit.click({ force: true })
    await expectFront(page, 'pages/login/Index')
    // Looked at only after the sign-in page is in front, when an answer to a second request would
    // have had time to show. The request count below settles it without relying on the toast.
    await expect(toast(page, '验证已失效')).toHaveCount(0)
    expect(updates.n).toBe(1)
  })

  test('the identity-card keyboard types with mouse clicks', async ({ browser, standin }) => {
    // a desktop pointer: no touch
    const context = await browser.newContext({ hasTouch: false, isMobile: false, viewport: { width: 375, height: 812 } })
    const page = await context.newPage()
    const token = await signedIn(standin)
    await openApp(page, 'pages/settings/Verified', { token })
    await expectFront(page, 'pages/settings/Verified')
    const form = frontPage(page)
    await form.locator('.verified-idcard').click()
    const keyboard = form.locator('.kit-idcard-keyboard')
    await expect(keyboard).toBeVisible()
    // Iterating the string gives one key per character, 18 clicks in all. exact matters because
    // names otherwise match by substring, and a one-character name could then fit several buttons.
    for (const key of '11010519491231002X') await keyboard.getByRole('button', { name: key, exact: true }).click()
    await expect(form.locator('input[name="idCard"]')).toHaveValue('11010519491231002X')
    // Delete takes off one character from the end: the X goes and 17 digits remain.
    await keyboard.locator('.van-key--delete').click()
    await expect(form.locator('input[name="idCard"]')).toHaveValue('11010519491231002')
    await keyboard.getByRole('button', { name: '确定' }).click()
    // "提交" spans the page less its margins, as drawn elsewhere
    const box = await form.getByRole('button', { name: '提交' }).boundingBox()
    // boundingBox gives null for a button that is not visible; the fallback 0 then fails the
    // check. In a 375-pixel viewport, more than 300 leaves under 75 pixels for both margins
    // together.
    expect(box?.width ?? 0).toBeGreaterThan(300)
    await context.close()
  })

  test('two taps on "保存" of the body measurements save once and close only that page', async ({ page, standin }) => {
    const saves = count(page, 'saveInfo')
    const token = await signedIn(standin)
    await openApp(page, 'pages/health/HealthRecord', { token })
    await expectFront(page, 'pages/health/HealthRecord')
    await frontPage(page).locator('.health-card').first().locator('.van-cell', { hasText: '基础数据' }).click()
    await expectFront(page, 'pages/health/BasicData')
    const save = frontPage(page).locator('.van-button', { hasText: '保存' })
    // dblclick sends the second click right after the first, without waiting for the save to
    // answer.
    await save.dblclick()
    await expectFront(page, 'pages/health/HealthRecord')
    await expect(toast(page, '保存成功')).toBeVisible()
    // A second close could come late, and the check above would already have passed by then. After
    // half a second the same page must still be in front, or two steps back were taken for one
    // save.
    await page.waitForTimeout(500)
    await expectFront(page, 'pages/health/HealthRecord')
    expect(saves.n).toBe(1)
  })

  test('a link in an article keeps the app, and its styles stay inside the article', async ({ page, standin }) => {
    await page.route('**' + opAddress('getInformation'), (route) =>
      route.fulfill({
        json: {
          code: 0,
          data: {
            id: 1,
            title: '外链文章',
            content:
              '<p>正文 <a href="https://example.com/elsewhere">外部链接</a></p>' +
              '<div class="cover-layer" style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999;background:red;color:#000">遮罩</div>',
          },
        },
      }),
    )
    await openApp(page, 'pages/health/HealthInformationDetails?id=1', { token: await signedIn(standin) })
    await expectFront(page, 'pages/health/HealthInformationDetails')
    const layer = frontPage(page).locator('.cover-layer')
    await expect(layer).toHaveText('遮罩')
    // The inline style asks for position:fixed over the whole screen. Reading the computed value
    // tests the outcome, whether the style was removed or overridden.
    expect(await layer.evaluate((e) => getComputedStyle(e).position)).toBe('static')
    await frontPage(page).getByText('外部链接').click()
    // Nothing visible marks a link that was not followed, so the test allows a navigation 300 ms
    // to begin before comparing hosts.
    await page.waitForTimeout(300)
    expect(new URL(page.url()).host).toBe(new URL(standin.origin).host)
    await expectFront(page, 'pages/health/HealthInformationDetails')
  })
})
