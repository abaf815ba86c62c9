import type { Page } from '@playwright/test'
import { deflateSync } from 'node:zlib'
import { test, expect, openApp, frontPage, signedIn, opAddress, uploadAddress, type OperationRef } from './fixtures'

const LIST = 'pages/order/MallOrderList'
const INFO = 'pages/order/OrderInfo'

/** The caller's bodies sent to one shop operation, decoded from the signed bodies. */
function bodiesOf(page: Page, op: OperationRef): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname !== opAddress(op)) return
    const signed = r.postDataJSON() as { bizContent: string }
    bodies.push(JSON.parse(decodeURI(signed.bizContent)) as Record<string, unknown>)
  })
  return bodies
}

/**
 * `hasText` matches part of the text, so "待付款" finds the tab whether it reads "待付款4" or "待付款3".
 */
const tab = (page: Page, name: string) => frontPage(page).locator('.van-tab', { hasText: name })
/**
 * Panes count from 0 in tab order: 0 is "全部", 1 "待付款", 2 "已完成", 3 "退款/售后".
 */
const pane = (page: Page, i: number) => frontPage(page).locator('.mall-pane').nth(i)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * The pane scrolls by itself, so scrolling the window would not reach the end of its cards.
 */
const scrollToEnd = (page: Page, i: number) => pane(page, i).evaluate((e) => e.scrollTo(0, e.scrollHeight))

async function openList(page: Page, token: string) {
  await openApp(page, LIST, { token })
  await expect(frontPage(page)).toHaveAttribute('data-page', LIST)
  await expect(pane(page, 0).locator('.order-card').first()).toBeVisible()
}

/** A tiny PNG drawn here: a 2×2 green square. */
function png(): Buffer {
  // Entry n is the CRC-32 remainder of byte n after eight shifts. For n = 128, seven shifts bring
  // it to 1 and the eighth gives 0xedb88320. The closing `>>> 0` makes the signed result of the
  // XOR unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (b: Buffer) => {
    // CRC-32 starts from all ones and is inverted at the end. Without the last `>>> 0` the sum
    // could be negative, which writeUInt32BE refuses.
    let c = 0xffffffff
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    // A chunk is length, type, data and checksum. The length counts the data alone, while the
    // checksum covers type and data, hence `subarray(4)` to skip the length.
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length, 0)
    head.write(type, 4, 'latin1')
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])), 0)
    return Buffer.concat([head, data, sum])
  }
  // Width 2 and height 2 as four bytes each, then 8 bits per channel and colour type 2, which is
  // RGB without alpha.
  const ihdr = Buffer.from([0, 0, 0, 2, 0, 0, 0, 2, 8, 2, 0, 0, 0])
  // Each row is a filter byte 0 and two pixels of three bytes, so 2 × (1 + 6) = 14 bytes before
  // compression.
  const raw = Buffer.from([0, 74, 215, 146, 74, 215, 146, 0, 74, 215, 146, 74, 215, 146])
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

test.describe('shop orders', () => {
  test('the 23 orders load as 10, 10 and 3, then "没有更多了"; the tabs filter and carry their counts', async ({ page, standin }) => {
    const lists = bodiesOf(page, 'apiYshopList')
    // reached from the "我的" tab
    await openApp(page, 'pages/my/PersonalCenter', { token: await signedIn(standin) })
    await frontPage(page).getByText('商城订单', { exact: true }).click()
    await expect(frontPage(page)).toHaveAttribute('data-page', LIST)
    const cards = pane(page, 0).locator('.order-card')
    for (const shown of [20, 23]) {
      await scrollToEnd(page, 0)
      await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(shown)
    }
    await expect(cards).toHaveCount(23)
    await scrollToEnd(page, 0)
    await expect(pane(page, 0).getByText('没有更多了', { exact: true })).toBeVisible()
    expect(lists).toEqual([1, 2, 3].map((p) => ({ page: p, pageSize: 10, type: 0 })))

    await expect(frontPage(page).locator('.van-tab')).toHaveText(['全部23', '待付款4', '已完成4', '退款/售后3'])

    await tab(page, '待付款').click()
    await expect(pane(page, 1).locator('.order-state')).toHaveText(Array(4).fill('待支付'))
    await tab(page, '已完成').click()
    await expect(pane(page, 2).locator('.order-state')).toHaveText(Array(4).fill('已完成'))
    await tab(page, '退款/售后').click()
    await expect(pane(page, 3).locator('.order-state')).toHaveText(['退款中', '已退款', '拒绝退款'])
    expect(lists.slice(3).map((b) => b.type)).toEqual([1, 5, 6])
  })

  test('a cancel from a card reloads the counts and shows the order "已取消"; a refund with empty inputs is sent', async ({ page, standin }) => {
    const refunds = bodiesOf(page, 'applyRefund')
    await openList(page, await signedIn(standin))
    const first = pane(page, 0).locator('.order-card').first()
    await expect(first.locator('.order-state')).toHaveText('待支付')
    await first.locator('.order-cancel').click()
    await expect(toast(page, '订单取消成功')).toBeVisible()
    await expect(first.locator('.order-state')).toHaveText('已取消')
    await expect(first.locator('.order-buttons')).toHaveCount(0)
    await expect(tab(page, '待付款')).toHaveText('待付款3')

    const refundable = pane(page, 0).locator('.order-card', { has: page.locator('.order-refund') }).first()
    const time = await refundable.locator('.order-time').innerText()
    await refundable.locator('.order-refund').click()
    const modal = page.locator('.refund-modal')
    await expect(modal).toContainText('确定退款吗？')
    await modal.locator('.van-dialog__confirm').click()
    await expect(toast(page, '退款申请已提交')).toBeVisible()
    expect(refunds).toEqual([{ id: expect.any(Number), reason: '', refundReasonWapExplain: '', refundReasonWapImg: '' }])
    const same = pane(page, 0).locator('.order-card', { has: page.locator('.order-time', { hasText: time }) })
    await expect(same.locator('.order-state')).toHaveText('退款中')
    await expect(tab(page, '退款/售后')).toHaveText('退款/售后4')
  })

  test('a card tap opens the detail; a button tap only its own action', async ({ page, standin }) => {
    await openList(page, await signedIn(standin))
    const unpaid = pane(page, 0).locator('.order-card').first()
    // the button opens the payment page, not the detail
    await unpaid.locator('.order-pay').click()
    await expect(frontPage(page)).toHaveAttribute('data-page', 'pages/payment/Index')
    await page.goBack()
    await expect(frontPage(page)).toHaveAttribute('data-page', LIST)
    await unpaid.locator('.order-name').first().click()
    await expect(frontPage(page)).toHaveAttribute('data-page', INFO)
    await expect(frontPage(page).locator('.info-banner-line')).toContainText('前完成支付')
    await expect(frontPage(page).locator('.info-buttons button')).toHaveText(['取消订单', '立即付款'])
  })

  test('a double tap on the detail\'s "取消订单" sends one request, "订单已取消", back on the list 2000 ms later', async ({ page, standin }) => {
    const cancels = bodiesOf(page, 'cancelYshopOrder')
    await openList(page, await signedIn(standin))
    await pane(page, 0).locator('.order-card').first().locator('.order-name').first().click()
    const front = frontPage(page)
    await expect(front).toHaveAttribute('data-page', INFO)
    const orderId = (await front.locator('.info-fact').first().locator('.info-value').innerText()).trim()
    await front.locator('.info-cancel').dblclick()
    await expect(toast(page, '订单已取消')).toBeVisible()
    const shownAt = Date.now()
    await expect(frontPage(page)).toHaveAttribute('data-page', LIST, { timeout: 5000 })
    expect(Date.now() - shownAt).toBeGreaterThan(1500)
    expect(cancels).toEqual([{ id: orderId }])
    await expect(pane(page, 0).locator('.order-card').first().locator('.order-state')).toHaveText('已取消')
  })

  test('the comment form uploads a picture to the stand-in and answers "暂未开放"', async ({ page, standin }) => {
    await openApp(page, 'pages/comment/orderVoucher', { token: await signedIn(standin) })
    const front = frontPage(page)
    await expect(front.locator('.van-nav-bar__title')).toHaveText('评价订单')
    const uploaded = page.waitForResponse((r) => r.url().endsWith(uploadAddress('picture')))
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), front.locator('.voucher-add').click()])
    await chooser.setFiles({ name: 'goods.png', mimeType: 'image/png', buffer: png() })
    const reply = JSON.parse(await (await uploaded).text()) as { code: number; data: { url: string } }
    expect(reply.code).toBe(0)
    await expect(front.locator('.van-uploader__preview')).toHaveCount(1)
    await expect(front.locator('.van-uploader__mask')).toHaveCount(0)
    const picture = await page.request.get(new URL(reply.data.url, standin.origin).href)
    expect(picture.headers()['content-type']).toContain('image/png')

    await front.locator('.voucher-submit').click()
    await expect(toast(page, '请填写评价')).toBeVisible()
    await front.locator('textarea[name="comment"]').fill('包装完好，发货很快')
    await front.locator('.voucher-submit').click()
    await expect(toast(page, '暂未开放')).toBeVisible()
  })

  test('the settlement opened with a relative in `item` shows "送亲友" and the name', async ({ page, standin }) => {
    const item = encodeURIComponent(JSON.stringify({ name: '爸爸', img: 'static/images/logo.png', stlye: '' }))
    await openApp(page, `pages/order/MallOrderSettlement?item=${item}`, { token: await signedIn(standin) })
    const front = frontPage(page)
    await expect(front.locator('.settle-buyers [aria-pressed="true"]')).toHaveText('送亲友')
    await expect(front.locator('.settle-relative .van-cell__value')).toHaveText('爸爸')
    await front.locator('.settle-self').click()
    await expect(front.locator('.settle-relative')).toHaveCount(0)
  })
})
