// Loads the built app in Chromium at phone size with a 4× CPU slow-down, as a new member meets it:
// the sign-in page signed out and the "首页" tab signed in (first and largest contentful paint),
// then a tap on the "我的" tab and opening a page by navigation (tap to that page's first paint);
// and the pages that load a library of their own beside a light one, each opened twice from the
// page that leads to it.
// `BENCH_COMPARE=<folder of another build>` measures that build in the same run, beside this one.
import { spawn, type ChildProcess } from 'node:child_process'
import { resolve } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { chromiumPath } from '../tests/e2e/chromium.ts'

const LOADS = Number(process.env.BENCH_LOADS) || 5
const CPU_SLOWDOWN = 4
// benchmarks serve from their own ports, apart from the browser tests
const FIRST_PORT = Number(process.env.BENCH_PORT) || 18680

const HOME = 'pages/home/Index'
const LOGIN = 'pages/login/Index'
const MY = 'pages/my/PersonalCenter'
const NEWS = 'pages/health/HealthInformation'

/** A page opened by a tap on the page that leads to it, in a fresh session. */
export interface PageRoad {
  name: string
  /** the leading page, opened by launch address */
  from: string
  /** what the member taps there, once it shows */
  tap: string
  to: string
  /** what the page draws after its first frame, when it fills in later */
  filled?: string
}

export const PAGE_ROADS: readonly PageRoad[] = [
  { name: '设置 → 系统权限', from: 'pages/settings/Settings', tap: '.van-cell:has-text("系统权限")', to: 'pages/settings/SystemAuthority' },
  { name: '我的服务 → 立即使用', from: 'pages/service/ServiceList', tap: '.service', to: 'pages/service/ServiceUse', filled: '.van-calendar__day' },
  { name: '健康测评 → 查看测评结果', from: 'pages/healthAssessment/healthAssessment', tap: '.assessment-open', to: 'pages/healthAssessment/assessmentResults', filled: '.result-gauge canvas' },
  { name: '体检权益 → 立即预约', from: 'pages/medical/AppointmentDetails?id=301', tap: '.book-button', to: 'pages/medical/AppointmentForm' },
]

/** How long a page may take to fill in before the bench stops waiting for it. */
const FILL_WAIT_MS = 5000
/** How long the member looks at the leading page before the first tap, and before the second. */
const READ_MS = 2500
const RETURN_MS = 1000

export interface OpenFigures {
  first: number
  again: number
  /** the first open, to the frame that holds what the page fills in later */
  filled: number
}

export interface LoadFigures {
  loginFcp: number
  loginLcp: number
  homeFcp: number
  homeLcp: number
  tabSwitch: number
  /** the same tab again, its page already made */
  tabReturn: number
  navigation: number
  /** scripts fetched when the tab is switched to a second time (its chunk is reused: none) */
  refetchedOnReturn: number
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

async function startStandin(dist: string, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), STANDIN_TEST_MODE: '1', STANDIN_DIST: resolve(dist) },
    stdio: 'ignore',
  })
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/index.html`)).ok) return child
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  child.kill()
  throw new Error(`the stand-in for ${dist} did not start on port ${port}`)
}

async function phonePage(browser: Browser, storage: Record<string, unknown>): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  })
  const page = await context.newPage()
  await page.addInitScript((items) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
    // the largest paint is read after the load; the observer keeps every candidate from the start
    const w = window as unknown as { __lcp: number }
    w.__lcp = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__lcp = Math.max(w.__lcp, e.startTime)
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  }, storage)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return page
}

async function paints(page: Page): Promise<{ fcp: number; lcp: number }> {
  // a quiet moment so the last candidate of the largest paint is in
  await page.waitForTimeout(1500)
  return page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
    return { fcp, lcp: (window as unknown as { __lcp: number }).__lcp || NaN }
  })
}

/**
 * Taps `target` and gives the time from the tap to the end of the first frame drawn with page
 * `route` in front, and to the end of the first frame that also holds `filled` (when given).
 */
async function tapToPaint(page: Page, target: () => Promise<void>, route: string, filled?: string): Promise<{ paint: number; filled: number }> {
  // handed over as text: the runner's own helpers for named functions do not exist in the page
  const painted = page.evaluate(`new Promise((done) => {
    let tapped = NaN
    let paint = NaN
    let asked = false
    document.addEventListener('click', (e) => (tapped = e.timeStamp), { capture: true, once: true })
    // a frame's callbacks run before it is drawn: a task queued there runs once it has been
    const drawn = (then) => setTimeout(() => then(performance.now() - tapped))
    const look = () => {
      if (Number.isNaN(tapped)) return requestAnimationFrame(look)
      // a page that never fills in is timed by its first frame alone
      if (performance.now() - tapped > ${FILL_WAIT_MS}) return done({ paint, filled: NaN })
      const frame = document.querySelector('.shell-page[data-page="${route}"]')
      const shown = frame && frame.checkVisibility() && frame.querySelector('.shell-page-body > *')
      const full = ${filled ? `frame && frame.querySelector(${JSON.stringify(filled)})` : 'true'}
      // the first frame that holds the page, timed once: frames may follow before its task runs
      if (shown && !asked) drawn((ms) => (paint = ms))
      if (shown) asked = true
      if (shown && full) drawn((ms) => done({ paint, filled: ms }))
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })`) as Promise<{ paint: number; filled: number }>
  await page.waitForTimeout(50)
  await target()
  return painted
}

const signIn = async (origin: string) =>
  ((await (await fetch(origin + '/__test__/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()) as { token: string }).token
const BEIJING = { adcode: '110100', province: '北京市', city: '北京市', longitude: '116.407387', latitude: '39.904179' }

async function openTwice(browser: Browser, origin: string, road: PageRoad): Promise<OpenFigures> {
  const page = await phonePage(browser, { token: await signIn(origin), permissionRequested: true, GPSLocation: BEIJING })
  try {
    await page.goto(`${origin}/index.html#/${road.from}`)
    const from = page.locator(`.shell-page[data-page="${road.from.split('?')[0]}"]`)
    const target = from.locator(road.tap).first()
    await target.waitFor()
    await page.waitForTimeout(READ_MS)
    const first = await tapToPaint(page, () => target.click(), road.to, road.filled)
    await page.goBack()
    await target.waitFor()
    await page.waitForTimeout(RETURN_MS)
    const again = await tapToPaint(page, () => target.click(), road.to)
    return { first: first.paint, again: again.paint, filled: road.filled ? first.filled : NaN }
  } finally {
    await page.context().close()
  }
}

async function oneRound(browser: Browser, origin: string): Promise<LoadFigures> {
  const out = await phonePage(browser, {})
  await out.goto(origin + '/index.html')
  await out.locator(`.shell-page[data-page="${LOGIN}"]`).waitFor()
  const login = await paints(out)
  await out.context().close()

  const page = await phonePage(browser, { token: await signIn(origin), permissionRequested: true, GPSLocation: BEIJING })
  await page.goto(origin + '/index.html')
  await page.locator(`.shell-page[data-page="${HOME}"]`).waitFor()
  const home = await paints(page)

  const tab = (text: string) => () => page.locator('.shell-tab', { hasText: text }).click()
  const tabSwitch = (await tapToPaint(page, tab('我的'), MY)).paint
  await tab('首页')()
  await page.locator(`.shell-page[data-page="${HOME}"]`).waitFor()
  await page.waitForTimeout(300)
  let refetchedOnReturn = 0
  page.on('request', (r) => void (r.resourceType() === 'script' && refetchedOnReturn++))
  const tabReturn = (await tapToPaint(page, tab('我的'), MY)).paint
  page.removeAllListeners('request')
  await tab('首页')()
  await page.locator(`.shell-page[data-page="${HOME}"]`).waitFor()
  await page.waitForTimeout(300)
  const navigation = (await tapToPaint(page, () => page.locator(`.shell-page[data-page="${HOME}"] .more`).click(), NEWS)).paint
  await page.context().close()
  return { loginFcp: login.fcp, loginLcp: login.lcp, homeFcp: home.fcp, homeLcp: home.lcp, tabSwitch, tabReturn, navigation, refetchedOnReturn }
}

export async function benchLoad(): Promise<string[]> {
  const builds: [string, string][] = [['this build', 'dist']]
  if (process.env.BENCH_COMPARE) builds.push(['compared build', process.env.BENCH_COMPARE])
  const servers = await Promise.all(builds.map(([, dist], i) => startStandin(dist, FIRST_PORT + i)))
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const lines = [`Loads in Chromium at 375×812, ${CPU_SLOWDOWN}× CPU slow-down, median of ${LOADS} (ms)`]
  try {
    const rounds: LoadFigures[][] = builds.map(() => [])
    const opens: OpenFigures[][][] = builds.map(() => PAGE_ROADS.map(() => []))
    // the builds take turns, so a busy moment of the machine falls on both alike
    for (let n = 0; n < LOADS; n++) {
      for (let i = 0; i < builds.length; i++) {
        const origin = `http://127.0.0.1:${FIRST_PORT + i}`
        rounds[i].push(await oneRound(browser, origin))
        for (const [r, road] of PAGE_ROADS.entries()) opens[i][r].push(await openTwice(browser, origin, road))
      }
    }
    const f = (x: number) => x.toFixed(0).padStart(6)
    lines.push('  build            sign-in FCP  LCP   首页 FCP  LCP   tab switch  again   navigation  scripts on return')
    builds.forEach(([name], i) => {
      const m = (k: keyof LoadFigures) => median(rounds[i].map((r) => r[k]))
      lines.push(`  ${name.padEnd(15)} ${f(m('loginFcp'))} ${f(m('loginLcp'))}  ${f(m('homeFcp'))} ${f(m('homeLcp'))}  ${f(m('tabSwitch'))}     ${f(m('tabReturn'))}  ${f(m('navigation'))}      ${f(m('refetchedOnReturn'))}`)
    })
    lines.push(`Page opens, tap to the end of the first frame with the page, in a fresh session, ${READ_MS / 1000} s after the leading page shows (again: back, ${RETURN_MS / 1000} s, tap) (ms)`)
    // the page names hold wide characters, two columns each
    const width = (text: string) => [...text].reduce((w, c) => w + (c.charCodeAt(0) > 0x2e80 ? 2 : 1), 0)
    const pad = (text: string, to: number) => text + ' '.repeat(Math.max(1, to - width(text)))
    // × light: the first open beside the light page's (the first road) in the same run; filled:
    // the first open until the frame that holds what the page draws after its first frame
    lines.push('  ' + pad('page', 26) + builds.map(([name]) => `${name.padStart(15)}  first  again  × light  filled`).join('   '))
    PAGE_ROADS.forEach((road, r) => {
      const cells = builds.map((_, i) => {
        const m = (k: keyof OpenFigures, at = r) => median(opens[i][at].map((o) => o[k]))
        const filled = road.filled ? f(m('filled')) : '     -'
        return `${''.padStart(15)} ${f(m('first'))} ${f(m('again'))}  ${(m('first') / m('first', 0)).toFixed(2).padStart(7)}  ${filled}`
      })
      lines.push('  ' + pad(road.name, 26) + cells.join('   '))
    })
    builds.forEach(([name], i) => {
      const first = (r: number) => median(opens[i][r].map((o) => o.first))
      const within = PAGE_ROADS.slice(1).every((_, r) => first(r + 1) <= 2 * first(0))
      lines.push(`  ${name}: every page's first open within 2 × the light page's: ${within ? 'yes' : 'no'}`)
    })
  } finally {
    await browser.close()
    for (const s of servers) s.kill()
  }
  return lines
}
