import { defineConfig } from '@playwright/test'
import { execFileSync } from 'node:child_process'

/** Debian's Chromium, or the browser CHROMIUM_PATH names; without either the run stops with what to do. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    console.error('The browser journeys need Chromium, and none was found: install it with `apt-get install chromium`, or set CHROMIUM_PATH to a Chromium to run them with.')
    process.exit(1)
  }
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global-setup.ts',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  forbidOnly: Boolean(process.env.CI),
  workers: process.env.CI ? 2 : undefined,
  // On a shared CI machine a journey that fails once runs once more; the report names it flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The app is used in China: its days and hours are the server's.
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    // The offline journey lets the app's service worker in; elsewhere it would answer before a journey's routes.
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath() },
  },
})
