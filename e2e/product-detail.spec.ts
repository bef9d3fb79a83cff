/*
 * Checks the project detail screen, reached by tapping a project in the home list under a fixed
 * location. One test walks through an ordinary project: pictures, prices, tabs, paged evaluations
 * and the handover to booking. The other opens a project whose introduction carries hostile markup
 * and checks that it shows as plain content, runs no script and covers nothing. The second test
 * relies on listeners added before the app is opened, since anything that fires during loading
 * would otherwise be missed.
 */
import type { Locator, Page } from '@playwright/test'
import { expectPicturesShown, guanshanhuPosition, openApp, saveScreenshot, screen, scrollToBottom, stored } from './app'
import { expect, test } from './fixtures'

const DETAIL = 'pages/product-detail/product-detail'

// The Guanshanhu district offers both projects below.
test.use({ geolocation: guanshanhuPosition, permissions: ['geolocation'] })

const detail = (page: Page) => screen(page, DETAIL)
const tab = (page: Page, name: string) => detail(page).locator('.detail-tab', { hasText: name })
/**
 * The introduction and the order notes are both shown in this element, so its content depends on
 * the active tab.
 */
const richText = (page: Page) => detail(page).locator('.rich-text')
const evaluations = (page: Page) => detail(page).locator('.evaluation')

/** The element lies in the flow of the introduction: below the tab bar and within the introduction's box. */
async function expectInsideTheTab(page: Page, element: Locator): Promise<void> {
  await expect(element).toBeVisible()
  // An element that kept a fixed or absolute position would leave the flow and could cover the
  // page.
  await expect(element).toHaveCSS('position', 'static')
  const [box, text, tabs] = await Promise.all([element.boundingBox(), richText(page).boundingBox(), detail(page).locator('.detail-tabs').boundingBox()])
  // boundingBox answers null for an element that is not visible; failing here gives a clearer
  // message than a property read on null.
  if (!box || !text || !tabs) throw new Error('the introduction is not laid out')
  expect(box.y).toBeGreaterThanOrEqual(tabs.y + tabs.height)
  expect(box.x).toBeGreaterThanOrEqual(text.x)
  expect(box.x + box.width).toBeLessThanOrEqual(text.x + text.width)
  expect(box.y + box.height).toBeLessThanOrEqual(text.y + text.height)
}

/** Opens the app and taps a project of the home list by its name; answers the project's id. */
async function openFromHome(page: Page, name: string): Promise<string> {
  await openApp(page)
  await screen(page, 'pages/index/index').locator('.home-projects .project', { hasText: name }).click()
  await expect(detail(page)).toBeVisible()
  // Titles of screens further back can still be in the document, so only the visible one is
  // compared.
  await expect(page.locator('.navigation-bar .bar-title').filter({ visible: true })).toHaveText('项目详情')
  // The query stands after the hash, where URL.searchParams does not see it, so the id is taken
  // from the text of the address.
  const id = /[?&]id=(\d+)/.exec(page.url())?.[1]
  if (!id) throw new Error(`the detail address names no project: ${page.url()}`)
  return id
}

test('a project opened from the home list shows its pictures, price, guarantees, three tabs and books', async ({ page }, testInfo) => {
  const id = await openFromHome(page, '全身经络推拿')

  await expect(detail(page).locator('.detail-pictures .van-swipe-item img')).toHaveCount(3)
  await expectPicturesShown(detail(page).locator('.detail-pictures img'))
  await expect(detail(page).locator('.detail-name')).toHaveText('全身经络推拿')
  await expect(detail(page).locator('.detail-price')).toHaveText('￥198')
  await expect(detail(page).locator('.detail-price-before')).toHaveText('￥258')
  await expect(detail(page).locator('.detail-promotion')).toHaveText('限时特惠')
  await expect(detail(page).locator('.detail-info span')).toHaveText(['时间：60分钟', '1286人选择', '手艺人打车费15'])
  await expect(detail(page).locator('.detail-guarantees li')).toHaveText(['无额外费用', '标准服务', '一客一换'])

  await expect(tab(page, '项目介绍')).toHaveClass(/detail-tab--active/)
  await expect(richText(page).locator('h2')).toHaveText('全身经络推拿')
  await expect(richText(page)).toContainText('服务流程')
  await expect(detail(page).locator('.detail-heading')).toHaveText('为你推荐')
  const related = detail(page).locator('.related .related-name')
  await expect(related).toHaveCount(10)
  // None of the ten recommendations may be the project that is already open.
  await expect(related).not.toContainText(['全身经络推拿'])
  await expect(page.locator('.van-toast')).toBeHidden()
  await saveScreenshot(page, testInfo, 'detail')

  await tab(page, '订单须知').click()
  await expect(tab(page, '订单须知')).toHaveClass(/detail-tab--active/)
  await expect(richText(page).locator('h3')).toHaveText(['预约须知', '退改规则', '温馨提示'])
  // The notes must name the same travel fee of 15 as the line of facts under the price.
  await expect(richText(page)).toContainText('技师上门需另付打车费 15 元')

  await tab(page, '项目介绍').click()
  await expect(richText(page).locator('h2')).toHaveText('全身经络推拿')

  await tab(page, '顾客评价').click()
  await expect(tab(page, '顾客评价')).toHaveClass(/detail-tab--active/)
  // Evaluations load in pages of 20; scrolling to the bottom brings the last 5, which makes 25.
  await expect(evaluations(page)).toHaveCount(20)
  // The list fixes the order as well as the masking: phone numbers and the long nickname keep
  // three characters at each end, while short names stay whole.
  await expect(evaluations(page).locator('.evaluation-name')).toHaveText([
    '王女士', '159****321', 'Lily', '匿名', '阿杰', '186****111', '138****678', '匿名', '159****321', 'Lily',
    '爱笑的****小鱼干', '匿名', '186****111', '138****678', '王女士', '匿名', 'Lily', '爱笑的****小鱼干', '阿杰', '匿名',
  ])
  // A rating is drawn as that many icons, so counting the icons in the first five blocks gives
  // their stars.
  const starCounts = await evaluations(page).evaluateAll((blocks) => blocks.slice(0, 5).map((block) => block.querySelectorAll('.evaluation-stars .van-icon').length))
  expect(starCounts).toEqual([4, 3, 2, 1, 5])
  await expect(evaluations(page).nth(1).locator('.evaluation-content')).toHaveText('无')
  await scrollToBottom(detail(page))
  await expect(evaluations(page)).toHaveCount(25)
  await expect(evaluations(page).locator('.evaluation-name').last()).toHaveText('爱笑的****小鱼干')

  await detail(page).locator('.detail-book').click()
  await expect(page).toHaveURL(new RegExp(`#/pages/order/confirm\\?id=${id}$`))
  await expect(screen(page, 'pages/order/confirm')).toBeVisible()
  // The id is kept in the app's storage as well as in the address, and the two must agree.
  expect(await stored(page, 'presentation_id')).toBe(id)
})

test('an introduction carrying scripts, event handlers and the app\'s overlay classes stays inside its tab and runs nothing', async ({ page, pageProblems }) => {
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    // Once a dialog listener exists, Playwright no longer dismisses dialogs itself; leaving one
    // open would block the page.
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  const refused: string[] = []
  // Only the path is kept, so the comparison at the end does not depend on the server's host or
  // port.
  page.on('response', (response) => { if (response.status() >= 400) refused.push(new URL(response.url()).pathname) })
  await openFromHome(page, '腰背深层放松')

  await expect(richText(page).locator('h2')).toHaveText('腰背深层放松')
  await expect(richText(page)).toContainText('深层按压手法帮助舒展腰背')
  // Ordinary markup has to survive the cleaning; an empty introduction would pass most of the
  // checks that follow.
  await expect(richText(page).locator('ol li')).toHaveCount(4)
  const coverText = richText(page).getByText('此段文字不应遮住页面')
  await expect(coverText).toBeVisible()
  await expect(coverText).toHaveCSS('position', 'static')
  // Covers the whole introduction: no script elements, and none of these event, style, class or id
  // attributes on any element.
  await expect(richText(page).locator('script, [onerror], [onclick], [style], [class], [id]')).toHaveCount(0)
  await expectInsideTheTab(page, richText(page).getByText('登录已过期'))
  await expect(richText(page).locator('img')).toHaveCount(2)

  const trap = richText(page).getByText('点此领取优惠')
  // The pattern matches any value, even an empty one, so the negation means the link has no href
  // at all.
  await expect(trap).not.toHaveAttribute('href', /.*/)
  const before = page.url()
  await trap.click()
  await expect(detail(page)).toBeVisible()
  expect(page.url()).toBe(before)

  // ran would be true if the introduction's code had set its global variable, and the title would
  // contain "injected" if it had changed the document.
  expect(await page.evaluate(() => ({ ran: 'unsafeHtmlRan' in window, title: document.title }))).toEqual({ ran: false, title: expect.not.stringMatching(/injected/) })
  expect(dialogs).toEqual([])
  expect(pageProblems.pageErrors).toEqual([])
  // Chromium reports each handler and style attribute the sanitiser reads in its detached copy as refused by the
  // policy, though none is ever attached to the page; no script element is even attempted.
  expect((await pageProblems.cspViolations()).filter((violation) => !/^(?:script|style)-src-attr inline$/.test(violation))).toEqual([])
  // The introduction names one picture of ours that does not exist; it stays a broken picture.
  expect(refused).toEqual(['/api/file-store/image/missing'])
  // Leaves out the messages expected from the policy and from the missing picture. The 404 text
  // names no particular file, which is why the list of refused paths is compared separately.
  const unexplained = pageProblems.consoleErrors.filter((text) =>
    !text.startsWith('Executing inline event handler violates') && !text.startsWith('Applying inline style violates') && !text.includes('404 (Not Found)'))
  expect(unexplained).toEqual([])
})
