// The first screen stays small: later pages load as chunks of their own, pictures by address.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect } from '@playwright/test'
import { buildSizes, FIRST_SCREEN_JS_BUDGET, PAGE_TABLE } from '../../scripts/sizes.ts'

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
})
