/*
 * Drives the booking of an examination benefit in the browser, then the list of bookings. The
 * first test walks from the home tab to the submitted form, compares the captured request body
 * with what was typed and picked, and finds the booking again in a freshly loaded list. The date
 * read from the form links these steps: it is expected in the request and on the first card. The
 * second test loads the list by scrolling and refreshes it with a touch gesture.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, openApp, frontPage, signedIn, opAddress } from './fixtures'

const INSERT = opAddress('insertAppMemberReserveBenefitRecord')
const LIST = 'pages/MyAppointment/MyAppointment'

/** The caller's bodies sent to one operation, decoded from the signed bodies. */
function bodiesOf(page: Page, path: string): Record<string, unknown>[] {
  // Returned at once while still empty; the listener goes on filling it, so call this before the
  // request goes out and read the array afterwards.
  const bodies: Record<string, unknown>[] = []
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname !== path) return
    const signed = r.postDataJSON() as { bizContent: string }
    bodies.push(JSON.parse(decodeURI(signed.bizContent)) as Record<string, unknown>)
  })
  return bodies
}

const front = (page: Page) => frontPage(page)

async function keys(page: Page, text: string) {
  // The anchors make a key match by its whole label, and each character goes into the pattern
  // unescaped, so pass only digits and letters.
  for (const k of text) await page.locator('.keyboard-package .van-key', { hasText: new RegExp(`^${k}$`) }).tap()
}

/** A pull-down on the list, as a finger makes it. */
async function pullDown(page: Page) {
  const box = (await front(page).locator('.list-area').boundingBox())!
  // Playwright's touchscreen can only tap, so the drag goes through the DevTools protocol, which
  // ties this helper to Chromium.
  const client = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  let y = box.y + 40
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twelve moves of 20 px take the finger from 40 to 280 px below the top of the list.
  for (let i = 0; i < 12; i++) {
    y += 20
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('examination booking on a member benefit', () => {
  test('from the home tab to a booking that is first in my bookings', async ({ page, standin }) => {
    const token = await signedIn(standin)
    const bodies = bodiesOf(page, INSERT)
    await openApp(page, '', { token })
    await expect(front(page)).toHaveAttribute('data-page', 'pages/home/Index')

    await front(page).locator('.featured-box.checkup').click()
    await expect(front(page)).toHaveAttribute('data-page', 'pages/medical/AppointmentChoose')
    await front(page).locator('.choose-row', { hasText: '个人预约' }).click()

    await expect(front(page)).toHaveAttribute('data-page', 'pages/medical/Appointment')
    const tiles = front(page).locator('.benefit-tile')
    await expect(tiles).toHaveCount(3)
    // the picture that is not there gives way to the benefit's name
    await expect(tiles.nth(2)).toHaveText('女性专项体检权益')
    await expect(front(page).locator('.footer')).toHaveText('没有更多了')
    await tiles.nth(0).click()

    await expect(front(page)).toHaveAttribute('data-page', 'pages/medical/AppointmentDetails')
    await expect(front(page).locator('.bar-title')).toHaveText('员工基础体检权益')
    await expect(front(page).locator('.rich-text')).toContainText('血常规')
    await front(page).locator('.book-button').click()

    await expect(front(page)).toHaveAttribute('data-page', 'pages/medical/AppointmentForm')
    const form = front(page)
    await expect(form.locator('.bar-title')).toHaveText('员工基础体检权益')
    await expect(form.locator('.row input').first()).toHaveValue('张晓明')
    await expect(form.locator('.submit')).toBeDisabled()

    // the keypad is made on its first opening, and then slides in
    await expect(page.locator('.keyboard-package')).toHaveCount(0)
    await form.locator('.row-idcard').click()
    await expect(page.locator('.keyboard-package')).toBeVisible()
    await keys(page, '51010419900307283')
    // one key by mouse, as on a wide screen
    await page.locator('.keyboard-package .van-key', { hasText: /^X$/ }).click()
    // Seventeen digits and the X fill the 18 places of the number; this nineteenth key must be
    // dropped, as the next check shows.
    await keys(page, '9')
    await expect(form.locator('.row-idcard input')).toHaveValue('51010419900307283X')
    await page.locator('.keyboard-package .van-number-keyboard__close').click()
    await form.locator('.row-phone').click()
    // Waits for the keypad with an X to be gone before the phone number is typed. Of the twelve
    // digits below, the first eleven stay.
    await expect(page.locator('.keyboard-package .van-key', { hasText: /^X$/ })).toHaveCount(0)
    await keys(page, '139123456780')
    await expect(form.locator('.row-phone input')).toHaveValue('13912345678')
    await page.locator('.keyboard-package .van-number-keyboard__close').click()

    await form.locator('.row-day').click()
    const popup = page.locator('.day-popup')
    await expect(popup.locator('.day-button')).toHaveCount(14)
    const free = popup.locator('.day-button:not([disabled])').first()
    const chosenDate = (await free.locator('.day-line').first().textContent())!
    await free.click()
    await expect(popup).toBeHidden()
    const reserveTime = await form.locator('.row-day input').inputValue()
    expect(reserveTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // For 2026-03-09 the slices give 03 and 09, so the button must have read 03月09日, zeros
    // included.
    expect(chosenDate).toBe(`${reserveTime.slice(5, 7)}月${reserveTime.slice(8, 10)}日`)
    // asked again, the chosen day says so
    await form.locator('.row-day').click()
    await expect(popup.locator('.day-button--chosen')).toContainText('已选择')
    await popup.locator('.van-popup__close-icon').click()
    await expect(popup).toBeHidden()

    await form.locator('.row-region').click()
    const picker = page.locator('.region-picker')
    await picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: '朝阳区' }).click()
    // Confirming waits until the column marks the tapped district as selected. The first two
    // columns stay untouched and supply 北京市 twice.
    await expect(picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item--selected')).toHaveText('朝阳区')
    await picker.locator('.van-picker__confirm').click()
    await expect(form.locator('.row-region input')).toHaveValue('北京市北京市朝阳区')
    await form.locator('.row-address input').fill('朝阳门外大街1号')

    const addOn = form.locator('.add-on', { hasText: '幽门螺杆菌检测' })
    await expect(addOn.locator('.add-on-price')).toHaveText('9.80 元')
    await addOn.click()
    await form.locator('.consent').click()
    await expect(form.locator('.submit')).toBeEnabled()
    await form.locator('.submit').click()

    const modal = page.locator('.booked-modal')
    await expect(modal).toContainText('您的预约已提交')
    // This check does not retry, so it has to follow the modal, which shows that the submission
    // went through; a second request by then would make the length 2.
    expect(bodies).toHaveLength(1)
    // The whole body is compared, so an added or missing key fails too. `reserveTime` is the date
    // the form showed, and `postAddress` is the region and the street address joined without a
    // separator.
    expect(bodies[0]).toEqual({
      name: '张晓明',
      idCard: '51010419900307283X',
      phone: '13912345678',
      reserveTime,
      provinceCityArea: '北京市北京市朝阳区',
      areaCode: '110105',
      cityCode: '110100',
      provinceCode: '110000',
      address: '朝阳门外大街1号',
      email: '',
      benifitIds: [301, 401],
      postAddress: '北京市北京市朝阳区朝阳门外大街1号',
    })
    // the back key does not leave while the modal shows
    await page.goBack()
    await expect(modal).toBeVisible()
    await expect(front(page)).toHaveAttribute('data-page', 'pages/medical/AppointmentForm')
    await modal.locator('.van-dialog__confirm', { hasText: '返回首页' }).click()
    await expect(front(page)).toHaveAttribute('data-page', 'pages/home/Index')
    await expect(page.locator('.shell-tabbar .shell-tab.active')).toHaveText('首页')

    // From the same document, a new hash alone would not reload the app; the blank page between
    // forces a fresh launch. The tab's storage outlives it, so `openApp` needs no token here.
    await page.goto('about:blank')
    await openApp(page, LIST)
    await expect(front(page)).toHaveAttribute('data-page', LIST)
    const first = front(page).locator('.booking-card').first()
    await expect(first).toContainText('员工基础体检权益')
    await expect(first.locator('.card-status')).toContainText('预约中')
    await expect(first).toContainText(reserveTime)
    await first.click()

    const detail = front(page)
    await expect(detail).toHaveAttribute('data-page', 'pages/MyAppointment/AppointmentDetails')
    // Only the first and last four characters of the number typed above stay readable; six stars
    // stand for the ten between.
    await expect(detail.locator('.id-card')).toHaveText('5101******283X')
    await expect(detail.locator('.price-line')).toContainText('9.80元')
    await expect(detail.locator('.tip')).toHaveText('*选择自费体检的套餐项目，请到体检中心现场进行缴费。')
  })

  test('my bookings: three pages, then a pull-down shows page 1 alone', async ({ page, standin }) => {
    const token = await signedIn(standin)
    await openApp(page, LIST, { token })
    const cards = front(page).locator('.booking-card')
    await expect(cards).toHaveCount(10)
    // Bringing the last card into view loads the next page: 10 and 10 make 20, and the last page
    // brings 3.
    for (const count of [20, 23]) {
      await cards.last().scrollIntoViewIfNeeded()
      await expect(cards).toHaveCount(count)
    }
    await expect(front(page).locator('.van-list__finished-text')).toHaveText('没有更多了')
    // The pull-down refresh starts only with the list at its top, and the loop above left it at
    // the bottom.
    await front(page).locator('.list-area').evaluate((el) => (el.scrollTop = 0))
    await pullDown(page)
    // Retries until the 23 cards have given way to page 1; appending it instead would never come
    // down to 10.
    await expect(cards).toHaveCount(10)
    await expect(cards).toHaveCount(10)
    await expect(cards.first()).toContainText('员工基础体检权益')

    // the latest booking is self-paid: its price and the tip show
    await cards.first().click()
    const detail = front(page)
    await expect(detail).toHaveAttribute('data-page', 'pages/MyAppointment/AppointmentDetails')
    await expect(detail.locator('.id-card')).toHaveText('5101******123X')
    await expect(detail.locator('.price-line')).toContainText('0.05元')
    await expect(detail.locator('.tip')).toBeVisible()
  })
})
