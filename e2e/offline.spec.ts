/*
 * Loads the home screen online until the service worker has kept the shell and the home replies,
 * notes what is shown, then cuts the network and expects the same after a reload. The order
 * matters: going offline before both are kept would leave the reload without its content. It ends
 * by restoring the network and waiting for the app to fetch the lists again by itself.
 */
import type { Page } from '@playwright/test'
import { guanshanhuPosition, openApp, saveScreenshot, screen, skipSplash } from './app'
import { expect, test } from './fixtures'

// The position is granted beforehand, so no permission prompt holds up the home screen.
test.use({ serviceWorkers: 'allow', geolocation: guanshanhuPosition, permissions: ['geolocation'] })

const home = (page: Page) => screen(page, 'pages/index/index')
const projectNames = (page: Page) => home(page).locator('.home-projects .project .project-name')
const tab = (page: Page, label: string) => page.locator('.tab-bar .tab-item', { hasText: label })
const offlineNotice = (page: Page) => page.getByRole('status').filter({ hasText: '网络已断开' })

/** The app's worker controls the page and has kept the shell. */
async function shellKept(page: Page): Promise<void> {
  // ready resolves once a worker is active, but that worker may not control this page yet, hence
  // the poll on controller. The registration cannot be passed out of the page, so nothing is
  // returned.
  await page.evaluate(async () => { await navigator.serviceWorker.ready })
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

const keptPaths = (page: Page) => page.evaluate(async () => {
  // Opening a cache that does not exist creates it, so an early poll gets an empty list and not an
  // error.
  const keys = await (await caches.open('lumivo-replies')).keys()
  // Drops the query and squeezes repeated slashes, so "/api//config/get" compares as
  // "/api/config/get".
  return keys.map((request) => new URL(request.url).pathname.replace(/\/{2,}/g, '/'))
})

test('a visit without a network opens the shell with the last home lists, says it is offline, and reloads once the network is back', async ({ page, context }, testInfo) => {
  await openApp(page)
  await expect(projectNames(page).first()).toBeVisible()
  await shellKept(page)
  // The first visit's reads went out before the worker was in place; asked again through it, they are kept.
  await expect.poll(() => keptPaths(page)).toEqual(expect.arrayContaining([
    '/api/config/get', '/sandbox/map/geocoder', '/api/agent/business/get-by-address', '/api/store_project_presentation/page', '/api/advertisement/list',
  ]))
  // Noted while online, as the measure for the screen after the offline reload and again after the
  // return.
  const names = await projectNames(page).allTextContents()
  const banners = await home(page).locator('.home-banner:not(.middle) .van-swipe-item').count()

  await context.setOffline(true)
  await page.reload()
  await skipSplash(page)
  await expect(offlineNotice(page)).toHaveText('网络已断开，显示的是上次加载的内容')
  await expect(home(page).locator('.home-bar-name')).toHaveText('观山湖区')
  await expect(projectNames(page)).toHaveText(names)
  await expect(home(page).locator('.home-banner:not(.middle) .van-swipe-item')).toHaveCount(banners)
  await saveScreenshot(page, testInfo, 'offline-home')

  // The worker keeps every screen's code, so a screen that did not come with the app opens without the network too.
  await tab(page, '个人中心').click()
  const signInFirst = page.locator('.lumivo-dialog')
  await expect(signInFirst).toContainText('您还未登陆')
  await signInFirst.getByRole('button', { name: '取消' }).click()
  await expect(signInFirst).toBeHidden()
  await expect(screen(page, 'pages/user-new/my').getByRole('button', { name: '我的账单', exact: true })).toBeVisible()
  await saveScreenshot(page, testInfo, 'offline-centre')
  await tab(page, '首页').click()
  await expect(home(page)).toBeVisible()

  // Starts listening before the network returns, since the app may ask at once and an answer that
  // comes before the listener would be missed.
  const reload = page.waitForResponse((response) => response.url().endsWith('/api/store_project_presentation/page') && response.ok())
  await context.setOffline(false)
  await reload
  await expect(offlineNotice(page)).toHaveCount(0)
  await expect(projectNames(page)).toHaveText(names)
})
