/*
 * Measures cold launches of the app against a static page on a slowed CPU. measureFirstLoad
 * alternates the two in one browser, and each launch gets a context of its own, so nothing cached
 * or stored carries over. The probe script injected by openSlowPage notes moments inside the page,
 * and the code here polls for them and subtracts the navigation start. All moments are absolute
 * epoch milliseconds, because a frame's own clock starts when that frame does. The last launch
 * also goes on to time taps, which needs the splash dismissed first.
 */
import { chromium, type Browser, type Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { probeScript } from './probes'

export const CPU_SLOWDOWN = 4
const guiyang = { latitude: 26.6470, longitude: 106.6302 }
/**
 * How long long tasks are still collected once the list is seen. The report in bench/run.ts prints
 * this as a literal 2 s, so the two have to change together.
 */
const LONG_TASK_WATCH_MS = 2000

/**
 * CHROMIUM_PATH wins when set; otherwise the path comes from which, whose trailing newline is
 * trimmed. When which finds nothing, execFileSync throws.
 */
export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values: for 1, 2, 3, 4 the index is 2 and the result 3. An empty list gives undefined.
 */
export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/**
 * start is absolute, not relative to the frame that loaded the resource.
 */
interface Resource { name: string, start: number, encodedBodySize: number, renderBlockingStatus?: string }
interface LongTask { start: number, duration: number }

/**
 * Each figure is a median taken on its own, so two fields may stem from different launches. The
 * tap figure is the exception: it comes from the last launch alone.
 */
export interface FirstLoadFigures {
  staticFirstTextMs: number
  skipVisibleMs: number
  listReadyMs: number
  longTasksBeforeList: { count: number, totalMs: number }
  longestTaskAfterListMs: number
  longTasksAfterList: number
  /** Bytes on the wire (compressed where the server compresses) before the list was ready. */
  scriptBytes: number
  blockingCssBytes: number
  tapToDetailMs: number
}

/**
 * Both init scripts must be registered before the first navigation, or the document would load
 * without the probes. The caller owns the page and closes its context.
 */
async function openSlowPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, geolocation: guiyang, permissions: ['geolocation'] })
  // Runs again for every frame and navigation, so it writes only a missing value and leaves one
  // the app has stored since.
  await context.addInitScript(() => {
    try {
      if (localStorage.getItem('privite') === null) localStorage.setItem('privite', 'false')
    } catch {
      // a frame without a store of ours
    }
  })
  await context.addInitScript({ content: probeScript })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return page
}

/** Every frame's values of one window field. */
async function fromFrames<T>(page: Page, read: () => T): Promise<T[]> {
  // A frame that detaches or navigates during the call rejects; it becomes undefined and is
  // filtered out, so one lost frame does not fail the reading.
  const values = await Promise.all(page.frames().map((frame) => frame.evaluate(read).catch(() => undefined)))
  return values.filter((value): value is Awaited<T> => value !== undefined) as T[]
}

/** When a probe first held in any frame, as an absolute time. */
async function seenAt(page: Page, probe: string, timeoutMs = 20_000): Promise<number> {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    const seen = await fromFrames(page, () => (window as unknown as { benchSeen?: Record<string, number> }).benchSeen ?? {})
    const times = seen.map((record) => record[probe]).filter((time): time is number => time !== undefined)
    // The earliest frame wins: records of 5200 and 5150 give 5150.
    if (times.length > 0) return Math.min(...times)
    // The polling interval does not blur the figure, since the probe wrote down the moment itself;
    // it only delays when it is read.
    await page.waitForTimeout(25)
  }
  throw new Error(`${probe} was not seen within ${timeoutMs} ms`)
}

const navigationStart = (page: Page) => page.evaluate(() => performance.timeOrigin)

/**
 * Every frame keeps its own resource list, so the lists are joined and each start is shifted by
 * that frame's time origin to make them comparable.
 */
async function resources(page: Page): Promise<Resource[]> {
  const lists = await fromFrames(page, () => performance.getEntriesByType('resource').map((entry) => {
    const resource = entry as PerformanceResourceTiming & { renderBlockingStatus?: string }
    return { name: resource.name, start: performance.timeOrigin + resource.startTime, encodedBodySize: resource.encodedBodySize, renderBlockingStatus: resource.renderBlockingStatus }
  }))
  return lists.flat()
}

const longTasks = async (page: Page): Promise<LongTask[]> =>
  (await fromFrames(page, () => (window as unknown as { benchLongTasks?: LongTask[] }).benchLongTasks ?? [])).flat()

/**
 * The button may sit in the page or in a frame, so each is tried. A failed click is ignored here;
 * the wait for the overlay to go decides whether the splash was passed.
 */
async function skipSplash(page: Page): Promise<void> {
  for (const frame of page.frames()) {
    const skip = frame.locator('button', { hasText: '跳过' })
    if (await skip.count() > 0) await skip.first().click().catch(() => undefined)
  }
  await page.locator('[data-overlay]').first().waitFor({ state: 'detached' })
}

/**
 * Expects the home list in front with no overlay above it, and leaves the detail screen open.
 */
async function tapToDetail(page: Page, runs: number): Promise<number> {
  const project = page.locator('.home-projects .project').first()
  const detail = page.locator('.screen[data-route="pages/product-detail/product-detail"] .detail-name')
  // The first visit loads the detail's chunk; the figure is for a tap once it is cached.
  await project.click()
  await detail.waitFor({ state: 'visible' })
  const times: number[] = []
  for (let run = 0; run < runs; run++) {
    await page.goBack()
    // The old detail has to be gone before its record is deleted, or the next animation frame
    // would record it again and the tap would seem to take no time.
    await detail.waitFor({ state: 'detached' })
    await page.evaluate(() => { delete (window as unknown as { benchSeen: Record<string, number> }).benchSeen.detail })
    // Takes the tap's moment from the click event itself, which leaves out the time Playwright
    // needs to deliver it. A tap at 8000 and a detail seen at 8120 give 120 ms.
    await page.evaluate(() => document.addEventListener('click', (event) => {
      (window as unknown as { benchTapAt: number }).benchTapAt = performance.timeOrigin + event.timeStamp
    }, { capture: true, once: true }))
    await project.click()
    const shownAt = await seenAt(page, 'detail')
    times.push(shownAt - await page.evaluate(() => (window as unknown as { benchTapAt: number }).benchTapAt))
  }
  return median(times)
}

/** One cold launch of the app at 4× CPU: the splash, the list, the long tasks and the bytes before it. */
async function launchOnce(browser: Browser, appUrl: string, withTap: boolean) {
  const page = await openSlowPage(browser)
  try {
    // Returns once the navigation is committed instead of waiting for the load event; seenAt does
    // the waiting.
    await page.goto(appUrl, { waitUntil: 'commit' })
    const skipAt = await seenAt(page, 'skip')
    const listAt = await seenAt(page, 'list')
    await page.waitForTimeout(LONG_TASK_WATCH_MS)
    const start = await navigationStart(page)
    const ownAssets = (await resources(page)).filter((resource) => resource.name.startsWith(appUrl) && resource.start < listAt)
    const isScript = (name: string) => /\.m?js(\?|$)/.test(new URL(name).pathname)
    const isCss = (name: string) => new URL(name).pathname.endsWith('.css')
    const tasks = await longTasks(page)
    // A task belongs to the side on which it starts: with the list at 1200, one from 1180 lasting
    // 90 ms counts wholly as before.
    const before = tasks.filter((task) => task.start < listAt)
    const after = tasks.filter((task) => task.start >= listAt)
    // Tasks and resources were read above, so the taps at the end cannot add to them. Without
    // tasks after the list the longest is 0, and a launch without taps reports NaN.
    return {
      skipVisibleMs: skipAt - start,
      listReadyMs: listAt - start,
      longTasksBeforeList: { count: before.length, totalMs: before.reduce((sum, task) => sum + task.duration, 0) },
      longestTaskAfterListMs: Math.max(0, ...after.map((task) => task.duration)),
      longTasksAfterList: after.length,
      scriptBytes: ownAssets.filter((resource) => isScript(resource.name)).reduce((sum, resource) => sum + resource.encodedBodySize, 0),
      blockingCssBytes: ownAssets.filter((resource) => isCss(resource.name) && resource.renderBlockingStatus === 'blocking')
        .reduce((sum, resource) => sum + resource.encodedBodySize, 0),
      tapToDetailMs: withTap ? await skipSplash(page).then(() => tapToDetail(page, 3)) : Number.NaN,
    }
  } finally {
    await page.context().close()
  }
}

/**
 * Uses the same slowed page and probes as the app's launch, so the two figures differ only by what
 * is loaded.
 */
async function staticFirstText(browser: Browser, url: string): Promise<number> {
  const page = await openSlowPage(browser)
  try {
    await page.goto(url, { waitUntil: 'commit' })
    return await seenAt(page, 'firstText') - await navigationStart(page)
  } finally {
    await page.context().close()
  }
}

/** Cold launches of the app and of a static page, alternating, at 4× CPU in headless Chromium. */
export async function measureFirstLoad(appUrl: string, staticUrl: string, runs = 5): Promise<FirstLoadFigures> {
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const launches: Array<Awaited<ReturnType<typeof launchOnce>>> = []
    const statics: number[] = []
    for (let run = 0; run < runs; run++) {
      statics.push(await staticFirstText(browser, staticUrl))
      // Only the last launch taps, for instance run 4 of 0 to 4. runs must be at least 1, as the
      // result reads that launch.
      launches.push(await launchOnce(browser, appUrl, run === runs - 1))
    }
    const medianOf = (pick: (launch: typeof launches[number]) => number) => median(launches.map(pick))
    return {
      staticFirstTextMs: median(statics),
      skipVisibleMs: medianOf((launch) => launch.skipVisibleMs),
      listReadyMs: medianOf((launch) => launch.listReadyMs),
      longTasksBeforeList: {
        count: medianOf((launch) => launch.longTasksBeforeList.count),
        totalMs: medianOf((launch) => launch.longTasksBeforeList.totalMs),
      },
      longestTaskAfterListMs: medianOf((launch) => launch.longestTaskAfterListMs),
      longTasksAfterList: medianOf((launch) => launch.longTasksAfterList),
      scriptBytes: medianOf((launch) => launch.scriptBytes),
      blockingCssBytes: medianOf((launch) => launch.blockingCssBytes),
      tapToDetailMs: launches[runs - 1].tapToDetailMs,
    }
  } finally {
    await browser.close()
  }
}
