/*
 * Drives the account pages in a browser: signing in, registration, password recovery and the
 * settings that change a member's data. The helpers act on the page in front, and expectFront is
 * the gate between steps, since a field must not be filled before its page has come forward.
 * Requests are awaited by promises made before the click that sends them, then unpacked with
 * bizContent. The settings tests skip the sign-in form and open the app with a token obtained from
 * the fixture.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, openApp, frontPage, signedIn, opAddress } from './fixtures'

/**
 * The recovery test replaces this password, so the password test needs an account on which it is
 * still in force.
 */
const DEMO = { phone: '13800138000', password: 'Veltara2026' }

/** The caller's body inside a signed request. */
function bizContent(request: Request): Record<string, unknown> {
  const body = request.postDataJSON() as { bizContent: string }
  // The content is JSON inside JSON: postDataJSON opens the outer body, and bizContent in it is
  // percent-encoded text. '%7B%22loginType%22%3A1%7D' decodes to '{"loginType":1}' and then parses
  // to an object; parsing before decoding would throw.
  return JSON.parse(decodeURIComponent(body.bizContent)) as Record<string, unknown>
}

/**
 * Gives the raw stored text, or null when the key is absent. The token is kept as JSON, so a
 * caller that wants its value must parse it.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'))

async function expectFront(page: Page, path: string) {
  // Ten seconds leave room for returns that the app makes by itself after a delay, such as the
  // 2000 ms one after registration.
  await expect(frontPage(page)).toHaveAttribute('data-page', path, { timeout: 10_000 })
}

async function toast(page: Page, text: string) {
  // Filtering by text makes the check wait for this message even when another toast is shown
  // first.
  await expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible()
}

async function openSignIn(page: Page) {
  await openApp(page, 'pages/login/Index')
  await expectFront(page, 'pages/login/Index')
  return frontPage(page)
}

/**
 * The callers fill in the phone number first. Waiting for the countdown as well as the toast shows
 * that the button has changed state before the test goes on.
 */
async function askCode(page: Page) {
  await frontPage(page).getByText('获取验证码').click()
  await toast(page, '验证码已发送')
  await expect(frontPage(page).getByText(/秒后重新获取/)).toBeVisible()
}

/**
 * Ends at the click without awaiting a result, because callers expect different ones: the home
 * tab, a modal or an error toast.
 */
async function signInByPassword(page: Page, phone: string, password: string) {
  const front = frontPage(page)
  await front.locator('input[name="phone"]').fill(phone)
  await front.locator('input[name="password"]').fill(password)
  await front.locator('.login-tick').click()
  await front.getByRole('button', { name: '登录', exact: true }).click()
}

test.describe('signing in', () => {
  test('by password reaches the home tab with the token stored and sent', async ({ page, standin }) => {
    // Naming the fixture in the parameters is enough for Playwright to set it up; void merely
    // marks the variable as used.
    void standin
    await openSignIn(page)
    // Both waits start before the sign-in click. Begun afterwards, they could miss a request that
    // had already gone out.
    const brief = page.waitForRequest((r) => r.url().endsWith(opAddress('appGetBriefInfo')))
    const login = page.waitForRequest((r) => r.url().endsWith(opAddress('appLogin')))
    await signInByPassword(page, DEMO.phone, DEMO.password)
    const sent = bizContent(await login)
    expect(sent).toMatchObject({ phone: DEMO.phone, loginType: 1 })
    // A 32-byte derived key written in hexadecimal is 64 digits, so the typed 'Veltara2026' sent
    // as it is would fail here.
    expect(sent.password).toMatch(/^[0-9a-f]{64}$/)
    expect(sent).not.toHaveProperty('smsCode')
    await expectFront(page, 'pages/home/Index')
    await expect(page.locator('.shell-tabbar')).toContainText('首页')
    // A missing token turns into the text 'null', which parses to null and fails the next check
    // with a clear message.
    const token = JSON.parse((await storedToken(page)) ?? 'null') as string
    expect(token).toBeTruthy()
    // The header must equal the parsed token, without the JSON quotes it has in storage.
    expect(await (await brief).headerValue('authorization')).toBe(token)
  })

  test('by SMS code sends the code and no password', async ({ page, standin }) => {
    void standin
    const front = await openSignIn(page)
    await front.getByText('验证码登录').click()
    await front.locator('input[name="phone"]').fill(DEMO.phone)
    const sms = page.waitForRequest((r) => r.url().endsWith(opAddress('sendSms')))
    await askCode(page)
    // toEqual compares the whole body, so an extra field fails too. The type is 1 when signing in
    // and 3 in the recovery test.
    expect(bizContent(await sms)).toEqual({ phone: DEMO.phone, sendSmsType: 1 })
    await front.locator('input[name="smsCode"]').fill('123456')
    await front.locator('.login-tick').click()
    const login = page.waitForRequest((r) => r.url().endsWith(opAddress('appLogin')))
    await front.getByRole('button', { name: '登录', exact: true }).click()
    const sent = bizContent(await login)
    // The exact comparison also proves that no password field goes along with the code.
    expect(sent).toEqual({ phone: DEMO.phone, loginType: 2, smsCode: '123456' })
    await expectFront(page, 'pages/home/Index')
  })

  test('a member without a password gets the modal, whose "去设置" leads to recovery', async ({ page, standin }) => {
    void standin
    await openSignIn(page)
    await signInByPassword(page, '13900139000', 'Whatever1')
    const modal = page.locator('.van-dialog')
    await expect(modal).toContainText('您还未设置登录密码，请先设置密码')
    await modal.getByRole('button', { name: '去设置' }).click()
    await expectFront(page, 'pages/login/Verification')
    await expect(frontPage(page).getByText('验证手机')).toBeVisible()
  })

  test('the agreement link shows the service agreement', async ({ page, standin }) => {
    void standin
    const front = await openSignIn(page)
    await front.getByText('《Veltara健康用户服务协议》').click()
    await expectFront(page, 'pages/start/Agreement')
    // The agreement is a document inside a frame, which locators of the outer page do not enter.
    await expect(page.frameLocator('.agreement-frame').locator('h1')).toHaveText('用户服务协议')
  })
})

test.describe('registration and recovery', () => {
  test('registration returns to sign-in 2000 ms after success', async ({ page, standin }) => {
    void standin
    const front = await openSignIn(page)
    await front.getByText('注册新用户').click()
    await expectFront(page, 'pages/login/Register')
    const form = frontPage(page)
    await form.locator('input[name="phone"]').fill('13312345678')
    await askCode(page)
    await form.locator('input[name="sms"]').fill('123456')
    await form.locator('input[name="password"]').fill('Abcd1234')
    await form.locator('input[name="confirmPassword"]').fill('Abcd1234')
    await form.getByRole('button', { name: '注册' }).click()
    await toast(page, '注册成功')
    // The clock starts when the toast is seen, slightly after the app's own timer began. The
    // measured wait can therefore fall short of 2000 ms, and the limit of 1500 allows for that.
    const shownAt = Date.now()
    // The form must still be in front just after the toast; an immediate return would fail here or
    // at the time limit below.
    await expectFront(page, 'pages/login/Register')
    await expectFront(page, 'pages/login/Index')
    expect(Date.now() - shownAt).toBeGreaterThan(1500)
    // the new member signs in with the password just set
    await signInByPassword(page, '13312345678', 'Abcd1234')
    await expectFront(page, 'pages/home/Index')
  })

  test('the recovery road sets a new password that then signs in', async ({ page, standin }) => {
    void standin
    const front = await openSignIn(page)
    await front.getByText('忘记密码').click()
    await expectFront(page, 'pages/login/Verification')
    const step1 = frontPage(page)
    await step1.locator('input[name="phone"]').fill(DEMO.phone)
    const sms = page.waitForRequest((r) => r.url().endsWith(opAddress('sendSms')))
    await askCode(page)
    expect(bizContent(await sms)).toEqual({ phone: DEMO.phone, sendSmsType: 3 })
    await step1.locator('input[name="sms"]').fill('123456')
    await step1.getByRole('button', { name: '下一步' }).click()
    await expectFront(page, 'pages/login/NewPassword')
    const step2 = frontPage(page)
    await step2.locator('input[name="password"]').fill('NewPass123')
    await step2.locator('input[name="confirmPassword"]').fill('NewPass123')
    await step2.getByRole('button', { name: '提交' }).click()
    await toast(page, '密码设置成功')
    await expectFront(page, 'pages/login/Index')

    // The old password has to be refused first, which shows that the new one replaced it and was
    // not merely added.
    await signInByPassword(page, DEMO.phone, DEMO.password)
    await toast(page, '账号或密码错误')
    // The form keeps the phone number and the tick from the refused attempt, so just the password
    // is refilled. Calling signInByPassword again would click the tick a second time.
    await frontPage(page).locator('input[name="password"]').fill('NewPass123')
    await frontPage(page).getByRole('button', { name: '登录', exact: true }).click()
    await expectFront(page, 'pages/home/Index')
  })
})

test.describe('settings', () => {
  async function openHub(page: Page, token: string) {
    await openApp(page, 'pages/settings/Settings', { token })
    await expectFront(page, 'pages/settings/Settings')
    return frontPage(page)
  }

  // Matches on the title element, so a row whose value happens to contain the same words is not
  // picked. The front page is looked up anew at each call, which lets it serve before and after a
  // visit to another page.
  const cell = (page: Page, title: string) => frontPage(page).locator('.van-cell').filter({ has: page.locator('.van-cell__title', { hasText: title }) })

  // Two ways to fail: HTTP 200 whose body carries code 500, and a plain HTTP 403 with an empty
  // object. The loop makes one test of each.
  for (const [name, answer] of [
    ['refused', { status: 200, json: { code: 500, message: '系统繁忙', msg: '系统繁忙', data: null } }],
    ['answered with HTTP 403', { status: 403, json: {} }],
  ] as const) {
    test(`sign-out clears the token even when loginOut is ${name}`, async ({ page, standin }) => {
      const token = await signedIn(standin)
      // Set before the hub opens, the route answers loginOut in the browser, and the request does
      // not go on to the server.
      await page.route('**' + opAddress('loginOut'), (route) => route.fulfill(answer))
      const hub = await openHub(page, token)
      await hub.getByRole('button', { name: '退出登录' }).click()
      const modal = page.locator('.settings-logout-modal')
      await expect(modal).toContainText('确定退出登录？')
      await modal.locator('.van-dialog__confirm').click()
      await expectFront(page, 'pages/login/Index')
      await expect(modal).toBeHidden()
      // Polled, because the removal of the token need not coincide with the sign-in page coming
      // forward.
      await expect.poll(() => storedToken(page)).toBeNull()
    })
  }

  test('a nickname change shows on the hub after the automatic return', async ({ page, standin }) => {
    const token = await signedIn(standin)
    await openHub(page, token)
    // The old name is read first, so the later check proves a change and not a value that was
    // there from the start.
    await expect(cell(page, '昵称')).toContainText('晓明')
    await cell(page, '昵称').click()
    await expectFront(page, 'pages/settings/ChangeNickname')
    const form = frontPage(page)
    await expect(form.locator('input[name="nickName"]')).toHaveValue('晓明')
    await form.locator('input[name="nickName"]').fill('健康达人')
    await form.getByRole('button', { name: '提交' }).click()
    await toast(page, '修改成功')
    await expectFront(page, 'pages/settings/Settings')
    await expect(cell(page, '昵称')).toContainText('健康达人')
  })

  test('real-name verification typed on the identity-card keyboard', async ({ page, standin }) => {
    const token = await signedIn(standin)
    await openHub(page, token)
    await expect(cell(page, '身份证号')).toContainText('前往实名认证')
    await cell(page, '身份证号').click()
    await expectFront(page, 'pages/settings/Verified')
    const form = frontPage(page)
    await form.locator('input[name="name"]').fill('张晓明')
    await form.locator('.verified-idcard').click()
    const keyboard = form.locator('.kit-idcard-keyboard')
    await expect(keyboard).toBeVisible()
    // Nineteen keys are tapped but the field must hold eighteen characters: after
    // '11010519491231002X' the final 7 has to be ignored.
    for (const key of '11010519491231002X7') await keyboard.getByRole('button', { name: key, exact: true }).tap()
    await expect(form.locator('input[name="idCard"]')).toHaveValue('11010519491231002X')
    await keyboard.getByRole('button', { name: '确定' }).click()
    await expect(keyboard).toBeHidden()
    await form.getByRole('button', { name: '提交' }).click()
    await toast(page, '修改成功')
    await expectFront(page, 'pages/settings/Settings')
    await expect(cell(page, '身份证号')).toContainText('11010519491231002X')
    await expect(cell(page, '姓名')).toContainText('张晓明')
  })
})
