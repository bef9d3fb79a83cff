import { copyFileSync } from 'node:fs'
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test'

/** A position in Guiyang whose street address lies in the Guanshanhu district, served by its own agent business. */
export const guanshanhuPosition = { latitude: 26.647, longitude: 106.6302 }

const splash = (page: Page) => page.getByRole('region', { name: '广告启动页' })

/** The customer answered the privacy consent earlier, so the pop-up stays away. */
export async function privacyAnswered(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Init scripts run in every frame; a frame of another origin (the web page screen's) has no store of ours.
    try {
      if (localStorage.getItem('privite') === null) localStorage.setItem('privite', 'false')
    } catch {
      // not the app's frame
    }
  })
}

/** Taps "跳过" on the launch splash and waits until it has gone. */
export async function skipSplash(page: Page): Promise<void> {
  // On a slow machine the splash may reach its own end between finding "跳过" and the tap; gone is gone.
  await splash(page).getByRole('button', { name: '跳过' }).click({ timeout: 5_000 }).catch(() => undefined)
  await expect(splash(page)).toHaveCount(0)
}

/** Opens the app at an address with the privacy consent answered, past the splash. */
export async function openApp(page: Page, address = '/'): Promise<void> {
  await privacyAnswered(page)
  await page.goto(address)
  await skipSplash(page)
}

/** The screen of a route; it is hidden while another screen is above it. */
export const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)

/** A value the app keeps in the browser's store, as the app wrote it (JSON). */
export async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((name) => localStorage.getItem(name), key)
  return text === null ? null : JSON.parse(text) as unknown
}

/**
 * Moves a screen's body up from its end, then to its end, each move a scroll of its own. The end is the
 * one before the move: a page appended on arrival is not scrolled through, so each call loads one page.
 */
export async function scrollToBottom(shown: Locator): Promise<void> {
  const body = shown.locator('.screen-body')
  const scrollTo = (offsetFromEnd: number) => body.evaluate(async (element, offset) => {
    element.scrollTop = Math.max(0, element.scrollHeight - element.clientHeight - offset)
    // The scroll event comes with the next frame.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
  }, offsetFromEnd)
  await scrollTo(400)
  await scrollTo(0)
}

/** Every picture of the locator has arrived and could be drawn. */
export async function expectPicturesShown(pictures: Locator): Promise<void> {
  await expect.poll(() => pictures.evaluateAll((list) => list.length > 0 && list.every((picture) =>
    picture instanceof HTMLImageElement && picture.complete && picture.naturalWidth > 0))).toBe(true)
}

/** Saves a screenshot among the test's results and a copy as /tmp/journey-<name>.png to look at. */
export async function saveScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`)
  await page.screenshot({ path })
  copyFileSync(path, `/tmp/journey-${name}.png`)
}

/** A mobile number no other journey signs in with. */
export const freshMobile = () => `137${String(Date.now() % 1e8).padStart(8, '0')}`

/**
 * From the page's next load on, the app starts with these values in its store, as the app writes them (JSON);
 * a later value takes the place of an earlier one. A frame inside the app (a provider's checkout) leaves the store alone.
 */
export async function storeBeforeStart(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (window !== window.top) return
    try {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
    } catch {
      // a document of another origin (a sandboxed page) has no store of ours
    }
  }, values)
}

/** Chooses 观山湖公园 in the confirmation's place picker and fills in the detailed address. */
export async function choosePark(page: Page, confirm: Locator): Promise<void> {
  await confirm.locator('.confirm-place').click()
  const picker = page.locator('.place-picker')
  await picker.locator('.place-picker__input').fill('观山湖公园')
  await expect(picker.locator('.place-picker__name')).toHaveText(['观山湖公园'])
  await picker.locator('.place-picker__confirm').click()
  await confirm.getByPlaceholder('请输入详细地址').fill('3栋2单元')
}
