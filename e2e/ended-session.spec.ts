/*
 * Ends a session on the server behind the app's back, then checks that the app falls back to what
 * a visitor sees and that a new sign-in works. The app keeps its stored token after the logout, so
 * it learns of the end only by using it. The order tab comes first, then the personal centre, then
 * the sign-in screen.
 */
import type { Page } from '@playwright/test'
import { openApp, saveScreenshot, screen } from './app'
import { expect, test } from './fixtures'

const MY = 'pages/user-new/my'
const ORDERS = 'pages/order/order'
const SIGN_IN = 'pages/user-new/phone-login'
const tab = (page: Page, label: string) => page.locator('.tab-bar .tab-item', { hasText: label })
const dialog = (page: Page) => page.locator('.lumivo-dialog')

test('a session ended elsewhere shows the centre and the order tab as a visitor sees them, and signing in again works', async ({ page, request, server, signedIn, toasts }, testInfo) => {
  await openApp(page, `/#/${MY}`)
  const centre = screen(page, MY)
  await expect(centre.getByText('普通用户')).toBeVisible()

  // Signed out on another device: the server no longer knows the session the app holds.
  const ended = await request.post('/admin/user/logout', { headers: { Authorization: signedIn.token }, data: {} })
  // Without a successful logout the session would still be good, and the steps below would fail
  // for a misleading reason.
  expect(ended.ok()).toBe(true)

  await tab(page, '订单').click()
  await expect(dialog(page)).toContainText('您还未登陆')
  await saveScreenshot(page, testInfo, 'ended-session-offer')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(dialog(page)).toBeHidden()
  const orders = screen(page, ORDERS)
  await expect(orders.getByText('请先登录')).toBeVisible()
  await saveScreenshot(page, testInfo, 'ended-session-orders')

  await tab(page, '个人中心').click()
  await expect(centre.getByText('未登录')).toBeVisible()
  await expect(centre.getByText('~Biu~')).toBeVisible()
  await saveScreenshot(page, testInfo, 'ended-session-centre')

  await centre.getByRole('button', { name: '登录' }).click()
  const signIn = screen(page, SIGN_IN)
  await expect(signIn).toBeVisible()
  // The signed-in number has just used its one code a minute, so a second one is derived from it:
  // 13912345678 becomes 13812345678.
  const mobile = `138${signedIn.mobile.slice(3)}`
  await signIn.getByPlaceholder('请输入手机号码').fill(mobile)
  await signIn.locator('.sms-code-row__button').click()
  await expect.poll(() => server.smsCode(mobile)).toMatch(/^\d{6}$/)
  await signIn.getByPlaceholder('请输入验证码').fill(server.smsCode(mobile) ?? '')
  await signIn.locator('.free-login-confirm').getByText('登录', { exact: true }).click()

  await expect.poll(() => toasts.texts()).toContain('登录成功')
  await tab(page, '个人中心').click()
  await expect(centre.getByText('普通用户')).toBeVisible()
  // The order tab may show this sentence on the screen, but it must not have come up as a toast.
  expect(await toasts.texts()).not.toContain('请先登录')
})
