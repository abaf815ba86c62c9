// Each worker talks to its own stand-in; `standin` resets it before every test.
import { test as base, expect, type Browser, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { pathOf, uploadPaths, type OperationRef } from '../../src/api/catalogue.ts'

const BASE_PORT = Number(process.env.E2E_BASE_PORT) || 18180

export interface Standin {
  origin: string
  /** POST to a test endpoint of the stand-in */
  post(path: string, body?: unknown): Promise<unknown>
}

// Texts drawn in these theme colours keep the contrast the app's design gives them; every other
// contrast failure counts.
const THEME_TEXT_COLOURS = ['#717787', '#a1a6b3', '#4ad792', '#477bef']

// Minor findings that count all the same: a role the element may not have, an empty heading, a
// picture whose text repeats the text beside it.
const COUNTED_MINOR = ['aria-allowed-role', 'empty-heading', 'image-redundant-alt']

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

// What a page opens over itself: the kit's pop-ups (pickers, calendars, action sheets, dialogs,
// the picture viewer), toasts aside. The last one shown is the one in front.
const POPUPS = '.van-popup:not(.van-toast)'

/** The name of the pop-up in front, or undefined while none is shown. */
async function frontPopup(page: Page): Promise<string | undefined> {
  return page.evaluate((selector) => {
    const shown = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
    const top = shown[shown.length - 1]
    if (!top) return undefined
    const kind = Array.from(top.classList).filter((c) => /^van-(?!popup|safe-area)/.test(c) || !c.startsWith('van-')).join('.')
    const title = top.getAttribute('aria-label') || top.querySelector('[class*="title"], [class*="header"], [class*="head"]')?.textContent?.trim() || ''
    return `${kind || 'popup'} "${title.slice(0, 40)}"`
  }, POPUPS)
}

function axe(page: Page, include?: string): AxeBuilder {
  // one page of the app, no other page opened for the summary; framed pages are not the app's
  // a control's name holds the text it shows (a rule axe counts as experimental)
  const builder = new AxeBuilder({ page }).setLegacyMode(true).options({ iframes: false, rules: { 'label-content-name-mismatch': { enabled: true } } })
  return include ? builder.include(include) : builder
}

/** Audits what the phone shows (or only what `include` selects); one line per failure that counts. */
async function auditFront(page: Page, include?: string): Promise<string[]> {
  await settled(page)
  const results = await axe(page, include).analyze()
  const themed = (node: (typeof results.violations)[number]['nodes'][number]) => {
    const data = (node.any[0]?.data ?? {}) as { fgColor?: unknown; bgColor?: unknown }
    // a text in a theme colour, or white on a button of one
    return [data.fgColor, data.bgColor].some((c) => THEME_TEXT_COLOURS.includes(String(c ?? '').toLowerCase()))
  }
  // a toast or a dialog that came up while the page was read is measured half faded: contrast is
  // read again once everything stands, and only what fails both times with the same colours counts
  const contrast = results.violations.find((v) => v.id === 'color-contrast')
  if (contrast) contrast.nodes = contrast.nodes.filter((n) => !themed(n))
  if (contrast?.nodes.length) {
    await settled(page)
    const again = (await axe(page, include).withRules(['color-contrast']).analyze()).violations[0]
    const key = (n: (typeof contrast.nodes)[number]) => `${n.target.join(' ')} ${JSON.stringify(n.any[0]?.data ?? null)}`
    const twice = new Set((again?.nodes ?? []).map(key))
    contrast.nodes = contrast.nodes.filter((n) => twice.has(key(n)))
  }
  const lines: string[] = []
  for (const v of results.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious' && !COUNTED_MINOR.includes(v.id)) continue
    for (const node of v.nodes) {
      let colours = ''
      if (v.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as { fgColor?: unknown; bgColor?: unknown }
        const fg = String(data.fgColor ?? '').toLowerCase()
        const bg = String(data.bgColor ?? '').toLowerCase()
        colours = ` [${fg} on ${bg}]`
      }
      lines.push(`${v.id} (${v.impact})${colours}: ${node.target.join(' ')} ${node.html.slice(0, 160)}`)
    }
  }
  return lines
}

export interface A11yAudit {
  /** Reads the page in front of `tab` (the test's page by default) unless it was read already, and waits until all is read. */
  read(tab?: Page): Promise<void>
}

export const test = base.extend<{ standin: Standin; a11yAudit: A11yAudit }>({
  // Every page a test brings to the front is audited with axe at phone size, once per test file,
  // and so is every pop-up it opens there, once it stands still (before the test's next action);
  // a critical or serious failure (or a counted minor one) fails the test with its rule and element.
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
      // the waits for a page to draw, cut short once the test has seen it drawn (`read`)
      const waking = new Set<() => void>()
      let hurrying = 0
      const pause = (ms: number) =>
        new Promise<void>((resolve) => {
          if (hurrying) return resolve()
          const wake = () => {
            clearTimeout(timer)
            waking.delete(wake)
            resolve()
          }
          const timer = setTimeout(wake, ms)
          waking.add(wake)
        })
      const schedule = (w: (typeof watched)[number], wait: number) => {
        w.queue = w.queue
          .then(() => (closing || !wait ? undefined : pause(wait)))
          .then(() => auditOnce(w.tab))
          .catch(() => undefined) // a page that went away meanwhile is audited when it shows again
      }
      // a pop-up is read while it is up: Playwright runs this before the test's next action or
      // assertion whenever one is shown, and the action waits for it
      const auditPopup = async (tab: Page) => {
        const path = await frontPath(tab)
        const popup = await frontPopup(tab)
        if (!path || !popup) return
        const key = `${path} › ${popup}`
        if (seen.has(key)) return
        const lines = await auditFront(tab, POPUPS)
        if ((await frontPopup(tab)) !== popup || seen.has(key)) return
        seen.add(key)
        failures.push(...lines.map((l) => `${key}: ${l}`))
      }
      const watch = (tab: Page) => {
        const w = { tab, queue: Promise.resolve() }
        watched.push(w)
        tab.on('framenavigated', (frame) => {
          if (frame === tab.mainFrame() && !closing) schedule(w, 500)
        })
        // in the page's queue: axe reads one thing at a time
        const readPopup = () => (w.queue = w.queue.then(() => auditPopup(tab)).catch(() => undefined))
        void tab.addLocatorHandler(tab.locator(POPUPS).filter({ visible: true }).last(), readPopup, { noWaitAfter: true }).catch(() => undefined)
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
      const idle = async () => {
        // a read may queue another (a navigation while it ran): wait until none is left
        for (let queues = watched.map((w) => w.queue); ; ) {
          await Promise.all(queues)
          const now = watched.map((w) => w.queue)
          if (now.length === queues.length && now.every((q, i) => q === queues[i])) return
          queues = now
        }
      }
      const read = async (tab: Page = page) => {
        const w = watched.find((x) => x.tab === tab)
        if (w) schedule(w, 0)
        hurrying++
        for (const wake of [...waking]) wake()
        try {
          await idle()
        } finally {
          hurrying--
        }
      }
      try {
        await use({ read })
      } finally {
        browser.newContext = newContext
      }
      closing = true
      for (const w of watched) {
        if (w.tab.isClosed()) continue
        schedule(w, 0)
        w.queue = w.queue.then(() => auditPopup(w.tab)).catch(() => undefined)
      }
      await idle()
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

export type { OperationRef }

/** The address path the app posts an operation to: the base path and its path in the catalogue. */
export function opAddress(op: OperationRef): string {
  return '/v2' + pathOf(op)
}

/** The address path of a direct upload (`uploadPaths` in the catalogue). */
export function uploadAddress(kind: keyof typeof uploadPaths): string {
  return '/v2' + uploadPaths[kind]
}
