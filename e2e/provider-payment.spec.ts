import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { plainCustomer, payingOrders, smallBalanceCustomer } from '../server/seeds/payments'
import { spawnServer } from '../server/spawn-server'
import { freePort } from '../server/test/stand-ins/server'
import { wechatPayStandIn, type WechatPayStandIn } from '../server/test/stand-ins/wechat-pay'
import type { OrderInfo } from '../src/service/records/order'
import type { WireRecord } from '../src/testing/fixtures'
import { api } from './api'
import { openApp, saveScreenshot, screen } from './app'
import { expect, sessionOf, startSignedIn, test as base } from './fixtures'

const PAY = 'pages/payment/pay'
const ORDER_TAB = 'pages/order/order'
/** The page WeChat Pay sends a phone browser to, as the stand-in names it; the journey shows a page of its own there. */
const WECHAT_PAGE = 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb**'

/** The worker's server takes WeChat Pay payments through the stand-in, which posts its notifications to the server. */
const test = base.extend<object, { wechat: WechatPayStandIn }>({
  // eslint-disable-next-line no-empty-pattern
  wechat: [async ({}, use) => {
    const wechat = await wechatPayStandIn()
    await use(wechat)
    await wechat.close()
  }, { scope: 'worker' }],
  server: [async ({ wechat }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumivo-e2e-wechat-'))
    const port = await freePort()
    const server = await spawnServer({ dataDir, env: { TRUST_PROXY: '127.0.0.1', PORT: String(port), ...wechat.environment(`http://127.0.0.1:${port}`, dataDir) } })
    await use(server)
    await server.stop()
    // Removed only after the server has stopped, since it may use the directory until then.
    rmSync(dataDir, { recursive: true, force: true })
  }, { scope: 'worker' }],
})

async function payInBrowser(page: Page, orderId: string) {
  // Routed on the context, not on the page: the payment opens in a new tab, which a route on this
  // page would not cover. It must be in place before the click.
  await page.context().route(WECHAT_PAGE, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><meta charset="utf-8"><title>微信支付</title><p>微信支付收银台</p>' }))
  await openApp(page, `/#/${PAY}?id=${orderId}&showhome=true`)
  await expect(screen(page, PAY).locator('.pay-order__number')).toHaveText(`NO.:${orderId}`)
  // The wait for the popup starts together with the click; started afterwards, it could miss the
  // event.
  const [tab] = await Promise.all([page.waitForEvent('popup'), screen(page, PAY).locator('.pay-bar__button').click()])
  await expect(tab.getByText('微信支付收银台')).toBeVisible()
  return tab
}

test('in a phone browser, WeChat Pay\'s page takes the payment and the app learns it from the server once the customer is back', async ({ page, request, server, wechat, toasts }, testInfo) => {
  await startSignedIn(page, await sessionOf(request, server, plainCustomer.mobile))
  const tab = await payInBrowser(page, payingOrders.plain)
  const [paymentId] = wechat.tradeIds()
  expect(wechat.trade(paymentId)).toMatchObject({ kind: 'h5', amount: 22000, state: 'NOTPAY' })

  expect(wechat.pay(paymentId)).toBe(true)
  expect(await wechat.deliver(wechat.paymentNotification(paymentId))).toBe(200)
  await tab.close()
  await expect.poll(() => toasts.texts()).toContain('支付成功')
  await expect(page).toHaveURL(new RegExp(`#/${ORDER_TAB}$`))
  await saveScreenshot(page, testInfo, 'payment-wechat-browser-paid')
})

test('a customer back from WeChat Pay\'s page without paying hears "支付失败" and the order waits to be paid', async ({ page, request, server, wechat, toasts }) => {
  const session = await sessionOf(request, server, smallBalanceCustomer.mobile)
  await startSignedIn(page, session)
  const tab = await payInBrowser(page, payingOrders.smallBalance)
  await tab.close()
  // The server is asked for a few seconds before the app gives up on the payment.
  await expect.poll(() => toasts.texts(), { timeout: 15_000 }).toContain('支付失败')
  await expect(page).toHaveURL(new RegExp(`#/${PAY}`))
  const detail = await api<WireRecord<OrderInfo>>(request, '/admin/order/detail', { id: payingOrders.smallBalance, useCoupon: null }, session.token)
  expect(detail.data?.status).toBe('PAYING')
  // One trade from the test above and one from this journey.
  expect(wechat.tradeIds()).toHaveLength(2)
})
