import type { Page, Request } from '@playwright/test'
import { test, expect, openApp, frontPage, signedIn, clockAt, opAddress, type OperationRef } from './fixtures'

const SERVICES = 'pages/service/ServiceList'
const USE = 'pages/service/ServiceUse'
const ORDERS = 'pages/order/ServiceOrderList'
const DETAILS = 'pages/order/ServiceOrderDetails'
const CANCEL = 'pages/order/cancelOrder'
const COMMENT = 'pages/comment/comment'

const front = (page: Page) => frontPage(page)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Returns the promise of the assertion, so callers must await it or the check does not hold up the
 * test.
 */
const expectFront = (page: Page, path: string) => expect(front(page)).toHaveAttribute('data-page', path)

/** The caller's bodies sent to one operation, decoded from the signed bodies. */
function bodiesOf(page: Page, op: OperationRef): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname !== opAddress(op)) return
    const signed = r.postDataJSON() as { bizContent: string }
    bodies.push(JSON.parse(decodeURI(signed.bizContent)) as Record<string, unknown>)
  })
  return bodies
}

/** Opens the app afresh at a page path (a launch, not a step inside the app). */
async function launch(page: Page, hash: string) {
  await page.goto('/index.html#/' + hash)
  // A goto that changes nothing but the part after # does not load the document again. The reload
  // does, so the app starts anew, while localStorage keeps its contents.
  await page.reload()
}

async function pick(page: Page, popup: string, label: string | RegExp) {
  // A page may hold several pickers, one per popup, so the popup's class selects the right one.
  const picker = front(page).locator(`${popup} .van-picker`)
  await picker.locator('.van-picker-column__item', { hasText: label }).first().click()
  // A click sets the column moving. Confirming before the item is marked as selected could hand
  // over the earlier choice.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(label)
  await picker.locator('.van-picker__confirm').click()
}

/**
 * data-tab holds the status filter of a tab, with '' for "全部". Cards are looked up within one tab
 * because the same order can appear in more than one list. The name is matched inside the card's
 * title, so text elsewhere in the card does not count.
 */
const card = (page: Page, tab: string, name: string | RegExp) =>
  front(page).locator(`.tab-list[data-tab="${tab}"] .order-card`).filter({ has: page.locator('.order-name', { hasText: name }) })

test.describe('member services and service orders', () => {
  // the day before cannot be chosen and the day after can, also where they are in another month
  // or year: each case starts the page's clock and the stand-in's at its instant in Shanghai
  for (const [when, instant, yesterday, tomorrow] of [
    ['in the middle of a month', '2027-03-15T10:00:00+08:00', '2027-03-14', '2027-03-16'],
    ['at 00:30 on the 1st of a month', '2027-02-01T00:30:00+08:00', '2027-01-31', '2027-02-02'],
    ['at 23:30 on 31 December', '2027-12-31T23:30:00+08:00', '2027-12-30', '2028-01-01'],
  ] as const) {
    test(`booking a use for tomorrow ${when} takes one use and shows the order under "全部" as "待处理"`, async ({ page, standin }) => {
      await clockAt(page, standin, instant)
      const token = await signedIn(standin)
      const bookings = bodiesOf(page, 'insertServiceOrder')
      await openApp(page, SERVICES, { token })
      const service = front(page).locator('.service', { hasText: '2026-12-31体检套餐' })
      await expect(service).toContainText('3次')
      await expect(service).toContainText('立即使用')
      await expect(front(page).locator('.service', { hasText: '家庭医生上门随访' }).locator('.van-cell__title > span')).toHaveText('家庭医生上门随访')

      await service.click()
      await expectFront(page, USE)
      const calendar = front(page).locator('.service-calendar')
      const dayOf = (text: string) => Number(text.slice(8))
      const sameMonth = (a: string, b: string) => a.slice(0, 7) === b.slice(0, 7)
      const today = instant.slice(0, 10)
      // the calendar opens on today's month; the months before it cannot be opened
      await expect(calendar.locator('.van-calendar__header-subtitle')).toContainText(`${today.slice(0, 4)}年${Number(today.slice(5, 7))}月`)
      await expect(calendar.locator('.van-calendar__header-action').nth(1)).toHaveClass(/--disabled/)
      const cell = (day: number) => calendar.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${day}(?!\\d)`) })
      if (sameMonth(yesterday, today)) await expect(cell(dayOf(yesterday))).toHaveClass(/van-calendar__day--disabled/)
      if (!sameMonth(tomorrow, today)) await calendar.locator('.van-calendar__header-action').nth(2).click()
      const day = cell(dayOf(tomorrow))
      await expect(day).not.toHaveClass(/van-calendar__day--disabled/)
      await expect(day.locator('.van-calendar__bottom-info')).not.toBeEmpty()
      await day.click()
      await expect(calendar.locator('.van-calendar__selected-day')).toContainText(String(dayOf(tomorrow)))

      await front(page).locator('.field-time').click()
      await expect(front(page).locator('.time-popup .van-picker__title')).toHaveText('服务时间')
      const hours = front(page).locator('.time-popup .van-picker-column').first()
      await hours.locator('.van-picker-column__item', { hasText: /^10$/ }).click()
      await expect(hours.locator('.van-picker-column__item--selected')).toHaveText('10')
      await front(page).locator('.time-popup .van-picker__confirm').click()
      await expect(front(page).locator('.field-time input')).toHaveValue('10:00:00')
      await front(page).locator('.field-org').click()
      await pick(page, '.org-popup', '维塔健康体检中心（锦江店）')
      await expect(front(page).locator('.field-org input')).toHaveValue('维塔健康体检中心（锦江店）')
      await front(page).locator('.field-remark textarea').fill('上午空腹')
      await front(page).getByRole('button', { name: '提交预约' }).click()

      await expect(toast(page, '预约成功')).toBeVisible()
      await expectFront(page, SERVICES)
      await expect(service).toContainText('2次')
      expect(bookings).toHaveLength(1)
      expect(bookings[0]).toMatchObject({ serverId: 'srv101', serverOrgId: 'org02', remark: '上午空腹', serviceTime: `${tomorrow} 10:00:00` })

      await launch(page, ORDERS)
      await expectFront(page, ORDERS)
      const first = front(page).locator('.tab-list[data-tab=""] .order-card').first()
      await expect(first.locator('.order-name')).toHaveText('体检套餐')
      await expect(first.locator('.van-tag')).toHaveText('待处理')
      await expect(first).toContainText('维塔健康体检中心（锦江店）')
    })
  }

  test('the five tabs send their filters and show their own orders', async ({ page, standin }) => {
    const token = await signedIn(standin)
    const pages = bodiesOf(page, 'sopOrderselectPage')
    await openApp(page, ORDERS, { token })
    await expect(front(page).locator('.tab-list[data-tab=""] .order-card')).toHaveCount(10)
    for (const [name, status] of [['待分配', '2'], ['待开始', '5'], ['服务中', '7'], ['已完成', '8']]) {
      await front(page).locator('.van-tab', { hasText: name }).click()
      await expect(front(page).locator(`.tab-list[data-tab="${status}"] .order-card`).first()).toBeVisible()
      await expect(front(page).locator(`.tab-list[data-tab="${status}"] .van-tag`).first()).toHaveText(status === '8' ? '已完成' : name)
    }
    expect(pages.map((b) => b.serverStatus)).toEqual(['', '2', '5', '7', '8'])
    expect(pages.every((b) => b.page === 1 && b.pageSize === 10)).toBe(true)
    // only the completed order not yet rated offers a rating
    await expect(front(page).locator('.tab-list[data-tab="8"] .order-comment')).toHaveCount(1)
  })

  test('the service-use page, the order details and the benefit booking form keep their own bar at the top when scrolled to their end', async ({ page, standin }) => {
    // a small phone, so both pages are longer than the screen
    await page.setViewportSize({ width: 375, height: 560 })
    const token = await signedIn(standin)
    const barStaysOnTop = async () => {
      const body = front(page).locator('.shell-page-body')
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(50)
      const bar = await front(page).locator('.kit-navbar').boundingBox()
      expect(bar?.y).toBe(0)
      await expect(front(page).locator('.van-nav-bar__left')).toBeInViewport()
    }
    await openApp(page, SERVICES, { token })
    await front(page).locator('.service', { hasText: '2026-12-31体检套餐' }).click()
    await expectFront(page, USE)
    await barStaysOnTop()

    await launch(page, ORDERS)
    await card(page, '', '家庭医生上门随访').filter({ hasText: '2026-12-25 09:05:12' }).click()
    await expectFront(page, DETAILS)
    await expect(front(page).locator('.head-status')).toHaveText('待接单')
    await barStaysOnTop()

    // the benefit booking form, opened by its path as the benefit's page opens it
    await launch(page, 'pages/medical/AppointmentForm?id=301&name=' + encodeURIComponent('张三'))
    await expectFront(page, 'pages/medical/AppointmentForm')
    await expect(front(page).locator('.bar-title')).toHaveText('员工基础体检权益')
    await barStaysOnTop()
  })

  test('cancelling with "和亲友一起就医" returns to the list, where the order reads "已取消" with its reason', async ({ page, standin }) => {
    const token = await signedIn(standin)
    const cancels = bodiesOf(page, 'sopCancel')
    await openApp(page, ORDERS, { token })
    const order = card(page, '', '家庭医生上门随访').filter({ hasText: '2026-12-25 09:05:12' })
    await expect(order.locator('.van-tag')).toHaveText('待接单')
    await order.click()
    await expectFront(page, DETAILS)
    await expect(front(page).locator('.head-status')).toHaveText('待接单')
    await front(page).getByRole('button', { name: '取消' }).click()
    await expectFront(page, CANCEL)
    await expect(front(page).locator('.summary')).toContainText('维塔健康体检中心（锦江店）')

    await front(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请选择取消原因')).toBeVisible()
    await front(page).locator('.field-reason').click()
    // the fourth reason shares its text with the second
    const picker = front(page).locator('.van-popup .van-picker')
    await picker.locator('.van-picker-column__item').nth(3).click()
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('和亲友一起就医')
    await picker.locator('.van-picker__confirm').click()
    await expect(front(page).locator('.field-reason input')).toHaveValue('和亲友一起就医')
    await front(page).locator('.field-remark textarea').fill('家人陪同另约')
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname === opAddress('sopCancel'))
    await front(page).getByRole('button', { name: '提交' }).click()

    // the toast is shown; the list's own loading indicator takes its place as the list reloads
    expect(await (await reply).json()).toMatchObject({ code: 0, message: '取消成功' })
    await expectFront(page, ORDERS)
    expect(cancels).toEqual([{ id: 'so1003', orderSource: 1, cancelReason: '和亲友一起就医', cancelRemark: '家人陪同另约' }])
    await expect(order.locator('.van-tag')).toHaveText('已取消')
    await order.click()
    await expectFront(page, DETAILS)
    await expect(front(page).locator('.group-cancel')).toContainText('和亲友一起就医')
    await expect(front(page).locator('.group-cancel')).toContainText('家人陪同另约')
    await expect(front(page).getByRole('button', { name: '取消' })).toHaveCount(0)
  })

  test('rating a completed order with three stars leaves its details without "去评价", without a reload', async ({ page, standin }) => {
    const token = await signedIn(standin)
    const ratings = bodiesOf(page, 'sopCommentFromApp')
    const details = bodiesOf(page, 'sopOrderselectSopDetails')
    await openApp(page, ORDERS, { token })
    await front(page).locator('.van-tab', { hasText: '已完成' }).click()
    await card(page, '8', '体检套餐').click()
    await expectFront(page, DETAILS)
    await front(page).getByRole('button', { name: '去评价' }).click()
    await expectFront(page, COMMENT)
    await expect(front(page).locator('.staff-name')).toHaveText('王护士')
    await expect(front(page).locator('.served')).toHaveText('128次')

    await front(page).getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '请选择评分')).toBeVisible()
    await front(page).locator('.van-rate__item').nth(2).click()
    await front(page).locator('.field-comment textarea').fill('耐心细致')
    await front(page).getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '评价成功')).toBeVisible()
    await expect(front(page).getByRole('button', { name: '保存' })).toBeDisabled()

    await expectFront(page, DETAILS)
    await expect(front(page).getByRole('button', { name: '去评价' })).toHaveCount(0)
    await expect(front(page).locator('.head-status')).toHaveText('已完成')
    expect(ratings).toEqual([{ comment: '耐心细致', commentType: 2, sopOrderId: 'so1008', toCommentManId: 'u2001', toCommentManName: '王护士', score: 3 }])
    expect(details).toHaveLength(1)
  })

  test('the rating page without receivePersonId says "非法id", keeps "保存" disabled and sends nothing', async ({ page, standin }) => {
    const token = await signedIn(standin)
    const ratings = bodiesOf(page, 'sopCommentFromApp')
    const staff = bodiesOf(page, 'selectServiceTimeAndScore')
    await openApp(page, COMMENT + '?id=so1008', { token })
    await expectFront(page, COMMENT)
    await expect(toast(page, '非法id')).toBeVisible()
    const save = front(page).getByRole('button', { name: '保存' })
    await expect(save).toBeDisabled()
    await front(page).locator('.van-rate__item').nth(4).click()
    await save.click({ force: true })
    await page.waitForTimeout(2500)
    await expect(front(page).locator('.staff-group')).toHaveText('-')
    expect(ratings).toEqual([])
    expect(staff).toEqual([])
  })
})
