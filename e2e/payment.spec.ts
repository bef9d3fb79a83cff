/*
 * Drives the payment, order and coupon screens in a real browser and checks the outcome twice, on
 * the screen and in the records the server returns. A test signs in a seeded customer, opens a
 * screen by its hash address, pays or cancels in the checkout frame, and then reads the order back
 * over the API with the token from sign-in. The four payment tests use a different seeded order
 * each, so none of them spends another's order. Three tests share `payingCustomer`, and the wallet
 * test relies on that customer's balance still being 1000.00 when it starts. The screens show
 * yuan, while the records hold hundredths of a yuan.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { payingCustomer, payingOrders, plainCustomer, smallBalanceCustomer } from '../server/seeds/payments'
import type { RunningServer } from '../server/spawn-server'
import type { CouponInfo } from '../src/service/records/coupon'
import type { OrderInfo } from '../src/service/records/order'
import type { WalletInfo } from '../src/service/records/wallet'
import type { WireRecord } from '../src/testing/fixtures'
import { api } from './api'
import { openApp, saveScreenshot, screen } from './app'
import { expect, signInAs, test } from './fixtures'

const PAY = 'pages/payment/pay'
const ORDER_TAB = 'pages/order/order'

interface Customer { mobile: string }

/** Opens the payment screen of an order as the signed-in customer, as the confirmation hands over. */
async function openPayment(page: Page, request: APIRequestContext, server: RunningServer, customer: Customer, orderId: string) {
  // Signing in comes before the app is opened, so the screen loads with the session in place. The
  // wait for the order number means a test starts only once the order has been drawn, and the
  // returned token lets it query the server as the same customer.
  const { token } = await signInAs(page, request, server, customer.mobile)
  await openApp(page, `/#/${PAY}?id=${orderId}&showhome=true`)
  await expect(screen(page, PAY).locator('.pay-order__number')).toHaveText(`NO.:${orderId}`)
  return token
}

async function orderStatus(request: APIRequestContext, token: string, id: string) {
  // Hands back `data` as it came, possibly undefined. Callers that read a field use `?.`, and
  // `toMatchObject` fails on undefined.
  return (await api<WireRecord<OrderInfo>>(request, '/admin/order/detail', { id, useCoupon: null }, token)).data
}

/**
 * The frame is looked up anew at every use, so this keeps working after a checkout has been closed
 * and another opened.
 */
const checkout = (page: Page) => page.frameLocator('iframe[title="收银台"]')
const payButton = (page: Page) => screen(page, PAY).locator('.pay-bar__button')

test('WeChat Pay through the sandbox checkout lands on the order tab, and the order is paid only by the notification', async ({ page, request, server, toasts, pageProblems }, testInfo) => {
  const token = await openPayment(page, request, server, plainCustomer, payingOrders.plain)
  const pay = screen(page, PAY)
  // The button's total is the order amount plus the travel fee, 200.00 + 20.00 = 220.00. The same
  // sum appears later as `payAmount: 22000`.
  await expect(pay.locator('.pay-order__amount')).toHaveText('订单金额：¥200.00')
  await expect(pay.locator('.pay-order__travel')).toHaveText('路费：¥20.00')
  await expect(payButton(page)).toHaveText('¥220.00 立即支付')
  await pay.locator('.free-list-item', { hasText: '优惠券(0)' }).click()
  await expect(pay.getByText('暂无')).toBeVisible()
  await expect(pay.getByText('最高享8.5折优惠')).toBeVisible()
  await saveScreenshot(page, testInfo, 'payment-plain')

  await payButton(page).click()
  await expect(checkout(page).locator('#amount')).toHaveText('¥220.00')
  await expect(checkout(page).getByText('收款方 Lumivo')).toBeVisible()
  // Read while the checkout is still open and nothing has been paid: opening it is enough to move
  // the order to PAYING. PAID may only show up after the payment below.
  expect((await orderStatus(request, token, payingOrders.plain))?.status).toBe('PAYING')
  await saveScreenshot(page, testInfo, 'payment-checkout')
  await checkout(page).getByRole('button', { name: '支付' }).click()

  await expect(page.locator('iframe[title="收银台"]')).toHaveCount(0)
  // The message appears some time after the frame closes, so the texts are polled rather than read
  // once.
  await expect.poll(() => toasts.texts()).toContain('支付成功')
  // The closing `$` rejects an address that continues after the order tab's path.
  await expect(page).toHaveURL(new RegExp(`#/${ORDER_TAB}$`))
  expect(await orderStatus(request, token, payingOrders.plain)).toMatchObject({ status: 'PAID', payAmount: 22000, walletAmount: 0 })
  expect(pageProblems.pageErrors).toEqual([])
  expect(await pageProblems.cspViolations()).toEqual([])
})

test('going back while the checkout is open closes it; paying from the order list then shows the paid order there', async ({ page, request, server, toasts }, testInfo) => {
  const { token } = await signInAs(page, request, server, payingCustomer.mobile)
  await openApp(page, `/#/${ORDER_TAB}`)
  // The card is found by order id, not by position. The locator is resolved again at each use, so
  // it still serves after the trip to the detail screen and back.
  const card = screen(page, ORDER_TAB).locator(`.order-card[data-order="${payingOrders.paying}"]`)
  await expect(card.locator('.order-card__state')).toHaveText('待支付')

  await card.click()
  // `exact` is needed because role names match by substring otherwise, and a button such as 继续支付
  // would fit too.
  await screen(page, 'pages/order/detail').getByRole('button', { name: '支付', exact: true }).click()
  await expect(checkout(page).locator('#amount')).toHaveText('¥175.00')
  await page.goBack()
  // A single step back has to do two things: remove the checkout and end on the order tab, not on
  // the detail screen from which the payment began.
  await expect(page.locator('iframe[title="收银台"]')).toHaveCount(0)
  await expect(page).toHaveURL(new RegExp(`#/${ORDER_TAB}$`))
  await expect(card.locator('.order-card__state')).toHaveText('待支付')
  // Read once and only after the card has settled on 待支付. Polling for an absence would pass on its
  // first read and prove nothing.
  expect(await toasts.texts()).not.toContain('支付成功')
  await saveScreenshot(page, testInfo, 'checkout-left')

  await card.getByRole('button', { name: '继续支付' }).click()
  await checkout(page).getByRole('button', { name: '支付' }).click()
  await expect.poll(() => toasts.texts()).toContain('支付成功')
  // The same card changes its state in place, so the list has to refresh after a payment without
  // being reopened.
  await expect(card.locator('.order-card__state')).toHaveText('已支付 待服务')
  expect((await orderStatus(request, token, payingOrders.paying))?.status).toBe('PAID')
  await saveScreenshot(page, testInfo, 'checkout-paid-from-list')
})

test('the wallet pays a member\'s order in full with the automatic coupon', async ({ page, request, server, toasts }, testInfo) => {
  const token = await openPayment(page, request, server, payingCustomer, payingOrders.unpaid)
  const pay = screen(page, PAY)
  await expect(pay.locator('.pay-coupon')).toHaveText(/满200减5元券\s*立减5元/)
  // 185.00 already has the automatic coupon's 5.00 taken off, so the price without a coupon is
  // 190.00. Choosing 九折券 replaces that coupon instead of adding to it: 190.00 - 17.00 = 173.00.
  await expect(payButton(page)).toHaveText('¥185.00 立即支付')
  await expect(pay.getByText('享VIP8.5折优惠')).toBeVisible()
  await expect(pay.getByText('余额：1000.00元')).toBeVisible()
  await pay.locator('.free-list-item', { hasText: '优惠券(6)' }).click()
  await pay.locator('.coupon-card', { hasText: '九折券' }).click()
  await expect(payButton(page)).toHaveText('¥173.00 立即支付')
  await pay.locator('.pay-wallet').click()
  await saveScreenshot(page, testInfo, 'payment-member')

  await payButton(page).click()
  // Paying with the wallet asks for confirmation first, and no checkout frame follows here because
  // the balance of 1000.00 covers the 173.00.
  const reminder = page.getByRole('dialog', { name: '余额支付提醒' })
  // `toHaveCSS` compares the computed style, which browsers report in `rgb()` form, so a hex value
  // would not match.
  await expect(reminder.getByRole('button', { name: '取消' })).toHaveCSS('color', 'rgb(230, 26, 26)')
  await reminder.getByRole('button', { name: '支付' }).click()
  await expect.poll(() => toasts.texts()).toContain('支付成功(余额支付)')
  await expect(page).toHaveURL(new RegExp(`#/${ORDER_TAB}$`))
  // With the wallet covering the order, `payAmount` is 0 and the full 17300 is booked as
  // `walletAmount`.
  expect(await orderStatus(request, token, payingOrders.unpaid)).toMatchObject({ status: 'PAID', payAmount: 0, walletAmount: 17300 })
  const wallet = await api<WireRecord<WalletInfo>>(request, '/admin/wallet/get-by-biz-id', { id: payingCustomer.id }, token)
  // The start value is the 1000.00 seen on the payment screen, so 100000 - 17300 leaves 82700.
  // Another test that spends from this customer's wallet would break the sum.
  expect(wallet.data?.availableTotalAmount).toBe(100000 - 17300)
  const used = await api<Array<WireRecord<CouponInfo>>>(request, '/admin/coupon/my-coupon', { situation: 'USED' }, token)
  expect(used.data?.map((coupon) => coupon.name)).toContain('九折券')
})

test('a cancelled checkout says "支付失败", locks coupon and wallet, and paying again works', async ({ page, request, server, toasts }, testInfo) => {
  const token = await openPayment(page, request, server, smallBalanceCustomer, payingOrders.smallBalance)
  const pay = screen(page, PAY)
  await pay.locator('.pay-wallet').click()
  await pay.locator('.free-list-item', { hasText: '支付宝支付' }).click()
  await payButton(page).click()
  await page.getByRole('dialog').getByRole('button', { name: '支付' }).click()
  // The wallet gives its 10.00 first and the checkout asks for the rest: 220.00 - 10.00 = 210.00.
  await expect(checkout(page).locator('#amount')).toHaveText('¥210.00')
  await checkout(page).getByRole('button', { name: '取消' }).click()
  await expect.poll(() => toasts.texts()).toContain('支付失败')
  // No `$` here, because the payment screen's address carries the order id as a query.
  await expect(page).toHaveURL(new RegExp(`#/${PAY}`))

  // Once a payment has been created, its split between wallet and provider is fixed. Both clicks
  // are answered with a message instead of a change.
  await pay.locator('.pay-wallet').click()
  await expect.poll(() => toasts.texts()).toContain('支付订单已生成，余额抵扣不可选')
  await pay.locator('.free-list-item', { hasText: '优惠券' }).click()
  await expect.poll(() => toasts.texts()).toContain('支付订单已生成，优惠券不可更改')
  await saveScreenshot(page, testInfo, 'payment-locked')
  // Cancelling does not put the order back to unpaid; it stays PAYING and can be paid again.
  expect((await orderStatus(request, token, payingOrders.smallBalance))?.status).toBe('PAYING')

  await payButton(page).click()
  await page.getByRole('dialog').getByRole('button', { name: '支付' }).click()
  await checkout(page).getByRole('button', { name: '支付' }).click()
  await expect(page).toHaveURL(new RegExp(`#/${ORDER_TAB}$`))
  // The second attempt ends with the same split as the first, 21000 + 1000, so the cancelled one
  // has not taken the wallet's share twice.
  expect(await orderStatus(request, token, payingOrders.smallBalance)).toMatchObject({ status: 'PAID', payAmount: 21000, walletAmount: 1000 })
})

test('the coupon screen\'s tabs show each state, and "立即使用" goes to the home tab', async ({ page, request, server }, testInfo) => {
  await signInAs(page, request, server, payingCustomer.mobile)
  await openApp(page, '/#/pages/user-new/coupon')
  const coupons = screen(page, 'pages/user-new/coupon')
  // The tabs' pages sit side by side in the document and are picked by position: 0 is the first, 1
  // is 未使用 and 3 is 已过期. A new tab in between would shift these indexes.
  const page0 = coupons.locator('.coupons__page').nth(0)
  await expect(page0.locator('.coupon-card')).toHaveCount(9)
  await saveScreenshot(page, testInfo, 'coupons-all')
  await coupons.getByRole('tab', { name: '已过期' }).click()
  await expect(coupons.getByRole('tab', { name: '已过期' })).toHaveAttribute('aria-selected', 'true')
  // The array form also checks the number of cards: exactly one, with a text that matches.
  await expect(coupons.locator('.coupons__page').nth(3).locator('.coupon-card')).toHaveText([/过期八折券/])
  await saveScreenshot(page, testInfo, 'coupons-overdue')
  await coupons.getByRole('tab', { name: '未使用' }).click()
  const unused = coupons.locator('.coupons__page').nth(1)
  await expect(unused.locator('.coupon-card', { hasText: '新人立减券' })).toBeVisible()
  await expect(unused.locator('.coupon-card', { hasText: '已用立减券' })).toHaveCount(0)
  await unused.locator('.coupon-card', { hasText: '新人立减券' }).getByRole('button', { name: '立即使用' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})
