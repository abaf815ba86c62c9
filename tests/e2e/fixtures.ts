// Each worker talks to its own stand-in; `standin` resets it before every test.
import { test as base, expect, type Page } from '@playwright/test'

const BASE_PORT = Number(process.env.E2E_BASE_PORT) || 18180

export interface Standin {
  origin: string
  /** POST to a test endpoint of the stand-in */
  post(path: string, body?: unknown): Promise<unknown>
}

export const test = base.extend<{ standin: Standin }>({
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

/** A session for a seeded member (the demo member by default); hand it to `openApp` as `{ token }`. */
export async function signedIn(standin: Standin, phone?: string): Promise<string> {
  const reply = (await standin.post('/__test__/login', phone ? { phone } : {})) as { token?: unknown } | undefined
  if (typeof reply?.token !== 'string') throw new Error('the stand-in gave no session')
  return reply.token
}
