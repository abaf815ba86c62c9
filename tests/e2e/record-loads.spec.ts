// A form that saves what it loaded cannot be saved over a record it never saw: a refused or
// failed load says so and offers to load again, and the stored record stays as it was.
import type { Page } from '@playwright/test'
import { test, expect, openApp, frontPage, signedIn } from './fixtures'

const RECORD = 'pages/health/HealthRecord'
const front = (page: Page) => frontPage(page)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * The title is matched from start to end, because a plain string would also pick rows that merely
 * contain it. It goes into the expression unescaped, so a title with characters special to regular
 * expressions would need escaping.
 */
const row = (page: Page, title: string) =>
  front(page).locator('.basic-information .van-cell').filter({ has: page.locator('.van-cell__title', { hasText: new RegExp(`^${title}$`) }) })

/**
 * The route for a failing load has to be in place before this call if it concerns data the record
 * page fetches on opening, as in the last test.
 */
async function openBasicTab(page: Page, token: string) {
  await openApp(page, RECORD, { token })
  await front(page).locator('.van-tab', { hasText: '基本信息' }).click()
}

test.describe('forms whose record did not load', () => {
  test('a failed surgery load offers a reload, and the stored surgery is neither shown as none nor erased', async ({ page, standin }) => {
    const token = await signedIn(standin)
    await openBasicTab(page, token)
    // one stored surgery, saved through the page
    await row(page, '手术史').click()
    await expect(front(page)).toHaveAttribute('data-page', 'pages/health/isOperation')
    await front(page).locator('.status-button', { hasText: '有过' }).click()
    await front(page).locator('input[name="describe0"]').fill('阑尾切除术')
    await front(page).locator('input[name="time0"]').click()
    // Confirms the picker without scrolling, so the preselected date is taken. :visible leaves out
    // popups that are in the page but closed.
    await front(page).locator('.van-popup:visible .van-picker__confirm').click()
    await front(page).locator('.surgery-save-button').click()
    await expect(front(page)).toHaveAttribute('data-page', RECORD, { timeout: 10_000 })
    // Establishes the starting point: the row reads "查看" once a surgery is stored, and the end of
    // the test compares against the same text.
    await expect(row(page, '手术史').locator('.van-cell__value')).toHaveText('查看')

    // Listening starts after the genuine save above, so the list begins empty and anything in it
    // comes from the failed load or the reload.
    const saves: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/saveSurgeryIll')) saves.push(r.url())
    })
    // Added only now, because the first visit to the form needed a working load. From here on each
    // load gets a 500 until unroute.
    await page.route('**/v2/**/querySurgeryIll', (route) => route.fulfill({ status: 500, body: '' }))
    await row(page, '手术史').click()
    await expect(front(page)).toHaveAttribute('data-page', 'pages/health/isOperation')
    await expect(front(page).locator('.record-load-failed')).toContainText('记录加载失败')
    // These absence checks follow the failure message on purpose. Before it appears the page may
    // still be loading, and a count of 0 would pass without proving anything.
    await expect(front(page).getByRole('button', { name: '保存' })).toHaveCount(0)
    await expect(front(page).locator('.status-button')).toHaveCount(0)

    // The block is lifted before the reload tap; in the other order the reload could be answered
    // with 500 again.
    await page.unroute('**/v2/**/querySurgeryIll')
    await front(page).getByRole('button', { name: '重新加载' }).click()
    await expect(front(page).locator('input[name="describe0"]')).toHaveValue('阑尾切除术')
    await expect(front(page).locator('.status-button--on')).toHaveText('有过')
    expect(saves).toEqual([])
    // Leaves without saving, so the row below shows what the backend still holds after the failed
    // load.
    await front(page).locator('.van-nav-bar__left').click()
    await expect(front(page)).toHaveAttribute('data-page', RECORD)
    await expect(row(page, '手术史').locator('.van-cell__value')).toHaveText('查看')
  })

  test('a refused smoking load shows no "从不" and sends no save; the reload shows the stored status', async ({ page, standin }) => {
    const token = await signedIn(standin)
    await openBasicTab(page, token)
    await row(page, '是否吸烟').click()
    // Stores "已戒" first. It differs from the "从不" that an unloaded form might show, so a wrong
    // default cannot pass for the stored value.
    await front(page).locator('.status-button', { hasText: '已戒' }).click()
    await front(page).locator('.lifestyle-question', { hasText: '吸烟年限' }).click()
    await front(page).locator('.van-popup:visible .van-picker__confirm').click()
    await front(page).locator('.lifestyle-question', { hasText: '戒烟年限' }).click()
    await front(page).locator('.van-popup:visible .van-picker__confirm').click()
    await front(page).locator('.lifestyle-save-button').click()
    await expect(front(page)).toHaveAttribute('data-page', RECORD)
    await expect(row(page, '是否吸烟').locator('.van-cell__value')).toHaveText('已戒')

    const saves: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/saveIsSmoke')) saves.push(r.url())
    })
    // A refusal rather than a transport failure: the HTTP status is 200 and only code -1 in the
    // body tells that the load failed. A page that looked at the status alone would take this for
    // an empty record.
    await page.route('**/v2/**/queryIsSmoke', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: -1, message: '查询失败' }) }))
    await row(page, '是否吸烟').click()
    await expect(front(page)).toHaveAttribute('data-page', 'pages/health/isSomking')
    await expect(front(page).locator('.record-load-failed')).toContainText('记录加载失败')
    // With no choice highlighted, the form makes no claim about the member; with no save button,
    // it cannot send one either.
    await expect(front(page).locator('.status-button--on')).toHaveCount(0)
    await expect(front(page).getByRole('button', { name: '保存' })).toHaveCount(0)

    await page.unroute('**/v2/**/queryIsSmoke')
    await front(page).getByRole('button', { name: '重新加载' }).click()
    await expect(front(page).locator('.status-button--on')).toHaveText('已戒')
    expect(saves).toEqual([])
    // toHaveCount retries until it holds, so a toast left from the earlier save has time to fade.
    await expect(toast(page, '保存成功')).toHaveCount(0)
  })

  test('a failed basic record shows no rows to edit until it loads again', async ({ page, standin }) => {
    const token = await signedIn(standin)
    let fail = true
    // The handler reads fail afresh on each request, so changing the variable switches the answer
    // without removing the route.
    await page.route('**/v2/**/queryBasicData', (route) => (fail ? route.fulfill({ status: 500, body: '' }) : route.continue()))
    await openBasicTab(page, token)
    await expect(front(page).locator('.basic-information .record-load-failed')).toContainText('记录加载失败')
    // Counts the rows inside the tab only; none may be offered, since an edit would start from
    // values that were not loaded.
    await expect(front(page).locator('.basic-information .van-cell')).toHaveCount(0)
    // Must come before the reload tap, whose request would otherwise be refused as well.
    fail = false
    await front(page).getByRole('button', { name: '重新加载' }).click()
    await expect(row(page, '民族')).toBeVisible()
  })
})
