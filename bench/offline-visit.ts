import { chromium, type Page } from '@playwright/test'
import { chromiumPath } from './first-load'

const guiyang = { latitude: 26.6470, longitude: 106.6302 }
const names = (page: Page) => page.locator('.screen[data-route="pages/index/index"] .home-projects .project-name').allTextContents()

async function pastSplash(page: Page): Promise<void> {
  await page.getByRole('button', { name: '跳过' }).click()
  await page.locator('[data-overlay-page]').waitFor({ state: 'detached' })
}

/** A first visit, then the same page again with the network gone: does it show its shell, its last list and the notice? */
export async function measureOfflineVisit(appUrl: string): Promise<{ listShown: boolean, noticeShown: boolean }> {
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, geolocation: guiyang, permissions: ['geolocation'], serviceWorkers: 'allow', isMobile: true, hasTouch: true, deviceScaleFactor: 3, locale: 'zh-CN' })
    await context.addInitScript(() => localStorage.setItem('privite', 'false'))
    const page = await context.newPage()
    await page.goto(appUrl)
    await pastSplash(page)
    await page.locator('.home-projects .project').first().waitFor()
    await page.waitForFunction(async () => {
      if ((await navigator.serviceWorker.getRegistration())?.active?.state !== 'activated') return false
      const kept = await (await caches.open('lumivo-replies')).keys()
      return ['config/get', 'map/geocoder', 'get-by-address', 'store_project_presentation/page', 'advertisement/list']
        .every((path) => kept.some((request) => request.url.includes(path)))
    }, undefined, { timeout: 20_000, polling: 200 })
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000, polling: 200 })
    const online = await names(page)
    // Right after its first activation the worker does not yet answer navigations in headless Chromium (the page
    // itself is already controlled); a few seconds later it does.
    await page.waitForTimeout(3000)
    await context.setOffline(true)
    // A page the worker did not answer is a visit that failed, not a bench that failed.
    if (!await page.reload().then(() => true, () => false)) return { listShown: false, noticeShown: false }
    await pastSplash(page)
    const noticeShown = await page.getByRole('status').filter({ hasText: '网络已断开' }).waitFor({ timeout: 10_000 }).then(() => true, () => false)
    const listShown = await page.locator('.home-projects .project').first().waitFor({ timeout: 10_000 }).then(async () =>
      JSON.stringify(await names(page)) === JSON.stringify(online), () => false)
    return { listShown, noticeShown }
  } finally {
    await browser.close()
  }
}
