// The first screen stays small: later pages load as chunks of their own, pictures by address;
// and every page draws without waiting for a heavy library of its own.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect } from '@playwright/test'
import { buildSizes, FIRST_SCREEN_JS_BUDGET, PAGE_FIRST_PAINT_JS_BUDGET, PAGE_TABLE } from '../../scripts/sizes.ts'

const sizes = buildSizes()

test.describe('first screen budget', () => {
  for (const [screen, size] of Object.entries(sizes.screens)) {
    test(`${screen}: at most 100 KB of gzipped JavaScript`, () => {
      expect(size.files.length).toBeGreaterThan(0)
      expect(size.js).toBeLessThanOrEqual(FIRST_SCREEN_JS_BUDGET)
    })
  }

  test('the entry carries no pictures and names no page: it does not grow as pages add them', () => {
    for (const file of sizes.entryFiles) {
      const code = readFileSync(join('dist', file), 'utf8')
      // a picture inlined as data (the kit's one-pixel placeholder is not a picture of ours)
      const pictures = [...code.matchAll(/data:image\/[\w+.-]+;base64,[A-Za-z0-9+/=]{200,}/g)].map((m) => m[0].slice(0, 40))
      expect(pictures).toEqual([])
    }
    const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { isEntry?: boolean; imports?: string[]; dynamicImports?: string[] }>
    const entries = Object.values(manifest).filter((c) => c.isEntry)
    expect(entries.flatMap((c) => c.imports ?? []).filter((key) => key.startsWith('src/pages/'))).toEqual([])
    // pages are named by the page table, a chunk of its own: the entry knows no page's files
    expect(entries.flatMap((c) => c.dynamicImports ?? []).filter((key) => key.startsWith('src/pages/'))).toEqual([PAGE_TABLE])
  })

  test('every page: at most 60 KB of gzipped JavaScript of its own before it draws, beyond what every launch loads', () => {
    // the pages that once carried a library each, among all the others
    expect(Object.keys(sizes.pages)).toEqual(expect.arrayContaining(['src/pages/service/ServiceUse.vue', 'src/pages/healthAssessment/assessmentResults.vue', 'src/pages/medical/AppointmentForm.vue']))
    const over = Object.entries(sizes.pages)
      .filter(([, size]) => size.firstPaint > PAGE_FIRST_PAINT_JS_BUDGET)
      .map(([page, size]) => `${page}: ${(size.firstPaint / 1024).toFixed(1)} KB in ${size.files.filter((f) => f.endsWith('.js')).join(' ')}`)
    expect(over).toEqual([])
  })
})
