/*
 * Follows seeded orders through their detail screen. The first journey changes its order for good,
 * from waiting for service to evaluated, so its steps depend on each other and their order is
 * fixed; it then reads the evaluation back on the technician's profile and on the project. The
 * other two tests open orders of another customer and change nothing: a package at a merchant, and
 * a finished order without a technician. The small locator helpers look inside the detail screen,
 * so other screens kept in the page do not interfere.
 */
import type { Locator, Page } from '@playwright/test'
import { orderToServe, servedCustomer } from '../server/seeds/order-to-serve'
import { orderCustomer, seededOrders } from '../server/seeds/orders'
import { openApp, saveScreenshot, screen, skipSplash } from './app'
import { expect, signInAs, test } from './fixtures'

const DETAIL = 'pages/order/detail'
const EVALUATION = 'pages/order/evaluation'

const detail = (page: Page) => screen(page, DETAIL)
/**
 * One footer button carries the order forward, its label changing from 开始服务 to 结束服务 to 立即评价; when
 * nothing is left to do it is absent.
 */
const nextStep = (page: Page) => detail(page).locator('.order-detail-footer .free-button')
const infoRow = (page: Page, title: string) => detail(page).locator('.free-list-item', { hasText: title })

/** Every "tel:" link the page follows, in order; the browser has no dialler to answer it. */
async function recordCalls(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts on each load, so recordCalls must come
  // before openApp. Each load also starts with an empty list, which is why the calls are read
  // before the first reload.
  await page.addInitScript(() => {
    const calls: string[] = []
    Object.assign(window, { lumivoCalls: calls })
    // Kept so that links other than "tel:" are still followed.
    const click = HTMLAnchorElement.prototype.click
    // A plain function, because this must be the clicked link. It catches links that a script
    // follows with click(); a pointer click on a link does not pass through this method.
    HTMLAnchorElement.prototype.click = function followed(this: HTMLAnchorElement) {
      if (this.protocol === 'tel:') calls.push(this.href)
      else click.call(this)
    }
  })
  // Returns a reader and not the list itself, so that expect.poll can ask the page again until the
  // call has arrived.
  return () => page.evaluate(() => (window as unknown as { lumivoCalls: string[] }).lumivoCalls)
}

/** The newest evaluation of a list is the journey's: anonymous, four stars and its words. */
async function expectTheEvaluation(list: Locator): Promise<void> {
  const newest = list.locator('.evaluation').first()
  await expect(newest.locator('.evaluation-name')).toHaveText('匿名')
  await expect(newest.locator('.evaluation-content')).toHaveText('手法到位，准时上门')
  await expect(newest.locator('.evaluation-stars .van-icon')).toHaveCount(4)
}

test('an order is called, mapped, served, finished and evaluated from its detail; the evaluation shows on the profile and the project', async ({ page, request, server, toasts, pageProblems }, testInfo) => {
  // Comes before the app opens, so that the first load already belongs to the customer.
  await signInAs(page, request, server, servedCustomer.mobile)
  const calls = await recordCalls(page)
  await openApp(page, `/#/${DETAIL}?id=${orderToServe.id}`)
  await expect(detail(page).locator('.order-detail-number')).toHaveText(`订单号：${orderToServe.id}`)
  await expect(detail(page).locator('.order-detail-status')).toHaveText('待服务')
  await expect(detail(page).locator('.order-detail-contact-name')).toHaveText('孙先生')
  await expect(infoRow(page, '技师')).toContainText('袁老师')
  await expect(infoRow(page, '优惠券')).toContainText('无')
  await expect(detail(page).locator('.order-detail-line-price')).toHaveText(/^¥\d+\.\d{2}$/)
  await expect(nextStep(page)).toHaveText('开始服务')
  await saveScreenshot(page, testInfo, 'order-detail-to-begin')

  await detail(page).locator('.order-detail-phone').click()
  await expect.poll(calls).toEqual([`tel:${servedCustomer.mobile}`])

  // Waits for the popup and clicks together; if the click came first, the map could open before
  // anyone listened.
  const [map] = await Promise.all([page.waitForEvent('popup'), detail(page).locator('.order-detail-address').click()])
  await map.waitForLoadState()
  expect(new URL(map.url()).pathname).toBe('/sandbox/map/marker')
  expect(new URL(map.url()).searchParams.get('zoom')).toBe('12')
  await expect(map.locator('h1')).toHaveText('贵州省贵阳市观山湖区林城西路 观山湖公园')
  await expect(map.getByRole('img', { name: /观山湖公园的位置$/ })).toBeVisible()
  await map.screenshot({ path: testInfo.outputPath('order-detail-map.png') })
  await map.screenshot({ path: '/tmp/journey-order-detail-map.png' })
  await map.close()

  await nextStep(page).click()
  await expect.poll(() => toasts.texts()).toContain('服务已开始，正在进行中')
  await expect(detail(page).locator('.order-detail-status')).toHaveText('服务中')
  // After a fresh load the status has to come from what was stored, not from what the screen
  // remembered of the tap.
  await page.reload()
  await skipSplash(page)
  await expect(detail(page).locator('.order-detail-status')).toHaveText('服务中')
  await expect(nextStep(page)).toHaveText('结束服务')

  await nextStep(page).click()
  await expect(detail(page).locator('.order-detail-status')).toHaveText('待评价')
  await expect(nextStep(page)).toHaveText('立即评价')
  await saveScreenshot(page, testInfo, 'order-detail-to-evaluate')
  await nextStep(page).click()

  const evaluation = screen(page, EVALUATION)
  await expect(evaluation).toBeVisible()
  // The evaluation gets the order, the technician and the project through its query. The name is
  // compared in its percent-encoded form, as the address holds it.
  await expect(page).toHaveURL(new RegExp(`bizId=${orderToServe.id}&byUserId=${orderToServe.technician.id}&byUserName=${encodeURIComponent('袁老师')}&targetId=${orderToServe.project}`))
  // Sent without stars on purpose: the form must ask for them and stay open, since the next steps
  // fill in the same form.
  await evaluation.getByRole('button', { name: '评价', exact: true }).click()
  await expect.poll(() => toasts.texts()).toContain('请给服务打分')
  await evaluation.getByRole('radio', { name: '4星' }).click()
  await evaluation.getByRole('textbox', { name: '评价内容' }).fill('手法到位，准时上门')
  await evaluation.getByRole('checkbox', { name: '匿名评价' }).click()
  await expect(evaluation.getByRole('checkbox', { name: '匿名评价' })).toHaveAttribute('aria-checked', 'true')
  await saveScreenshot(page, testInfo, 'order-evaluation-filled')
  await evaluation.getByRole('button', { name: '评价', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/order\/order/)
  await expect.poll(() => toasts.texts()).toContain('评价成功')

  // Leaving the app first makes the next opening a full load; from inside the app, an address that
  // changes only after the # would be followed without one.
  await page.goto('about:blank')
  await openApp(page, `/#/${DETAIL}?id=${orderToServe.id}`)
  await expect(detail(page).locator('.order-detail-status')).toHaveText('已完成')
  // Evaluated is the last state, so the footer offers no further step.
  await expect(nextStep(page)).toHaveCount(0)

  await infoRow(page, '技师').click()
  const profile = screen(page, 'pages/technician/detail')
  await expect(profile.locator('.profile-name')).toHaveText('袁老师')
  await profile.locator('.detail-tab', { hasText: '顾客评价' }).click()
  await expectTheEvaluation(profile)
  await saveScreenshot(page, testInfo, 'order-evaluation-on-profile')

  // Back from the profile to the detail, whose project line leads to the second place where the
  // evaluation must show.
  await page.goBack()
  await detail(page).locator('.order-detail-line').click()
  const project = screen(page, 'pages/product-detail/product-detail')
  await project.locator('.detail-tab', { hasText: '顾客评价' }).click()
  await expectTheEvaluation(project)
  await saveScreenshot(page, testInfo, 'order-evaluation-on-project')
  expect(pageProblems.pageErrors).toEqual([])
  expect(await pageProblems.cspViolations()).toEqual([])
})

test('an order at a merchant shows its package, the masked contact and the merchant, and opens the package\'s project', async ({ page, request, server }, testInfo) => {
  await signInAs(page, request, server, orderCustomer.mobile)
  await openApp(page, `/#/${DETAIL}?id=${seededOrders.packageAtMerchant}`)
  await expect(detail(page).locator('.order-detail-contact-name')).toHaveText('139****678')
  await expect(detail(page).locator('.order-detail-tag')).not.toBeEmpty()
  await expect(infoRow(page, '商家')).toContainText('悦颜美妆工作室')
  await expect(infoRow(page, '订单备注')).toContainText('婚礼跟妆，请带齐工具')
  await saveScreenshot(page, testInfo, 'order-detail-package')
  await detail(page).locator('.order-detail-line').click()
  // Ids of 19 digits are longer than a JavaScript number can hold exactly, so they have to travel
  // as text. The pattern checks their length, not their values.
  await expect(page).toHaveURL(/#\/pages\/product-detail\/product-detail-new\?id=\d{19}&mealsId=\d{19}$/)
})

test('a finished order without a technician offers no evaluation and its technician row opens nothing', async ({ page, request, server }) => {
  await signInAs(page, request, server, orderCustomer.mobile)
  await openApp(page, `/#/${DETAIL}?id=${seededOrders.finishedWithoutTechnician}`)
  await expect(detail(page).locator('.order-detail-status')).toHaveText('待评价')
  await expect(infoRow(page, '技师')).toContainText('未选择')
  // The state is the one that offers 立即评价 in the first journey; here there is no technician to
  // evaluate, so the button is missing.
  await expect(nextStep(page)).toHaveCount(0)
  await expect(infoRow(page, '商家')).toHaveCount(0)
  await infoRow(page, '技师').click()
  // The pattern ends right after the id, so a move to another screen would not match.
  await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?id=${seededOrders.finishedWithoutTechnician}$`))
})
