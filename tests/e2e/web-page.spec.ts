import type { Frame, Page } from '@playwright/test'
import { test, expect, openApp, frontPage, signedIn, opAddress } from './fixtures'

const HOME = 'pages/home/Index'
const SEARCH = 'pages/search/Search'
const WEB = 'pages/third-party/Index'

/**
 * The same point as the geolocation below, with the coordinates as text; it is passed to openApp
 * as the stored location.
 */
const chengdu = { adcode: '510100', province: '四川省', city: '成都市', longitude: '104.066541', latitude: '30.572269' }

test.use({ geolocation: { longitude: 104.066541, latitude: 30.572269 }, permissions: ['geolocation'] })

/** The same stand-in under another host name: Chromium resolves every *.localhost to the loopback. */
const originAs = (origin: string, host: string) => origin.replace('127.0.0.1', host)

/** The frame the web page shows, once it has loaded an address that matches. */
async function webFrame(page: Page, match: (url: string) => boolean): Promise<Frame> {
  // The frame may appear late or still hold an earlier address, so this polls until one matches.
  // The main frame is left out because the app's own address could match too.
  await expect.poll(() => page.frames().some((f) => f !== page.mainFrame() && match(f.url()))).toBe(true)
  return page.frames().find((f) => f !== page.mainFrame() && match(f.url()))!
}

/**
 * Encoded twice: encodeURI escapes the address itself, and encodeURIComponent then hides its `:`,
 * `/`, `?` and `#` from the launch path. A space becomes %20 and then %2520.
 */
const webAddress = (url: string) => `${WEB}?url=${encodeURIComponent(encodeURI(url))}`

test.describe('the embedded web page', () => {
  test('a goods card loads the shop on its own origin with the token once; its 立即购买 posts PAY, and the order is paid on "支付"', async ({ page, standin }) => {
    const shop = originAs(standin.origin, 'shop.localhost') + '/mall/h5/#/'
    await standin.post('/__test__/shop-url', { url: shop })
    const token = await signedIn(standin)
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    // the home tab asks where the shop is
    const shopAnswer = page.waitForResponse((r) => r.url().endsWith(opAddress('loginShop')))
    await openApp(page, '', { token, permissionRequested: true, GPSLocation: chengdu })
    await expect(frontPage(page)).toHaveAttribute('data-page', HOME)
    expect(((await (await shopAnswer).json()) as { data?: unknown }).data).toBe(shop)

    await frontPage(page).locator('.search-entry').click()
    await expect(frontPage(page)).toHaveAttribute('data-page', SEARCH)
    await page.keyboard.type('九价')
    await page.keyboard.press('Enter')
    await frontPage(page).locator('.goods-card').first().click()
    await expect(frontPage(page)).toHaveAttribute('data-page', WEB)

    const frame = await webFrame(page, (u) => u.startsWith(shop))
    expect(frame.url()).toBe(`${shop}detail/1101?token=${encodeURIComponent(token)}`)
    expect(frame.url().split('token=')).toHaveLength(2)
    await expect(frame.getByRole('heading')).toHaveText('九价HPV疫苗预约服务')
    await frame.getByRole('button', { name: '立即购买' }).click()
    // the PAY that follows may already have put the payment page over the shop's: its note counts hidden too
    await expect(frame.getByRole('status', { includeHidden: true })).toHaveText('订单已创建')
    // the PAY message opens the shop payment page over the web page, which pays the new order
    await expect(frontPage(page)).toHaveAttribute('data-page', 'pages/payment/Index')
    await expect(frontPage(page).locator('.amount-text')).toHaveText('3980')
    const orderNo = (await frontPage(page).locator('.order-no').textContent())!.trim()
    expect(orderNo).toMatch(/^S\d+$/)
    await frontPage(page).locator('.pay-button').click()
    const checkout = page.frameLocator('.shell-checkout-frame')
    await expect(checkout.locator('#number')).toHaveText(orderNo)
    await checkout.locator('#confirm').click()
    await expect(frontPage(page)).toHaveAttribute('data-page', 'pages/payment/Result')
    await expect(frontPage(page)).toContainText('支付成功')
    await expect(frontPage(page).locator('.row-price')).toContainText('3980元')
    await page.goBack()
    await page.goBack()
    await expect(frontPage(page)).toHaveAttribute('data-page', WEB)
  })

  test('a shop page of the app\'s own origin cannot reach into the app; its 立即购买 still orders and posts PAY', async ({ page, standin }) => {
    const token = await signedIn(standin)
    const own = standin.origin + '/mall/h5/#/detail/1101'
    await openApp(page, webAddress(own), { token })
    await expect(frontPage(page)).toHaveAttribute('data-page', WEB)
    const frame = await webFrame(page, (u) => u.startsWith(own))
    expect(frame.url()).toBe(`${own}?token=${encodeURIComponent(token)}`)
    const reach = await frame.evaluate(() => {
      const tries: Record<string, string> = {}
      for (const [name, read] of [
        ['storage', () => String(window.parent.localStorage.getItem('token'))],
        ['document', () => window.parent.document.title],
        ['own storage', () => String(window.localStorage.length)],
      ] as const) {
        try {
          tries[name] = read()
        } catch {
          tries[name] = 'refused'
        }
      }
      return { origin: window.origin, ...tries }
    })
    expect(reach).toEqual({ origin: 'null', storage: 'refused', document: 'refused', 'own storage': 'refused' })
    await frame.getByRole('button', { name: '立即购买' }).click()
    // the payment page may already cover the web page: its line is read, not looked up by role
    await expect(frontPage(page)).toHaveAttribute('data-page', 'pages/payment/Index')
    await expect(frontPage(page).locator('.amount-text')).toHaveText('3980')
    await expect(frame.locator('#note')).toHaveText('订单已创建')
  })

  test('a page of another host gets no token, and its PAY opens nothing', async ({ page, standin }) => {
    await standin.post('/__test__/shop-url', { url: originAs(standin.origin, 'shop.localhost') + '/mall/h5/#/' })
    const token = await signedIn(standin)
    const other = originAs(standin.origin, 'other.localhost') + '/mall/h5/#/detail/1101'
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    await openApp(page, webAddress(other), { token })
    await expect(frontPage(page)).toHaveAttribute('data-page', WEB)
    const frame = await webFrame(page, (u) => u.startsWith(other))
    expect(frame.url()).toBe(other)
    await frame.getByRole('button', { name: '立即购买' }).click()
    await expect(frame.getByRole('status')).toHaveText('请先登录')
    // the page posts a payment of its own: the app does not listen to it
    await frame.evaluate(() => window.parent.postMessage([{ type: 'PAY', data: { orderId: 'S2026900001' } }], '*'))
    await page.waitForTimeout(300)
    await expect(frontPage(page)).toHaveAttribute('data-page', WEB)
    expect(lines.filter((l) => l.includes('pages/payment/Index'))).toEqual([])
  })

  test('a javascript: entry shows the error page and runs nothing', async ({ page, standin }) => {
    const token = await signedIn(standin)
    await openApp(page, webAddress('javascript:parent.__ranInApp = 1; top.__ranInApp = 1'), { token })
    await expect(frontPage(page)).toHaveAttribute('data-page', WEB)
    const frame = await webFrame(page, (u) => u.endsWith('/hybrid/html/index.html'))
    await expect(frame.getByRole('heading')).toHaveText('页面无法打开')
    expect(await page.evaluate(() => (window as unknown as { __ranInApp?: number }).__ranInApp)).toBeUndefined()
  })
})
