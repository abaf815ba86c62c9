// The keyboard road: signing in, a reading saved in the health record and signing out, with Tab,
// Enter, Space and Escape alone. Every stop of Tab on the way shows where the focus is and lies
// no higher on the screen than the one before.
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, frontPage } from './fixtures'

const CHENGDU = { adcode: '510100', province: '四川省', city: '成都市', longitude: '104.066541', latitude: '30.572269' }

interface Stop {
  what: string
  /** the top of the element on the page (or on the fixed layer it is in), its scrolled-away part counted */
  y: number
  outlined: boolean
}

/** Presses Tab until `target` has the focus, checking each stop on the way. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible()
  const stops: Stop[] = []
  const seen: string[] = []
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab')
    const stop = await page.evaluate((): Stop | null => {
      const el = document.activeElement
      if (!(el instanceof HTMLElement) || el === document.body) return null
      let y = el.getBoundingClientRect().top
      // what scrolled away above it counts, up to a layer fixed on the screen (a bar, a pop-up)
      for (let p: HTMLElement | null = el; p && getComputedStyle(p).position !== 'fixed'; p = p.parentElement) y += p.parentElement?.scrollTop ?? 0
      const style = getComputedStyle(el)
      const name = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || '').trim().slice(0, 24)
      return { what: `${el.tagName.toLowerCase()}.${el.className} "${name}"`, y, outlined: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0 }
    })
    // past the last control the focus leaves the page; the next Tab starts again at its top
    seen.push(stop?.what ?? '(none)')
    if (!stop) {
      stops.length = 0
      continue
    }
    expect(stop.outlined, `the focus is seen on ${stop.what}`).toBe(true)
    const before = stops[stops.length - 1]
    if (before) expect(stop.y, `${stop.what} comes after ${before.what} on the screen`).toBeGreaterThanOrEqual(before.y - 2)
    stops.push(stop)
    if (await target.evaluate((el) => el === document.activeElement)) return
  }
  throw new Error(`Tab never reached ${target}; it stopped at ${seen.join(', ')}`)
}

const popup = (page: Page) => page.locator('.van-popup:not(.van-toast):visible')

/** Waits until what slides or fades in under `layer` stands still, so its controls hold their places. */
async function standing(layer: Locator): Promise<void> {
  await layer.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined))))
}

/** Opens the picker of a read-only field with `key`, confirms its choice by the keyboard, and checks the focus comes back. */
async function confirmPicker(page: Page, field: Locator, key: 'Enter' | ' ') {
  await page.keyboard.press(key)
  await expect(popup(page)).toBeVisible()
  await expect.poll(() => popup(page).evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await standing(popup(page))
  await tabTo(page, popup(page).locator('.van-picker__confirm'))
  await page.keyboard.press('Enter')
  await expect(popup(page)).toHaveCount(0)
  await expect(field).toBeFocused()
}

// the stand-in is reset first: the demo member's seeded readings, whatever tests before changed
test('signing in, saving a reading and signing out with the keyboard alone', async ({ page, standin: _seeded }) => {
  // a long road, with a password derivation on the way: room for a loaded machine
  test.slow()
  await openApp(page, 'pages/login/Index', { permissionRequested: true, GPSLocation: CHENGDU })
  const front = frontPage(page)
  await expect(front).toHaveAttribute('data-page', 'pages/login/Index')

  // sign in
  await tabTo(page, front.locator('input[name="phone"]'))
  await page.keyboard.type('13800138000')
  await tabTo(page, front.locator('input[name="password"]'))
  await page.keyboard.type('Veltara2026')
  const agreement = front.getByRole('checkbox')
  await tabTo(page, agreement)
  await page.keyboard.press(' ')
  await expect(agreement).toHaveAttribute('aria-checked', 'true')
  await tabTo(page, front.getByRole('button', { name: '登录', exact: true }))
  await page.keyboard.press('Enter')
  await expect(front).toHaveAttribute('data-page', 'pages/home/Index')

  // the health record, and its blood-pressure page
  await tabTo(page, front.getByRole('button', { name: /健康档案/ }))
  await page.keyboard.press('Enter')
  await expect(front).toHaveAttribute('data-page', 'pages/health/HealthRecord')
  const pressureCard = front.locator('.health-card').nth(2)
  await expect(pressureCard.locator('.health-card-value')).toHaveText(['128', '82'])
  await tabTo(page, pressureCard.getByRole('button', { name: /血压信息/ }))
  await page.keyboard.press('Enter')
  await expect(front).toHaveAttribute('data-page', 'pages/health/BloodSugarAndBloodPressure')

  // Escape closes a picker and gives the focus back to its field
  const diastolic = front.getByRole('combobox', { name: '舒张压' })
  await tabTo(page, diastolic)
  await page.keyboard.press('Enter')
  await expect(popup(page)).toBeVisible()
  await expect(diastolic).toHaveAttribute('aria-expanded', 'true')
  await page.keyboard.press('Escape')
  await expect(popup(page)).toHaveCount(0)
  await expect(diastolic).toBeFocused()
  await expect(diastolic).toHaveAttribute('aria-expanded', 'false')
  await expect(diastolic).toHaveValue('')

  // each field's picker opens on Space or Enter and its choice is confirmed from the keyboard
  await confirmPicker(page, diastolic, ' ')
  await expect(diastolic).toHaveValue('80')
  for (const name of ['收缩压', '测量日期', '测量时间']) {
    const field = front.getByRole('combobox', { name })
    await tabTo(page, field)
    await confirmPicker(page, field, 'Enter')
  }
  await expect(front.getByRole('combobox', { name: '收缩压' })).toHaveValue('120')
  // the date and time pickers start at the moment they open
  await expect(front.getByRole('combobox', { name: '测量日期' })).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
  await expect(front.getByRole('combobox', { name: '测量时间' })).toHaveValue(/^\d{2}:\d{2}:\d{2}$/)
  await tabTo(page, front.getByRole('button', { name: '保存' }))
  await page.keyboard.press('Enter')
  await expect(page.locator('.van-toast', { hasText: '保存成功' })).toBeVisible()
  await expect(front).toHaveAttribute('data-page', 'pages/health/HealthRecord')
  await expect(pressureCard.locator('.health-card-value')).toHaveText(['120', '80'])

  // back home, to 我的 and its settings, and out
  await tabTo(page, front.getByRole('button', { name: '返回' }))
  await page.keyboard.press('Enter')
  await expect(front).toHaveAttribute('data-page', 'pages/home/Index')
  await tabTo(page, page.getByRole('button', { name: '我的' }))
  await page.keyboard.press('Enter')
  await expect(front).toHaveAttribute('data-page', 'pages/my/PersonalCenter')
  await tabTo(page, front.getByRole('button', { name: '设置' }))
  await page.keyboard.press('Enter')
  await expect(front).toHaveAttribute('data-page', 'pages/settings/Settings')
  await tabTo(page, front.getByRole('button', { name: '退出登录' }))
  await page.keyboard.press('Enter')
  const dialog = page.locator('.settings-logout-modal')
  await expect(dialog).toContainText('确定退出登录？')
  await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await standing(dialog)
  await tabTo(page, dialog.getByRole('button', { name: '确认' }))
  await page.keyboard.press('Enter')
  await expect(front).toHaveAttribute('data-page', 'pages/login/Index')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})
