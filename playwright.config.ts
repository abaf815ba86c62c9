/*
 * Sets up the browser tests: phone-sized Chromium pages run in parallel against local servers that
 * Playwright starts itself. `WORKERS` sets both the number of parallel workers and the number of
 * servers, so the two stay equal.
 */
import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './tests/e2e/chromium.ts'

// One stand-in per worker, so tests that change the backend's state do not meet.
export const WORKERS = Number(process.env.E2E_WORKERS) || 4
/**
 * Server i listens on this port plus i, 18180 to 18183 by default, so the whole range must be
 * free: `reuseExistingServer` is off, and a port already in use stops the run.
 */
export const BASE_PORT = Number(process.env.E2E_BASE_PORT) || 18180

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  workers: WORKERS,
  fullyParallel: true,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['iPhone X'],
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: Array.from({ length: WORKERS }, (_, i) => ({
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${BASE_PORT + i}/index.html`,
    env: { PORT: String(BASE_PORT + i), STANDIN_TEST_MODE: '1' },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore' as const,
  })),
})
