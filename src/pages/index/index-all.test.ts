/*
 * Runs the beauty listing against an in-memory app and checks what it shows, stores and requests.
 * openBeauty builds the app from beautyRoutes, opens the screen with an invite code and flushes,
 * so a case starts with the first loads already answered. A case then calls the model as the
 * template would, flushes again where a call or navigation is pending, and reads the model's
 * computed values, the stored keys, the request log or the screen stack. Both advertisement calls
 * share one address, so the fake route tells them apart by the request body.
 */
import { describe, expect, it } from 'vitest'
import { noReply, type Route } from '../../platform/memory'
import { createTestApp, type TestApp } from '../../testing/create-test-app'
import { advertisement } from '../../testing/fixtures'
import { ok } from '../../testing/replies'
import type { IndexAllScreen } from './index-all'

const ADVERTISEMENTS = '/api/advertisement/list'
const LIST = '../product-detail/product-list?type=MANICURE'
const DETAIL = '../product-detail/product-detail-new?id=1361000000000000028'

/**
 * Ids count from 1 in array order, so an expected id names a position in the levels: blocks([101,
 * 103]) gives id '1' at level 101 and id '2' at level 103.
 */
const blocks = (levels: number[]) => levels.map((level, index) => advertisement({ id: String(index + 1), level, content: String(600 + index), url: DETAIL }))

function beautyRoutes(blockLevels: number[], overrides: Record<string, Route> = {}): Record<string, Route> {
  return {
    '/api/config/get': () => ok({ common: { craftsman: '技师', isPro: 'TRUE' } }),
    '/api/agent/business/get-by-address': () => ok({ id: '20001', regionName: '观山湖区' }),
    '/api/region/list-all': () => ok([{ name: '贵州省', allChild: [{ id: '360100000', name: '贵阳市' }, { id: '360111000', name: '观山湖区' }] }]),
    '/api/report/report': () => ok(null),
    // The banner call sends `level: 3` and gets one banner and one notice. The block call sends
    // `levels` instead, so `body.level` is undefined and it falls through to the blocks.
    [ADVERTISEMENTS]: (body) => body.level === 3
      ? ok([advertisement({ level: 3, positionType: 'TOP' }), advertisement({ id: '2', level: 3, useType: 'NOTICE', content: '到店上门均可' })])
      : ok(blocks(blockLevels)),
    ...overrides,
  }
}

/**
 * The default levels give ids 1 and 2 to 101, 3 to 5 to 102, 6 and 7 to 103, 8 to 11 to 104, and
 * 12 to 105. Levels 102 and 103 hold more than the screen shows, so the cut is visible.
 */
async function openBeauty(blockLevels = [101, 101, 102, 102, 102, 103, 103, 104, 104, 104, 104, 105], app: TestApp = createTestApp({ routes: beautyRoutes(blockLevels) })) {
  const model = await app.open<IndexAllScreen>('pages/index/index-all?inviteCode=K9')
  await app.flush()
  return { app, model }
}

const ids = (list: Array<{ id?: string }>) => list.map((ad) => ad.id)

describe('the beauty and nails listing', () => {
  it('locates at once, applies the region, stores it for both region screens and loads both advertisement calls', async () => {
    const { app, model } = await openBeauty()
    expect(model.barName.value).toBe('观山湖区')
    expect(app.keys.get('agentBusinessId')).toBe('20001')
    expect(app.keys.get('selectArea')).toMatchObject({ id: '20001', name: '观山湖区' })
    // The two calls start together without waiting for each other, so the check accepts them in
    // either order.
    expect(app.requests(ADVERTISEMENTS).map((request) => request.data)).toEqual(expect.arrayContaining([
      expect.objectContaining({ level: 3 }), expect.objectContaining({ levels: [101, 102, 103, 104, 105] }),
    ]))
    expect(model.state.noticeSize).toBe(1)
    expect(app.keys.get('preInviteCode')).toBe('K9')
    expect(app.navigator.tabLabels[1]).toBe('技师')
  })

  // Id 5 is the third 102 and id 7 the second 103; both arrive in the reply but appear in no
  // expectation, because the screen cuts those groups.
  it('groups the blocks by level: every 101 and 105, two of 102, the first 103 and every 104 in a row', async () => {
    const { model } = await openBeauty()
    expect(ids(model.tallPictures.value)).toEqual(['1', '2'])
    expect(ids(model.stackedPictures.value)).toEqual(['3', '4'])
    expect(model.widePicture.value?.id).toBe('6')
    expect(ids(model.rowPictures.value)).toEqual(['8', '9', '10', '11'])
    expect(ids(model.recommended.value)).toEqual(['12'])
    expect([model.showsServiceHeading.value, model.showsRecommendHeading.value]).toEqual([true, true])
  })

  it.each([
    { name: 'no 103 or 104 gives no "优化周边服务" heading', levels: [101, 102, 105], headings: [false, true] },
    { name: 'only 104 still gives the "优化周边服务" heading', levels: [104], headings: [true, false] },
    { name: 'no 105 gives no "推荐" heading', levels: [101, 103], headings: [true, false] },
    { name: 'no blocks at all give no heading', levels: [], headings: [false, false] },
  ])('$name', async ({ levels, headings }) => {
    const { model } = await openBeauty(levels)
    expect([model.showsServiceHeading.value, model.showsRecommendHeading.value]).toEqual(headings)
  })

  it.each([
    { name: 'a project list, whatever its urlTarget', url: LIST, route: 'pages/product-detail/product-list' },
    { name: 'a second-layout detail', url: DETAIL, route: 'pages/product-detail/product-detail-new' },
  ])('opens $name', async ({ url, route }) => {
    const { app, model } = await openBeauty()
    model.openDetail(url)
    await app.flush()
    expect(app.stack().at(-1)).toBe(route)
  })

  // A block address must be a known screen of the app, so even a plain https page leaves the stack
  // unchanged here, although `jumpTo` can open one.
  it.each(['javascript:alert(1)', 'https://example.com/a', '../nowhere/screen', ''])('opens nothing for %j', async (url) => {
    const { app, model } = await openBeauty()
    model.openDetail(url)
    await app.flush()
    expect(app.stack()).toEqual(['pages/index/index-all'])
  })

  it('hides the location strip when scrolled by 13 pixels and shows it again at the top', async () => {
    const { model } = await openBeauty()
    // The limit of 12 is inclusive: 13 hides the strip, while 12 still counts as the top.
    model.onPageScroll?.({ scrollTop: 13 })
    expect(model.state.showAddress).toBe(false)
    model.onPageScroll?.({ scrollTop: 12 })
    expect(model.state.showAddress).toBe(true)
  })

  it('reloads the blocks on pull-down and stops the indicator, also when the call gets no reply', async () => {
    const { app, model } = await openBeauty()
    const before = app.requests(ADVERTISEMENTS).length
    // The route is swapped after opening, so the first blocks are already on screen. The last
    // check proves that a reload without a reply keeps them.
    app.platform.http.routes[ADVERTISEMENTS] = () => noReply
    app.navigator.top?.context.nav.startPullDownRefresh()
    await app.flush()
    expect(app.requests(ADVERTISEMENTS).slice(before).map((request) => request.data.levels)).toEqual([[101, 102, 103, 104, 105]])
    expect(app.navigator.top?.refreshing).toBe(false)
    expect(ids(model.tallPictures.value)).toEqual(['1', '2'])
  })

  it('takes the region the home screen applied since, when shown again', async () => {
    const { app, model } = await openBeauty()
    // Writing the key directly stands for the home screen having applied a region; calling onShow
    // by hand then makes this screen read it.
    app.keys.set('selectArea', { id: '10000', idOther: '360100000', name: '贵阳' })
    model.onShow?.()
    await app.flush()
    expect(model.barName.value).toBe('贵阳')
  })

  it('only closes the drawer on a tap outside it', async () => {
    const { app, model } = await openBeauty()
    model.showDrawer()
    await app.flush()
    model.maskClose()
    expect(model.state.drawerOpen).toBe(false)
    // The region stays 20001, so closing the drawer by the mask applies no other region on this
    // screen.
    expect(app.keys.get('agentBusinessId')).toBe('20001')
  })
})
