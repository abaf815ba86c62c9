/*
 * Checks the home tab as an Android phone located in Beijing sees it: its first loads, stored
 * lists, links, permission notice and city prompt. What a test passes to `openApp` decides which
 * pop-ups appear: `openQuietHome` supplies both the answered notice and a matching city, while the
 * tests of the pop-ups leave one of them out. Two tests put a route handler in front of the
 * service calls to hold replies back, and it has to be in place before the app opens. Results are
 * read from the page in front, the address hash and `localStorage`.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, openApp, frontPage, signedIn, opAddress } from './fixtures'

const HOME = 'pages/home/Index'

/**
 * Kept as paths so they compare directly with `opPath`. The order matters: the stored-lists test
 * takes the first two entries as the business list and the goods.
 */
const SIX = (['getSysBusinessList', 'getRecommendGoods', 'enableList', 'getInformationList', 'getHealthMonitoringResults', 'loginShop'] as const).map(opAddress)

const BEIJING = { longitude: 116.407387, latitude: 39.904179 }
/**
 * The same point as `BEIJING`, but with its coordinates as texts, the form the app itself stores
 * after a city switch.
 */
const beijingRecord = { adcode: '110100', province: '北京市', city: '北京市', longitude: '116.407387', latitude: '39.904179' }

// an Android phone: the permission notice is shown there (never on iOS)
test.use({
  userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  geolocation: BEIJING,
  permissions: ['geolocation'],
})

const opPath = (url: string) => new URL(url).pathname
/**
 * Tied to the home page by name, whereas `frontPage` follows whichever page is in front.
 */
const home = (page: Page) => page.locator(`.shell-page[data-page="${HOME}"]`)
const tabBar = (page: Page) => page.locator('.shell-tabbar')

/** Signed in, the notice answered and the phone already in Beijing: nothing pops up. */
async function openQuietHome(page: Page, token: string, extra: Record<string, unknown> = {}) {
  await openApp(page, '', { token, permissionRequested: true, GPSLocation: beijingRecord, ...extra })
  await expect(frontPage(page)).toHaveAttribute('data-page', HOME)
}

/** The address the embedded web page in front was opened with (its `url`, decoded as the page decodes it). */
async function webPageAddress(page: Page): Promise<string> {
  const hash = await page.evaluate(() => location.hash)
  // The address is decoded twice, once by `URLSearchParams` and once by `decodeURI`: `url=a%2520b`
  // gives `a%20b`, then `a b`. Without a `url` parameter the result is an empty text.
  return decodeURI(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)).get('url') ?? '')
}

test.describe('home tab', () => {
  test('the six loads start together on show and again on returning to the tab', async ({ page, standin }) => {
    const token = await signedIn(standin)
    // every reply is held until all six of its round have been asked for: a page that waited
    // for one reply before asking the next would never get any
    const asked: string[] = []
    let release: () => void = () => undefined
    // The executor runs at once, so `release` already belongs to this gate when the next line
    // runs.
    let gate = new Promise<void>((r) => (release = r))
    let round = new Set<string>()
    await page.route('**/v2/**', async (route: Route) => {
      const path = opPath(route.request().url())
      if (SIX.includes(path)) {
        asked.push(path)
        round.add(path)
        // Each request keeps the gate of its own round. The sixth one replaces `gate` below, and
        // would wait on the next round's gate if it read the variable afterwards.
        const mine = gate
        // Counts distinct paths, so five different calls plus a repeat make 5 and the gate stays
        // shut.
        if (round.size === SIX.length) {
          // Has to come before the new gate is made, because that reassigns `release` and the
          // waiting requests could no longer be let go.
          release()
          round = new Set()
          gate = new Promise<void>((r) => (release = r))
        }
        await mine
      }
      await route.continue()
    })
    await openQuietHome(page, token)
    await expect(home(page).locator('.business')).toContainText('联系管家')
    await expect(home(page).locator('.score-value')).toHaveText('86')
    // Sorting drops the order of asking but keeps repeats, so this holds only if each of the six
    // was asked for exactly once.
    expect([...asked].sort()).toEqual([...SIX].sort())
    // the two service boxes draw their pictures
    for (const box of ['.consult', '.record']) {
      await expect.poll(() => home(page).locator(`${box} img`).evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    }

    await tabBar(page).getByText('我的').click()
    await expect(frontPage(page)).toHaveAttribute('data-page', 'pages/my/PersonalCenter')
    await tabBar(page).getByText('首页').click()
    await expect(frontPage(page)).toHaveAttribute('data-page', HOME)
    // Six from the first showing and six from the return; the slice below then looks at the second
    // round alone.
    await expect.poll(() => asked.length).toBe(12)
    expect([...asked.slice(6)].sort()).toEqual([...SIX].sort())
  })

  test('the business entries and goods of the last start show before the replies on the next', async ({ page, standin }) => {
    const token = await signedIn(standin)
    let hold = true
    const held: Route[] = []
    await page.route('**/v2/**', async (route) => {
      const path = opPath(route.request().url())
      // A held route is neither continued nor answered, so the page sees a request that is still
      // pending.
      if (hold && (path === SIX[0] || path === SIX[1])) held.push(route)
      else await route.continue()
    })
    await openQuietHome(page, token)
    // first start, nothing stored: no grid and no goods until their replies come
    await expect(home(page).locator('.banners')).toBeVisible()
    // A count of zero passes at once on a page not yet drawn, so the banners are awaited first.
    await expect(home(page).locator('.business')).toHaveCount(0)
    await expect(home(page).getByText('热销商品')).toHaveCount(0)
    hold = false
    // `splice(0)` hands over the held routes and empties the list, which lets the count at the end
    // of the test start from zero again.
    for (const r of held.splice(0)) await r.continue()
    await expect(home(page).locator('.business')).toContainText('体检预约')
    await expect(home(page).locator('.goods-row')).toContainText('家用电子血压计')

    // next start: the replies never come, the stored lists show all the same
    hold = true
    await page.reload()
    await expect(frontPage(page)).toHaveAttribute('data-page', HOME)
    await expect(home(page).locator('.business')).toContainText('体检预约')
    await expect(home(page).locator('.goods-row')).toContainText('家用电子血压计')
    // Both calls were made again and are still unanswered, so the lists seen above can only have
    // come from storage.
    await expect.poll(() => held.length).toBe(2)
  })

  test('a business entry with a page path opens that page; one with only a web address opens the web page', async ({ page, standin }) => {
    const token = await signedIn(standin)
    await openQuietHome(page, token)
    const grid = home(page).locator('.business')

    await grid.getByText('中医养生').click()
    await expect(frontPage(page)).toHaveAttribute('data-page', 'pages/third-party/Index')
    expect(await webPageAddress(page)).toBe('https://www.veltara-health.cn/topics/tcm.html')
    await page.goBack()
    await expect(frontPage(page)).toHaveAttribute('data-page', HOME)

    await grid.getByText('体检预约').click()
    await expect(frontPage(page)).toHaveAttribute('data-page', 'pages/medical/AppointmentChoose')
    await page.goBack()
    await expect(frontPage(page)).toHaveAttribute('data-page', HOME)

    await grid.getByText('联系管家').click()
    await expect(frontPage(page)).toHaveAttribute('data-page', 'pages/home/ContactButler')
    await expect(frontPage(page).locator('.shell-navbar-title')).toHaveText('联系管家')
  })

  test('the permission notice shows on first use, hides the tab bar, and never again once confirmed', async ({ page, standin }) => {
    const token = await signedIn(standin)
    // `permissionRequested` is left out so the notice appears, while the Beijing record keeps the
    // city prompt from following it.
    await openApp(page, '', { token, GPSLocation: beijingRecord })
    const notice = page.locator('.permission-notice')
    await expect(notice).toBeVisible()
    await expect(notice).toContainText('Veltara健康需要申请下列权限')
    for (const title of ['电话权限/设备信息', '手机存储权限', '摄像头权限', '定位']) await expect(notice.getByText(title, { exact: true })).toBeVisible()
    // Without a cancel button, confirming is the way on that the notice offers.
    await expect(notice.locator('.van-dialog__cancel')).toHaveCount(0)
    await expect(tabBar(page)).toBeHidden()

    await notice.locator('.van-dialog__confirm').click()
    await expect(notice).toBeHidden()
    await expect(tabBar(page)).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('permissionRequested'))).toBe('true')
    // located in the city already shown: applied without a prompt
    await expect.poll(() => page.evaluate(() => localStorage.getItem('location'))).toContain('北京市')

    await page.reload()
    await expect(frontPage(page)).toHaveAttribute('data-page', HOME)
    await expect(home(page).locator('.business')).toBeVisible()
    // A missing element counts as hidden, so the business grid is awaited first to give the notice
    // its chance to appear.
    await expect(page.locator('.permission-notice')).toBeHidden()
    await expect(tabBar(page)).toBeVisible()
  })

  test('a located city other than the current one is offered; confirming switches the city line and the stored location', async ({ page, standin }) => {
    const token = await signedIn(standin)
    // the stored location is the default one, 成都市; the phone is in Beijing
    await openApp(page, '', { token, permissionRequested: true })
    await expect(home(page).locator('.city-name')).toHaveText('成都市')
    const prompt = page.locator('.city-prompt')
    await expect(prompt).toBeVisible()
    await expect(prompt).toContainText('温馨提示')
    await expect(prompt).toContainText('定位您在北京市，是否切换？')
    await expect(tabBar(page)).toBeHidden()

    await prompt.locator('.van-dialog__confirm').click()
    await expect(home(page).locator('.city-name')).toHaveText('北京市')
    // A missing entry becomes an empty object, which the match below then rejects.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('GPSLocation'))) ?? '{}')
    expect(stored).toMatchObject({ city: '北京市', province: '北京市', adcode: '110100', longitude: '116.407387', latitude: '39.904179' })
    await expect(tabBar(page)).toBeVisible()
  })

  test('cancelling the city prompt keeps the city', async ({ page, standin }) => {
    const token = await signedIn(standin)
    await openApp(page, '', { token, permissionRequested: true })
    const prompt = page.locator('.city-prompt')
    await prompt.locator('.van-dialog__cancel').click()
    await expect(prompt).toBeHidden()
    await expect(home(page).locator('.city-name')).toHaveText('成都市')
    // Neither key was written: the city shown is still the default, not a stored choice.
    expect(await page.evaluate(() => [localStorage.getItem('GPSLocation'), localStorage.getItem('location')])).toEqual([null, null])
    await expect(tabBar(page)).toBeVisible()
  })

  test('the news cards open their article and "查看更多" the news list', async ({ page, standin }) => {
    const token = await signedIn(standin)
    await openQuietHome(page, token)
    const cards = home(page).locator('.news-card')
    await expect(cards).toHaveCount(2)
    await expect(cards.first().locator('.news-date')).toHaveText('03-05')
    // Read before the tap, while the card is in front, to compare with the heading of the article
    // it opens.
    const title = (await cards.first().locator('.news-title').textContent())?.trim() ?? ''
    await cards.first().click()
    await expect(frontPage(page)).toHaveAttribute('data-page', 'pages/health/HealthInformationDetails')
    await expect(frontPage(page).locator('.bar-title')).toHaveText(title)
    await page.goBack()
    await expect(frontPage(page)).toHaveAttribute('data-page', HOME)
    await home(page).getByText('查看更多').click()
    await expect(frontPage(page)).toHaveAttribute('data-page', 'pages/health/HealthInformation')
  })
})
