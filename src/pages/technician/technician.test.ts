/*
 * Tests the technician list screen through an in-memory app: which request each action sends, and
 * which texts, tabs and entries the state shows afterwards. The helpers give every test a working
 * configuration and a one-entry page, and a test replaces a route to bring about failures, empty
 * pages or late answers. Routes replaced after opening leave the first load untouched, so the
 * tests start from a filled list.
 */
import { describe, expect, it } from 'vitest'
import { noReply, type Route, type RouteAnswer } from '../../platform/memory'
import { ok } from '../../testing/replies'
import { createTestApp, type TestApp } from '../../testing/create-test-app'
import { technician } from '../../testing/fixtures'
import type { TechnicianListScreen } from './technician'

const PAGE = '/api/technician_info/page'
const CONFIG = '/api/config/get'
/**
 * The total follows the number of items unless a test gives its own, as the paging tests do to
 * announce more than one page.
 */
const page = (items: unknown[], pages = 1, total = items.length) => ok({ items, total, pages })

function config(common: Record<string, string> = {}) {
  return ok({ common: { craftsman: '手艺人', isPro: 'TRUE', shield: 'FALSE', ...common } })
}

/**
 * The given routes are spread last, so they win over the default answers for the same address.
 */
async function openList(routes: Record<string, Route> = {}): Promise<{ app: TestApp, list: TechnicianListScreen }> {
  const app = createTestApp({ routes: { [CONFIG]: () => config(), [PAGE]: () => page([technician()]), ...routes } })
  const list = await app.open<TechnicianListScreen>('pages/technician/technician')
  return { app, list }
}

const sent = (app: TestApp) => app.requests(PAGE).map((request) => request.data)
/**
 * The newest request is the one that counts, as several actions may have sent their own before it.
 */
const lastSent = (app: TestApp) => sent(app).at(-1)!

describe('the technician list', () => {
  it('asks for the approved massage technicians before any tab is chosen, fifty a page, without a position or sort', async () => {
    const { app, list } = await openList()
    // No tab is chosen yet, and the screen treats that like the first tab, hence massage.
    expect(lastSent(app)).toMatchObject({ types: ['MASSAGE'], latitude: null, longitude: null, taskStatus: null, page: 1, limit: 50, status: 'PASS', orders: [] })
    expect(list.state.technicianList.map((item) => item.goodRateText)).toEqual(['95.12%'])
    expect(list.state.msg).toBe('加载完成')
  })

  it('names itself by the craftsman word of the configuration and keeps its isPro value', async () => {
    const { app, list } = await openList()
    // The screen first shows its built-in word and takes this one once the configuration has
    // arrived.
    expect(app.navigator.tabLabels[1]).toBe('手艺人')
    expect(app.navigator.top!.title).toBe('手艺人')
    expect(list.state.tabBarText).toBe('手艺人')
    expect(app.keys.get('profile_swaich')).toBe('TRUE')
  })

  // The shield value changes the names alone; the requests below are the same in both cases.
  it.each([
    { shield: 'FALSE', names: ['推拿按摩', '美妆·美甲'] },
    { shield: 'TRUE', names: ['贵阳区域', '遵义区域'] },
  ])('shows the tabs $names with shield $shield, the second asking for beauty and nails', async ({ shield, names }) => {
    const { app, list } = await openList({ [CONFIG]: () => config({ shield }) })
    expect(list.state.tabBars.map((tab) => tab.name)).toEqual(names)
    list.changeTab(1)
    await app.flush()
    expect(lastSent(app)).toMatchObject({ types: ['PUT_ON_MAKEUP', 'MANICURE'], page: 1 })
    expect(list.state.choseTabId).toBe(1)
    // Going back shows that the kinds follow the chosen tab each time and do not pile up.
    list.changeTab(0)
    await app.flush()
    expect(lastSent(app)).toMatchObject({ types: ['MASSAGE'] })
  })

  it('shows the answer to the newest category when an older answer arrives late', async () => {
    // Holds the resolver of each request in the order sent, so the test decides which one is
    // answered first.
    const answers: Array<(value: RouteAnswer) => void> = []
    const { app, list } = await openList()
    app.routes[PAGE] = () => new Promise((resolve) => { answers.push(resolve) })
    list.changeTab(1)
    list.changeTab(0)
    // Lets both requests reach the route; before that the array could still be without its second
    // resolver.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // Index 1 belongs to the later tap, the massage tab, and is answered first.
    answers[1](page([technician({ name: '按摩师' })]))
    await app.flush()
    // The beauty tab's answer comes last and has to be ignored, although it is the most recent to
    // arrive.
    answers[0](page([technician({ name: '美甲师' })]))
    await app.flush()
    expect(list.state.technicianList.map((item) => item.name)).toEqual(['按摩师'])
  })

  it('says "空空如也" when the category has nobody', async () => {
    // A total of 0 is what makes the screen choose this text over the loaded one.
    const { list } = await openList({ [PAGE]: () => page([], 0, 0) })
    expect(list.state.msg).toBe('空空如也')
    expect(list.state.technicianList).toEqual([])
  })

  it('keeps what it shows when a reload fails, and ends the pull-down indicator', async () => {
    const { app, list } = await openList()
    app.routes[PAGE] = () => noReply
    app.navigator.pullDown(app.navigator.top!)
    await app.flush()
    expect(app.toasts()).toContain('正在刷新')
    expect(app.navigator.top!.refreshing).toBe(false)
    // The loading text has given way to the one shown before the refresh, which the screen puts
    // back on an error.
    expect(list.state.msg).toBe('加载完成')
  })

  it('loads page 1 again on every show after the first', async () => {
    const { app } = await openList()
    // Counted before leaving, so the difference below covers just the return to the list.
    const before = sent(app).length
    await app.open('pages/technician/detail?id=1367000000000000001')
    await app.navigator.bind('pages/technician/detail').back()
    await app.flush()
    // One request for the page alone: the configuration, read again on showing, goes to another
    // address and is not counted.
    expect(sent(app).length - before).toBe(1)
    expect(lastSent(app)).toMatchObject({ page: 1 })
  })
})

describe('sorting', () => {
  // All keys start descending and flip before use, so an odd number of taps sorts ascending. In
  // [1, 2, 1] the rate key turns ascending, rests while the stars are used, and turns descending
  // on its second tap; its second column runs the other way.
  it.each([
    { taps: [1], orders: [{ column: 'good_order_total', asc: true }, { column: 'order_total', asc: false }] },
    { taps: [1, 1], orders: [{ column: 'good_order_total', asc: false }, { column: 'order_total', asc: true }] },
    { taps: [0], orders: [{ column: 'order_total', asc: true }] },
    { taps: [2, 2, 2], orders: [{ column: 'qualifications', asc: true }] },
    { taps: [1, 2, 1], orders: [{ column: 'good_order_total', asc: false }, { column: 'order_total', asc: true }] },
  ])('taps $taps send $orders and start from page 1', async ({ taps, orders }) => {
    const { app, list } = await openList()
    // The taps follow without waiting, so each one has to build on the state left by the one
    // before.
    for (const position of taps) list.changeOrder(position)
    await app.flush()
    expect(lastSent(app)).toMatchObject({ page: 1, orders })
    // Exactly one key is active, the one tapped last.
    expect(list.state.dataOrder.filter((key) => key.isOrder).map((key) => key.label)).toEqual([list.state.dataOrder[taps.at(-1)!].label])
  })
})

describe('paging', () => {
  // Each page holds one technician named after its number, so the order of the names proves that
  // page 2 was appended behind page 1.
  it('appends the next page and says "亲，往下没有数据咯" on the last without asking again', async () => {
    const { app, list } = await openList({
      [PAGE]: (body) => page([technician({ id: String(body.page), name: `第${String(body.page)}页` })], 2, 51),
    })
    list.onReachBottom!()
    await app.flush()
    expect(list.state.technicianList.map((item) => item.name)).toEqual(['第1页', '第2页'])
    expect(app.toasts()).toEqual(['加载中'])
    const asked = sent(app).length
    // Page 2 of 2 is already shown, so this call brings the closing toast and the number of
    // requests stays the same.
    list.onReachBottom!()
    await app.flush()
    expect(app.toasts()).toEqual(['加载中', '亲，往下没有数据咯'])
    expect(sent(app).length).toBe(asked)
  })

  it('asks for the same page again after a further page failed', async () => {
    const { app, list } = await openList({ [PAGE]: () => page([technician()], 3, 120) })
    // Page 1 is loaded by now; the failure hits page 2.
    app.routes[PAGE] = () => noReply
    list.onReachBottom!()
    await app.flush()
    app.routes[PAGE] = () => page([technician({ id: '2' })], 3, 120)
    list.onReachBottom!()
    await app.flush()
    // The failed page 2 is asked for again; had the failure moved the counter on, the last number
    // would be 3.
    expect(sent(app).map((body) => body.page)).toEqual([1, 2, 2])
    expect(list.state.technicianList).toHaveLength(2)
  })
})
