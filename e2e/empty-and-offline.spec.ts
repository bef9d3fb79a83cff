/*
 * Checks what a customer sees when there is nothing to show or nothing can be loaded: a region
 * without projects, a detail screen whose code fails to arrive, and a browser that goes offline
 * after the home has loaded. Each test also takes the way out that the screen offers, by reopening
 * the region drawer or by retrying once the connection works.
 */
import type { Page } from '@playwright/test'
import { openApp, saveScreenshot, screen, skipSplash } from './app'
import { expect, test } from './fixtures'

const HOME = 'pages/index/index'
const DETAIL = 'pages/product-detail/product-detail'
const home = (page: Page) => screen(page, HOME)
const drawer = (page: Page) => page.locator('.area-drawer')
const failure = (page: Page) => screen(page, DETAIL).getByRole('alert')

test.describe('a region without projects', () => {
  test.use({ geolocation: { latitude: 27.7, longitude: 106.9 }, permissions: ['geolocation'] })

  test('shows a picture and a sentence under the category bar, without the recommendations heading', async ({ page }, testInfo) => {
    await openApp(page)
    await expect(drawer(page)).toBeVisible()
    await drawer(page).locator('.area-tag', { hasText: '遵义市' }).click()
    await expect(drawer(page)).toBeHidden()

    const empty = home(page).locator('.home-empty')
    await expect(empty).toContainText('这里暂时还没有可预约的项目，换个区域看看吧')
    // The empty message is awaited first; on a home still loading, these counts of zero would pass
    // without proving anything.
    await expect(home(page).locator('.home-heading')).toHaveCount(0)
    await expect(home(page).locator('.home-projects .project')).toHaveCount(0)
    await saveScreenshot(page, testInfo, 'empty-region')

    await empty.getByRole('button', { name: '切换区域' }).click()
    await expect(drawer(page)).toBeVisible()
  })
})

test.describe('without a connection', () => {
  test('a screen whose code the server fails to send says so and opens in a fresh page on retry', async ({ page }, testInfo) => {
    // Blocked from the start: the page loads the detail's code ahead once the home is idle.
    const blocked = /\/assets\/product-detail-[^/]*\.js$/
    // Only scripts matching the pattern fail, as if the connection had dropped; everything else
    // loads, so the home still works.
    await page.route(blocked, (route) => route.abort('internetdisconnected'))
    await openApp(page)
    await expect(home(page).locator('.home-projects .project').first()).toBeVisible()

    await home(page).locator('.home-projects .project').first().click()
    await expect(failure(page)).toContainText('页面加载失败，请检查网络后重试')
    // The route is an internal name and must not appear in the text a customer reads.
    await expect(screen(page, DETAIL)).not.toContainText(DETAIL)
    await saveScreenshot(page, testInfo, 'failed-page')

    await page.unroute(blocked)
    // The browser keeps the failed code failed in this page, so the retry opens a fresh page at the same address.
    await failure(page).getByRole('button', { name: '重试' }).click()
    // The fresh page starts the app from the beginning, so the splash has to be passed again.
    await skipSplash(page)
    await expect(screen(page, DETAIL).locator('.detail-name')).toHaveText('全身经络推拿')
  })

  test('offline, the detail says it cannot load and the drawer says it cannot load the regions', async ({ page, context }, testInfo) => {
    await openApp(page)
    // The projects must have arrived before the connection goes, or there would be none to click
    // later.
    await expect(home(page).locator('.home-projects .project').first()).toBeVisible()
    await context.setOffline(true)

    await home(page).locator('.home-bar-place').click()
    await expect(drawer(page)).toContainText('暂时无法加载地区列表，请检查网络后重试')
    // The drawer is visible while it still slides in; its left edge at 0 means it has come to rest
    // for the screenshot.
    await expect.poll(async () => (await drawer(page).boundingBox())?.x).toBe(0)
    await saveScreenshot(page, testInfo, 'offline-drawer')
    // This point lies beside the drawer, and a click there closes it.
    await page.mouse.click(370, 400)
    await expect(drawer(page)).toBeHidden()

    await home(page).locator('.home-projects .project').first().click()
    await expect(failure(page)).toBeVisible()
    await saveScreenshot(page, testInfo, 'offline-detail')

    // The connection has to be back before the retry, which would otherwise fail again.
    await context.setOffline(false)
    await failure(page).getByRole('button', { name: '重试' }).click()
    await expect(screen(page, DETAIL).locator('.detail-name')).toHaveText('全身经络推拿')
  })
})
