/*
 * Walks one customer from home through the beauty listing, a project list, two project details and
 * the confirmation to a paid order. The steps form a chain in a single test: the id in the reply
 * to the creation is what the payment address and the last request to the server are checked with.
 * One price is followed all the way, from 99.5 on the detail to 9950 on the stored order line.
 * Waits for replies are registered before the tap that causes them, because a fast reply would
 * otherwise be missed.
 */
import type { Page } from '@playwright/test'
import { notableProjects } from '../server/seeds/catalogue-projects'
import type { OrderInfo } from '../src/service/records/order'
import type { WireRecord } from '../src/testing/fixtures'
import { api, envelopeOf } from './api'
import { choosePark, expectPicturesShown, openApp, saveScreenshot, screen, scrollToBottom } from './app'
import { expect, test } from './fixtures'

const BEAUTY = 'pages/index/index-all'
const LIST = 'pages/product-detail/product-list'
const DETAIL = 'pages/product-detail/product-detail-new'
const CONFIRM = 'pages/order/confirm-new'

const confirm = (page: Page) => screen(page, CONFIRM)

test('home → the beauty listing → nails paged to the end → a package → the package confirmation creates the order, paid in the sandbox with the package on its line', async ({ page, signedIn, toasts }, testInfo) => {
  // All the screens are visited within one test, so the time limit covers the whole chain.
  test.setTimeout(120_000)
  expect(signedIn.token).not.toBe('')
  await openApp(page)
  await screen(page, 'pages/index/index').locator('.home-entry', { hasText: '企业定制' }).click()

  const beauty = screen(page, BEAUTY)
  // The placeholder stands until the position has been resolved; waiting for it to go keeps the
  // layout checks below from measuring a strip that is still loading.
  await expect(beauty.locator('.beauty-strip-name')).not.toHaveText('位置加载中...')
  // The strip sits below the screen's bar: its title shows and its back arrow takes the tap.
  await expect(beauty.getByRole('heading', { name: '美妆·美甲' })).toBeInViewport()
  // A trial click makes the usual checks, including that nothing covers the button, but does not
  // press it, so the listing stays open for the next steps.
  await beauty.getByRole('button', { name: '返回' }).click({ trial: true, timeout: 2_000 })
  const barBottom = await beauty.locator('.navigation-bar').evaluate((bar) => bar.getBoundingClientRect().bottom)
  // Compares measured edges: the strip's top may touch the bar's bottom but not lie above it.
  expect(await beauty.locator('.beauty-strip').evaluate((strip) => strip.getBoundingClientRect().top)).toBeGreaterThanOrEqual(barBottom)
  await expect(beauty.locator('.beauty-tall-picture')).toHaveCount(2)
  await expect(beauty.locator('.beauty-stack-picture')).toHaveCount(2)
  await expect(beauty.locator('.beauty-heading')).toHaveText(['优化周边服务', '推荐'])
  await expectPicturesShown(beauty.locator('.beauty-tall-picture, .beauty-stack-picture'))
  await saveScreenshot(page, testInfo, 'beauty-listing')

  await beauty.locator('.beauty-tall .beauty-link').nth(1).click()
  const list = screen(page, LIST)
  await expect(list.locator('.product-item')).toHaveCount(20)
  // Each reach of the end asks for the next page; a wheel that lands before the page has grown reaches nothing new.
  for (const shown of [40, 48]) {
    // The list grows by pages of 20, so its 48 projects show as 20, then 40, then 48. When the
    // count has not been reached within two seconds, the whole block runs again, scroll included.
    await expect(async () => {
      await scrollToBottom(list)
      await expect(list.locator('.product-item')).toHaveCount(shown, { timeout: 2_000 })
    }).toPass()
  }
  // All 48 are shown, so one more scroll brings no rows, only the toast that there is nothing
  // further.
  await scrollToBottom(list)
  await expect.poll(() => toasts.texts()).toContain('亲，往下没有数据咯')
  await saveScreenshot(page, testInfo, 'beauty-project-list-end')

  await list.locator('.product-item', { hasText: '纯色美甲' }).click()
  const detail = screen(page, DETAIL)
  await expect(detail.locator('.meal-tag')).toHaveText(['单色', '猫眼'])
  await detail.locator('.meal-tag', { hasText: '猫眼' }).click()
  // The price follows the chosen package, so the tag has to be tapped before it is read.
  await expect(detail.locator('.meals-price')).toHaveText('￥98')
  await saveScreenshot(page, testInfo, 'beauty-second-detail')

  await page.evaluate((hash) => { window.location.hash = hash }, `#/${DETAIL}?id=${notableProjects.fractionalPackages}`)
  // The address opens a second detail above the first.
  const fractional = screen(page, DETAIL).last()
  await expect(fractional.locator('.meals-price')).toHaveText('￥99.5')
  await expect(fractional.locator('.meal-picture')).not.toHaveCount(0)
  await fractional.locator('.detail-book-button').click()

  await expect(confirm(page).locator('.confirm-line__meal')).toHaveText('基础款')
  // The confirmation formats money differently from the detail: 99.5 reads ￥99.5 there, but ¥, a
  // no-break space and 99.50 here.
  await expect(confirm(page).locator('.confirm-line__price')).toHaveText('¥\u00a099.50')
  await expect(confirm(page).locator('.confirm-bar__total')).toHaveText('¥\u00a099.50')
  await expect(confirm(page).locator('.confirm-store')).toHaveCount(0)

  await confirm(page).locator('.confirm-more').click()
  const layer = confirm(page).locator('.confirm-layer')
  await layer.locator('.confirm-tile', { hasText: '晚宴派对妆' }).click()
  const popup = page.locator('.confirm-meals')
  await expect(popup.locator('.meal-tag')).toHaveText(['单人妆容', '妆容+发型'])
  // A cancelled animation rejects its `finished`, and has ended as surely as one that ran out.
  await popup.evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished.catch(() => undefined))))
  await saveScreenshot(page, testInfo, 'beauty-package-popup')
  await popup.getByRole('button', { name: '取消' }).click()
  // Cancelling the package pop-up must add nothing: the total is still that of the one package
  // booked from the detail.
  await expect(confirm(page).locator('.confirm-bar__total')).toHaveText('¥\u00a099.50')
  await layer.getByRole('button', { name: '加入购物车' }).click()

  await choosePark(page, confirm(page))
  // The time is filled in without being chosen. Only its shape is checked, since the slot itself
  // depends on when the test runs.
  await expect(confirm(page).locator('.confirm-time .confirm-value')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  await confirm(page).locator('.free-application__box').click()
  await saveScreenshot(page, testInfo, 'beauty-package-confirm')

  const created = page.waitForResponse((response) => response.url().endsWith('/admin/order/create'))
  await confirm(page).getByRole('button', { name: '提交订单' }).click()
  const reply = await envelopeOf<WireRecord<OrderInfo>>(await created)
  // Checked before the address, so that a refused order fails with the server's own message and
  // not with a mismatch in the URL.
  expect(reply.errorMsg ?? '').toBe('')
  await expect(page).toHaveURL(new RegExp(`#/pages/payment/pay\\?id=${reply.data?.id}&showhome=true$`))
  expect(await toasts.texts()).toContain('订单创建成功')

  const pay = screen(page, 'pages/payment/pay')
  await expect(pay.locator('.pay-bar__button')).toHaveText('¥99.50 立即支付')
  await pay.locator('.pay-bar__button').click()
  // The checkout is a document of its own inside an iframe, and locators of the page do not reach
  // into it.
  const checkout = page.frameLocator('iframe[title="收银台"]')
  await expect(checkout.locator('#amount')).toHaveText('¥99.50')
  await checkout.getByRole('button', { name: '支付' }).click()
  await expect.poll(() => toasts.texts()).toContain('支付成功')
  await expect(page).toHaveURL(/#\/pages\/order\/order$/)
  await saveScreenshot(page, testInfo, 'beauty-paid')
  // Asks the server instead of trusting the toast. The order line keeps hundredths, so 99.50 is
  // stored as 9950; the map drops the line's other fields, which toEqual would otherwise compare.
  const paid = await api<WireRecord<OrderInfo>>(page.request, '/admin/order/detail', { id: reply.data?.id, useCoupon: null }, signedIn.token)
  expect(paid.data?.status).toBe('PAID')
  expect(paid.data?.orderDetails?.map(({ setMealName, goodsAmount }) => ({ setMealName, goodsAmount }))).toEqual([{ setMealName: '基础款', goodsAmount: 9950 }])
})
