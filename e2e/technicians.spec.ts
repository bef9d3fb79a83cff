/*
 * Walks through the lists of technicians, senior technicians and partner merchants, and through a
 * technician's profile with certificates and evaluations. Besides what the screens show, the tests
 * listen to the page's requests, to check the sort order asked for and the position sent. Exact
 * counts tie them to the seeded data: a changed seed or page size changes the numbers here.
 * Booking is followed up to the stored choice of technician, which later screens can read.
 */
import type { Page } from '@playwright/test'
import { expectPicturesShown, guanshanhuPosition, openApp, saveScreenshot, screen, scrollToBottom, stored } from './app'
import { expect, test } from './fixtures'

const LIST = 'pages/technician/technician'
const PROFILE = 'pages/technician/detail'
const SENIOR = 'pages/technician/senior'

const list = (page: Page) => screen(page, LIST)
const profile = (page: Page) => screen(page, PROFILE)
/**
 * `hasText` matches a part of the text, so the key is still found by its label after arrows have
 * been added to it.
 */
const sortKey = (page: Page, label: string) => list(page).locator('.technicians-sort-key', { hasText: label })

/** The good rates of the cards as numbers, in the order shown; "暂无" counts as none. */
async function goodRates(page: Page): Promise<number[]> {
  // This reads the cards present at the moment and does not wait, so call it only once the list
  // has settled.
  const texts = await list(page).locator('.technician-foot .technician-info').allTextContents()
  // A text such as "好评率98%" loses its label and parses to 98. The -1 lies below every real rate,
  // so a card without one stays apart from a rate of 0.
  return texts.map((text) => (text.includes('暂无') ? -1 : Number.parseFloat(text.replace('好评率', ''))))
}

test('the technician tab sorts by "好评率" twice and switches to beauty and nails', async ({ page }, testInfo) => {
  await openApp(page)
  await page.locator('.tab-bar .tab-item').nth(1).click()
  await expect(list(page)).toBeVisible()
  await expect(page.locator('.tab-bar .tab-label').nth(1)).toHaveText('技师')
  // Given a list, the check covers the number of tabs and their order as well as their texts.
  await expect(list(page).locator('.technicians-tab')).toHaveText(['推拿按摩', '美妆·美甲'])
  await expect(list(page).locator('.technician-card')).toHaveCount(50)
  await expect(list(page).locator('.technician-card').first()).toContainText('李师傅')
  await expect(list(page).locator('.technician-card').first().locator('.level-badge')).toHaveText('专家')
  await expectPicturesShown(list(page).locator('.technician-card .technician-picture').first())
  await saveScreenshot(page, testInfo, 'technicians-list')

  const requests: unknown[] = []
  // Added after the first page has loaded, so `requests[0]` belongs to the first tap on the sort
  // key and not to the opening of the list.
  page.on('request', (request) => { if (request.url().endsWith('/api/technician_info/page')) requests.push(request.postDataJSON()) })
  await sortKey(page, '好评率').click()
  await expect(sortKey(page, '好评率')).toHaveText('好评率↑↑')
  await expect.poll(() => requests.length).toBe(1)
  // The first tap asks for rising rates with falling order totals, starting again at page 1. The
  // second tap turns both directions round, as the next check shows.
  expect(requests[0]).toMatchObject({ page: 1, orders: [{ column: 'good_order_total', asc: true }, { column: 'order_total', asc: false }] })
  await expect(list(page).locator('.technician-card')).toHaveCount(50)
  await sortKey(page, '好评率').click()
  await expect(sortKey(page, '好评率')).toHaveText('好评率↓↓')
  // The cards may still be those of the earlier order, so wait for the second request before
  // reading `requests[1]`.
  await expect.poll(() => requests.length).toBe(2)
  expect(requests[1]).toMatchObject({ orders: [{ column: 'good_order_total', asc: false }, { column: 'order_total', asc: true }] })
  // With falling rates, a technician who has none yet must not lead the list.
  await expect(list(page).locator('.technician-card').first()).not.toContainText('暂无')
  expect((await goodRates(page)).length).toBe(50)
  await saveScreenshot(page, testInfo, 'technicians-sorted')

  await list(page).locator('.technicians-tab', { hasText: '美妆·美甲' }).click()
  await expect(list(page).locator('.technicians-tab--active')).toHaveText('美妆·美甲')
  await expect(list(page).locator('.technician-card')).toHaveCount(8)
  // With a list, `toContainText` looks for these names in order among the cards and allows others
  // between them, so one name is enough here.
  await expect(list(page).locator('.technician-name')).toContainText(['陈美甲师'])

  // The 8 cards are the whole list, so reaching the bottom brings the notice that nothing more
  // follows.
  await scrollToBottom(list(page))
  await expect(page.locator('.van-toast')).toContainText('亲，往下没有数据咯')
})

test('a profile shows its certificates in the viewer and its evaluations, masked and anonymous', async ({ page }, testInfo) => {
  await openApp(page, '/#/pages/technician/technician')
  await list(page).locator('.technician-card', { hasText: '李师傅' }).click()
  await expect(profile(page)).toBeVisible()
  await expect(page.locator('.navigation-bar .bar-title').filter({ visible: true })).toHaveText('手艺人简介')
  await expect(profile(page).locator('.profile-name')).toHaveText('李师傅')
  await expect(profile(page).locator('.profile-card')).toContainText('好评率')
  await expect(profile(page).locator('.profile-project').first()).toBeVisible()
  await saveScreenshot(page, testInfo, 'technicians-profile')

  await profile(page).locator('.detail-tab', { hasText: '资质证书' }).click()
  await expect(profile(page).locator('.profile-certificate')).toHaveCount(2)
  await expectPicturesShown(profile(page).locator('.profile-certificate'))
  // Opens the second certificate, so "2 / 2" proves that the viewer starts at the picture tapped
  // and not at the first.
  await profile(page).locator('.profile-certificate').nth(1).click()
  const viewer = page.locator('.lumivo-picture-viewer')
  await expect(viewer).toBeVisible()
  await expect(viewer.locator('.van-image-preview__index')).toHaveText('2 / 2')
  await saveScreenshot(page, testInfo, 'technicians-certificate-viewer')
  await viewer.locator('.van-image-preview__close-icon').click()
  await expect(viewer).toBeHidden()
  await profile(page).locator('.profile-certificate').first().click()
  await expect(viewer.locator('.van-image-preview__index')).toHaveText('1 / 2')
  // Closes the viewer by going back, where the first time its icon was used. The profile must
  // still be there afterwards: the step back is spent on the viewer alone.
  await page.goBack()
  await expect(viewer).toBeHidden()
  await expect(profile(page)).toBeVisible()

  await profile(page).locator('.detail-tab', { hasText: '顾客评价' }).click()
  const names = profile(page).locator('.evaluation-name')
  // The first page holds 15 evaluations; scrolling to the bottom adds the last 3, which makes 18.
  await expect(names).toHaveCount(15)
  await expect(names.filter({ hasText: '匿名' }).first()).toBeVisible()
  // A masked number shows three digits, four asterisks and three digits. The anchors rule out a
  // name that holds a full number.
  await expect(names.filter({ hasText: /^\d{3}\*{4}\d{3}$/ }).first()).toBeVisible()
  await saveScreenshot(page, testInfo, 'technicians-evaluations')
  await scrollToBottom(profile(page))
  await expect(names).toHaveCount(18)

  await profile(page).locator('.detail-tab', { hasText: '项目介绍' }).click()
  await profile(page).locator('.profile-project .profile-project-book').first().click()
  await expect(page).toHaveURL(/#\/pages\/order\/confirm\?id=\d+$/)
  // The id is kept as a string: 19 digits exceed what a JavaScript number holds exactly, so as a
  // number its last digits could change. `toEqual` also rules out further fields.
  expect(await stored(page, 'chose_technician_info')).toEqual({ id: expect.stringMatching(/^\d{19}$/), name: '李师傅' })
})

test.describe('with the position granted', () => {
  // Both settings are needed: the coordinates alone are not handed to the page without the
  // permission. They apply only inside this group.
  test.use({ geolocation: guanshanhuPosition, permissions: ['geolocation'] })

  test('the senior technicians come from the home entry, asked with the position, and lead to a profile', async ({ page }, testInfo) => {
    // Collects one pair of latitude and longitude for each request for seniors, in the order sent.
    const positions: unknown[] = []
    page.on('request', (request) => {
      if (!request.url().endsWith('/api/technician_info/page-senior')) return
      const body = request.postDataJSON() as { latitude: unknown, longitude: unknown }
      positions.push([body.latitude, body.longitude])
    })
    await openApp(page)
    await screen(page, 'pages/index/index').locator('.home-entry', { hasText: '特约商家' }).click()
    await expect(screen(page, SENIOR)).toBeVisible()
    // The 13 of the 25 seniors who serve Guanshanhu, on one page.
    await expect(screen(page, SENIOR).locator('.senior')).toHaveCount(13)
    // The screen asks twice: at once without a position, then again when the position is known.
    // Waiting for both keeps `positions[1]` from being read too early.
    await expect.poll(() => positions.length).toBe(2)
    expect(positions[0]).toEqual([null, null])
    // One decimal of precision allows a difference below 0.05 degrees, so the coordinates sent
    // need not equal the granted ones exactly.
    expect(positions[1]).toEqual([expect.closeTo(guanshanhuPosition.latitude, 1), expect.closeTo(guanshanhuPosition.longitude, 1)])
    await expect(screen(page, SENIOR).locator('.level-badge').first()).toHaveText(/资深|金牌|专家/)
    await saveScreenshot(page, testInfo, 'technicians-senior')
    await scrollToBottom(screen(page, SENIOR))
    // All 13 fit on one page, so scrolling must neither add cards nor repeat them.
    await expect(screen(page, SENIOR).locator('.senior')).toHaveCount(13)

    const first = screen(page, SENIOR).locator('.senior').first()
    // Read the name before the tap, as it is what the profile and the stored choice are compared
    // with.
    const name = (await first.locator('.senior-name').textContent()) ?? ''
    await first.locator('.senior-book').click()
    await expect(profile(page).locator('.profile-name')).toHaveText(name)
    expect(await stored(page, 'chose_technician_info')).toMatchObject({ name })
  })
})

test('the senior technicians without a position show each technician once', async ({ page }) => {
  const positions: unknown[] = []
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/technician_info/page-senior')) return
    const body = request.postDataJSON() as { latitude: unknown, longitude: unknown }
    positions.push([body.latitude, body.longitude])
  })
  await openApp(page, '/#/pages/technician/senior')
  await expect(screen(page, SENIOR).locator('.senior')).toHaveCount(20)
  // Without the permission the list is still asked for twice, both times with null for the
  // position.
  await expect.poll(() => positions.length).toBe(2)
  expect(positions).toEqual([[null, null], [null, null]])
  const names = await screen(page, SENIOR).locator('.senior-name').allTextContents()
  // Both answers bring the same technicians. If the second were added to the first instead of
  // replacing it, names would repeat and the set would be smaller than 20.
  expect(new Set(names).size).toBe(20)
})

test('the partner merchants page to the end', async ({ page }, testInfo) => {
  await openApp(page, '/#/pages/hotel/index')
  const merchants = screen(page, 'pages/hotel/index').locator('.merchant')
  // Pages hold 20 merchants, so the count goes 20, 40, 50; the last page brings only 10.
  await expect(merchants).toHaveCount(20)
  await expect(merchants.first()).toContainText('悦颜美妆工作室')
  await expectPicturesShown(merchants.locator('.merchant-logo').first())
  await saveScreenshot(page, testInfo, 'technicians-merchants')
  await scrollToBottom(screen(page, 'pages/hotel/index'))
  await expect(merchants).toHaveCount(40)
  await scrollToBottom(screen(page, 'pages/hotel/index'))
  await expect(merchants).toHaveCount(50)
  // Count these only when all 50 are loaded: five merchants have no address, and their cards show
  // "暂无" in its place.
  await expect(merchants.locator('.merchant-address', { hasText: '暂无' })).toHaveCount(5)
  // A further scroll, with nothing left to load, must bring the notice instead of more cards.
  await scrollToBottom(screen(page, 'pages/hotel/index'))
  await expect(page.locator('.van-toast')).toContainText('亲，往下没有数据咯')
})
