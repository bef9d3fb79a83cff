/*
 * Checks how the app starts and how its screens follow the address: the splash, the lifecycle of
 * tabs and pushed screens, links with a query, and the browser's back. The splash tests control
 * time themselves, one by holding the script requests and the other by stopping the page's clock.
 * The lifecycle test reads the order of events from the console, so its listener has to be in
 * place before the page opens.
 */
import type { Page } from '@playwright/test'
import { saveScreenshot, skipSplash } from './app'
import { expect, test } from './fixtures'

/**
 * Matches a whole line such as "pages/index/index onLoad"; the anchors keep other console output
 * out.
 */
const lifecycleLine = /^pages\/\S+ on(Load|Show|Ready|Hide|Unload)$/

/** Collects the navigator's lifecycle log lines; `take()` hands over those since the last take. */
function lifecycle(page: Page) {
  // Shared by the console listener, which appends, and take, which empties it.
  const lines: string[] = []
  page.on('console', (message) => {
    if (lifecycleLine.test(message.text())) lines.push(message.text())
  })
  return {
    // Waits for at least count lines, then hands over all there are. A surplus event is therefore
    // not hidden: take(2) with three lines waiting returns three, and the caller's toEqual fails.
    take: async (count: number) => {
      await expect.poll(() => lines.length).toBeGreaterThanOrEqual(count)
      return lines.splice(0)
    },
  }
}

const splash = (page: Page) => page.getByRole('region', { name: '广告启动页' })
const tab = (page: Page, label: string) => page.locator('.tab-bar .tab-item', { hasText: label })

test('the splash paints with the page before any script has run, and the app beneath it is inert', async ({ page }, testInfo) => {
  let releaseScripts: () => void = () => undefined
  // The promise callback runs at once, so releaseScripts is the real release before any request is
  // held; the empty function only gives it a first value.
  const scriptsHeld = new Promise<void>((release) => { releaseScripts = release })
  await page.route(/\/assets\/.+\.js$/, async (route) => {
    await scriptsHeld
    await route.continue()
  })
  // The default wait for the load event would hang on the held scripts, so this returns as soon as
  // the navigation is committed.
  await page.goto('/', { waitUntil: 'commit' })
  await expect(splash(page).getByRole('button', { name: '跳过' })).toBeVisible()
  await expect(splash(page)).toContainText('你的个人健康管理')
  await saveScreenshot(page, testInfo, 'splash-first-paint')

  releaseScripts()
  await expect(page.locator('.screen[data-route="pages/index/index"]')).toBeAttached()
  await expect(page.locator('#app')).toHaveAttribute('inert', '')
  await splash(page).getByRole('button', { name: '跳过' }).click()
  await expect(splash(page)).toHaveCount(0)
  await expect(page.locator('#app')).not.toHaveAttribute('inert')
})

test('the splash covers the app for 4000 ms, then the home tab shows with its tab bar', async ({ page }, testInfo) => {
  // The page's clock stands still from the first paint and the journey moves it on, instead of waiting for time.
  const opened = Date.parse('2026-12-24T09:00:00+08:00')
  // Installed before the page opens, so that the app's first timers already run on the stopped
  // clock.
  await page.clock.install({ time: opened })
  await page.clock.pauseAt(opened)
  await page.goto('/')
  await expect(splash(page)).toBeVisible()
  // The ring that empties around "跳过" is an animation of the page's own, which closes the splash when it ends;
  // held, it leaves the closing to the app's timer.
  await page.evaluate(() => { for (const animation of document.getAnimations()) animation.pause() })
  // The app starts on the page's first timers, moved on 10 ms at a time: its splash timer starts between `opened` and `started`.
  const home = page.locator('.screen[data-route="pages/index/index"]')
  // Each try moves the page's time on by 10 ms and then looks for the home screen, so the app
  // starts after as little page time as possible.
  await expect.poll(async () => {
    await page.clock.runFor(10)
    return home.count()
  }, { intervals: [10] }).toBe(1)
  const started = await page.evaluate(() => Date.now())
  // The splash timer began somewhere between opened and started, so it cannot end before opened +
  // 4000. If started is opened + 50, this runs 3949 ms and stops at opened + 3999, with the splash
  // still up.
  await page.clock.runFor(opened + 3999 - started)
  await expect(splash(page)).toBeVisible()
  await expect(page.locator('#app')).toHaveAttribute('inert', '')
  // Moves on to started + 4000, the latest the timer can end. In the same example that is another
  // 51 ms.
  await page.clock.runFor(started + 4000 - (opened + 3999))
  await expect(page.locator('#app')).not.toHaveAttribute('inert')
  // The app is freed while the clock stands still; the splash is expected to leave the page only
  // once time runs again.
  await page.clock.resume()
  await expect(splash(page)).toHaveCount(0)
  // The list fixes the number and order of the tabs, while the second label may be any text that
  // is not blank.
  await expect(page.locator('.tab-bar .tab-label')).toHaveText(['首页', /\S+/, '订单', '个人中心'])
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
  await page.screenshot({ path: testInfo.outputPath('home.png') })
})

test('tab switches, a pushed screen, going back and the browser back deliver the lifecycle in order', async ({ page }) => {
  const events = lifecycle(page)
  await page.goto('/')
  expect(await events.take(3)).toEqual(['pages/index/index onLoad', 'pages/index/index onShow', 'pages/index/index onReady'])
  await skipSplash(page)

  await tab(page, '订单').click()
  expect(await events.take(4)).toEqual(['pages/index/index onHide', 'pages/order/order onLoad', 'pages/order/order onShow', 'pages/order/order onReady'])
  await expect(page).toHaveURL(/#\/pages\/order\/order$/)
  await tab(page, '首页').click()
  // Going back to a tab brings onShow without onLoad, because the home tab was hidden and not
  // unloaded.
  expect(await events.take(2)).toEqual(['pages/order/order onHide', 'pages/index/index onShow'])

  await page.evaluate(() => { window.location.hash = '#/pages/hotel/index' })
  expect(await events.take(4)).toEqual(['pages/index/index onHide', 'pages/hotel/index onLoad', 'pages/hotel/index onShow', 'pages/hotel/index onReady'])
  await expect(page.locator('.navigation-bar .bar-title').filter({ visible: true })).toHaveText('联盟商家')
  await page.getByRole('button', { name: '返回', exact: true }).click()
  // A pushed screen is unloaded on going back, where a tab is only hidden.
  expect(await events.take(2)).toEqual(['pages/hotel/index onUnload', 'pages/index/index onShow'])

  await page.evaluate(() => { window.location.hash = '#/pages/statement/law' })
  // Takes the four lines of opening the statement, so that the next take starts with those of
  // going back.
  await events.take(4)
  await page.goBack()
  expect(await events.take(2)).toEqual(['pages/statement/law onUnload', 'pages/index/index onShow'])
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('a link with a query opens its screen with that query, above the home tab when it is no tab', async ({ page }) => {
  await page.goto('/#/pages/index/index?inviteCode=abc&scene=x')
  await expect(page).toHaveURL(/#\/pages\/index\/index\?inviteCode=abc&scene=x$/)
  // The value is stored as JSON, so the quotes belong to the expected string.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('preInviteCode'))).toBe('"abc"')

  await page.goto('/#/pages/statement/law?from=link')
  // An address that differs only after the # does not load the document again; the reload makes
  // the app start from the link itself.
  await page.reload()
  await expect(page.locator('.screen[data-route="pages/statement/law"]')).toBeVisible()
  await expect(page.locator('.screen[data-route="pages/index/index"]')).toBeAttached()
  await expect(page).toHaveURL(/#\/pages\/statement\/law\?from=link$/)
})

test('a link that no screen answers opens the home tab and says so', async ({ page, toasts }) => {
  await page.goto('/#/pages/nowhere/nowhere')
  await expect.poll(() => toasts.texts()).toContain('该页面暂未开放')
  await expect(page.locator('.screen[data-route="pages/index/index"]')).toBeVisible()
})

test('the browser back goes back one screen of a deeper stack, and leaves the app from a tab', async ({ page }) => {
  // Puts a known entry beneath the app in the history, for the last step back to arrive at.
  await page.goto('about:blank')
  await page.goto('/')
  // An address typed into the bar is followed once the app has started and marks the history as its own.
  await expect.poll(() => page.evaluate(() => (history.state as { lumivo?: string } | null)?.lumivo)).toBe('top')
  await page.evaluate(() => { window.location.hash = '#/pages/hotel/index' })
  await expect(page.locator('.screen[data-route="pages/hotel/index"]')).toBeVisible()
  // Set only after the hotel screen shows, so the history gains one entry for each screen and the
  // three steps back undo them one at a time.
  await page.evaluate(() => { window.location.hash = '#/pages/statement/law' })
  await expect(page.locator('.screen[data-route="pages/statement/law"]')).toBeVisible()
  await page.goBack()
  await expect(page.locator('.screen[data-route="pages/hotel/index"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/hotel\/index$/)
  await page.goBack()
  await expect(page.locator('.screen[data-route="pages/index/index"]')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})
