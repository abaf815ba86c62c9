/*
 * Drives the health record pages in a browser and checks that what a member edits is sent, shown
 * and kept. Each test signs a member in first, because the token it gets is handed to `openApp`,
 * and then works on the front page through small locator helpers. Locators are looked up again at
 * each use, so one made before a navigation still serves after it. The first test also collects
 * the save requests as they leave, and compares the sent fields with the values on screen before
 * and after a reload.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, openApp, frontPage, signedIn, opAddress } from './fixtures'

const RECORD = 'pages/health/HealthRecord'
const SAVE = opAddress('saveInfo')

/** The caller's bodies of every save, decoded from the signed bodies. */
function saveBodies(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  // Has to be attached before the saves happen, since a listener hears only later requests. The
  // returned array goes on filling while the test runs, so read it only after the screen has shown
  // the result of a save.
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname !== SAVE) return
    // Two layers to undo: the posted JSON carries `bizContent` as a text, and that text is itself
    // URI-encoded JSON.
    const signed = r.postDataJSON() as { bizContent: string }
    bodies.push(JSON.parse(decodeURI(signed.bizContent)) as Record<string, unknown>)
  })
  return bodies
}

const front = (page: Page) => frontPage(page)
/**
 * Anchored at both ends so that a title which merely contains this one does not match. The title
 * becomes part of a pattern unescaped, so pass plain words: the brackets in 身高(cm) would be read
 * as a group.
 */
const row = (page: Page, title: string) => front(page).locator('.basic-information .van-cell').filter({ has: page.locator('.van-cell__title', { hasText: new RegExp(`^${title}$`) }) })
const tab = (page: Page, title: string) => front(page).locator('.van-tab', { hasText: title })
/**
 * Looked up in the whole page, not the front one, so it is found wherever the toast is mounted and
 * also after a save has led back to another page.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

async function pick(page: Page, label: string | RegExp) {
  const picker = front(page).locator('.van-popup:visible .van-picker')
  // A text label matches any entry containing it, and `first()` then takes the topmost; pass an
  // anchored pattern where one entry can be part of another.
  await picker.locator('.van-picker-column__item', { hasText: label }).first().click()
  // the column settles on the tapped entry before the confirm reads it
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(label)
  await picker.locator('.van-picker__confirm').click()
}

test.describe('health record', () => {
  test('a changed nation and a multi-choice field are saved and shown after the reload', async ({ page, standin }) => {
    const token = await signedIn(standin)
    const bodies = saveBodies(page)
    await openApp(page, RECORD, { token })
    await expect(front(page)).toHaveAttribute('data-page', RECORD)
    await expect(front(page).locator('.record-verify')).toHaveText('请前往实名认证')

    await tab(page, '基本信息').click()
    await expect(row(page, '民族').locator('.van-cell__value')).toHaveText('汉族')
    await expect(row(page, '过往病史').locator('.van-cell__value')).toHaveText('无')

    await row(page, '民族').click()
    await expect(front(page).locator('.van-picker__title')).toHaveText('选择民族')
    // The picker opens on the value now in the row, not on the top of its list.
    await expect(front(page).locator('.van-picker-column__item--selected')).toHaveText('汉族')
    await pick(page, '回族')
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect(row(page, '民族').locator('.van-cell__value')).toHaveText('回族')

    await row(page, '过往病史').click()
    const popup = front(page).locator('.choice-popup')
    await expect(popup.locator('.choice-head')).toHaveText('过往病史')
    // chosen out of dictionary order: sent in dictionary order
    await popup.locator('.choice-item', { hasText: '糖尿病' }).click()
    await popup.locator('.choice-item', { hasText: '高血压' }).click()
    await popup.locator('.van-button--block', { hasText: '保存' }).click()
    await expect(popup).toBeHidden()
    await expect(row(page, '过往病史').locator('.van-cell__value')).toHaveText('高血压，糖尿病')

    // This check does not retry, so it relies on the row texts awaited above. Confirming the
    // nation picker sent the first save, the button in the popup the second.
    expect(bodies).toHaveLength(2)
    expect(Object.keys(bodies[1])).toEqual([
      'bloodType', 'bustWidth', 'cultureLevel', 'familyIlls', 'foodHobbies', 'height', 'historyIlls', 'marriage', 'medicalInsure', 'nation',
      'occupation', 'sensiIlls', 'sleepStatus', 'sportFrequence', 'waistWidth', 'weight', 'gender', 'birthday',
    ])
    // The second save repeats the nation chosen in the first and adds the illnesses as '1,2',
    // though 糖尿病 was tapped before 高血压. The other 16 of the 18 fields go out as empty texts.
    expect(Object.entries(bodies[1]).filter(([, v]) => v !== '')).toEqual([
      ['historyIlls', '1,2'],
      ['nation', '3'],
    ])

    await page.reload()
    await expect(front(page)).toHaveAttribute('data-page', RECORD)
    await tab(page, '基本信息').click()
    await expect(row(page, '民族').locator('.van-cell__value')).toHaveText('回族')
    await expect(row(page, '过往病史').locator('.van-cell__value')).toHaveText('高血压，糖尿病')
    // fields the member never touched survived the saves of empty texts
    await expect(row(page, '家族病史').locator('.van-cell__value')).toHaveText('高血压')
    await expect(row(page, '生日').locator('.van-cell__value')).toHaveText('1988-06-15')
  })

  test('a verified member sees the name and age in the header', async ({ page, standin }) => {
    const token = await signedIn(standin, '13700137000')
    await openApp(page, RECORD, { token })
    await expect(front(page).locator('.record-name')).toHaveText(/王建国\s*41岁/)
  })

  test('the body-measurement page saves four numbers and the card shows them on return', async ({ page, standin }) => {
    const token = await signedIn(standin)
    await openApp(page, RECORD, { token })
    const card = front(page).locator('.health-card').first()
    // A list here demands exactly four values in this order; a measure without a value shows as
    // '--' before its unit.
    await expect(card.locator('.health-card-value')).toHaveText(['172cm', '70kg', '--cm', '--cm'])

    await card.locator('.van-cell', { hasText: '基础数据' }).click()
    await expect(front(page)).toHaveAttribute('data-page', 'pages/health/BasicData')
    const cell = (title: string) => front(page).locator('.van-cell', { hasText: title })
    await expect(cell('身高(cm)').locator('.van-cell__value')).toHaveText('172')
    await expect(cell('胸围(cm)').locator('.van-cell__value')).toHaveText('')

    for (const [title, value] of [['身高(cm)', '175'], ['体重(kg)', '68'], ['胸围(cm)', '53'], ['腰围(cm)', '52']]) {
      await cell(title).click()
      await expect(front(page).locator('.van-picker__title')).toHaveText(title)
      // Anchored because the labels are numbers: a plain '68' would also match 168.
      await pick(page, new RegExp(`^${value}$`))
      await expect(cell(title).locator('.van-cell__value')).toHaveText(value)
    }
    await front(page).locator('.van-button', { hasText: '保存' }).click()

    await expect(front(page)).toHaveAttribute('data-page', RECORD)
    await expect(toast(page, '保存成功')).toBeVisible()
    // The four values all differ, so two measures swapped on the way would show up here.
    await expect(card.locator('.health-card-value')).toHaveText(['175cm', '68kg', '53cm', '52cm'])
  })

  test('a report opens with its abnormal count and its attachment preview', async ({ page, standin }) => {
    const token = await signedIn(standin)
    await openApp(page, RECORD, { token })
    await tab(page, '体检报告').click()
    const rows = front(page).locator('.report-list .van-cell')
    // the head cell and the first page of ten reports
    await expect(rows).toHaveCount(11)
    // Index 0 is the head cell, so 1 is the first report.
    await rows.nth(1).click()

    await expect(front(page)).toHaveAttribute('data-page', 'pages/health/MedicalExaminationDetails')
    await expect(front(page).locator('.report-line')).toHaveText('成都康宁体检中心 2025-11-18')
    await expect(front(page).locator('.report-abnormal-count')).toHaveText('共 3 项异常')
    await front(page).locator('.report-abnormal .van-collapse-item__title', { hasText: '收缩压' }).click()
    await expect(front(page).locator('.report-abnormal .report-index', { hasText: '收缩压（mmHg）' })).toContainText('异常 142')
    const files = front(page).locator('.report-files .van-cell')
    await expect(files.locator('.van-cell__title')).toHaveText(['附件1', '附件2', '附件3'])

    await files.nth(1).click()
    await expect(front(page)).toHaveAttribute('data-page', 'pages/health/PreviewMedicalExaminationDetailsImage')
    await expect(front(page).locator('.file-preview-title')).toHaveText('scan.PNG')
    const img = front(page).locator('.file-preview-image')
    await expect(img).toHaveAttribute('src', /^data:image\/jpg;base64,iVBORw0KGgo/)
    // The width stays 0 until the browser has decoded the picture, hence the poll; a matching
    // `src` alone would not prove that it can be drawn.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(240)
    await img.click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(page.locator('.van-image-preview img')).toHaveAttribute('src', /^data:image\/jpg;base64,/)
  })
})
