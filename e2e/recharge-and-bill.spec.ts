/*
 * Covers recharging a friend's wallet and browsing the bill. The first test pays for a friend in
 * the checkout, then opens the friend's own browser context to see the money arrive. The second
 * pages through a month of entries, widens the range by three months and pages on to the end. It
 * takes its dates from the screen instead of fixing them, so it does not depend on the day it
 * runs.
 */
import type { Browser, Page } from '@playwright/test'
import { billCustomer, rechargePayees } from '../server/seeds/bill'
import type { RunningServer } from '../server/spawn-server'
import { openApp, saveScreenshot, screen, scrollToBottom } from './app'
import { expect, sessionOf, signInAs, startSignedIn, test, type SignedInCustomer } from './fixtures'

const MY = 'pages/user-new/my'
const CHARGE = 'pages/user-new/charge'
const BILL = 'pages/user-new/bill'
const centre = (page: Page) => screen(page, MY)
const bill = (page: Page) => screen(page, BILL)
const checkout = (page: Page) => page.frameLocator('iframe[title="收银台"]')
const balance = (page: Page) => centre(page).locator('.my-up-figure', { hasText: '用户余额' }).locator('.my-up-count')

/** A page of a browser of its own (a friend's phone), signed in with the session, on this worker's server. */
async function phoneOf(browser: Browser, server: RunningServer, session: Omit<SignedInCustomer, 'mobile'>): Promise<Page> {
  // A context has its own storage, so the friend's session and the payer's exist side by side.
  // Only the page is returned; the caller closes the context through it.
  const context = await browser.newContext({
    baseURL: server.url, viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'block',
  })
  const page = await context.newPage()
  await startSignedIn(page, session)
  return page
}

async function openFromCentre(page: Page, entry: string): Promise<void> {
  await openApp(page, `/#/${MY}`)
  await expect(centre(page)).toBeVisible()
  await centre(page).getByRole('button', { name: entry, exact: true }).click()
}

test('代充值: a friend found by number, paid through the sandbox; the friend\'s wallet and bill show the recharge', async ({ browser, page, request, server, signedIn, toasts }, testInfo) => {
  expect(signedIn.token).not.toBe('')
  // Only fetches the friend's session. The payer's page stays signed in as the payer.
  const friend = await sessionOf(request, server, rechargePayees.shortNickname.mobile)
  await openFromCentre(page, '代充值')
  const charge = screen(page, CHARGE)
  await expect(charge).toBeVisible()
  await expect(charge.getByText('最少可充值100元')).toBeVisible()

  await charge.getByLabel('充值金额').fill('30')
  const phone = charge.getByLabel('朋友账号')
  await phone.fill(rechargePayees.longNickname.mobile)
  // The middle of a long nickname is masked, while the short one below is shown whole.
  await expect(charge.locator('.charge__friend')).toHaveText('周末的****合推拿')
  // `fill` replaces the whole number with its first ten digits, and the friend found before must
  // vanish. `pressSequentially` then adds the rest without clearing the field, which brings up the
  // other friend.
  await phone.fill(rechargePayees.shortNickname.mobile.slice(0, 10))
  await expect(charge.locator('.charge__friend')).toHaveCount(0)
  await phone.pressSequentially(rechargePayees.shortNickname.mobile.slice(10))
  await expect(charge.locator('.charge__friend')).toHaveText('小周')
  await charge.locator('.charge__friend').click()
  await saveScreenshot(page, testInfo, 'recharge-friend-found')

  await charge.getByText('立即充值').click()
  await expect(checkout(page).locator('#amount')).toHaveText('¥30.00')
  await saveScreenshot(page, testInfo, 'recharge-checkout')
  await checkout(page).getByRole('button', { name: '支付' }).click()
  await expect.poll(() => toasts.texts()).toContain('充值成功')
  await expect(centre(page)).toBeVisible()
  // The recharge screen must be gone from the document, not merely covered by the centre.
  await expect(charge).toHaveCount(0)

  const friendPhone = await phoneOf(browser, server, friend)
  await openFromCentre(friendPhone, '我的账单')
  // Exactly one entry, so the friend must have had no bill before this recharge.
  await expect(bill(friendPhone).locator('.bill-item')).toHaveCount(1)
  await expect(bill(friendPhone).locator('.bill-item__name')).toHaveText('好友代充值/￥30.00')
  await expect(bill(friendPhone).locator('.bill-item__amount')).toHaveText('+30.00')
  await saveScreenshot(friendPhone, testInfo, 'recharge-friend-bill')
  await friendPhone.goBack()
  await expect(balance(friendPhone)).toHaveText('30')
  await saveScreenshot(friendPhone, testInfo, 'recharge-friend-centre')
  await friendPhone.context().close()
})

test('我的账单: a month of entries page by page, then three months back with older entries, to the end', async ({ page, request, server, toasts }, testInfo) => {
  await signInAs(page, request, server, billCustomer.mobile)
  await openFromCentre(page, '我的账单')
  const entries = bill(page).locator('.bill-item')
  // Entries arrive in pages of 20. This wait also matters for the dates below, since
  // `allTextContents` reads at once without waiting.
  await expect(entries).toHaveCount(20)
  const dates = bill(page).locator('.bill-choose-date__date')
  const [start, end] = await dates.allTextContents()
  expect(start).toMatch(/^\d{4}\/\d{2}\/\d{2}$/)
  await expect(bill(page).locator('.bill-item__amount').first()).toHaveText(/^[+-]\d+\.\d{2}$/)
  await saveScreenshot(page, testInfo, 'bill-month')

  await scrollToBottom(bill(page))
  await expect.poll(() => entries.count()).toBeGreaterThan(20)
  // Kept as the mark against which the wider range is measured. It is read after the second page
  // has arrived, and the next scroll must find nothing more.
  const entriesOfTheMonth = await entries.count()
  await scrollToBottom(bill(page))
  await expect.poll(() => toasts.texts()).toContain('亲，往下没有数据咯')

  const [year, month] = end.split('/').map(Number)
  // `Date` counts months from zero and carries negative ones into the year before: an end of
  // 2024/02/10 gives `new Date(2024, -2, 1)`, which is November 2023. Using day 1 avoids spilling
  // into the next month when the target month is shorter.
  const threeMonthsBack = new Date(year, month - 1 - 3, 1)
  const backYear = String(threeMonthsBack.getFullYear())
  // The picker is searched with `exact`, so the month needs its leading zero, as in 02.
  const backMonth = String(threeMonthsBack.getMonth() + 1).padStart(2, '0')
  await dates.first().click()
  const columns = page.locator('.van-picker .van-picker-column')
  await columns.nth(0).getByText(backYear, { exact: true }).click()
  await columns.nth(1).getByText(backMonth, { exact: true }).click()
  await saveScreenshot(page, testInfo, 'bill-date-picker')
  await page.locator('.van-picker__confirm').click()
  // The test chooses no day, so two digits of whatever value are accepted. The end date must stay
  // as it was.
  await expect(dates.first()).toHaveText(new RegExp(`^${backYear}/${backMonth}/\\d{2}$`))
  await expect(dates.last()).toHaveText(end)

  // The wider range's first page replaces the month's entries. Scrolled to the end before, the screen may
  // ask for its second page at once; a scroll while the first is still on its way would ask for nothing.
  await expect.poll(() => entries.count()).not.toBe(entriesOfTheMonth)
  if (await entries.count() <= entriesOfTheMonth) await scrollToBottom(bill(page))
  await expect.poll(() => entries.count()).toBeGreaterThan(entriesOfTheMonth)
  // The last entry is the oldest. Its date is brought into the form of the start date, 2023-11-05
  // becoming 2023/11/05, and with fixed widths comparing the strings compares the dates.
  const oldest = String(await bill(page).locator('.bill-item__time').last().textContent()).slice(0, 10).replaceAll('-', '/')
  expect(oldest < start).toBe(true)
  // Other journeys of the worker may have added entries (refunds), so the wider range pages on to its end.
  await expect(async () => {
    await scrollToBottom(bill(page))
    // The month's own end already produced this message once, so the wider range has reached its
    // end only at the second. The block scrolls again on each retry until then.
    expect((await toasts.texts()).filter((text) => text === '亲，往下没有数据咯').length).toBeGreaterThanOrEqual(2)
  }).toPass()
  await saveScreenshot(page, testInfo, 'bill-three-months')
})
