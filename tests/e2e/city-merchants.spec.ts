/*
 * Checks how the chosen city moves through the app: the picker stores it, the home tab shows it
 * and the merchant list depends on it. Each test seeds the session, the permission flag and a
 * location before the app starts, and keeps the browser's geolocation on the seeded city so the
 * two do not disagree. The merchant test also fixes the time, then follows one card to the map
 * popup.
 */
import { test, expect, openApp, frontPage, signedIn } from './fixtures'

const HOME = 'pages/home/Index'
const CITY = 'pages/location/SelectCity'
const MERCHANTS = 'pages/nearbyMerchants/businessList'

/**
 * Coordinates are strings, as the app stores them. The records are compared whole, so a field
 * added to the stored location must be added here as well.
 */
const chengdu = { adcode: '510100', province: '四川省', city: '成都市', longitude: '104.066541', latitude: '30.572269' }
const beijing = { adcode: '110100', province: '北京市', city: '北京市', longitude: '116.407387', latitude: '39.904179' }

// The default position for the file matches `chengdu`; a test that seeds another city has to move
// it before opening the app.
test.use({ geolocation: { longitude: 104.066541, latitude: 30.572269 }, permissions: ['geolocation'] })

test.describe('city and nearby merchants', () => {
  test('picking 北京市 changes the home tab city line and the stored location', async ({ page, standin }) => {
    await openApp(page, '', { token: await signedIn(standin), permissionRequested: true, GPSLocation: chengdu })
    await expect(frontPage(page)).toHaveAttribute('data-page', HOME)
    await expect(frontPage(page).locator('.city-name')).toHaveText('成都市')

    await frontPage(page).locator('.city').click()
    await expect(frontPage(page)).toHaveAttribute('data-page', CITY)
    const picker = frontPage(page)
    await expect(picker.locator('.located')).toContainText('成都市')
    // The Latin initials are enough to find the city, and it has to come first among the results.
    await picker.locator('.box input').fill('bj')
    await expect(picker.locator('button.result').first()).toHaveText('北京市')
    await picker.locator('button.result').first().click()

    await expect(frontPage(page)).toHaveAttribute('data-page', HOME)
    await expect(frontPage(page).locator('.city-name')).toHaveText('北京市')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('GPSLocation') ?? 'null'))
    // Province, code and coordinates must change along with the name, leaving nothing of the
    // previous city.
    expect(stored).toEqual(beijing)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('recentCity') ?? 'null'))).toEqual(['北京市'])
  })

  test('the merchants of the stored city, open or closed by the clock, "电话" only with a number, the end text and the map', async ({ page, standin }) => {
    // a Monday, 10:30 in Beijing, for the page and for the stand-in that checks its signed bodies
    const monday = new Date('2026-12-28T10:30:00+08:00')
    // Fixes what `Date` returns while timers keep running, so page loading and waiting still work.
    // It comes before `openApp` so the app never reads the real time.
    await page.clock.setFixedTime(monday)
    await standin.post('/__test__/clock', { now: monday.getTime() })
    // the phone is in Beijing too: the home tab asks nothing
    await page.context().setGeolocation({ longitude: 116.407387, latitude: 39.904179 })
    await openApp(page, '', { token: await signedIn(standin), permissionRequested: true, GPSLocation: beijing })
    await expect(frontPage(page)).toHaveAttribute('data-page', HOME)
    await frontPage(page).getByText('周边商户', { exact: true }).click()
    await expect(frontPage(page)).toHaveAttribute('data-page', MERCHANTS)

    const cards = frontPage(page).locator('.card')
    await expect(cards).toHaveCount(4)
    await expect(cards.locator('.name')).toHaveText(['同仁口腔诊所', 'Veltara健康管理中心（王府井店）', '国医堂中医馆', '健身坊（国贸店）'])
    // States are listed in card order: at the fixed time only the fourth merchant is closed. The
    // same card has no phone number, hence three phone buttons but four for navigation.
    await expect(cards.locator('.state')).toHaveText(['营业中', '营业中', '营业中', '休息中'])
    await expect(cards.nth(3).locator('.phone')).toHaveCount(0)
    await expect(cards.locator('.phone')).toHaveCount(3)
    await expect(cards.locator('.navigate')).toHaveCount(4)
    await expect(frontPage(page).getByText('—— 我是有底线的 ——')).toBeVisible()
    // a merchant without pictures has an empty box and no count
    await expect(cards.nth(2).locator('.count')).toHaveCount(0)

    const popup = page.waitForEvent('popup')
    await cards.first().locator('.navigate').click()
    const map = await popup
    await map.waitForLoadState()
    const url = new URL(map.url())
    expect(url.pathname).toBe('/map/marker')
    // Longitude comes first, then latitude, joined by a comma.
    expect(url.searchParams.get('position')).toBe('116.4165,39.8978')
    expect(url.searchParams.get('name')).toBe('同仁口腔诊所')
    await expect(map.getByRole('heading')).toHaveText('同仁口腔诊所')
    // The map page gets no reference back to the app's window.
    expect(await map.evaluate(() => window.opener)).toBeNull()
  })
})
