import { resolveAddress } from '../app/address'
import { createLumivoApp, type LumivoApp } from '../app/create-app'
import { loadModel, modelCameWithApp } from '../app/screen-registry'
import { findScreen } from '../app/screen-table'
import { defaultBuildSettings, type BuildSettings } from '../app/settings'
import type { ScreenHooks } from '../app/screen'
import { createMemoryPlatform, type MemoryPlatform, type RecordedRequest, type Route } from '../platform/memory'
import type { SystemInfo } from '../platform/types'
import type { KeyTable } from '../service/keys'
import type { UserInfo } from '../service/records/user'
import { user } from './fixtures'
import type { WarmUp } from '../app/warm-up'

export const TEST_BASE_URL = 'http://lumivo.test/'

export interface TestAppOptions {
  routes?: Record<string, Route>
  /** Values in the store before the app starts. */
  keys?: Partial<KeyTable>
  system?: Partial<SystemInfo>
  appVersion?: string
  /** Build settings that differ from the defaults. */
  settings?: Partial<BuildSettings>
  /** Starts signed in: a session token and this user (or a default one) in the store. */
  signedIn?: boolean | Partial<UserInfo>
  /** Stands for fetching the tables of the other screens' code. */
  fetchScreenTables?: () => Promise<void>
  /** Stands for loading the likely next screens' code ahead. */
  warmUp?: WarmUp
}

export const TEST_TOKEN = 'test-session-token'

export interface TestApp extends LumivoApp {
  platform: MemoryPlatform
  routes: Record<string, Route>
  /** Opens a screen above the current top (the first one becomes the only screen) and answers its model. */
  open<M extends ScreenHooks = ScreenHooks>(address: string): Promise<M>
  /** The model of the top screen. */
  top<M extends ScreenHooks = ScreenHooks>(): M
  /** Routes of the open screens, bottom first. */
  stack(): string[]
  /** Lets every pending reply arrive and every follow-up settle. */
  flush(): Promise<void>
  /** Moves the clock and lets what fires settle. */
  advance(ms: number): Promise<void>
  toasts(): string[]
  /** Answers the oldest open dialog. */
  answerDialog(confirm: boolean): Promise<void>
  requests(path?: string): RecordedRequest[]
}

/** The app on the memory platform with a fake server of plain route functions. */
export function createTestApp(options: TestAppOptions = {}): TestApp {
  const platform = createMemoryPlatform({ routes: options.routes ?? {}, system: options.system, appVersion: options.appVersion })
  const signedIn = options.signedIn ? { Authorization: TEST_TOKEN, userInfo: user(options.signedIn === true ? {} : options.signedIn) } : {}
  for (const [key, value] of Object.entries({ ...signedIn, ...options.keys })) platform.storage.set(key, value as never)
  const app = createLumivoApp(platform, {
    ...defaultBuildSettings,
    ...options.settings,
    baseUrls: { QA: TEST_BASE_URL, PRO: TEST_BASE_URL, QA1: TEST_BASE_URL },
    environment: 'PRO',
  }, { loadModel, modelCameWithApp, hasViews: false, fetchScreenTables: options.fetchScreenTables, warmUp: options.warmUp })

  const flush = async () => {
    for (let round = 0; round < 50; round++) {
      await app.navigator.settled()
      await new Promise((resolve) => setTimeout(resolve, 0))
      if (platform.http.inFlight === 0 && round > 3) return
    }
  }

  const top = <M extends ScreenHooks>() => {
    const entry = app.navigator.top
    if (!entry) throw new Error('no screen is open')
    return entry.model as M
  }

  return {
    ...app,
    platform,
    routes: platform.http.routes,
    async open<M extends ScreenHooks>(address: string) {
      const current = app.navigator.top
      const target = address.startsWith('/') ? address : `/${address}`
      if (!current) {
        const { route } = resolveAddress(target, '')
        await (findScreen(route)?.tab ? app.navigator.bind('').switchTab(target) : app.navigator.bind('').relaunch(target))
      } else {
        await app.navigator.bind(current.route).open(target)
      }
      await flush()
      return top<M>()
    },
    top,
    stack: () => app.navigator.stack.map((entry) => entry.route),
    flush,
    async advance(ms) {
      platform.clock.advance(ms)
      await flush()
    },
    toasts: () => platform.feedback.toastTitles,
    async answerDialog(confirm) {
      const dialog = platform.feedback.openDialogs[0]
      if (!dialog) throw new Error('no dialog is open')
      dialog.answer(confirm)
      await flush()
    },
    requests: (path) => platform.http.requests.filter((request) => path === undefined || request.path === path),
  }
}
