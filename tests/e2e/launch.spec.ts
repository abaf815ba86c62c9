/*
 * Launches the app with and without a stored token and checks which page ends up in front.
 * Requests are recorded through a listener on the page, so it is attached before openApp; a call
 * sent earlier would go unseen. The first test also rebuilds the request signature from the body
 * that was sent and compares the two.
 */
import { createHash } from 'node:crypto'
import type { Page, Request } from '@playwright/test'
import { loadSettings } from '../../build/settings.ts'
import { test, expect, openApp, frontPage, signedIn, opAddress } from './fixtures'

const { PUBLIC_KEY } = loadSettings()
const BRIEF = opAddress('appGetBriefInfo')

/** Every backend call the page makes, in order. */
function backendCalls(page: Page): Request[] {
  // The caller gets this same array, which keeps filling after the return, so it must be read only
  // once the page has settled.
  const calls: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/v2/')) calls.push(r)
  })
  return calls
}

const pathOf = (r: Request) => new URL(r.url()).pathname

test.describe('launch road', () => {
  test('a stored token: one signed member-record request with the token, then the home tab', async ({ page, standin }) => {
    const token = await signedIn(standin)
    const calls = backendCalls(page)
    await openApp(page, '', { token })
    await expect(frontPage(page)).toHaveAttribute('data-page', 'pages/home/Index')
    await expect(page.locator('.shell-tabbar')).toContainText('首页')

    const brief = calls.filter((r) => pathOf(r) === BRIEF)
    expect(brief).toHaveLength(1)
    // the member record comes before anything the home tab asks for
    expect(pathOf(calls[0])).toBe(BRIEF)
    const [request] = brief
    expect(request.method()).toBe('POST')
    expect(await request.headerValue('authorization')).toBe(token)
    const body = request.postDataJSON() as Record<string, unknown>
    // Array equality is order-sensitive, so this pins the order of the keys in the JSON as well as
    // their names.
    expect(Object.keys(body)).toEqual(['bizContent', 'nonceStr', 'timeStamp', 'sign'])
    // The percent-encoded form of {}, an empty parameter object.
    expect(body.bizContent).toBe('%7B%7D')
    expect(body.nonceStr).toMatch(/^[A-Z0-9]{32}$/)
    // Date.now() is in milliseconds and timeStamp in seconds, hence the division; two minutes
    // either way are allowed.
    expect(Math.abs((body.timeStamp as number) - Date.now() / 1000)).toBeLessThan(120)
    // bizContent enters the signed text still encoded, and the key goes in last. The key shapes
    // the digest but must not travel in the body.
    const text = `bizContent=${body.bizContent}&nonceStr=${body.nonceStr}&timeStamp=${body.timeStamp}&ptKey=${PUBLIC_KEY}`
    expect(body.sign).toBe(createHash('md5').update(text).digest('hex').toUpperCase())
    expect(JSON.stringify(body)).not.toContain(PUBLIC_KEY)
  })

  test('no stored token: the sign-in page and no backend request on the way', async ({ page, standin }) => {
    void standin
    const calls = backendCalls(page)
    await openApp(page)
    await expect(frontPage(page)).toHaveAttribute('data-page', 'pages/login/Index')
    expect(calls.filter((r) => pathOf(r) === BRIEF)).toHaveLength(0)
  })

  test('an unknown token ends the session on the sign-in page', async ({ page, standin }) => {
    void standin
    await openApp(page, 'pages/coupon/CouponList', { token: 'no-such-session' })
    await expect(frontPage(page)).toHaveAttribute('data-page', 'pages/login/Index')
    // Polled, since the token may be removed slightly after the sign-in page shows; getItem gives
    // null for an absent key.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })

  test('a launch path with its query opens that page with the query', async ({ page, standin }) => {
    const token = await signedIn(standin)
    await openApp(page, 'pages/coupon/CouponList?from=launch&city=%E6%88%90%E9%83%BD', { token })
    const front = frontPage(page)
    await expect(front).toHaveAttribute('data-page', 'pages/coupon/CouponList')
    await expect(front.locator('.shell-navbar-title')).toHaveText('优惠券列表')
    await expect(page).toHaveURL(/#\/pages\/coupon\/CouponList\?from=launch&city=%E6%88%90%E9%83%BD$/)
  })
})
