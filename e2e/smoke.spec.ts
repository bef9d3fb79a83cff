import { expect, test } from './fixtures'

test('the app opens without policy violations and the back-end answers on the same port', async ({ page, request, pageProblems }, testInfo) => {
  const response = await page.goto('/')
  expect(response?.status()).toBe(200)
  expect(response?.headers()['content-security-policy']).toContain("default-src 'self'")
  await expect(page.locator('#app')).toBeAttached()
  await page.waitForLoadState('networkidle')

  const violations = await pageProblems.cspViolations()
  expect(violations).toEqual([])
  expect(pageProblems.consoleErrors.filter((text) => text.includes('Content Security Policy'))).toEqual([])
  expect(pageProblems.pageErrors).toEqual([])
  for (const text of pageProblems.consoleErrors) testInfo.annotations.push({ type: 'console error', description: text })

  const config = await request.post('/api/config/get', { data: {} })
  expect(await config.json()).toMatchObject({ status: 'OK', data: { common: { shield: 'FALSE' } } })
})

test('a sign-in code sent by the app can be read from the server log', async ({ request, server }) => {
  const sent = await request.post(`${server.url}//api/ms/send_ms_with_login`, { data: { mobile: '13800000001', origin: 'APPLETS' } })
  expect(await sent.json()).toMatchObject({ status: 'OK', data: { effectiveMinute: 5 } })
  await expect.poll(() => server.smsCode('13800000001')).toMatch(/^\d{6}$/)
})
