/*
 * Plays a first launch and checks that consent, update and region drawer take turns, each
 * appearing only when the one before is answered, and that no map request leaves before the
 * consent. `visiblePopups` reads the three states together, so a step fails when a second pop-up
 * is open, not just when the expected one is missing. Position and user agent are set for the
 * whole group, and the order of the answers drives the test.
 */
import type { Page } from '@playwright/test'
import { saveScreenshot, screen, skipSplash, stored } from './app'
import { expect, test } from './fixtures'

/** A position in Zunyi: served by an agent business that offers no project yet. */
const zunyiPosition = { latitude: 27.7, longitude: 106.9 }
const androidPhone = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36'

const consent = (page: Page) => page.locator('.privacy-popup')
const update = (page: Page) => page.locator('.update-page')
const drawer = (page: Page) => page.locator('.area-drawer')

/** Which of the three pop-ups are visible. */
async function visiblePopups(page: Page) {
  // `isVisible` answers at once without waiting, so callers poll this until the whole picture
  // fits.
  return {
    consent: await consent(page).isVisible(),
    update: await update(page).isVisible(),
    drawer: await drawer(page).isVisible(),
  }
}

test.describe('a first launch on an Android phone in a region without projects', () => {
  test.use({ geolocation: zunyiPosition, permissions: ['geolocation'], userAgent: androidPhone })

  test('shows the consent, then the update, then the region drawer, one at a time, and locates only after consent', async ({ page, toasts }, testInfo) => {
    const mapCalls: string[] = []
    // Attached before the page opens, so that even the earliest map request would be counted.
    page.on('request', (request) => { if (request.url().includes('/sandbox/map/')) mapCalls.push(request.url()) })
    await page.goto('/')
    await skipSplash(page)

    await expect(consent(page)).toBeVisible()
    await expect.poll(() => visiblePopups(page)).toEqual({ consent: true, update: false, drawer: false })
    // Read once, without polling: an empty list would satisfy a poll at its first look, so the
    // check comes after the consent has settled on screen.
    expect(mapCalls).toEqual([])
    expect(await toasts.texts()).toEqual([])
    await saveScreenshot(page, testInfo, 'first-launch-consent')
    // The consent must be answered: Escape leaves it where it is, and Tab stays inside it.
    await page.keyboard.press('Escape')
    await expect(consent(page)).toBeVisible()
    for (let presses = 0; presses < 6; presses += 1) {
      await page.keyboard.press('Tab')
      // Checked after every press, so focus that leaves the pop-up and returns later is still
      // noticed.
      expect(await consent(page).evaluate((element) => element.contains(document.activeElement))).toBe(true)
    }

    await consent(page).getByRole('button', { name: '同意', exact: true }).click()
    await expect(update(page)).toBeVisible()
    await expect.poll(() => visiblePopups(page)).toEqual({ consent: false, update: true, drawer: false })
    // The consent sets off the locating, and one map request is expected for it.
    await expect.poll(() => mapCalls.length).toBe(1)
    await saveScreenshot(page, testInfo, 'first-launch-update')

    // Escape is "取消" for an update that is not forced; the drawer then takes its turn with the keyboard.
    await expect.poll(() => update(page).evaluate((element) => element.contains(document.activeElement))).toBe(true)
    await page.keyboard.press('Escape')
    await expect(drawer(page)).toBeVisible()
    // Focus has to move into the drawer once the update is gone, or keyboard users would be left
    // behind it.
    await expect.poll(() => drawer(page).evaluate((element) => element.contains(document.activeElement))).toBe(true)
    await expect.poll(() => visiblePopups(page)).toEqual({ consent: false, update: false, drawer: true })
    await saveScreenshot(page, testInfo, 'first-launch-drawer')

    await drawer(page).locator('.area-tag', { hasText: '观山湖' }).click()
    await expect(drawer(page)).toBeHidden()
    // The position lies in a region without projects, so these 11 show that the region chosen by
    // hand decides the list.
    await expect(screen(page, 'pages/index/index').locator('.home-projects .project')).toHaveCount(11)
    await expect.poll(() => visiblePopups(page)).toEqual({ consent: false, update: false, drawer: false })
    // The answer to the consent is kept in the page's store as `false`.
    expect(await stored(page, 'privite')).toBe(false)
  })
})
