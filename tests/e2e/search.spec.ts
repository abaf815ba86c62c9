import type { Page } from '@playwright/test'
import { test, expect, openApp, frontPage, signedIn, opAddress } from './fixtures'

const HOME = 'pages/home/Index'
const SEARCH = 'pages/search/Search'
const GOODS_OP = opAddress('searchProductList')
const NEWS_OP = opAddress('getInformationList')

const chengdu = { adcode: '510100', province: '四川省', city: '成都市', longitude: '104.066541', latitude: '30.572269' }

// Applies to the whole file and gives the same coordinates as the stored location above, so the
// browser's position and the saved city agree.
test.use({ geolocation: { longitude: 104.066541, latitude: 30.572269 }, permissions: ['geolocation'] })

/** The caller's bodies of one operation, decoded from the signed bodies. */
function bodiesOf(page: Page, path: string): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname !== path) return
    const signed = r.postDataJSON() as { bizContent: string }
    // Undoes the encoding of bizContent, so tests compare plain objects instead of signed text.
    bodies.push(JSON.parse(decodeURI(signed.bizContent)) as Record<string, unknown>)
  })
  return bodies
}

async function openSearchFromHome(page: Page) {
  await frontPage(page).locator('.search-entry').click()
  await expect(frontPage(page)).toHaveAttribute('data-page', SEARCH)
}

test.describe('search', () => {
  test('one tap opens one search page; a term searches goods and news; the history is kept and cleared; one back to 首页', async ({ page, standin }) => {
    const goodsBodies = bodiesOf(page, GOODS_OP)
    const newsBodies = bodiesOf(page, NEWS_OP)
    await openApp(page, '', { token: await signedIn(standin), permissionRequested: true, GPSLocation: chengdu })
    await expect(frontPage(page)).toHaveAttribute('data-page', HOME)
    // A visible card means the home tab's news request has gone out and been answered, so the
    // count below includes it.
    await expect(page.locator('.news-card').first()).toBeVisible()
    // The starting point for the later slice: what lies beyond this index was sent after the home
    // tab had loaded.
    const newsOnHome = newsBodies.length

    await openSearchFromHome(page)
    // Looks at the pages in the shell, not just the one in front, so a second copy underneath
    // would be noticed.
    await expect(page.locator(`.shell-page[data-page="${SEARCH}"]`)).toHaveCount(1)
    const front = frontPage(page)
    // the box has focus when the page opens
    await expect(front.locator('.box input')).toBeFocused()
    // keyboard.type goes to whatever has focus, so this works because the box was focused on
    // opening.
    await page.keyboard.type('体检')
    await page.keyboard.press('Enter')
    await expect(front.locator('.goods-card')).toHaveCount(3)
    await expect(front.locator('.goods-name').first()).toContainText('体检')
    await expect(front.getByText('没有更多了')).toBeVisible()
    // One request that carries the term under both names. Three results are fewer than the page
    // size of 10, so no second page follows.
    expect(goodsBodies).toEqual([{ page: 1, pageSize: 10, productName: '体检', title: '体检' }])

    await front.getByRole('tab', { name: '资讯' }).click()
    await expect(front.locator('.news-card')).toHaveCount(2)
    await expect(front.locator('.news-card').first()).toContainText('体检')
    // Without the home tab's requests, exactly one news search remains, with the same body as the
    // goods search.
    expect(newsBodies.slice(newsOnHome)).toEqual([{ page: 1, pageSize: 10, productName: '体检', title: '体检' }])

    // one back to 首页
    await front.locator('.van-nav-bar__left').click()
    await expect(frontPage(page)).toHaveAttribute('data-page', HOME)

    // the history stays until it is cleared, also after the page is opened again
    await openSearchFromHome(page)
    // One chip, although the term was searched in goods and in news: switching tabs adds no second
    // entry.
    await expect(frontPage(page).locator('.chip')).toHaveText(['体检'])
    await frontPage(page).getByRole('button', { name: '清空' }).click()
    // The whole history block goes away, not just its chips.
    await expect(frontPage(page).locator('.history')).toHaveCount(0)
    await frontPage(page).locator('.van-nav-bar__left').click()
    await expect(frontPage(page)).toHaveAttribute('data-page', HOME)
    // Opened once more to show that the clearing lasts, and is not just the state of the page that
    // was closed.
    await openSearchFromHome(page)
    await expect(frontPage(page).locator('.box input')).toBeFocused()
    await expect(frontPage(page).locator('.history')).toHaveCount(0)
    // getItem gives null for a missing key, so the stored entry itself must be gone; an empty list
    // saved as "[]" would fail.
    expect(await page.evaluate(() => localStorage.getItem('LocalHistory'))).toBeNull()
  })
})
