/*
 * Drives the health news list and its article page through paging, search, article HTML and a
 * missing id. The list tests read the parameters out of the signed request bodies, so they check
 * what was asked for as well as what is drawn. Listeners go on before openApp, since the first
 * page of news is requested during the launch.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, frontPage, signedIn, opAddress } from './fixtures'

const LIST = 'pages/health/HealthInformation'
const ARTICLE = 'pages/health/HealthInformationDetails'
const LIST_OP = opAddress('getInformationList')

/** The caller's bodies of every news-page request, decoded from the signed bodies. */
function listBodies(page: Page): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname !== LIST_OP) return
    const signed = r.postDataJSON() as { bizContent: string }
    // decodeURI leaves escapes of reserved characters such as %3A and %2C as they are, so this
    // parse relies on bizContent being encoded the way encodeURI does it, with colons and commas
    // in the clear.
    bodies.push(JSON.parse(decodeURI(signed.bizContent)) as Record<string, unknown>)
  })
  return bodies
}

/**
 * The list scrolls inside its own area, not the window. scrollHeight is beyond the furthest
 * offset, and the browser clamps it to the end.
 */
const scrollToEnd = (page: Page) => frontPage(page).locator('.list-area').evaluate((e) => e.scrollTo(0, e.scrollHeight))

test.describe('health news', () => {
  test('the list pages until the total and shows its end text', async ({ page, standin }) => {
    const bodies = listBodies(page)
    await openApp(page, LIST, { token: await signedIn(standin) })
    const front = frontPage(page)
    await expect(front).toHaveAttribute('data-page', LIST)
    const cards = front.locator('.news-card')
    await expect(cards.first()).toBeVisible()
    // At least 10 rather than exactly 10, because the list may already have asked for its second
    // page if the first did not fill the area.
    expect(await cards.count()).toBeGreaterThanOrEqual(10)

    // With 10 items a page, the second brings the total to 20 and the third adds the last 3,
    // making 23.
    for (const shown of [20, 23]) {
      await scrollToEnd(page)
      await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(shown)
    }
    await expect(cards).toHaveCount(23)
    await scrollToEnd(page)
    await expect(front.getByText('-- 没有更多了 --')).toBeVisible()
    // Compares the whole sequence, so a repeated page, a wrong order or a fourth request after the
    // final scroll would fail.
    expect(bodies).toEqual([1, 2, 3].map((p) => ({ page: p, pageSize: 10, title: '' })))
  })

  test('a search reloads from page 1 with the term; clearing keeps the results', async ({ page, standin }) => {
    const bodies = listBodies(page)
    await openApp(page, LIST, { token: await signedIn(standin) })
    const front = frontPage(page)
    await expect(front.locator('.news-card').first()).toBeVisible()
    await front.locator('.search input').fill('血压')
    await front.getByText('搜索', { exact: true }).click()
    await expect(front.locator('.news-card')).toHaveCount(1)
    await expect(front.locator('.news-title')).toContainText('血压')
    expect(bodies.at(-1)).toEqual({ page: 1, pageSize: 10, title: '血压' })
    // The count before clearing; an equal count at the end means that emptying the field sent no
    // new search.
    const asked = bodies.length
    // Vant's field by default shows its clear icon only while it has focus and holds text, so
    // focus comes before the tap.
    await front.locator('.search input').focus()
    await front.locator('.search .van-field__clear').tap()
    await expect(front.locator('.search input')).toHaveValue('')
    await expect(front.locator('.news-card')).toHaveCount(1)
    expect(bodies).toHaveLength(asked)
  })

  test('an article with a script in its HTML shows its text and runs nothing', async ({ page, standin }) => {
    await openApp(page, `${ARTICLE}?id=5004`, { token: await signedIn(standin) })
    const front = frontPage(page)
    await expect(front).toHaveAttribute('data-page', ARTICLE)
    const content = front.locator('.rich-text')
    await expect(content.getByText('点击查看更多解读')).toBeVisible()
    await expect(front.locator('.bar-title')).toHaveText('体检报告中的“箭头”都需要担心吗')
    // Clicking both elements would fire any handler left on them; only after that does it mean
    // something that the window property is still undefined.
    await content.getByText('点击查看更多解读').click()
    await content.getByText('查看原文').click()
    await expect(front).toHaveAttribute('data-page', ARTICLE)
    expect(await page.evaluate(() => (window as { __articleScript?: string }).__articleScript)).toBeUndefined()
    expect(await content.locator('script').count()).toBe(0)
    // innerHTML is read from the live page, so this checks the markup the browser really holds, in
    // either letter case.
    expect(await content.evaluate((e) => e.innerHTML)).not.toMatch(/onerror|onclick|javascript:/i)
  })

  test('an article opened without an id says so and asks for nothing', async ({ page, standin }) => {
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes(opAddress('getInformation'))) asked.push(r.url())
    })
    await openApp(page, ARTICLE, { token: await signedIn(standin) })
    await expect(page.locator('.van-toast', { hasText: '非法id' })).toBeVisible()
    await expect(frontPage(page).locator('.bar-title')).toHaveText('健康资讯详情')
    // Read after the toast and title are up, when the page has already dealt with the missing id.
    expect(asked).toEqual([])
  })
})
