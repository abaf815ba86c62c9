// The first screen stays small: later pages load as chunks of their own.
import { test, expect } from '@playwright/test'
import { buildSizes, FIRST_SCREEN_JS_BUDGET } from '../../scripts/sizes.ts'

test('the first screen loads at most 170 KB of gzipped JavaScript', () => {
  const sizes = buildSizes()
  expect(sizes.firstScreenFiles.length).toBeGreaterThan(0)
  expect(sizes.firstScreenJs).toBeLessThanOrEqual(FIRST_SCREEN_JS_BUDGET)
})
