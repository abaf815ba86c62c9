/*
 * Walks through booking a bank-staff check-up and paying for it, then through paying a shop order.
 * fillStaffForm and pickPackageAndDay carry a booking to its confirmation page, while other tests
 * begin from an unpaid order in the list. How the payment page was opened matters: back leads home
 * after a booking and to the list after a listed order. Several tests use paidAsks to show that
 * cancelling or leaving sends no request for the paid state.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, frontPage, signedIn, opAddress } from './fixtures'

const CHOOSE = 'pages/medical/AppointmentChoose'
const FORM = 'pages/medical/AppointmentBankPage'
const LIST = 'pages/medical/AppointmentListBank'
const CONFIRM = 'pages/medical/AppointmentInfoComfirm'
const PAY = 'pages/payment/bankPayment'
const RESULT = 'pages/payment/bankResult'
const ORDERS = 'pages/MyAppointment/AppointmentListBank'
const PAID = opAddress('getOrderPaidApi')

const front = (page: Page) => frontPage(page)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * The checkout is a document in its own frame, so its amount and buttons are reached through this
 * locator and not through the page.
 */
const checkout = (page: Page) => page.frameLocator('.shell-checkout-frame')

/** Counts the paid-state asks the app sends. */
function paidAsks(page: Page): { count: number } {
  // An object is returned so that the caller sees the count grow; a bare number would stay at 0.
  // Call this before the app opens, as earlier requests are not counted.
  const seen = { count: 0 }
  page.on('request', (r) => {
    // Comparing the path alone keeps a query string from hiding a request.
    if (new URL(r.url()).pathname === PAID) seen.count++
  })
  return seen
}

async function choose(page: Page, row: 'row-gender' | 'row-city', text: string) {
  await front(page).locator(`.${row}`).click()
  // The picker is looked up on the whole page and not within the row or the page in front.
  const picker = page.locator('.choice-picker')
  await picker.locator('.van-picker-column__item', { hasText: text }).click()
  await picker.locator('.van-picker__confirm').click()
  // Waiting for the row to show the choice keeps the next step from starting before the picker has
  // handed its value over.
  await expect(front(page).locator(`.${row} .van-cell__value`)).toHaveText(text)
}

/**
 * The default number belongs to a known staff member; the test of an unknown one passes its own.
 * The function ends at the click on next, because the outcome differs: the package list, or the
 * form again.
 */
async function fillStaffForm(page: Page, token: string, staffNumber = 'VB2024001') {
  await openApp(page, CHOOSE, { token })
  await front(page).locator('.choose-row', { hasText: 'Veltara银行员工体检预约' }).click()
  await expect(front(page)).toHaveAttribute('data-page', FORM)
  const form = front(page)
  await form.locator('.row-name input').fill('张晓明')
  await form.locator('.row-card input').fill('510104199003072839')
  await form.locator('.row-staff input').fill(staffNumber)
  await form.locator('.row-phone input').fill('13912345678')
  await choose(page, 'row-gender', '男')
  await choose(page, 'row-city', '成都')
  await form.locator('.next').click()
}

/** On the payment page: opens the checkout, and the back key closes it and leaves the page in front. */
async function backOverCheckout(page: Page) {
  await expect(front(page)).toHaveAttribute('data-page', PAY)
  await front(page).locator('.pay-button').click()
  // The confirm button must be visible before going back. With the checkout not yet open, the same
  // key would act on the payment page.
  await expect(checkout(page).locator('#confirm')).toBeVisible()
  await page.goBack()
  // Both checks are needed: the overlay has to be gone, and the page beneath must not have been
  // closed with it.
  await expect(page.locator('.shell-checkout')).toHaveCount(0)
  await expect(front(page)).toHaveAttribute('data-page', PAY)
}

/**
 * The index chooses the package: 0 is one that has to be paid, 2 is the free one.
 */
async function pickPackageAndDay(page: Page, index: number) {
  await expect(front(page)).toHaveAttribute('data-page', LIST)
  const cards = front(page).locator('.package-card')
  // Waits until the three packages are drawn, so that the index points into the finished list.
  await expect(cards).toHaveCount(3)
  await cards.nth(index).click()
  await front(page).locator('.date-row').click()
  // Takes the first day that can be booked, which frees the test from particular dates.
  const day = page.locator('.day-popup .day-button:not(.van-button--disabled)').first()
  await day.click()
  // The row loses its placeholder once the day is accepted; going on earlier could submit without
  // one.
  await expect(front(page).locator('.date-row .van-cell__value')).not.toHaveText('请选择')
  await front(page).locator('.next').click()
  await expect(front(page)).toHaveAttribute('data-page', CONFIRM)
}

test.describe('bank-staff booking and payment', () => {
  test('form, package, day and escort to a paid order: "支付完成", then "订单已支付", home, and "已支付" in 员工预约', async ({ page, standin }) => {
    await fillStaffForm(page, await signedIn(standin))
    await pickPackageAndDay(page, 0)

    const confirm = front(page)
    await expect(confirm.locator('.row-institution')).toContainText('Veltara成都锦江体检中心')
    await expect(confirm.locator('.notice')).toContainText('50元/次')
    // The escort is ticked before submitting, so the 449.9 expected on the payment page is the
    // amount with this service chosen.
    await confirm.locator('.escort').click()
    await confirm.locator('.submit').click()

    await expect(front(page)).toHaveAttribute('data-page', PAY)
    await expect(front(page).locator('.amount-text')).toHaveText('449.9')
    // The number is made during the booking, so it is read from the page, trimmed, and then
    // compared in the checkout and on the result page.
    const orderNo = (await front(page).locator('.order-no').textContent())!.trim()
    expect(orderNo).toMatch(/^VB\d+/)
    await front(page).locator('.pay-button').click()

    // the stand-in's checkout, in its frame over the app
    await expect(checkout(page).locator('#amount')).toHaveText('449.90')
    await expect(checkout(page).locator('#number')).toHaveText(orderNo)
    await checkout(page).locator('#confirm').click()

    await expect(front(page)).toHaveAttribute('data-page', RESULT)
    await expect(page.locator('.shell-checkout')).toHaveCount(0)
    await expect(front(page)).toContainText('支付完成')
    await expect(front(page).locator('.row-price')).toContainText('449.9元')
    await expect(front(page).locator('.row-order')).toContainText(orderNo)

    // The payment page was kept beneath the result. It must now show the order as paid and offer
    // no second payment.
    await page.goBack()
    await expect(front(page)).toHaveAttribute('data-page', PAY)
    await expect(front(page).locator('.paid-button')).toHaveText('订单已支付')
    await expect(front(page).locator('.paid-button')).toBeDisabled()

    // opened by the confirmation: the way back leads to the home tab
    await front(page).locator('.van-nav-bar__left').click()
    await expect(front(page)).toHaveAttribute('data-page', 'pages/home/Index')
    await expect(page.locator('.shell-tabbar .shell-tab.active')).toHaveText('首页')

    await page.locator('.shell-tabbar').getByText('我的').click()
    await front(page).locator('.van-cell', { hasText: 'Veltara银行员工预约订单' }).click()
    await expect(front(page)).toHaveAttribute('data-page', ORDERS)
    const first = front(page).locator('.order-card').first()
    await expect(first.locator('.card-pay')).toContainText('已支付')
    await expect(first.locator('.pay-button')).toHaveCount(0)
  })

  // With nothing to pay, submitting goes straight to the result page, so neither the payment page
  // nor a checkout is expected.
  test('a 0-fen package reaches "0元" after "预约完成" with no checkout', async ({ page, standin }) => {
    await fillStaffForm(page, await signedIn(standin))
    await pickPackageAndDay(page, 2)
    await front(page).locator('.submit').click()
    await expect(toast(page, '预约完成')).toBeVisible()
    await expect(front(page)).toHaveAttribute('data-page', RESULT)
    await expect(front(page).locator('.row-price')).toContainText('0元')
    await expect(page.locator('.shell-checkout')).toHaveCount(0)
  })

  test('an unknown staff member is sent back to the form with the fields as typed', async ({ page, standin }) => {
    await fillStaffForm(page, await signedIn(standin), 'VB2024999')
    await expect(toast(page, '未查询到该员工信息，请核对后重新填写')).toBeVisible()
    await expect(front(page)).toHaveAttribute('data-page', FORM)
    // The rejected number and the card number must both still be there, so the user corrects one
    // field and does not start again.
    await expect(front(page).locator('.row-staff input')).toHaveValue('VB2024999')
    await expect(front(page).locator('.row-card input')).toHaveValue('510104199003072839')
  })

  test('"取消支付" in the checkout asks no paid state and leaves "立即支付"', async ({ page, standin }) => {
    // Counting starts before the app opens, which makes the later 0 cover the whole visit.
    const asks = paidAsks(page)
    await openApp(page, ORDERS, { token: await signedIn(standin) })
    // The card is picked by the pay button it contains, so paid orders in the list are passed
    // over.
    const unpaid = front(page).locator('.order-card', { has: page.locator('.pay-button') }).first()
    await unpaid.locator('.pay-button').click()
    await expect(front(page)).toHaveAttribute('data-page', PAY)
    await expect(front(page).locator('.amount-text')).toHaveText('399.9')
    await front(page).locator('.pay-button').click()
    await checkout(page).locator('#cancel').click()
    await expect(page.locator('.shell-checkout')).toHaveCount(0)
    // The absence of a request cannot be awaited, so the test gives a late one 1.5 seconds to
    // appear before it reads the count.
    await page.waitForTimeout(1500)
    expect(asks.count).toBe(0)
    await expect(front(page).locator('.pay-button')).toHaveText('立即支付')
    // back from a page opened by the list is an ordinary back
    await front(page).locator('.van-nav-bar__left').click()
    await expect(front(page)).toHaveAttribute('data-page', ORDERS)
  })

  test('the back key over the checkout of a booking closes the checkout and keeps the payment page; the next back leads home', async ({ page, standin }) => {
    const asks = paidAsks(page)
    await fillStaffForm(page, await signedIn(standin))
    await pickPackageAndDay(page, 0)
    await front(page).locator('.submit').click()
    await backOverCheckout(page)
    await expect(front(page).locator('.pay-button')).toHaveText('立即支付')
    await page.waitForTimeout(1500)
    expect(asks.count).toBe(0)

    // With the checkout already closed, this second back acts on the payment page itself. That
    // page was opened by a booking, so home follows and not the confirmation.
    await page.goBack()
    await expect(front(page)).toHaveAttribute('data-page', 'pages/home/Index')
    await expect(page.locator('.shell-checkout')).toHaveCount(0)
  })

  test('the back key over the checkout of a listed order: the checkout closes first, and no checkout is left over the list', async ({ page, standin }) => {
    const asks = paidAsks(page)
    await openApp(page, ORDERS, { token: await signedIn(standin) })
    await front(page).locator('.order-card .pay-button').first().click()
    await backOverCheckout(page)
    // The same second back as after a booking, but here the page was opened by the list and
    // returns to it.
    await page.goBack()
    await expect(front(page)).toHaveAttribute('data-page', ORDERS)
    await expect(page.locator('.shell-checkout')).toHaveCount(0)
    expect(asks.count).toBe(0)
  })

  test('a tap on "预约日期" while the mask of the package list fades out reaches the row', async ({ page, standin }) => {
    // the fade drawn slowly, so the tap surely falls within it
    await page.addInitScript(() => {
      // An init script can run before the document has a head, so the style is added when parsing
      // has finished.
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style')
        // Three seconds and !important outweigh the library's own duration; at normal speed the
        // fade could end before the tap.
        style.textContent = '.van-fade-leave-active { animation-duration: 3s !important; }'
        document.head.append(style)
      })
    })
    // the tap is seen by the bookable days it asks for; they are held back, so the page stays as it is
    let asked = 0
    // The handler counts the request and neither answers nor continues it, so it stays pending.
    // void makes the arrow function return nothing in place of the number.
    await page.route('**/getCanBookDays', () => void asked++)
    await fillStaffForm(page, await signedIn(standin))
    await expect(front(page)).toHaveAttribute('data-page', LIST)
    // The class is present just while the mask is leaving, so finding it proves that the fade has
    // begun and is not over.
    const fading = front(page).locator('.loading-mask.van-fade-leave-active')
    await expect(fading).toBeAttached()
    const row = await front(page).locator('.date-row').boundingBox()
    expect(row).not.toBeNull()
    // Taps by coordinates, at the middle of the row. A locator's tap would first wait until
    // nothing covers the row, and so would wait out the very mask this test is about.
    await page.touchscreen.tap(row!.x + row!.width / 2, row!.y + row!.height / 2)
    // The count reaches 1 when the tap got through to the row; had the mask taken it, the poll
    // would time out at 0.
    await expect.poll(() => asked).toBe(1)
  })

  test('closing the payment page while it waits for the paid state stops the asks', async ({ page, standin }) => {
    const asks = paidAsks(page)
    await openApp(page, ORDERS, { token: await signedIn(standin) })
    await front(page).locator('.order-card .pay-button').first().click()
    await expect(front(page)).toHaveAttribute('data-page', PAY)
    await front(page).locator('.pay-button').click()
    await checkout(page).locator('#confirm').click()
    // paid: the checkout has gone and the page asks for the paid state (a back over a checkout
    // still open would close the checkout, not the page)
    await expect(page.locator('.shell-checkout')).toHaveCount(0)
    // The loading toast marks the time between the payment and the answer about it, which is when
    // the page has to be closed.
    await expect(page.locator('.van-toast', { hasText: 'loading...' })).toBeVisible()
    await page.goBack()
    await expect(front(page)).toHaveAttribute('data-page', ORDERS)
    // Long enough for an ask still scheduled by the closed page to show itself. The count must be
    // 0, so the way back also has to come before the first ask is sent.
    await page.waitForTimeout(2500)
    expect(asks.count).toBe(0)
    // Closing the page must take its loading toast along, or it would stay over the list.
    await expect(page.locator('.van-toast', { hasText: 'loading...' })).toBeHidden()
  })
})

test.describe('shop order payment', () => {
  test('an unpaid order paid from its card: the checkout, then "支付成功" with the amount', async ({ page, standin }) => {
    await openApp(page, 'pages/order/MallOrderList', { token: await signedIn(standin) })
    // The list has several panes, so the first is fixed before its first card is taken.
    const card = front(page).locator('.mall-pane').first().locator('.order-card').first()
    await card.locator('.order-pay').click()
    await expect(front(page)).toHaveAttribute('data-page', 'pages/payment/Index')
    await expect(front(page).locator('.amount-text')).toHaveText('259')
    await front(page).locator('.pay-button').click()
    // As with the booking, the checkout writes the amount with two decimals: 259 on the page is
    // 259.00 here.
    await expect(checkout(page).locator('#amount')).toHaveText('259.00')
    await checkout(page).locator('#confirm').click()
    await expect(front(page)).toHaveAttribute('data-page', 'pages/payment/Result')
    await expect(front(page)).toContainText('支付成功')
    await expect(front(page).locator('.row-price')).toContainText('259元')
  })
})
