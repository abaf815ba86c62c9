// The pages that use a large library draw without it and fill in when it arrives; the pages that
// lead to them fetch it while the member looks; a signed-in launch fetches nothing of sign-in.
import { readFileSync } from 'node:fs'
import type { Page, Request } from '@playwright/test'
import { test, expect, openApp, frontPage, signedIn } from './fixtures'
import { buildSizes } from '../../scripts/sizes.ts'
import { lunarText } from '../../src/pages/service/lunarText.ts'

const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string }>
const chunkOf = (key: string) => {
  const found = Object.entries(manifest).find(([k]) => k === key || k.startsWith(key))
  if (!found) throw new Error(`no chunk for ${key}`)
  return found[1].file
}
const LIBRARIES = {
  chart: chunkOf('src/components/gaugeEcharts.ts'),
  lunar: chunkOf('src/pages/service/lunarText.ts'),
  regions: chunkOf('node_modules/@vant/area-data/'),
}

const front = (page: Page) => frontPage(page)
const beijing = { adcode: '110100', province: '北京市', city: '北京市', longitude: '116.407387', latitude: '39.904179' }

/** Holds a built file back until `release` is called; `asked` tells whether it was asked for. */
async function holdBack(page: Page, file: string) {
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  let asked = false
  await page.route(`**/${file}`, async (route) => {
    asked = true
    await released
    await route.continue()
  })
  return { release, asked: () => asked }
}

test.describe('pages with a large library', () => {
  test('the result page shows its time, score and sections before the chart library is in, then draws the gauge', async ({ page, standin }) => {
    const chart = await holdBack(page, LIBRARIES.chart)
    await openApp(page, 'pages/healthAssessment/assessmentResults', { token: await signedIn(standin), permissionRequested: true, GPSLocation: beijing })
    await expect(front(page)).toHaveAttribute('data-page', 'pages/healthAssessment/assessmentResults')
    await expect(front(page).locator('.result-time')).toHaveText('评估时间:2026-01-12 09:30:00')
    await expect(front(page).locator('.gauge-chart-label')).toHaveText('评分 86 较好')
    await expect(front(page).locator('.result-part-title')).toHaveCount(4)
    expect(chart.asked()).toBe(true)
    await expect(front(page).locator('.result-gauge canvas')).toHaveCount(0)
    chart.release()
    await expect(front(page).locator('.result-gauge canvas')).toHaveCount(1)
  })

  test('the booking calendar shows its days before the lunar library is in, then each day its lunar text', async ({ page, standin }) => {
    // 10 March 2027 in Shanghai, for the page and for the stand-in that checks its signed bodies
    const today = new Date('2027-03-10T10:00:00+08:00')
    await page.clock.setFixedTime(today)
    await standin.post('/__test__/clock', { now: today.getTime() })
    const lunar = await holdBack(page, LIBRARIES.lunar)
    await openApp(page, 'pages/service/ServiceUse?serverId=1', { token: await signedIn(standin) })
    await expect(front(page)).toHaveAttribute('data-page', 'pages/service/ServiceUse')
    const day = (n: number) => front(page).locator('.van-calendar__day:not(.van-calendar__day--placeholder)').nth(n - 1)
    await expect(day(15)).toContainText('15')
    await expect(day(15)).not.toHaveClass(/disabled/)
    await expect(day(9)).toHaveClass(/disabled/)
    await expect(front(page).locator('.van-calendar__bottom-info')).toHaveCount(0)
    expect(lunar.asked()).toBe(true)
    lunar.release()
    // the library's own texts: the first of the second lunar month, and plain days around it
    const expected = [8, 9, 15, 31].map((d) => lunarText(new Date(2027, 2, d)))
    expect(expected[0]).toBe('二月')
    await expect(day(8).locator('.van-calendar__bottom-info')).toHaveText(expected[0])
    for (const [i, d] of [9, 15, 31].entries()) await expect(day(d).locator('.van-calendar__bottom-info')).toHaveText(expected[i + 1])
  })

  test('the booking page draws its fields first and its calendar after, into a box of its size, so nothing below it moves', async ({ page, standin }) => {
    // a day with days after it in its month, so a second choosable day is drawn
    const today = new Date('2027-03-10T10:00:00+08:00')
    await page.clock.setFixedTime(today)
    await standin.post('/__test__/clock', { now: today.getTime() })
    await openApp(page, 'pages/service/ServiceList', { token: await signedIn(standin), permissionRequested: true, GPSLocation: beijing })
    const service = front(page).locator('.service').first()
    await expect(service).toBeVisible()
    // each frame from the tap on: whether it holds the calendar's days, and where the fields stand
    await page.evaluate(() => {
      const w = window as unknown as { __frames: [boolean, number][] }
      w.__frames = []
      const look = () => {
        const use = document.querySelector('.shell-page[data-page="pages/service/ServiceUse"]')
        const fields = use?.querySelector('.fields')
        if (use && fields) w.__frames.push([!!use.querySelector('.van-calendar__day'), Math.round(fields.getBoundingClientRect().top)])
        if (w.__frames.filter(([days]) => days).length < 5) requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    await service.click()
    await page.waitForFunction(() => (window as unknown as { __frames: [boolean, number][] }).__frames.filter(([days]) => days).length >= 5)
    const frames = await page.evaluate(() => (window as unknown as { __frames: [boolean, number][] }).__frames)
    expect(frames[0][0]).toBe(false)
    expect(new Set(frames.map(([, top]) => top)).size).toBe(1)
    // and the calendar drawn late takes a choice as ever
    const day = front(page).locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--placeholder)').nth(1)
    await day.click()
    await expect(front(page).locator('.van-calendar__selected-day')).toHaveCount(1)
  })

  test('the booking form asks for the region data only when its picker is first opened', async ({ page, standin }) => {
    const asked: string[] = []
    page.on('request', (r) => void (r.url().endsWith(LIBRARIES.regions) && asked.push(r.url())))
    await openApp(page, 'pages/medical/AppointmentForm?id=301&name=%E5%BC%A0%E6%99%93%E6%98%8E', { token: await signedIn(standin) })
    await expect(front(page)).toHaveAttribute('data-page', 'pages/medical/AppointmentForm')
    await expect(front(page).locator('.row input').first()).toHaveValue('张晓明')
    // a while on the form, as a member fills it in
    await page.waitForTimeout(2500)
    expect(asked).toEqual([])
    await front(page).locator('.row-region').click()
    const picker = page.locator('.region-picker')
    await expect(picker.locator('.van-picker-column').first()).toContainText('北京市')
    expect(asked).toHaveLength(1)
  })

  for (const [name, from, library, shown] of [
    ['the services list', 'pages/service/ServiceList', LIBRARIES.lunar, '.service'],
    ['the assessment landing', 'pages/healthAssessment/healthAssessment', LIBRARIES.chart, '.assessment-open'],
    ['the benefit description', 'pages/medical/AppointmentDetails?id=301', LIBRARIES.regions, '.book-button'],
  ] as const) {
    test(`${name} fetches the next page's library while the member looks at it, before any tap`, async ({ page, standin }) => {
      const fetched = page.waitForRequest((r: Request) => r.url().endsWith(library), { timeout: 15_000 })
      await openApp(page, from, { token: await signedIn(standin), permissionRequested: true, GPSLocation: beijing })
      await expect(front(page).locator(shown).first()).toBeVisible()
      await fetched
      await expect(front(page)).toHaveAttribute('data-page', from.split('?')[0])
    })
  }
})

test.describe('the first screen', () => {
  const sizes = buildSizes()
  // what only sign-in loads (its page, its parts, its styles and its logo), not the home tab nor
  // the other tabs, which a signed-in launch fetches a second after the load
  const signedInFiles = new Set([...sizes.screens.home.files, ...['message/messageList', 'my/PersonalCenter'].flatMap((p) => sizes.pages[`src/pages/${p}.vue`].files)])
  const signInOnly = [...sizes.screens.signIn.files.filter((f) => !signedInFiles.has(f)), 'static/images/logo.png']

  const linked = (page: Page) =>
    page.evaluate(() => Array.from(document.querySelectorAll('link[rel="preload"], link[rel="modulepreload"]')).map((l) => (l.getAttribute('href') ?? '').replace(/^\.\//, '')))

  test('a signed-in launch preloads nothing of sign-in and fetches neither its page nor its logo; a signed-out one preloads it all', async ({ page, browser, standin }) => {
    expect(signInOnly.length).toBeGreaterThan(1)
    const fetched: string[] = []
    page.on('request', (r) => void fetched.push(new URL(r.url()).pathname.replace(/^\//, '')))
    await openApp(page, '', { token: await signedIn(standin), permissionRequested: true, GPSLocation: beijing })
    await expect(front(page)).toHaveAttribute('data-page', 'pages/home/Index')
    // past the other tabs' fetch a second after the load
    await page.waitForTimeout(2500)
    expect((await linked(page)).filter((f) => signInOnly.includes(f))).toEqual([])
    // neither its page nor its logo is fetched (what it shares with pages made ready ahead may be)
    const own = [manifest['src/pages/login/Index.vue'].file, 'static/images/logo.png']
    expect(fetched.filter((f) => own.includes(f))).toEqual([])

    const out = await browser.newPage({ baseURL: standin.origin })
    try {
      await openApp(out, '')
      await expect(frontPage(out)).toHaveAttribute('data-page', 'pages/login/Index')
      expect((await linked(out)).filter((f) => signInOnly.includes(f)).sort()).toEqual([...signInOnly].sort())
    } finally {
      await out.close()
    }
  })
})
