/*
 * Walks through the personal centre as a visitor, as seeded customers and as merchants, and
 * follows its entries to the screens behind them. The helpers at the top find parts of the centre
 * by their visible names, so the tests depend on the Chinese labels. Apart from the visitor's, the
 * tests have a session before they open the centre. Balances are checked before and after an
 * action, which ties the expected figures to the seeds and to the order of steps within a test.
 */
import type { Page } from '@playwright/test'
import { centreCustomers, ownedStores, upgradeNoticeText } from '../server/seeds/personal-centre'
import { openApp, saveScreenshot, screen } from './app'
import { expect, signInAs, test } from './fixtures'

const MY = 'pages/user-new/my'
const centre = (page: Page) => screen(page, MY)
/**
 * Finds the tile by its label and returns only its number. Clicks go to the whole tile, which is
 * why some tests build the longer locator themselves.
 */
const figure = (page: Page, name: string) => centre(page).locator('.my-up-figure', { hasText: name }).locator('.my-up-count')
/**
 * Exact matching keeps a short name from also finding a button whose longer name contains it.
 */
const entry = (page: Page, name: string) => centre(page).getByRole('button', { name, exact: true })

async function openCentre(page: Page): Promise<void> {
  await openApp(page, `/#/${MY}`)
  await expect(centre(page)).toBeVisible()
}

test('a visitor sees the 登录 button, and it leads to sign-in', async ({ page }, testInfo) => {
  await openCentre(page)
  // A visitor is met by a dialog. It is cancelled first, so that the rest of the test deals with
  // the centre itself.
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
  await expect(centre(page).getByText('~Biu~')).toBeVisible()
  await expect(centre(page).getByText('未登录')).toBeVisible()
  await saveScreenshot(page, testInfo, 'personal-centre-visitor')
  await centre(page).getByRole('button', { name: '登录' }).click()
  await expect(screen(page, 'pages/user-new/phone-login')).toBeVisible()
})

test('after sign-in the figures show, and a withdrawal lowers the balance', async ({ page, request, server, toasts }, testInfo) => {
  await signInAs(page, request, server, centreCustomers.member.mobile)
  await openCentre(page)
  await expect(figure(page, '用户余额')).toHaveText('50')
  await expect(figure(page, '我的积分')).toHaveText('36')
  await expect(centre(page).getByText('139****101')).toBeVisible()
  await expect(centre(page).getByText(upgradeNoticeText)).toBeVisible()
  await saveScreenshot(page, testInfo, 'personal-centre-member')

  await centre(page).locator('.my-up-figure', { hasText: '用户余额' }).click()
  const dialog = page.getByRole('dialog')
  // The dialog offers the whole balance, and no amount is typed in.
  await expect(dialog).toContainText('可提现余额：50元')
  await dialog.getByRole('button', { name: '立即申请' }).click()
  await expect.poll(() => toasts.texts()).toContain('已提交申请，正在审核中')
  // The balance drops from 50 to 0 on applying, while the message says the request is still under
  // review. The money is thus set aside at once and not on approval.
  await expect(figure(page, '用户余额')).toHaveText('0')
})

test('a balance mostly from recharges cannot be withdrawn', async ({ page, request, server, toasts }) => {
  await signInAs(page, request, server, centreCustomers.withoutAvatar.mobile)
  await openCentre(page)
  // The balance is above zero, so the refusal below does not come from an empty wallet.
  await expect(figure(page, '用户余额')).toHaveText('12.5')
  await centre(page).locator('.my-up-figure', { hasText: '用户余额' }).click()
  await expect.poll(() => toasts.texts()).toContain('当前金额不可提现')
})

test('a signed-in customer binds WeChat through the sandbox, opens a seeded code\'s screen by 扫一扫, and buys a package from 我的VIP', async ({ page, signedIn, toasts }, testInfo) => {
  // The test asks for `signedIn` instead of calling `signInAs`; requesting that fixture is what
  // gives the page its session.
  expect(signedIn.token).not.toBe('')
  await openCentre(page)
  await entry(page, '绑定微信').click()
  // Kept as a locator of the frame element rather than a `frameLocator`, because the test needs
  // both the contents, through `contentFrame()`, and the element's disappearance, through
  // `toHaveCount(0)`. The scanner below is handled the same way.
  const provider = page.locator('iframe[title="授权登录"]')
  await provider.contentFrame().getByRole('button', { name: '同意授权' }).click()
  await expect(provider).toHaveCount(0)
  await expect.poll(() => toasts.texts()).toContain('绑定成功')

  await entry(page, '扫一扫').click()
  const scanner = page.locator('iframe[title="扫一扫"]')
  await expect(scanner.contentFrame().getByRole('heading', { name: '扫一扫' })).toBeVisible()
  await saveScreenshot(page, testInfo, 'personal-centre-scanner')
  // The scanner page offers codes as buttons, so no camera is needed. Choosing one must close the
  // frame and open the screen the code stands for.
  await scanner.contentFrame().getByRole('button', { name: /LUMIVO-HOTEL/ }).click()
  await expect(scanner).toHaveCount(0)
  await expect(screen(page, 'pages/hotel/index')).toBeVisible()
  await expect.poll(() => toasts.texts()).toContain('欢迎来到联盟商家')
  // The scan left the centre for the hotel screen, and the next entry can only be found after
  // going back.
  await page.goBack()

  await entry(page, '我的VIP').click()
  const vip = screen(page, 'pages/user-new/myvip')
  await expect(vip.locator('.free-vip-active')).toHaveCount(4)
  await expect(vip.getByText('送￥50、赠送永久V1')).toBeVisible()
  await saveScreenshot(page, testInfo, 'vip-centre')
  // `nth` counts from zero, so this opens the second of the four packages, the one for 600.00. The
  // purchase screen must arrive with that package already chosen and the same sum due.
  await vip.locator('.free-vip-active').nth(1).click()
  const purchase = screen(page, 'pages/user-new/joinvip')
  await expect(purchase.locator('.vip-charge-cell.chosen')).toContainText('￥600.00')
  await expect(purchase.locator('.joinvip-due')).toHaveText('￥600.00')
  await saveScreenshot(page, testInfo, 'vip-purchase')

  await purchase.getByRole('button', { name: '立即充值' }).click()
  const checkout = page.frameLocator('iframe[title="收银台"]')
  await expect(checkout.locator('#amount')).toHaveText('¥600.00')
  await checkout.getByRole('button', { name: '支付' }).click()
  await expect.poll(() => toasts.texts()).toContain('充值成功')
  // After the payment the app is on the VIP centre again by itself, now showing the new level.
  await expect(vip.locator('.free-vip-banner-title')).toHaveText('尊贵的V2会员')
  await expect(vip.getByRole('img', { name: 'GOLD会员' })).toBeVisible()
  await saveScreenshot(page, testInfo, 'vip-centre-member')
  // One step back reaches the personal centre, so the purchase screen must not remain in the
  // history between the two.
  await page.goBack()
  // The price paid ends up in the wallet: 600.00 at the checkout shows as 600 here, which also
  // requires the customer to have started with nothing.
  await expect(figure(page, '用户余额')).toHaveText('600')
  await saveScreenshot(page, testInfo, 'personal-centre-after-vip')
})

// The same 商家入驻 button leads to different screens depending on the state of the customer's store.
test.describe('the merchant banner', () => {
  test('opens the business centre of an approved merchant', async ({ page, request, server }) => {
    await signInAs(page, request, server, centreCustomers.approvedMerchant.mobile)
    await openCentre(page)
    await entry(page, '商家入驻').click()
    await expect(screen(page, 'pages/user-new/business-center')).toBeVisible()
    // The question mark is escaped because it is a quantifier in a pattern, and the `$` keeps a
    // longer id that merely begins with this one from matching.
    await expect(page).toHaveURL(new RegExp(`business-center\\?id=${ownedStores.approved.id}$`))
  })

  test('opens the registration for a merchant under review', async ({ page, request, server }) => {
    await signInAs(page, request, server, centreCustomers.merchantUnderReview.mobile)
    await openCentre(page)
    await entry(page, '商家入驻').click()
    await expect(screen(page, 'pages/hotel/register')).toBeVisible()
  })
})
