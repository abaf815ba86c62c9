/*
 * Takes a member through cancelling the account with an SMS code, once with the right code and
 * once with a wrong one. The first test goes there from the settings page, reads the bodies of the
 * two requests involved, and then tries to sign in with the cancelled number. The second opens the
 * code step directly and expects to stay there. Both rely on the code going out as that step
 * opens.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, openApp, frontPage, signedIn, opAddress } from './fixtures'

const DEMO = { phone: '13800138000', password: 'Veltara2026' }
// the stand-in's code (printed on its console) for every number
const CODE = '123456'

const bizContent = (r: Request) => JSON.parse(decodeURIComponent((r.postDataJSON() as { bizContent: string }).bizContent)) as Record<string, unknown>

async function expectFront(page: Page, path: string) {
  await expect(frontPage(page)).toHaveAttribute('data-page', path, { timeout: 10_000 })
}

const toast = (page: Page, text: string) => expect(page.locator('.van-toast', { hasText: text })).toBeVisible()

test('cancelling the account with the stand-in\'s code: back on sign-in, the number refused', async ({ page, standin }) => {
  const token = await signedIn(standin)
  const sendCalls: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === opAddress('unsubscribeSms')) sendCalls.push(r)
  })
  await openApp(page, 'pages/settings/Settings', { token })
  await expectFront(page, 'pages/settings/Settings')
  await frontPage(page).locator('.van-cell', { hasText: '账号安全' }).click()
  await expectFront(page, 'pages/settings/AccountSecurity')

  await frontPage(page).getByRole('button', { name: '注销账号' }).click()
  const next = frontPage(page).getByRole('button', { name: '下一步' })
  await expect(next).toBeDisabled()
  await frontPage(page).locator('.security-tick').click()
  await expect(next).toBeEnabled()
  await next.click()
  await expectFront(page, 'pages/settings/VerifyPhone')

  // the code went out as the page opened, to the member's own number
  await toast(page, '验证码已发送')
  const step = frontPage(page)
  await expect(step.locator('.verify-tip')).toHaveText(`验证码将发送到${DEMO.phone}，请注意查收`)
  await expect(step.locator('.verify-resend')).toHaveText(/秒后重新获取/)
  // Counted without retrying, so it comes after the toast that reports the sending. The empty body
  // below means that the request itself names no number.
  expect(sendCalls).toHaveLength(1)
  expect(bizContent(sendCalls[0])).toEqual({})

  await step.locator('.verify-code').click()
  const keyboard = step.locator('.kit-idcard-keyboard')
  await expect(keyboard).toBeVisible()
  // Seven keys are pressed for six places: the extra 9 must leave 123456 in the cells.
  for (const key of CODE + '9') await keyboard.getByRole('button', { name: key, exact: true }).tap()
  await expect(step.locator('.van-password-input__item')).toHaveText([...CODE])

  // Begun before the tap and awaited only after it: started later it could miss the request, and
  // awaited here it would block the tap.
  const cancel = page.waitForRequest((r) => new URL(r.url()).pathname === opAddress('unsubscribe'))
  await keyboard.getByRole('button', { name: '确定' }).click()
  expect(bizContent(await cancel)).toEqual({ smsCode: CODE })
  await toast(page, '注销成功')
  await expectFront(page, 'pages/login/Index')
  // Storage is read just once, so the sign-in page has to be in front first.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

  // the number is unknown now
  const login = frontPage(page)
  await login.locator('input[name="phone"]').fill(DEMO.phone)
  await login.locator('input[name="password"]').fill(DEMO.password)
  await login.locator('.login-tick').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await toast(page, '账号或密码错误')
  await expectFront(page, 'pages/login/Index')
})

test('a wrong code keeps the member on the SMS step, the code still typed', async ({ page, standin }) => {
  const token = await signedIn(standin)
  await openApp(page, 'pages/settings/VerifyPhone', { token })
  await expectFront(page, 'pages/settings/VerifyPhone')
  await toast(page, '验证码已发送')
  const step = frontPage(page)
  await step.locator('.verify-code').click()
  const keyboard = step.locator('.kit-idcard-keyboard')
  for (const key of '654321') await keyboard.getByRole('button', { name: key, exact: true }).tap()
  await keyboard.getByRole('button', { name: '确定' }).click()
  await toast(page, '验证码错误')
  await expectFront(page, 'pages/settings/VerifyPhone')
  // The cells are compared one by one and in order, so a field cleared after the refusal fails
  // here.
  await expect(step.locator('.van-password-input__item')).toHaveText([...'654321'])
})
