import { test as base, expect, type APIRequestContext, type APIResponse, type Page, type TestInfo } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { spawnServer, type RunningServer } from '../server/spawn-server'
import { readSignedIn } from '../src/service/sign-in'
import type { UserInfo } from '../src/service/records/user'
import { envelopeOf } from './api'
import { storeBeforeStart } from './app'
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

/** A session as the app stores it after a sign-in. */
export interface Session {
  token: string
  user: UserInfo
}

/** A customer signed in on the page before the app starts: a user of the test's own. */
export interface SignedInCustomer extends Session {
  mobile: string
}

/** A number below `range` of this test's own: another test of the run gets another one. */
function ownNumber(testInfo: TestInfo, range: number): number {
  return [...`${testInfo.testId}:${testInfo.retry}:${testInfo.repeatEachIndex}`].reduce((hash, char) => (hash * 31 + char.charCodeAt(0)) % range, 7)
}

/** A number no other test of the run signs in with, so that codes and their limits never meet. */
function ownMobile(testInfo: TestInfo): string {
  return `139${String(ownNumber(testInfo, 1e8)).padStart(8, '0')}`
}

/**
 * The client address the test's requests come from, as a trusted proxy forwards it: the limits per client count
 * each test on its own, as they would count customers, instead of every test of a worker as one client.
 */
function ownClientAddress(testInfo: TestInfo): string {
  const number = ownNumber(testInfo, 2 ** 24)
  return `10.${number >> 16}.${(number >> 8) & 255}.${number & 255}`
}

/** The session a sign-in reply gives, read as the app reads it. */
export async function sessionFrom(reply: APIResponse, server: RunningServer): Promise<Session> {
  const signedIn = readSignedIn((await envelopeOf(reply)).data, `${server.url}/api/file-store/image/`)
  if (!signedIn) throw new Error(`signing in was refused: ${await reply.text()}`)
  return { token: signedIn.token, user: signedIn.user }
}

/** Signs a number in through the SMS paths of the server and answers the session the app would store. */
async function signInOverHttp(request: APIRequestContext, server: RunningServer, mobile: string): Promise<Session> {
  await request.post(`${server.url}/api/ms/send_ms_with_login`, { data: { mobile, origin: 'APPLETS' } })
  await expect.poll(() => server.smsCode(mobile)).toMatch(/^\d{6}$/)
  return sessionFrom(await request.post(`${server.url}/api/user/ms_login`, { data: { mobile, msCode: server.smsCode(mobile), origin: 'APPLETS' } }), server)
}

/** Sessions of the worker's servers by address and number: a number gets one code a minute, so each signs in once. */
const sessions = new Map<string, Promise<Session>>()

/** Starts the page signed in as the user of a number (a seeded customer), through the server's SMS paths. */
export async function signInAs(page: Page, request: APIRequestContext, server: RunningServer, mobile: string): Promise<Session> {
  const session = await sessionOf(request, server, mobile)
  await startSignedIn(page, session)
  return session
}

/** The worker's session of a number, signed in once through the SMS paths. */
export function sessionOf(request: APIRequestContext, server: RunningServer, mobile: string): Promise<Session> {
  const key = `${server.url} ${mobile}`
  if (!sessions.has(key)) sessions.set(key, signInOverHttp(request, server, mobile))
  return sessions.get(key)!
}

/** From the page's next load on, the app starts with this session; a later one takes the place of an earlier one. */
export async function startSignedIn(page: Page, { token, user }: Session): Promise<void> {
  await storeBeforeStart(page, { Authorization: token, userInfo: user })
}

/** Each worker gets its own server on a free port with a fresh data folder. */
export const test = base.extend<{ pageProblems: PageProblems, toasts: ToastRecorder, signedIn: SignedInCustomer }, { server: RunningServer }>({
  // Playwright reads the fixtures a function needs from its destructuring pattern; this one needs none.
  // eslint-disable-next-line no-empty-pattern
  server: [async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumivo-e2e-'))
    const server = await spawnServer({ dataDir, env: { TRUST_PROXY: '127.0.0.1' } })
    await use(server)
    await server.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }, { scope: 'worker' }],
  baseURL: async ({ server }, use) => { await use(server.url) },
  extraHTTPHeaders: async ({ extraHTTPHeaders }, use, testInfo) => {
    await use({ ...extraHTTPHeaders, 'x-forwarded-for': ownClientAddress(testInfo) })
  },
  pageProblems: async ({ page }, use) => { await use(await watchPage(page)) },
  toasts: async ({ page }, use) => { await use(await recordToasts(page)) },
  /** The page starts signed in, as a user of this test's own. */
  signedIn: async ({ page, request, server }, use, testInfo) => {
    const mobile = ownMobile(testInfo)
    await use({ mobile, ...await signInAs(page, request, server, mobile) })
  },
})

export { expect } from '@playwright/test'
