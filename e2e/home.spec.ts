/*
 * Drives the home screen in a real browser, once with the position granted and once with it
 * refused. Granted, the region follows the street address; refused, the app falls back to Guiyang,
 * and the drawer and paging tests start from there. The small locator functions are looked up
 * again at each use, so the same call reads the list before and after it reloads. Where a test
 * looks at a request, it starts waiting before the click or scroll that sends it.
 */
import type { Page } from '@playwright/test'
import { expectPicturesShown, guanshanhuPosition, openApp, saveScreenshot, screen, scrollToBottom, stored } from './app'
import { expect, test } from './fixtures'

const PAGE_PATH = '/api/store_project_presentation/page'

const home = (page: Page) => screen(page, 'pages/index/index')
const barName = (page: Page) => home(page).locator('.home-bar .home-bar-name')
const projects = (page: Page) => home(page).locator('.home-projects .project')
const projectNames = (page: Page) => projects(page).locator('.project-name')
const drawer = (page: Page) => page.locator('.area-drawer')
/**
 * The label matches as a substring, so "观山湖" also finds a tag that reads "观山湖区".
 */
const regionTag = (page: Page, label: string) => drawer(page).locator('.area-tag', { hasText: label })

/** Resolves with the region id of the next project page request. */
function nextPageRequestRegion(page: Page): Promise<unknown> {
  // Sees only requests sent after the call, so call it before the click and await it afterwards.
  // endsWith leaves out addresses that carry a query string.
  return page.waitForRequest((request) => request.url().endsWith(PAGE_PATH))
    .then((request) => (request.postDataJSON() as { agentBusinessId?: unknown }).agentBusinessId)
}

test.describe('with the position granted', () => {
  test.use({ geolocation: guanshanhuPosition, permissions: ['geolocation'] })

  test('the bar names the region of the street address and the home screen shows its catalogue', async ({ page }, testInfo) => {
    await openApp(page)

    await expect(barName(page)).toHaveText('观山湖区')
    expect(await stored(page, 'agentBusinessId')).toBe(10001)
    // Both carousels have the class home-banner, and only the second also has "middle", so the
    // first has to be selected by exclusion.
    await expect(home(page).locator('.home-banner:not(.middle) .van-swipe-item')).toHaveCount(3)
    await expect(home(page).locator('.home-banner.middle .van-swipe-item')).toHaveCount(3)
    // An array compares the number of entries and their order as well as the texts.
    await expect(home(page).locator('.home-entry-name')).toHaveText(['企业定制', '手艺人招募', '代人充值', '特约商家'])
    await expect(home(page).locator('.home-notice-text')).toHaveText([
      '节假日正常接单，技师上门请提前2小时预约',
      '新用户注册即送30元优惠券，点击查看',
      '平台技师均持证上岗，服务全程可追溯',
    ])
    await expect(home(page).locator('.recommend .recommend-name')).toHaveText(['全身经络推拿', '中医理疗上门问诊', '全身精油SPA', '纯色美甲'])
    await expect(home(page).locator('.recommend', { hasText: '中医理疗上门问诊' }).locator('.price-now')).toHaveText('￥99/次')

    await expect(projects(page)).toHaveCount(11)
    const first = projects(page).first()
    await expect(first.locator('.project-name')).toHaveText('全身经络推拿')
    // The two prices sit in separate pieces of text; \s* accepts whatever white space falls
    // between them, or none.
    await expect(first.locator('.project-price')).toHaveText(/￥198\s*￥258/)
    await expect(first.locator('.price-tag')).toHaveText('活动价')
    await expect(first.locator('.project-facts')).toHaveText(/时间：60分钟\s*1286人选择/)

    await expectPicturesShown(home(page).locator('.home-banner:not(.middle) img, .home-entry-icon, .recommend-picture'))
    await saveScreenshot(page, testInfo, 'home')
    // Projects further down are laid out and fetch their pictures as they come near.
    await scrollToBottom(home(page))
    await expectPicturesShown(projects(page).locator('.project-picture'))
  })
})

test.describe('with the position refused', () => {
  test('the customer is told and sees the default region, Guiyang', async ({ page, toasts }) => {
    await openApp(page)

    await expect.poll(() => toasts.texts()).toContain('地址定位失败,请到系统设置开启位置访问权限')
    await expect(barName(page)).toHaveText('贵阳')
    // String() lets the stored default be the number 10000 or the text "10000"; a region from the
    // address or the drawer must be stored as a number.
    expect(String(await stored(page, 'agentBusinessId'))).toBe('10000')
    await expect(projects(page)).toHaveCount(20)
  })

  test('a region picked in the drawer names the bar and reloads the list with its agent business', async ({ page, toasts }) => {
    await openApp(page)
    await expect(projects(page)).toHaveCount(20)

    await barName(page).click()
    await expect(drawer(page)).toBeVisible()
    await expect(drawer(page).locator('.area-group-name')).toHaveText(['贵州省', '贵阳市', '云南省'])
    // The success style marks the current region and the default style the others, so the two
    // checks together show that the mark sits on Guiyang alone of these two.
    await expect(regionTag(page, '贵阳市')).toHaveClass(/van-tag--success/)
    await expect(regionTag(page, '观山湖')).toHaveClass(/van-tag--default/)

    const region = nextPageRequestRegion(page)
    await regionTag(page, '观山湖').click()
    expect(await region).toBe(10001)
    await expect(drawer(page)).toBeHidden()
    await expect(barName(page)).toHaveText('观山湖区')
    await expect(projects(page)).toHaveCount(11)
    expect(await stored(page, 'agentBusinessId')).toBe(10001)

    await barName(page).click()
    await expect(regionTag(page, '观山湖')).toHaveClass(/van-tag--success/)
    const fallback = nextPageRequestRegion(page)
    // This region is listed but not open: picking it warns the customer and requests the list of
    // business 10000, so the bar goes from 观山湖区 back to 贵阳 rather than to the picked name.
    await regionTag(page, '昆明市').click()
    await expect.poll(() => toasts.texts()).toContain('该区域暂未开放,默认显示贵阳')
    expect(await fallback).toBe(10000)
    await expect(barName(page)).toHaveText('贵阳')
    await expect(projects(page)).toHaveCount(20)
  })

  test('reaching the bottom shows the next page of projects in place of the first, then says there is no more', async ({ page, toasts }) => {
    await openApp(page)
    await expect(projects(page)).toHaveCount(20)
    await expect(projectNames(page).first()).toHaveText('全身经络推拿')

    const nextPage = page.waitForRequest((request) => request.url().endsWith(PAGE_PATH))
    await scrollToBottom(home(page))
    // Only the named fields are compared; the body may carry more.
    expect((await nextPage).postDataJSON()).toMatchObject({ page: 2, limit: 20, type: 'MASSAGE', agentBusinessId: 10000 })
    await expect.poll(() => toasts.texts()).toContain('加载中')
    // The second page replaces the first: with a limit of 20 and 26 projects in all, 6 cards
    // remain, where appending would give 26.
    await expect(projects(page)).toHaveCount(6)
    await expect(projectNames(page)).toHaveText(['眼部舒缓护理', '手部经络按摩', '腿部消肿按摩', '双人全身推拿', '长者关节养护', '中医理疗上门问诊'])

    // Six is fewer than the limit of 20, so this was the last page. Another scroll must bring the
    // closing message and leave the six cards in place.
    await scrollToBottom(home(page))
    await expect.poll(() => toasts.texts()).toContain('亲，往下没有数据咯')
    await expect(projects(page)).toHaveCount(6)
  })
})
