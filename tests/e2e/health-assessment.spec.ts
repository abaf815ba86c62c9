/*
 * Drives the health assessment, health index and questionnaire pages in a browser and checks them
 * against seeded data. Tests that move between pages read `data-page` of the page in front before
 * judging its content, so a slow navigation is waited for and not mistaken for wrong text. The
 * last group looks into an embedded frame and compares its address with the token used to sign in.
 * That token is fetched per test and handed to `openApp` as stored data.
 */
import type { Frame, Page } from '@playwright/test'
import { test, expect, openApp, frontPage, signedIn } from './fixtures'

const HOME = 'pages/home/Index'
const LANDING = 'pages/healthAssessment/healthAssessment'
const RESULT = 'pages/healthAssessment/assessmentResults'
const INDEX = 'pages/health/HealthIndex'
const QUESTIONNAIRE = 'pages/health/HealthQuestionnaire'
const H5 = 'pages/healthAssessment/H5box'

// an Android phone: on iOS the home tab's "开始评估" only says it is not open yet
test.use({
  userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  geolocation: { longitude: 116.407387, latitude: 39.904179 },
  permissions: ['geolocation'],
})
/**
 * Same coordinates as the `geolocation` above, but as text and with the city already resolved.
 * Stored and measured position agree, so there is no city change to offer.
 */
const beijing = { adcode: '110100', province: '北京市', city: '北京市', longitude: '116.407387', latitude: '39.904179' }

/** Signed in, the notice answered and the phone already located: nothing pops up over home. */
async function openHome(page: Page, token: string) {
  await openApp(page, '', { token, permissionRequested: true, GPSLocation: beijing })
  await expect(frontPage(page)).toHaveAttribute('data-page', HOME)
}

const front = (page: Page) => frontPage(page)
/**
 * `:visible` leaves out a dialog that stays in the document after closing, so a count of 0 means
 * none is showing, whether removed or just hidden.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

async function expectSeededResult(page: Page) {
  await expect(front(page)).toHaveAttribute('data-page', RESULT)
  await expect(front(page).locator('.result-time')).toHaveText('评估时间:2026-01-12 09:30:00')
  await expect(front(page).locator('.gauge-chart-label')).toHaveText('评分 86 较好')
  await expect(front(page).locator('.result-gauge canvas')).toHaveCount(1)
  // Given an array, `toHaveText` requires exactly these four titles in this order; a missing,
  // extra or moved part fails.
  await expect(front(page).locator('.result-part-title')).toHaveText(['生理健康:良好', '心理健康:良好', '行为健康:一般', '社会功能:优秀'])
  await expect(front(page).locator('.result-part-desc').first()).toHaveText('身体各项指标基本正常，血压略偏高，建议定期监测。')
}

test.describe('health assessment', () => {
  test('"开始评估" on the home tab, then "查看测评结果", show the seeded result; so does "健康指数"', async ({ page, standin }) => {
    await openHome(page, await signedIn(standin))
    await front(page).getByText('开始评估').click()
    await expect(front(page)).toHaveAttribute('data-page', LANDING)
    await expect(page.locator('.shell-navbar-title:visible')).toHaveText('健康测评')
    await front(page).getByRole('button', { name: '查看测评结果' }).click()
    await expectSeededResult(page)

    await page.goBack()
    await expect(front(page)).toHaveAttribute('data-page', LANDING)
    await page.goBack()
    await expect(front(page)).toHaveAttribute('data-page', HOME)
    await front(page).getByText('健康指数').click()
    await expectSeededResult(page)
  })

  test('a member without an assessment sees "暂无健康评估" and no button', async ({ page, standin }) => {
    await openHome(page, await signedIn(standin, '13600136000'))
    await front(page).getByText('开始评估').click()
    await expect(front(page)).toHaveAttribute('data-page', LANDING)
    await expect(front(page).getByText('暂无健康评估')).toBeVisible()
    // A count of 0 would also pass on a page that has not drawn yet. The visible text checked
    // before it makes the absence mean something.
    await expect(front(page).getByRole('button', { name: '查看测评结果' })).toHaveCount(0)
  })

  test('a number score of another member reads with its band', async ({ page, standin }) => {
    await openApp(page, RESULT, { token: await signedIn(standin, '13700137000') })
    await expect(front(page)).toHaveAttribute('data-page', RESULT)
    await expect(front(page).locator('.gauge-chart-label')).toHaveText('评分 58 较差')
    await expect(front(page).locator('.result-time')).toHaveText('评估时间:2025-11-03 15:08:42')
  })
})

test.describe('health index and questionnaire', () => {
  test("the browser's back twice leaves one confirmation over the questionnaire; cancel closes it, confirm returns to the index", async ({ page, standin }) => {
    await openApp(page, INDEX, { token: await signedIn(standin) })
    await expect(front(page)).toHaveAttribute('data-page', INDEX)
    await expect(front(page).locator('.index-date')).toHaveText('测评时间 2020-10-23')
    await expect(front(page).locator('#canvasGauge canvas')).toHaveCount(1)
    await front(page).getByRole('button', { name: '重新评测' }).click()
    await expect(front(page)).toHaveAttribute('data-page', QUESTIONNAIRE)
    await expect(front(page).locator('.van-nav-bar__title')).toHaveText('健康风险基础评估')

    await page.goBack()
    await expect(dialog(page)).toHaveCount(1)
    await page.goBack()
    // The dialog from the first back already satisfies a count of 1, so the next check would pass
    // at once. The pause gives a second dialog time to appear, or the first time to vanish.
    await page.waitForTimeout(400)
    await expect(dialog(page)).toHaveCount(1)
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('返回确认')
    await expect(dialog(page)).toContainText('确定返回吗？')
    await expect(dialog(page)).toContainText('返回后Veltara指数可能过低')
    await expect(front(page)).toHaveAttribute('data-page', QUESTIONNAIRE)

    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toHaveCount(0)
    await expect(front(page)).toHaveAttribute('data-page', QUESTIONNAIRE)

    // the bar's own back icon asks too
    await front(page).getByRole('button', { name: '返回' }).click()
    await expect(dialog(page)).toHaveCount(1)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toHaveCount(0)
    await expect(front(page)).toHaveAttribute('data-page', INDEX)
  })
})

test.describe("the assessment's web page", () => {
  async function webFrame(page: Page): Promise<Frame> {
    // The frame gets its address some time after the page opens, so it is polled for. The main
    // frame is excluded because only an embedded one may match; the `!` below relies on the poll
    // having just seen such a frame.
    await expect.poll(() => page.frames().some((f) => f !== page.mainFrame() && f.url().includes('/lumenapp/'))).toBe(true)
    return page.frames().find((f) => f !== page.mainFrame() && f.url().includes('/lumenapp/'))!
  }

  test('the frame carries the stored token after the "#" and the web app says it received one', async ({ page, standin }) => {
    const token = await signedIn(standin)
    const asked: string[] = []
    // Listening starts before the app opens, so requests of the very first load are recorded too.
    page.on('request', (r) => asked.push(r.url()))
    await openApp(page, H5, { token })
    await expect(front(page)).toHaveAttribute('data-page', H5)
    const frame = await webFrame(page)
    // The token is expected percent-encoded: `a+b` would have to appear as `a%2Bb`. It stands
    // behind the `#`, a part of the address browsers do not send to the server.
    expect(frame.url()).toBe(`${standin.origin}/lumenapp/#/bankIndex?token=${encodeURIComponent(token)}`)
    await expect(frame.getByRole('status')).toHaveText('已收到登录凭证')
    // the token never travels in a request line
    expect(asked.filter((u) => u.includes(encodeURIComponent(token)))).toEqual([])
  })
})
