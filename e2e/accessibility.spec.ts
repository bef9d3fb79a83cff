/*
 * Each test brings the app to one screen or one state of it, waits until something belonging to
 * that state is there, and then expects the list from axeViolations to be empty. The wait has to
 * come first: axe reads only what the page holds at that moment, so an early scan could pass on a
 * half-loaded screen. The text given to expect beside the list names the state in a failure.
 * Screens that need no preparation share one loop over their routes, while the others have tests
 * of their own.
 */
import { projectId } from '../server/seeds/catalogue-projects'
import { openApp, screen, skipSplash } from './app'
import { axeViolations } from './axe'
import { settlementMerchants } from '../server/seeds/settlements'
import { expect, signInAs, test } from './fixtures'

const HOME = 'pages/index/index'
const DETAIL = 'pages/product-detail/product-detail'

test.describe('every screen and state passes axe', () => {
  // The coordinates equal guanshanhuPosition in e2e/app.ts; a change to one does not reach the
  // other.
  test.use({ geolocation: { latitude: 26.647, longitude: 106.6302 }, permissions: ['geolocation'] })

  test('the home screen, with the consent, without it, and with the region drawer', async ({ page }) => {
    // Loads the page without openApp, which would store the consent as answered and keep the
    // pop-up scanned first from showing.
    await page.goto('/')
    await skipSplash(page)
    await expect(page.locator('.privacy-popup')).toBeVisible()
    expect(await axeViolations(page), 'home with the consent').toEqual([])

    await page.locator('.privacy-popup').getByRole('button', { name: '同意', exact: true }).click()
    await expect(page.locator('.privacy-popup')).toBeHidden()
    await expect(screen(page, HOME).locator('.home-projects .project').first()).toBeVisible()
    expect(await axeViolations(page), 'home').toEqual([])

    await screen(page, HOME).locator('.home-bar-place').click()
    await expect(page.locator('.area-drawer .area-tag').first()).toBeVisible()
    expect(await axeViolations(page), 'home with the drawer').toEqual([])
  })

  test('the home screen with a notice dialog', async ({ page }) => {
    await page.addInitScript(() => {
      // Init scripts run on each load, so the notice is written only while the key is absent; a
      // list the app has since rewritten survives a reload.
      if (localStorage.getItem('user-notices') === null) localStorage.setItem('user-notices', JSON.stringify(['送您一张30元优惠券']))
    })
    await openApp(page)
    const notice = page.getByRole('dialog', { name: '新消息' })
    await expect(notice).toContainText('送您一张30元优惠券')
    expect(await axeViolations(page), 'home with a notice').toEqual([])
    await notice.getByRole('button', { name: '知道了' }).click()
    await expect(screen(page, 'pages/user-new/coupon')).toBeVisible()
  })

  test('the project detail on each of its tabs', async ({ page }) => {
    await openApp(page, `/#/${DETAIL}?id=${projectId(1)}`)
    const detail = screen(page, DETAIL)
    await expect(detail.locator('.detail-name')).toHaveText('全身经络推拿')
    for (const tab of ['项目介绍', '顾客评价', '订单须知']) {
      await detail.getByRole('tab', { name: tab }).click()
      // The selected state is awaited before the scan, so that violations reported under this
      // tab's name are not those of the tab before it.
      await expect(detail.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
      expect(await axeViolations(page), tab).toEqual([])
    }
  })

  test('the sign-in screen', async ({ page }) => {
    await openApp(page, '/#/pages/user-new/phone-login')
    await expect(screen(page, 'pages/user-new/phone-login').getByPlaceholder('请输入手机号码')).toBeVisible()
    expect(await axeViolations(page), 'sign-in').toEqual([])
  })

  test('the web page screen', async ({ page }) => {
    await openApp(page, '/#/pages/web-view/web-view')
    await expect(screen(page, 'pages/web-view/web-view').locator('iframe')).toBeAttached()
    expect(await axeViolations(page), 'web page').toEqual([])
  })

  for (const address of ['pages/user-new/my', 'pages/order/order', 'pages/technician/technician', 'pages/statement/law', 'pages/statement/private', 'pages/user-new/about', 'pages/hotel/index', 'pages/user-new/userinfo', 'pages/user-new/set-userinfo', 'pages/user-new/feedback', 'pages/user-new/fat-rate', 'pages/user-new/share']) {
    test(address, async ({ page }) => {
      await openApp(page, `/#/${address}`)
      await expect(screen(page, address)).toBeVisible()
      // A screen can be visible while its body is still empty; a first visible child shows that
      // there is content for axe to read.
      await expect(screen(page, address).locator('.screen-body > *').first()).toBeVisible()
      expect(await axeViolations(page), address).toEqual([])
    })
  }

  test('the business centre and the settlement records of a merchant', async ({ page, request, server }) => {
    // The merchant must be one with seeded bills and settlements, because both waits below need at
    // least one row in their lists.
    await signInAs(page, request, server, settlementMerchants.inReview.mobile)
    await openApp(page, '/#/pages/user-new/business-center')
    const centre = screen(page, 'pages/user-new/business-center')
    await expect(centre.locator('.bill-item').first()).toBeVisible()
    expect(await axeViolations(page), 'business centre').toEqual([])
    await centre.getByRole('button', { name: '结算记录' }).click()
    await expect(screen(page, 'pages/user-new/settlement').locator('.settlement').first()).toBeVisible()
    expect(await axeViolations(page), 'settlement records').toEqual([])
  })
})
