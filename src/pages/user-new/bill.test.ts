/*
 * Drives the bill screen against a test app whose one route is the commission log, checking the
 * requests sent, the list held in state and the toasts. The first block works on the screen model:
 * opening loads page 1, reaching the bottom loads further pages, and a date change starts over.
 * Replies are asynchronous, so `app.flush()` lets them settle before the result is asserted. The
 * last block mounts the rendered view and reads its text. Expected dates rest on the app's clock
 * standing at 2026-12-23.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { noReply, type Route } from '../../platform/memory'
import { createTestApp } from '../../testing/create-test-app'
import { mountScreen, prepareViews } from '../../testing/mount'
import { ok, refused } from '../../testing/replies'
import type { BillScreen } from './bill'

/**
 * Amounts are in cents: the 1000 here is rendered as 10.00 by the view.
 */
const entry = (name: string) => ({ orderName: name, totalAmount: 1000, commissionAmount: 1000, sourceType: 'RECHARGE', createTime: '2026-12-01 10:00:00' })
/**
 * `total` counts just the names of this page, so it can be lower than a real total; the tests
 * steer paging through `pages` alone.
 */
const page = (names: string[], pages: number) => ok({ items: names.map(entry), total: names.length, pages })

function openBill(route: Route) {
  const app = createTestApp({ routes: { '/admin/commission-log/page': route }, signedIn: true })
  // `bill` is handed over as a pending promise, so a test gets `app` at once and awaits the
  // opening itself.
  return { app, bill: app.open<BillScreen>('pages/user-new/bill') }
}

describe('the bill', () => {
  it('asks for the month up to today, without the region, and shows the entries', async () => {
    const { app, bill } = openBill(() => page(['A', 'B'], 1))
    const screen = await bill
    // The whole list of bodies is compared, which proves there was a single request and that no
    // further field, such as a region, was sent.
    expect(app.requests('/admin/commission-log/page').map((request) => request.data)).toEqual([
      { beginDate: '2026-11-23', endDate: '2026-12-23', bizId: '', page: 1, limit: 20 },
    ])
    expect(screen.state.initDate).toEqual({ startDate: '2026-11-23', endDate: '2026-12-23' })
    expect(screen.state.billPageList.map((item) => item.orderName)).toEqual(['A', 'B'])
  })

  it('with one page only says "亲，往下没有数据咯" at the bottom and asks for nothing', async () => {
    const { app, bill } = openBill(() => page(['A'], 1))
    const screen = await bill
    screen.onReachBottom()
    await app.flush()
    // The end text is the only toast, so the opening load showed none of its own.
    expect(app.toasts()).toEqual(['亲，往下没有数据咯'])
    expect(app.requests('/admin/commission-log/page')).toHaveLength(1)
  })

  it('appends the next page of 20 at the bottom', async () => {
    // Both replies report two pages, which is what lets the bottom of the list ask for page 2.
    const { app, bill } = openBill((body) => page(body.page === 1 ? ['A'] : ['B'], 2))
    const screen = await bill
    screen.onReachBottom()
    await app.flush()
    expect(app.toasts()).toEqual(['加载中'])
    expect(app.requests('/admin/commission-log/page').at(-1)?.data).toMatchObject({ page: 2, limit: 20 })
    expect(screen.state.billPageList.map((item) => item.orderName)).toEqual(['A', 'B'])
    expect(screen.state.queryParams.pagenum).toBe(2)
  })

  it('starts a new range again from page 1, sending "-" while the range keeps its "/"', async () => {
    const { app, bill } = openBill((body) => page(body.beginDate === '2026-09-23' ? ['older'] : ['A'], 2))
    const screen = await bill
    // Moves the first range on to page 2, so that the later check for page 1 proves a reset and
    // not just the starting value.
    screen.onReachBottom()
    await app.flush()
    await screen.onChangeDate({ startDate: '2026/09/23', endDate: '2026-12-23' })
    await app.flush()
    expect(app.requests('/admin/commission-log/page').at(-1)?.data).toEqual({ beginDate: '2026-09-23', endDate: '2026-12-23', bizId: '', page: 1, limit: 20 })
    expect(screen.state.initDate.startDate).toBe('2026/09/23')
    expect(screen.state.queryParams.pagenum).toBe(1)
    expect(screen.state.billPageList.map((item) => item.orderName)).toEqual(['older'])
    screen.onReachBottom()
    await app.flush()
    expect(app.requests('/admin/commission-log/page').at(-1)?.data).toMatchObject({ beginDate: '2026-09-23', page: 2 })
    // The route answers by date and ignores the page, so page 2 brings "older" again; two of them
    // show that the page was appended and did not replace the first.
    expect(screen.state.billPageList.map((item) => item.orderName)).toEqual(['older', 'older'])
  })

  it('drops a late answer for an earlier range', async () => {
    // Holds a no-op until the route is called for the first range and stores that request's
    // resolver here.
    let answerFirst: (answer: ReturnType<typeof page>) => void = () => {}
    const { app, bill } = openBill((body) => body.beginDate === '2026-11-23'
      ? new Promise((resolve) => { answerFirst = resolve })
      : page(['newer range'], 1))
    // Opening completes although the first request is still unanswered, because `onLoad` starts
    // the load without awaiting it.
    const screen = await bill
    void screen.onChangeDate({ startDate: '2026/12/01', endDate: '2026-12-23' })
    await app.flush()
    // The first range is answered after the newer one is already shown; if that answer were
    // accepted, the list would read "earlier range".
    answerFirst(page(['earlier range'], 1))
    await app.flush()
    expect(screen.state.billPageList.map((item) => item.orderName)).toEqual(['newer range'])
  })

  it('empties the list when the first page of a new range is refused', async () => {
    const { app, bill } = openBill((body) => body.beginDate === '2026-11-23' ? page(['A'], 1) : refused('服务繁忙'))
    const screen = await bill
    await screen.onChangeDate({ startDate: '2026/10/01', endDate: '2026-12-23' })
    await app.flush()
    // The refused reload does not empty the list by itself; `onChangeDate` clears it on an error,
    // otherwise "A" would stay under the new dates.
    expect(screen.state.billPageList).toEqual([])
  })

  it('asks a range again that could not be had offline once the network is back', async () => {
    let connected = true
    // The entry is named after the requested `beginDate`, so the list tells which range was asked.
    // `connected` is read at each call and decides between a page and no reply.
    const app = createTestApp({ routes: { '/admin/commission-log/page': (body) => (connected ? page([String(body.beginDate)], 1) : noReply) }, signedIn: true })
    // The started app follows the network, and shows the top screen again when it is back.
    await app.start()
    const screen = await app.open<BillScreen>('pages/user-new/bill')
    connected = false
    app.platform.network.set(false)
    await screen.onChangeDate({ startDate: '2026/10/01', endDate: '2026-12-23' })
    await app.flush()
    expect([screen.state.billPageList, screen.loadFailed.value]).toEqual([[], true])
    // The route must answer again before the network is reported back, since that report makes the
    // screen repeat its request.
    connected = true
    app.platform.network.set(true)
    await app.flush()
    // The changed start date, not the default 2026-11-23, shows that the repeated request kept the
    // chosen range.
    expect(screen.state.billPageList.map((item) => item.orderName)).toEqual(['2026-10-01'])
    expect(screen.loadFailed.value).toBe(false)
  })

  it('leaves the list as it was when a further page is refused', async () => {
    const { app, bill } = openBill((body) => body.page === 1 ? page(['A'], 3) : refused('服务繁忙'))
    const screen = await bill
    screen.onReachBottom()
    await app.flush()
    expect(screen.state.billPageList.map((item) => item.orderName)).toEqual(['A'])
    // The page number stays at the last page received; counting the refused one would leave a gap
    // in the list.
    expect(screen.state.queryParams.pagenum).toBe(1)
  })
})

describe('the bill\'s view', () => {
  // Preparing the views gets 30 seconds in place of the default hook timeout.
  beforeAll(() => prepareViews('pages/user-new/bill'), 30_000)

  it('says "暂无相关账单" without entries and lists the entries with their signs otherwise', async () => {
    const empty = await mountScreen('pages/user-new/bill', { routes: { '/admin/commission-log/page': () => page([], 0) }, signedIn: true })
    expect(empty.wrapper.text()).toContain('暂无相关账单')
    const listed = await mountScreen('pages/user-new/bill', {
      routes: { '/admin/commission-log/page': () => ok({ items: [{ ...entry('提现'), sourceType: 'WITHDRAWAL' }, entry('好友代充值')], total: 2, pages: 1 }) },
      signedIn: true,
    })
    // The sign follows `sourceType`: WITHDRAWAL gives a minus and RECHARGE a plus, while both
    // amounts are sent as a positive 1000.
    expect(listed.wrapper.findAll('.bill-item__amount').map((amount) => amount.text())).toEqual(['-10.00', '+10.00'])
    expect(listed.wrapper.text()).not.toContain('暂无相关账单')
    // The view writes the days with "/", although the state and the request hold them with "-".
    expect(listed.wrapper.findAll('.bill-choose-date__date').map((date) => date.text())).toEqual(['2026/11/23', '2026/12/23'])
  })

  it('says the bills could not be loaded, not that there are none, when the first page got no reply', async () => {
    const offline = await mountScreen('pages/user-new/bill', { routes: { '/admin/commission-log/page': () => noReply }, signedIn: true })
    // A missing reply also leaves the list empty, so the view has to tell the two cases apart by
    // `loadFailed`.
    expect(offline.wrapper.text()).toContain('账单未能加载，请检查网络后重试')
    expect(offline.wrapper.text()).not.toContain('暂无相关账单')
  })
})
