/*
 * Works through the order list as a customer, a visitor and a back-office user: filtering, paging,
 * swiping, cancelling, paying, serving and refunding. Most journeys sign in through openOrders,
 * find a seeded order by its id, press a button on its card and compare the card's new state.
 * Where the card alone is not proof enough, the returned session token is used to ask the API for
 * the order or the wallet. Each changing journey uses seeded orders of its own, because a
 * cancelled or refunded order cannot serve another test.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { backOfficeUser, customerWithoutOrders, orderCustomer, seededOrders } from '../server/seeds/orders'
import type { RunningServer } from '../server/spawn-server'
import type { OrderInfo } from '../src/service/records/order'
import type { WalletInfo } from '../src/service/records/wallet'
import type { WireRecord } from '../src/testing/fixtures'
import { api } from './api'
import { openApp, saveScreenshot, screen, scrollToBottom, skipSplash } from './app'
import { expect, signInAs, test } from './fixtures'

const ORDER_TAB = 'pages/order/order'

const orderTab = (page: Page) => screen(page, ORDER_TAB)
/**
 * Looks the order up by id each time it is used, so the same locator still finds it after a reload
 * or in another tab.
 */
const card = (page: Page, id: string) => orderTab(page).locator(`.order-card[data-order="${id}"]`)
const stateOf = (shown: Locator) => shown.locator('.order-card__state')
const buttonsOf = (shown: Locator) => shown.locator('.order-card__button')

/** Opens the order tab signed in as a seeded customer; answers the session token. */
async function openOrders(page: Page, request: APIRequestContext, server: RunningServer, mobile = orderCustomer.mobile): Promise<string> {
  const { token } = await signInAs(page, request, server, mobile)
  await openApp(page, `/#/${ORDER_TAB}`)
  // Waits for a first card, so this helper suits only customers who have orders.
  await expect(orderTab(page).locator('.order-card').first()).toBeVisible()
  return token
}

/**
 * Swipes the list of the current tab with one finger through the shares of its width: from right to left as a
 * customer moves on to the next tab, from the left edge across as the browser's own back gesture starts.
 */
async function swipe(page: Page, shares: number[], on = '.orders__pager'): Promise<void> {
  // Is null when the element is not visible, which would leave the swipe without coordinates.
  const box = await orderTab(page).locator(on).boundingBox()
  if (!box) throw new Error('the order list is not on screen')
  // Half of the list's height, but at most 200 pixels below its top: a list 300 high is touched at
  // 150, one 2000 high at 200. The middle of a long list could lie below the screen.
  const y = box.y + Math.min(box.height, 400) / 2
  // Turns a share of the width into a position: in a list 400 wide that starts at 0, a share of
  // 0.8 is x 320.
  const point = (share: number) => ({ x: box.x + box.width * share, y })
  // Playwright's touchscreen offers taps but no drags, so the touches go through the DevTools
  // protocol, which needs a Chromium browser.
  const touch = await page.context().newCDPSession(page)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(shares[0])] })
  // Each move is awaited before the next, so the finger passes the points in order.
  for (const share of shares.slice(1)) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(share)] })
  // The protocol wants an empty list of points when the last finger is lifted.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
}

const swipeLeft = (page: Page) => swipe(page, [0.8, 0.6, 0.4, 0.2])
/**
 * Starts at 2% of the width, close enough to the edge for the browser to take it for its back
 * gesture.
 */
const longSwipeRight = (page: Page, on?: string) => swipe(page, [0.02, 0.15, 0.3, 0.45, 0.6, 0.75, 0.9, 0.98], on)

/** Pages the order list on until the card shows: the back office lists every customer's orders, newest first. */
async function pageTo(page: Page, shown: Locator): Promise<void> {
  // The whole block is tried again until the card shows. The short timeout inside ends a round
  // after a second, so the next can scroll further.
  await expect(async () => {
    // Scrolls only while the card is missing from the list; once it is there, another scroll would
    // load pages nobody needs.
    if (await shown.count() === 0) await scrollToBottom(orderTab(page))
    await expect(shown).toBeVisible({ timeout: 1000 })
  }).toPass()
}

async function chooseTab(page: Page, label: string): Promise<void> {
  await orderTab(page).getByRole('tab', { name: label }).click()
  // Confirms the choice of tab, not its content: the cards may follow later, so callers wait for
  // those themselves.
  await expect(orderTab(page).getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true')
}

async function orderStatus(request: APIRequestContext, token: string, id: string) {
  // Asks the server with the customer's token, so a test can compare what is stored with what the
  // card shows.
  return (await api<WireRecord<OrderInfo>>(request, '/admin/order/detail', { id, useCoupon: null }, token)).data
}

async function walletBalance(request: APIRequestContext, token: string): Promise<number> {
  // Turned into a number so that balances can be compared and added to. The wallet is that of
  // orderCustomer, whatever token is passed.
  return Number((await api<WireRecord<WalletInfo>>(request, '/admin/wallet/get-by-biz-id', { id: orderCustomer.id }, token)).data?.availableTotalAmount)
}

test('the tabs filter the orders by state, and the list pages by ten at its end', async ({ page, request, server, toasts }, testInfo) => {
  await openOrders(page, request, server)
  const cards = orderTab(page).locator('.order-card')
  await expect(cards).toHaveCount(10)
  await saveScreenshot(page, testInfo, 'orders-all')
  await scrollToBottom(orderTab(page))
  // Reaching the end of the first ten brings in the next page below them, so the count grows past
  // ten.
  await expect.poll(() => cards.count()).toBeGreaterThan(10)
  await expect.poll(() => toasts.texts()).toContain('加载成功')
  // The list has been scrolled to its end, yet the tabs must still be in view.
  await expect(orderTab(page).getByRole('tablist')).toBeInViewport()

  const tabs = [
    { label: '待付款', states: ['待支付'] },
    { label: '待使用', states: ['已支付 待服务'] },
    { label: '已完成', states: ['已支付 服务完成'] },
    { label: '待评价', states: ['已支付 服务完成'] },
  ]
  for (const { label, states } of tabs) {
    await chooseTab(page, label)
    // Reduces the cards to their distinct states, so one card of another state fails the
    // comparison. It is polled because the former tab's cards may still show at first.
    await expect.poll(async () => [...new Set(await stateOf(cards).allTextContents())]).toEqual(states)
  }
  // 已完成 and 待评价 show the same state text, so particular orders tell them apart: an evaluated order
  // is missing here and present under 已完成.
  await expect(card(page, seededOrders.finishedToRate)).toBeVisible()
  await expect(card(page, seededOrders.evaluated)).toHaveCount(0)
  await saveScreenshot(page, testInfo, 'orders-to-rate')
  await chooseTab(page, '已完成')
  await expect(card(page, seededOrders.evaluated)).toBeVisible()
  await expect(buttonsOf(card(page, seededOrders.finishedWithoutTechnician))).toHaveCount(0)

  await swipeLeft(page)
  await expect(orderTab(page).getByRole('tab', { name: '待评价' })).toHaveAttribute('aria-selected', 'true')
  // 待评价 is the last tab, so one more swipe comes round to 全部.
  await swipeLeft(page)
  await expect(orderTab(page).getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  await expect(cards).toHaveCount(10)
})

test('a long swipe to the right from the edge moves to the previous tab, over the tab labels does nothing, and stays in the app', async ({ page, request, server }) => {
  // A page of the site before the app, which the browser's back gesture would return to.
  await page.goto('/healthz')
  await openOrders(page, request, server)
  // The tabs form a ring in this direction too: before 全部 comes 待评价, and before that 已完成.
  for (const shown of ['待评价', '已完成']) {
    await longSwipeRight(page)
    await expect(orderTab(page).getByRole('tab', { name: shown })).toHaveAttribute('aria-selected', 'true')
  }
  // Over the tab labels, which do not swipe, the move is nobody's: it must not become the browser's back.
  await longSwipeRight(page, '.orders__tabs')
  // Choosing a tab after the swipe shows that the app is still there and answers.
  await chooseTab(page, '全部')
  await expect(page).toHaveURL(new RegExp(`#/${ORDER_TAB}$`))
  await expect(orderTab(page).locator('.order-card').first()).toBeVisible()
})

test('a visitor is asked to sign in and nothing is requested; a customer without orders is told so', async ({ page, browser, request, server }, testInfo) => {
  const asked: string[] = []
  // Listens before the app opens, so that a request made during the start would be caught as well.
  page.on('request', (sent) => { if (sent.url().includes('/admin/order/')) asked.push(sent.url()) })
  await openApp(page, `/#/${ORDER_TAB}`)
  const placeholder = orderTab(page).locator('.no-thing')
  await expect(placeholder).toHaveText('请先登录')
  await saveScreenshot(page, testInfo, 'orders-visitor')
  await placeholder.click()
  await expect(page).toHaveURL(/#\/pages\/user-new\/phone-login$/)
  expect(asked).toEqual([])

  // A page made from the browser has a context of its own, so signing in here leaves the visitor's
  // page signed out. The base address lets relative paths reach this test's server.
  const customer = await browser.newPage({ baseURL: server.url })
  await signInAs(customer, request, server, customerWithoutOrders.mobile)
  // Opened without openOrders, which would wait for a card that this customer does not have.
  await openApp(customer, `/#/${ORDER_TAB}`)
  await expect(orderTab(customer).locator('.no-thing')).toHaveText('空空如也!')
  await customer.close()
})

test('cancelling an unpaid order leaves it cancelled without buttons', async ({ page, request, server, toasts }, testInfo) => {
  const token = await openOrders(page, request, server)
  await chooseTab(page, '待付款')
  const waiting = card(page, seededOrders.waiting)
  await expect(waiting.locator('.order-card__price')).toHaveText('总价￥198待付款￥213')
  await waiting.getByRole('button', { name: '取消订单' }).click()
  await expect.poll(() => toasts.texts()).toContain('订单取消成功')
  // The list is still on 待付款, which a cancelled order no longer belongs to, so the card
  // disappears.
  await expect(waiting).toHaveCount(0)
  expect((await orderStatus(request, token, seededOrders.waiting))?.status).toBe('CANCEL')
  await chooseTab(page, '全部')
  // The order may lie beyond the first ten, so the next page is brought in before its card is
  // looked for.
  await scrollToBottom(orderTab(page))
  await expect(stateOf(card(page, seededOrders.waiting))).toHaveText('已取消')
  await expect(card(page, seededOrders.waiting).locator('.order-card__buttons')).toHaveCount(0)
  await saveScreenshot(page, testInfo, 'orders-cancelled')
})

test('"继续支付" pays through the sandbox checkout, and "取消支付" puts an order back to be paid', async ({ page, request, server, toasts }, testInfo) => {
  const token = await openOrders(page, request, server)
  const paying = card(page, seededOrders.paying)
  await paying.getByRole('button', { name: '继续支付' }).click()
  // The checkout is a frame of its own, and its buttons cannot be found from the page around it.
  const checkout = page.frameLocator('iframe[title="收银台"]')
  await expect(checkout.getByRole('button', { name: '支付' })).toBeVisible()
  await saveScreenshot(page, testInfo, 'orders-checkout')
  await checkout.getByRole('button', { name: '支付' }).click()
  await expect.poll(() => toasts.texts()).toContain('支付成功')
  // Polled because the toast on the screen does not prove that the stored order has changed yet.
  await expect.poll(async () => (await orderStatus(request, token, seededOrders.paying))?.status).toBe('PAID')
  await expect(stateOf(paying)).toHaveText('已支付 待服务')

  const toCancel = card(page, seededOrders.payingToCancel)
  await toCancel.getByRole('button', { name: '取消支付' }).click()
  await expect.poll(() => toasts.texts()).toContain('取消支付成功')
  await expect(buttonsOf(toCancel)).toHaveText(['立即支付', '取消订单'])
  // Cancelling the payment does not cancel the order: it goes back to WAIT, and the card offers to
  // pay or cancel again.
  expect((await orderStatus(request, token, seededOrders.payingToCancel))?.status).toBe('WAIT')
  await saveScreenshot(page, testInfo, 'orders-payment-cancelled')
})

test('"开始服务", then "结束服务", then "立即评价" opens the evaluation of that order, after which it offers nothing more', async ({ page, request, server, toasts }, testInfo) => {
  const token = await openOrders(page, request, server)
  await chooseTab(page, '全部')
  const order = card(page, seededOrders.toBegin)
  await order.getByRole('button', { name: '开始服务' }).click()
  await expect.poll(() => toasts.texts()).toContain('服务已开始，正在进行中')
  await expect(stateOf(order)).toHaveText('已支付 服务中')
  // An array checks number, order and text of the buttons together, so an extra button fails as
  // well.
  await expect(buttonsOf(order)).toHaveText(['立即评价', '申请退款', '结束服务'])
  await saveScreenshot(page, testInfo, 'orders-in-service')

  await order.getByRole('button', { name: '结束服务' }).click()
  await expect.poll(() => toasts.texts()).toContain('服务已完成，祝您生活愉快')
  await expect(stateOf(order)).toHaveText('已支付 服务完成')
  await expect(buttonsOf(order)).toHaveText(['立即评价'])
  // Payment and service are two separate fields: status stays PAID while serviceStatus moves to
  // FINISH, and the card shows both side by side.
  expect(await orderStatus(request, token, seededOrders.toBegin)).toMatchObject({ status: 'PAID', serviceStatus: 'FINISH' })

  await order.getByRole('button', { name: '立即评价' }).click()
  // Only the order's id is fixed. [^&]+ keeps the encoded name within its own parameter.
  await expect(page).toHaveURL(new RegExp(`#/pages/order/evaluation\\?bizId=${seededOrders.toBegin}&byUserId=\\d+&byUserName=[^&]+&targetId=\\d+$`))
  const evaluation = screen(page, 'pages/order/evaluation')
  await evaluation.getByRole('radio', { name: '5星' }).click()
  await evaluation.getByRole('textbox', { name: '评价内容' }).fill('很专业，下次还约')
  await evaluation.getByRole('button', { name: '评价', exact: true }).click()
  await expect.poll(() => toasts.texts()).toContain('评价成功')
  await expect(page).toHaveURL(new RegExp(`#/${ORDER_TAB}$`))
  await expect(stateOf(order)).toHaveText('已支付 服务完成')
  // Evaluating leaves the state text as it was; the missing button is what shows that it was
  // accepted.
  await expect(buttonsOf(order)).toHaveCount(0)
  await saveScreenshot(page, testInfo, 'orders-evaluated')
})

test('a refund asked for is approved by the back-office user, then refunded to the wallet', async ({ page, browser, request, server, toasts }, testInfo) => {
  const token = await openOrders(page, request, server)
  // Read before the refund is asked for, so that the final balance can be judged against it.
  const before = await walletBalance(request, token)
  const order = card(page, seededOrders.toRefund)
  await order.getByRole('button', { name: '申请退款' }).click()
  const notice = page.getByRole('dialog', { name: '退款须知' })
  await expect(notice).toContainText('退款须知')
  await expect(notice).toContainText('1、下单十分钟后，退款需扣除部分服务费；2、需扣除手艺人打车费用')
  await saveScreenshot(page, testInfo, 'orders-refund-notice')
  // The card behind the notice had a button of the same name, so this one is looked for inside the
  // dialog.
  await notice.getByRole('button', { name: '申请退款' }).click()
  await expect.poll(() => toasts.texts()).toContain('退款申请成功，请等待工作人员审核')
  await expect(stateOf(order)).toHaveText('退款审核中')
  await expect(buttonsOf(order)).toHaveCount(0)

  // A separate context keeps both sessions signed in side by side, and the customer's page stays
  // open for the later checks.
  const office = await browser.newPage({ baseURL: server.url })
  await openOrders(office, request, server, backOfficeUser.mobile)
  const audited = card(office, seededOrders.toRefund)
  await pageTo(office, audited)
  await audited.getByRole('button', { name: '退款审核' }).click()
  const audit = office.getByRole('dialog', { name: '退款审核' })
  await expect(audit).toContainText('是否同意退款')
  await saveScreenshot(office, testInfo, 'orders-refund-audit')
  await audit.getByRole('button', { name: '同意' }).click()
  await expect(stateOf(audited)).toHaveText('正在退款')
  await office.close()

  // The approval was given in the other session; reloading fetches the state it left.
  await page.reload()
  await skipSplash(page)
  await expect(stateOf(order)).toHaveText('正在退款')
  // Approval only brings the order to 正在退款. This request to the sandbox completes the payment's
  // refund, after which a reload shows 已退款.
  await request.post('/sandbox/pay/refund', { data: { id: seededOrders.toRefund } })
  await page.reload()
  await skipSplash(page)
  await expect(stateOf(order)).toHaveText('已退款')
  await expect(order.locator('.order-card__buttons')).toHaveCount(0)
  // Checks that money came back, not how much.
  expect(await walletBalance(request, token)).toBeGreaterThan(before)
  await saveScreenshot(page, testInfo, 'orders-refunded')
})

test('a refund of an order paid from the wallet alone is refunded as soon as the back-office user approves it', async ({ page, browser, request, server }, testInfo) => {
  const token = await openOrders(page, request, server)
  const before = await walletBalance(request, token)
  const order = card(page, seededOrders.awaitingAudit)
  await pageTo(page, order)
  await expect(stateOf(order)).toHaveText('退款审核中')

  const office = await browser.newPage({ baseURL: server.url })
  await openOrders(office, request, server, backOfficeUser.mobile)
  const audited = card(office, seededOrders.awaitingAudit)
  await pageTo(office, audited)
  await audited.getByRole('button', { name: '退款审核' }).click()
  await office.getByRole('dialog', { name: '退款审核' }).getByRole('button', { name: '同意' }).click()
  // No call to the sandbox is needed here: with no outside payment to return, the approval itself
  // completes the refund.
  await expect(stateOf(audited)).toHaveText('已退款')
  await office.close()

  await page.reload()
  await skipSplash(page)
  // The reload starts the list again at its first page, so it has to be paged to the order once
  // more.
  await pageTo(page, order)
  await expect(stateOf(order)).toHaveText('已退款')
  await expect(order.locator('.order-card__buttons')).toHaveCount(0)
  // Exact, unlike the refund above: a balance of 10000 before has to be 17920 now.
  expect(await walletBalance(request, token)).toBe(before + 7920)
  // Brings the card into view for the screenshot.
  await order.scrollIntoViewIfNeeded()
  await saveScreenshot(page, testInfo, 'orders-refunded-from-wallet')
})
