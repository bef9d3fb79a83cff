/*
 * Drags a finger down the home screen and checks, while it is still held, that the entries move
 * and the top bar does not.
 */
import { openApp, screen } from './app'
import { expect, test } from './fixtures'

test('a pull-down on the home screen moves the content and leaves the top bar where it is', async ({ page }) => {
  await openApp(page)
  const home = screen(page, 'pages/index/index')
  await expect(home.locator('.home-projects .project').first()).toBeVisible()
  const bar = home.locator('.home-bar')
  const entries = home.locator('.home-entries')
  const barBefore = await bar.boundingBox()
  const entriesBefore = await entries.boundingBox()

  // Raw touch events go through Chromium's DevTools protocol.
  const touch = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x: 200, y }]
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(200) })
  // Twenty moves of 10 pixels each imitate a continuous drag.
  for (let y = 210; y <= 400; y += 10) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })

  // Must be measured before touchEnd, since releasing ends the pull.
  await expect.poll(async () => (await entries.boundingBox())!.y).toBeGreaterThan(entriesBefore!.y + 20)
  expect(await bar.boundingBox()).toEqual(barBefore)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
})
