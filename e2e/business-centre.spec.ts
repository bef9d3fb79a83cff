/*
 * Follows a merchant from the personal page into the business centre, through a settlement
 * application and on to the paged list of records, and checks that a merchant still under review
 * cannot get in. Both tests store the session of a seeded merchant before the app opens. The
 * counts expected at the end depend on the seeded records plus the one application made here.
 */
import type { Page } from '@playwright/test'
import { centreCustomers } from '../server/seeds/personal-centre'
import { settlementMerchants } from '../server/seeds/settlements'
import { openApp, saveScreenshot, screen } from './app'
import { expect, signInAs, test } from './fixtures'

const MY = 'pages/user-new/my'
const CENTRE = 'pages/user-new/business-center'
const RECORDS = 'pages/user-new/settlement'

async function openBusinessCentre(page: Page): Promise<void> {
  await openApp(page, `/#/${MY}`)
  await screen(page, MY).getByRole('button', { name: '商家入驻', exact: true }).click()
  await expect(screen(page, CENTRE)).toBeVisible()
}

/** Scrolls back a little and down to the end until what is expected there has happened; the list may be barely longer than the screen. */
async function reachEnd(page: Page, happened: () => Promise<void>): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it must first rest over the list.
  await page.mouse.move(195, 500)
  await expect(async () => {
    // At the end already, a wheel down alone would move nothing; going up 300 first makes each
    // round arrive at the end anew.
    await page.mouse.wheel(0, -300)
    await page.mouse.wheel(0, 50_000)
    await happened()
  }).toPass()
}

test('a merchant applies for a settlement, sees it in review, and finds it among the records, paged by ten, beside an approved one', async ({ page, request, server, toasts }, testInfo) => {
  await signInAs(page, request, server, settlementMerchants.settled.mobile)
  await openBusinessCentre(page)
  const centre = screen(page, CENTRE)
  await expect(centre.getByText('商家名称：指尖艺术美甲店')).toBeVisible()
  await expect(centre.getByText('商家地址：贵阳市云岩区中华北路128号')).toBeVisible()
  await expect(centre.locator('.bill-item')).toHaveCount(20)
  await saveScreenshot(page, testInfo, 'business-centre')

  await centre.getByRole('button', { name: '申请结算(内测功能)' }).click()
  const ask = page.getByRole('dialog')
  await expect(ask).toContainText('即将发起结算申请，只能结算3日之前的提成')
  await ask.getByRole('button', { name: '确定' }).click()
  // Found by its text, because the question just answered is a dialog too and may still be
  // closing.
  const told = page.getByRole('dialog', { name: '' }).filter({ hasText: '申请成功，我们将在3个工作日完成审核！' })
  await expect(told).toBeVisible()
  await told.getByRole('button', { name: '确定' }).click()
  await expect(told).toBeHidden()
  await expect(centre.getByText('审核中', { exact: true })).toBeVisible()
  // While an application is in review the button is gone, so a second one cannot be started from
  // here.
  await expect(centre.getByRole('button', { name: '申请结算(内测功能)' })).toHaveCount(0)
  await saveScreenshot(page, testInfo, 'business-centre-in-review')

  await centre.getByRole('button', { name: '结算记录' }).click()
  const records = screen(page, RECORDS).locator('.settlement')
  await expect(records.first()).toContainText('指尖艺术美甲店 核算中')
  await expect(records.first()).toContainText('审核中')
  // A record still in review answers the click with a toast; the approved one below opens a panel
  // with its details.
  await records.first().click()
  await expect.poll(() => toasts.texts()).toContain('审核中')

  await records.filter({ hasText: '指尖艺术美甲店 ￥1.5' }).click()
  const panel = page.getByRole('dialog', { name: '结算详情' })
  await expect(panel).toContainText('结算金额：￥1.5')
  await expect(panel).toContainText('审核说明：核对无误，已放款')
  await saveScreenshot(page, testInfo, 'settlement-records-detail')
  // A click lands in the middle by default, where the panel could be in the way, so it aims at the
  // overlay's corner.
  await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
  await expect(panel).toBeHidden()

  // Ten records a page: the new one and the 13 seeded make a short second page, the end of the list.
  await expect(records).toHaveCount(10)
  // 10 on the first page and 4 on the second make 14. The short timeout lets a failed round give
  // up quickly and scroll again.
  await reachEnd(page, async () => expect(records).toHaveCount(14, { timeout: 500 }))
  // The application made above and three seeded records are still without an amount.
  await expect(records.filter({ hasText: '核算中' })).toHaveCount(4)
  await reachEnd(page, async () => expect(await toasts.texts()).toContain('没有更多数据'))
  await saveScreenshot(page, testInfo, 'settlement-records-end')
})

test('a merchant under review is turned away from the business centre', async ({ page, request, server, toasts }) => {
  await signInAs(page, request, server, centreCustomers.merchantUnderReview.mobile)
  await openApp(page, `/#/${MY}`)
  await expect(screen(page, MY)).toBeVisible()
  // Goes to the address directly, without the button, so the screen itself has to turn the
  // merchant away.
  await page.evaluate((route) => { window.location.hash = `#/${route}` }, CENTRE)
  await expect.poll(() => toasts.texts()).toContain('商家审核中')
  await expect(screen(page, MY)).toBeVisible()
  await expect(screen(page, CENTRE)).toHaveCount(0)
})
