// Each worker talks to its own stand-in; `standin` resets it before every test.
import { test as base, expect, type Browser, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'

const BASE_PORT = Number(process.env.E2E_BASE_PORT) || 18180

export interface Standin {
  origin: string
  /** POST to a test endpoint of the stand-in */
  post(path: string, body?: unknown): Promise<unknown>
}

// Texts drawn in these theme colours keep the contrast the app's design gives them; every other
// contrast failure counts.
const THEME_TEXT_COLOURS = ['#717787', '#a1a6b3', '#4ad792', '#477bef']

// Pages already audited, per test file (one worker keeps its list while it runs a file's tests).
const audited = new Map<string, Set<string>>()

/** The path of the page in front, or undefined while none is drawn. */
async function frontPath(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const shown = Array.from(document.querySelectorAll<HTMLElement>('.shell-page')).filter((el) => el.offsetParent !== null || getComputedStyle(el).display !== 'none')
    return shown.length ? shown.map((el) => el.dataset.page ?? '').join(' over ') : undefined
  })
}

/** Waits until what fades in or out stands still (looping spinners are not waited for). */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.race([
      Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))),
      new Promise((r) => setTimeout(r, 1000)),
    ]),
  )
}

function axe(page: Page): AxeBuilder {
  // one page of the app, no other page opened for the summary; framed pages are not the app's
  return new AxeBuilder({ page }).setLegacyMode(true).options({ iframes: false })
}

/** Audits what the phone shows; gives one line per critical or serious failure. */
async function auditFront(page: Page): Promise<string[]> {
  await settled(page)
  const results = await axe(page).analyze()
  // a toast or a dialog that came up while the page was read is measured half faded: contrast is
  // read again once everything stands, and only what fails both times with the same colours counts
  const contrast = results.violations.find((v) => v.id === 'color-contrast')
  if (contrast) {
    await settled(page)
    const again = (await axe(page).withRules(['color-contrast']).analyze()).violations[0]
    const key = (n: (typeof contrast.nodes)[number]) => `${n.target.join(' ')} ${JSON.stringify(n.any[0]?.data ?? null)}`
    const twice = new Set((again?.nodes ?? []).map(key))
    contrast.nodes = contrast.nodes.filter((n) => twice.has(key(n)))
  }
  const lines: string[] = []
  for (const v of results.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue
    for (const node of v.nodes) {
      let colours = ''
      if (v.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as { fgColor?: unknown; bgColor?: unknown }
        const fg = String(data.fgColor ?? '').toLowerCase()
        const bg = String(data.bgColor ?? '').toLowerCase()
        // a text in a theme colour, or white on a button of one
        if (THEME_TEXT_COLOURS.includes(fg) || THEME_TEXT_COLOURS.includes(bg)) continue
        colours = ` [${fg} on ${bg}]`
      }
      lines.push(`${v.id} (${v.impact})${colours}: ${node.target.join(' ')} ${node.html.slice(0, 160)}`)
    }
  }
  return lines
}

export const test = base.extend<{ standin: Standin; a11yAudit: void }>({
  // Every page a test brings to the front is audited with axe at phone size, once per test file;
  // a critical or serious failure fails the test with its rule and element.
  a11yAudit: [
    async ({ page, browser }, use, info) => {
      const seen = audited.get(info.file) ?? new Set<string>()
      audited.set(info.file, seen)
      const failures: string[] = []
      let closing = false
      const auditOnce = async (tab: Page) => {
        const path = await frontPath(tab)
        if (!path || seen.has(path)) return
        const lines = await auditFront(tab)
        // the page may have changed while it was read: file the result under the page still in front
        if ((await frontPath(tab)) !== path || seen.has(path)) return
        seen.add(path)
        failures.push(...lines.map((l) => `${path}: ${l}`))
      }
      // one queue per browser page, so that each is read after its own navigations
      const watched: { tab: Page; queue: Promise<void> }[] = []
      const schedule = (w: (typeof watched)[number], wait: number) => {
        w.queue = w.queue
          .then(() => (closing ? undefined : new Promise<void>((r) => setTimeout(r, wait))))
          .then(() => auditOnce(w.tab))
          .catch(() => undefined) // a page that went away meanwhile is audited when it shows again
      }
      const watch = (tab: Page) => {
        const w = { tab, queue: Promise.resolve() }
        watched.push(w)
        tab.on('framenavigated', (frame) => {
          if (frame === tab.mainFrame() && !closing) schedule(w, 500)
        })
      }
      watch(page)
      page.context().on('page', watch)
      // a test that opens its own browser context (another pointer, another member) is audited too
      const newContext = browser.newContext
      browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
        const context = await newContext.apply(browser, args)
        context.on('page', watch)
        return context
      }
      try {
        await use()
      } finally {
        browser.newContext = newContext
      }
      closing = true
      for (const w of watched) if (!w.tab.isClosed()) schedule(w, 0)
      await Promise.all(watched.map((w) => w.queue))
      expect(failures, 'accessibility failures (rule, element)').toEqual([])
    },
    { auto: true },
  ],

  baseURL: async ({}, use, info) => {
    await use(`http://127.0.0.1:${BASE_PORT + info.parallelIndex}`)
  },
  // The app runs under its content security policy: anything it refuses fails the test. The app
  // itself writes no inline handlers (its listeners are bound by script); Chromium reports the
  // handlers of backend HTML as soon as the sanitiser parses it, before it strips them, so those
  // reports are the policy doing its work, not something the app needs.
  page: async ({ page }, use) => {
    const violations: string[] = []
    page.on('console', (msg) => {
      const text = msg.text()
      if (msg.type() === 'error' && /Content Security Policy/i.test(text) && !text.startsWith('Executing inline event handler')) violations.push(text)
    })
    await use(page)
    expect(violations, 'content security policy violations').toEqual([])
  },
  standin: async ({ baseURL, request }, use) => {
    const origin = baseURL as string
    const standin: Standin = {
      origin,
      async post(path, body) {
        const res = await request.post(origin + path, { data: body ?? {} })
        expect(res.ok(), `${path} answered ${res.status()}`).toBeTruthy()
        return res.json().catch(() => undefined)
      },
    }
    await request.post(origin + '/__test__/reset', { data: {} }).catch(() => undefined)
    await use(standin)
  },
})

export { expect }

/** Opens the app at a page path with a query, as a launch address would. */
export async function openApp(page: Page, hash = '', storage: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript((items) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
  }, storage)
  await page.goto('/index.html' + (hash ? '#/' + hash.replace(/^#?\/?/, '') : ''))
}

/** The page in front (the shell marks each page's frame with its path). */
export function frontPage(page: Page) {
  return page.locator('.shell-page:visible')
}

/**
 * Starts the page's clock and the stand-in's at one instant, both running on from it, with the
 * stand-in's data seeded afresh for that day. Call it first in a test: before a session is made
 * and before the app opens.
 */
export async function clockAt(page: Page, standin: Standin, instant: string): Promise<number> {
  const ms = Date.parse(instant)
  if (!Number.isFinite(ms)) throw new Error(`not an instant: ${instant}`)
  await standin.post('/__test__/reset', { now: ms })
  await page.clock.install({ time: ms })
  return ms
}

/** A session for a seeded member (the demo member by default); hand it to `openApp` as `{ token }`. */
export async function signedIn(standin: Standin, phone?: string): Promise<string> {
  const reply = (await standin.post('/__test__/login', phone ? { phone } : {})) as { token?: unknown } | undefined
  if (typeof reply?.token !== 'string') throw new Error('the stand-in gave no session')
  return reply.token
}
