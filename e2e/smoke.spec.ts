/*
 * Covers the basics: the app loads under its content security policy, the API answers, a sign-in
 * code can be read back, and a list of addresses opens without violations. The page checks wait
 * for the network to settle and then read the problems gathered by the fixture.
 */
import { openApp } from './app'
import { expect, test } from './fixtures'

test('the app opens without policy violations and the back-end answers on the same port', async ({ page, request, pageProblems }, testInfo) => {
  const response = await page.goto('/')
  expect(response?.status()).toBe(200)
  expect(response?.headers()['content-security-policy']).toContain("default-src 'self'")
  await expect(page.locator('#app')).toBeAttached()
  // Late scripts and pictures can still break the policy, so the problems are read after loading
  // has calmed down.
  await page.waitForLoadState('networkidle')

  const violations = await pageProblems.cspViolations()
  expect(violations).toEqual([])
  expect(pageProblems.consoleErrors.filter((text) => text.includes('Content Security Policy'))).toEqual([])
  expect(pageProblems.pageErrors).toEqual([])
  // Other console errors do not fail the test but are attached to its report.
  for (const text of pageProblems.consoleErrors) testInfo.annotations.push({ type: 'console error', description: text })

  const config = await request.post('/api/config/get', { data: {} })
  expect(await config.json()).toMatchObject({ status: 'OK', data: { common: { shield: 'FALSE' } } })
})

test('a sign-in code sent by the app can be read from the server log', async ({ request, server }) => {
  const sent = await request.post(`${server.url}//api/ms/send_ms_with_login`, { data: { mobile: '13800000001', origin: 'APPLETS' } })
  expect(await sent.json()).toMatchObject({ status: 'OK', data: { effectiveMinute: 5 } })
  await expect.poll(() => server.smsCode('13800000001')).toMatch(/^\d{6}$/)
})

test.describe('screens open under the page policy without a violation', () => {
  // Position access is granted beforehand, so no permission question interferes with the screens.
  test.use({ geolocation: { latitude: 26.647, longitude: 106.6302 }, permissions: ['geolocation'] })

  // Each address becomes a test of its own, titled with the address, so a failure names the
  // screen.
  for (const address of [
    '/#/pages/index/index',
    '/#/pages/product-detail/product-detail?id=1361000000000000001',
    '/#/pages/product-detail/product-detail?id=1361000000000000028',
    '/#/pages/user-new/phone-login',
    '/#/pages/web-view/web-view?url=https%3A%2F%2Fexample.com%2F',
  ]) {
    test(address, async ({ page, pageProblems }) => {
      await openApp(page, address)
      await page.waitForLoadState('networkidle')
      expect(await pageProblems.cspViolations()).toEqual([])
      expect(pageProblems.pageErrors).toEqual([])
    })
  }
})
