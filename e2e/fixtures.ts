import { test as base, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { spawnServer, type RunningServer } from '../server/spawn-server'
import { recordToasts, type ToastRecorder } from './toasts'

export interface PageProblems {
  /** Content-Security-Policy violations the page reported. */
  cspViolations(): Promise<string[]>
  /** Uncaught errors of the page's scripts. */
  pageErrors: string[]
  consoleErrors: string[]
}

declare global {
  interface Window {
    cspViolations?: string[]
  }
}

async function watchPage(page: Page): Promise<PageProblems> {
  const problems: PageProblems = {
    pageErrors: [],
    consoleErrors: [],
    cspViolations: () => page.evaluate(() => window.cspViolations ?? []),
  }
  await page.addInitScript(() => {
    window.cspViolations = []
    document.addEventListener('securitypolicyviolation', (event) => {
      window.cspViolations?.push(`${event.violatedDirective} ${event.blockedURI}`)
    })
  })
  page.on('pageerror', (error) => problems.pageErrors.push(error.message))
  page.on('console', (message) => { if (message.type() === 'error') problems.consoleErrors.push(message.text()) })
  return problems
}

/** Each worker gets its own server on a free port with a fresh data folder. */
export const test = base.extend<{ pageProblems: PageProblems, toasts: ToastRecorder }, { server: RunningServer }>({
  // Playwright reads the fixtures a function needs from its destructuring pattern; this one needs none.
  // eslint-disable-next-line no-empty-pattern
  server: [async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumivo-e2e-'))
    const server = await spawnServer({ dataDir })
    await use(server)
    await server.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }, { scope: 'worker' }],
  baseURL: async ({ server }, use) => { await use(server.url) },
  pageProblems: async ({ page }, use) => { await use(await watchPage(page)) },
  toasts: async ({ page }, use) => { await use(await recordToasts(page)) },
})

export { expect } from '@playwright/test'
