/*
 * Walks the health record and the pages reached from it: smoking, surgery, blood pressure and
 * sugar, report upload and a hospital stay. Apart from the last test, which opens a detail page
 * directly, a test starts on the record page, goes to a sub-page through a row, card or list cell,
 * and checks what is shown after the save. Values asserted before an edit matter as much as those
 * after it, since they prove the edit made the difference. Locators are looked up anew at use, so
 * one kept across a navigation still works.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, frontPage, signedIn } from './fixtures'

const RECORD = 'pages/health/HealthRecord'
const front = (page: Page) => frontPage(page)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const tab = (page: Page, title: string) => front(page).locator('.van-tab', { hasText: title })
/**
 * The title is matched from `^` to `$`, so a row whose longer title merely contains this text is
 * not picked up as well.
 */
const row = (page: Page, title: string) =>
  front(page).locator('.basic-information .van-cell').filter({ has: page.locator('.van-cell__title', { hasText: new RegExp(`^${title}$`) }) })

/** Taps an entry of the open select (one in sight) and confirms it. */
async function pick(page: Page, label: string) {
  const picker = front(page).locator('.van-popup:visible .van-picker')
  // Without the anchors the label `3` would also match entries such as 13 or 30, and `first()`
  // could tap the wrong one.
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${label}$`) }).first().click()
  // Waits until the column has settled on the tapped entry, because the confirm takes what is
  // selected at that moment. It also ties this helper to pickers with one column: several selected
  // entries would break the single-text check.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(label)
  await picker.locator('.van-picker__confirm').click()
}

/** Confirms the open picker where it stands. */
const confirmPicker = (page: Page) => front(page).locator('.van-popup:visible .van-picker__confirm').click()

// a small picture drawn for the tests: 1×1, one green pixel
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGPw2jwRAAOkAe8EKvZXAAAAAElFTkSuQmCC', 'base64')

test.describe('health record pages', () => {
  test('smoking is changed from its row and the row shows the new status on return', async ({ page, standin }) => {
    const token = await signedIn(standin)
    await openApp(page, RECORD, { token })
    await tab(page, '基本信息').click()
    await expect(row(page, '是否吸烟').locator('.van-cell__value')).toHaveText('从不')
    await row(page, '是否吸烟').click()

    await expect(front(page)).toHaveAttribute('data-page', 'pages/health/isSomking')
    await expect(front(page).locator('.status-button--on')).toHaveText('从不')
    await front(page).locator('.status-button', { hasText: '经常' }).click()
    // With 经常 chosen but no years given, the save is refused with a toast and the page stays, so
    // the test goes on filling the same form.
    await front(page).locator('.lifestyle-save-button').click()
    await expect(toast(page, '请选择吸烟年限')).toBeVisible()
    await front(page).locator('.lifestyle-question', { hasText: '吸烟年限' }).click()
    await expect(front(page).locator('.van-picker__title')).toHaveText('吸烟年限(年)')
    await pick(page, '3')
    await front(page).locator('.lifestyle-question', { hasText: '吸烟量' }).click()
    await pick(page, '4')
    await expect(front(page).locator('input[name="smokingYears"]')).toHaveValue('3年')
    await expect(front(page).locator('input[name="smokingCounts"]')).toHaveValue('4根/天')
    await front(page).locator('.lifestyle-save-button').click()

    await expect(front(page)).toHaveAttribute('data-page', RECORD)
    await expect(row(page, '是否吸烟').locator('.van-cell__value')).toHaveText('经常')
  })

  test('a surgery is added, a second one deleted, the list saved and the page goes back 2000 ms later', async ({ page, standin }) => {
    const token = await signedIn(standin)
    await openApp(page, RECORD, { token })
    await tab(page, '基本信息').click()
    await expect(row(page, '手术史').locator('.van-cell__value')).toHaveText('无')
    await row(page, '手术史').click()

    await expect(front(page)).toHaveAttribute('data-page', 'pages/health/isOperation')
    await front(page).locator('.status-button', { hasText: '有过' }).click()
    await front(page).locator('input[name="describe0"]').fill('阑尾切除术')
    await front(page).locator('input[name="time0"]').click()
    await expect(front(page).locator('.van-picker__title')).toHaveText('手术时间')
    await confirmPicker(page)
    await expect(front(page).locator('input[name="time0"]')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
    await front(page).locator('.surgery-add-button').click()
    await expect(front(page).locator('.surgery-entry-title')).toHaveText(['手术1', '手术2'])
    // `nth` counts from 0, so this deletes 手术2, the empty entry, and the filled first one stays to
    // be saved.
    await front(page).locator('.surgery-entry-delete').nth(1).click()
    await expect(page.locator('.van-dialog')).toContainText('确定删除该手术？')
    await page.locator('.van-dialog__confirm').click()
    await expect(front(page).locator('.surgery-entry-title')).toHaveText(['手术1'])

    await front(page).locator('.surgery-save-button').click()
    // Taken just after the click, so the span includes the wait for the reply as well. The bound
    // of 1900 ms below leaves 100 ms of slack under the 2000 ms in the test's name.
    const saved = Date.now()
    await expect(toast(page, '保存成功')).toBeVisible()
    // The surgery page is still in front right after saving, so checking it at once would prove
    // little. After 1200 ms the check rules out an early return, and the one after it waits for
    // the real return.
    await page.waitForTimeout(1200)
    await expect(front(page)).toHaveAttribute('data-page', 'pages/health/isOperation')
    await expect(front(page)).toHaveAttribute('data-page', RECORD)
    expect(Date.now() - saved).toBeGreaterThanOrEqual(1900)
    await expect(row(page, '手术史').locator('.van-cell__value')).toHaveText('查看')
  })

  test('a pressure reading shows on the health-data card on return; the sugar history pages to its end', async ({ page, standin }) => {
    const token = await signedIn(standin)
    await openApp(page, RECORD, { token })
    // Resolved again at each use, so the same constant finds the card before the edit and after
    // the return. Its two values are systolic then diastolic: picking 78 for 舒张压 and 118 for 收缩压
    // turns 128, 82 into 118, 78.
    const pressureCard = front(page).locator('.health-card').nth(2)
    await expect(pressureCard.locator('.health-card-value')).toHaveText(['128', '82'])
    await pressureCard.locator('.van-cell', { hasText: '血压信息' }).click()

    await expect(front(page)).toHaveAttribute('data-page', 'pages/health/BloodSugarAndBloodPressure')
    await expect(front(page).locator('.van-nav-bar__title')).toHaveText('血压')
    const value = (title: string) => front(page).locator('.reading-value', { hasText: title })
    await value('舒张压').click()
    await expect(front(page).locator('.van-picker-column__item--selected')).toHaveText('80')
    await pick(page, '78')
    await value('收缩压').click()
    await expect(front(page).locator('.van-picker-column__item--selected')).toHaveText('120')
    await pick(page, '118')
    await front(page).locator('.reading-date').click()
    await confirmPicker(page)
    await front(page).locator('.reading-time').click()
    await confirmPicker(page)
    await expect(front(page).locator('.reading-time input')).toHaveValue(/^\d{2}:\d{2}:\d{2}$/)
    await front(page).locator('.reading-save-button').click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect(front(page).locator('.reading-save-button')).toBeDisabled()
    await expect(front(page)).toHaveAttribute('data-page', RECORD)
    await expect(pressureCard.locator('.health-card-value')).toHaveText(['118', '78'])

    await front(page).locator('.health-card').nth(1).locator('.van-cell', { hasText: '血糖信息' }).click()
    await expect(front(page).locator('.van-nav-bar__title')).toHaveText('血糖')
    await front(page).locator('.reading-history').click()
    await expect(front(page)).toHaveAttribute('data-page', 'pages/health/HistoryRecords')
    await expect(front(page).locator('.van-nav-bar__title')).toHaveText('血糖历史记录')
    const entries = front(page).locator('.history-entry')
    await expect(entries.first()).toContainText('血糖值：5.6 mmol/L')
    await expect(entries.first()).toContainText('2026-01-12 07:30:00')
    const end = front(page).locator('.van-list__finished-text')
    // Scrolling the last entry into sight is what makes the list load further. `isVisible` answers
    // at once without waiting, so up to six scrolls are made until the end text shows, and the cap
    // keeps a list that never ends from looping forever.
    for (let i = 0; i < 6 && !(await end.isVisible()); i++) await entries.last().scrollIntoViewIfNeeded()
    await expect(end).toHaveText('没有更多了')
    await expect(entries).toHaveCount(25)
  })

  test('a report with two pictures, a third refused, is saved and listed first', async ({ page, standin }) => {
    const token = await signedIn(standin)
    await openApp(page, RECORD, { token })
    await tab(page, '体检报告').click()
    await front(page).locator('.report-list .van-cell', { hasText: '上传' }).first().click()

    await expect(front(page)).toHaveAttribute('data-page', 'pages/health/UploadForm')
    await expect(front(page).locator('.van-nav-bar__title')).toHaveText('上传体检报告')
    await front(page).locator('input[name="name"]').fill('2026年度体检')
    await front(page).locator('input[name="institutionName"]').fill('锦江健康体检中心')
    await front(page).locator('.upload-date').click()
    await expect(page.locator('.van-calendar__header-title')).toHaveText('体检时间')
    await page.locator('.van-calendar__confirm').click()
    await expect(front(page).locator('.upload-date input')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)

    // The wait is set up before the click and awaited later; started after the click, it could
    // miss the chooser event.
    const chooser = page.waitForEvent('filechooser')
    await front(page).locator('.image-uploader-add').click()
    // A small picture followed by 10 × 1024 × 1024 zero bytes, thus just over the limit while
    // starting like the accepted ones. Sent between the two small files, it also shows that one
    // refusal does not stop the file after it.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)])
    await (await chooser).setFiles([
      { name: 'page1.png', mimeType: 'image/png', buffer: PNG },
      { name: 'huge.png', mimeType: 'image/png', buffer: big },
      { name: 'page2.png', mimeType: 'image/png', buffer: PNG },
    ])
    await expect(toast(page, '图片大小不能超过10MB')).toBeVisible()
    await expect(front(page).locator('.image-uploader-tile')).toHaveCount(2)
    // Counting tiles alone would not show that both are done, and the save is tapped right after
    // this.
    await expect(front(page).locator('.image-uploader-tile--done')).toHaveCount(2)
    await front(page).locator('.upload-save-button').click()

    await expect(front(page)).toHaveAttribute('data-page', RECORD)
    // Cell 0 is the head of the list, so the report listed first is cell 1.
    const first = front(page).locator('.report-list .van-cell').nth(1)
    await expect(first).toContainText('锦江健康体检中心')
    await first.click()
    await expect(front(page)).toHaveAttribute('data-page', 'pages/health/MedicalExaminationDetails')
    await expect(front(page).locator('.report-files .van-cell')).toHaveCount(2)
  })

  test('a hospital stay opens by `type` with its rows and picture', async ({ page, standin }) => {
    const token = await signedIn(standin)
    await openApp(page, 'pages/health/MedicalTreatmentDetails?type=8001', { token })
    const values = front(page).locator('.detail-basic .van-cell__value')
    await expect(values).toHaveText(['ZY2024093012', '5101********3321', '住院', '成都高新区人民医院', '普外科', '李文博', '已出院', '2024-09-30', '2024-10-06', '--'])
    await expect(front(page).locator('.detail-feedback .van-cell__value')).toHaveText(['急性阑尾炎', '--', '腹腔镜阑尾切除术，术后抗感染治疗', '术后一个月内避免剧烈运动'])
    const picture = front(page).locator('.detail-picture')
    await expect(picture).toHaveCount(1)
    // `naturalWidth` stays 0 until a picture has loaded, so reaching 240 proves that the image
    // itself arrived, not just the `img` element.
    await expect.poll(() => picture.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(240)
  })
})
