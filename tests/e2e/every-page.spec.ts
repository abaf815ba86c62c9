// Every registered page, opened signed in on the stand-in's demo data, is read by the audit, so a
// page that no journey visits is read too. The pages come in small groups that run side by side.
import { test, expect, openApp, frontPage, signedIn } from './fixtures'
import { readFileSync } from 'node:fs'

// the registered pages, read from the page configuration (which needs the build's settings to load)
const pages = [...readFileSync(new URL('../../src/config/pages.ts', import.meta.url), 'utf8').matchAll(/\{ path: '(pages\/[^']+)'/g)].map((m) => m[1])

// Pages that show their content only for a record of the demo data
const QUERIES: Record<string, string> = {
  'pages/health/HealthInformationDetails': 'id=1',
  'pages/health/IndividualInspectionDetails': 'id=7001',
  'pages/health/MedicalTreatmentDetails': 'type=8001',
  'pages/comment/orderVoucher': 'id=so1008',
  'pages/upgrade/Popup': 'local_storage_key=upgradeInfo',
}
const UPGRADE = { version: '2.0.5', url: '/vtcare/app/veltara-2.0.5.apk', type: 'apk' }
// a member in 成都, where the stand-in knows merchants, asked for the position before
const CHENGDU = { adcode: '510100', province: '四川省', city: '成都市', longitude: '104.066541', latitude: '30.572269' }

const GROUP = 8
const groups = Array.from({ length: Math.ceil(pages.length / GROUP) }, (_, i) => pages.slice(i * GROUP, (i + 1) * GROUP))

test.describe('every page', () => {
  test('list is read from the page configuration', () => {
    expect(pages).toContain('pages/login/Index')
    expect(new Set(pages).size).toBe(pages.length)
  })

  for (const group of groups) {
    test(`is readable: ${group[0]} … ${group[group.length - 1]}`, async ({ page, standin, a11yAudit }) => {
      await openApp(page, '', { token: await signedIn(standin), upgradeInfo: UPGRADE, permissionRequested: true, GPSLocation: CHENGDU })
      await expect(frontPage(page).first()).toBeVisible()
      for (const path of group) {
        // each page in a fresh load, as its launch address opens it
        await page.goto('about:blank')
        await page.goto('/index.html#/' + path + (QUERIES[path] ? '?' + QUERIES[path] : ''))
        await expect(frontPage(page).first()).toBeVisible()
        // read once its data is in
        await page.waitForLoadState('networkidle')
        await a11yAudit.read()
      }
    })
  }
})
