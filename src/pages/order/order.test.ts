/*
 * Exercises the order list screen through a test app with an in-memory platform: routes answer the
 * requests, and the cases check the screen's state, the bodies sent, the toasts and the page
 * stack. `openList` builds an app and opens the list for a customer unless a case says otherwise,
 * so no state passes between cases. The groups go from loading and paging to what a card shows and
 * then to what its buttons do. Cases about timing or changed server state swap a route after the
 * list has opened.
 */
import { describe, expect, it } from 'vitest'
import { httpReply, noReply, type Route, type RouteAnswer } from '../../platform/memory'
import { createTestApp, type TestApp, type TestAppOptions } from '../../testing/create-test-app'
import { order, page, serviceUser } from '../../testing/fixtures'
import { ok, refused } from '../../testing/replies'
import type { OrderListScreen } from './order'

const PAGE = '/admin/order/page'
const PAGE_BACK = '/admin/order/page_back'
const CONFIG = '/api/config/get'
const CUSTOMER = '1300000000000000001'
/**
 * The test app's settings name this id as the back-office user, so signing in with it is all that
 * switches the list to `PAGE_BACK`.
 */
const BACK_OFFICE = '1300000000000000999'
const technician = serviceUser()

/**
 * The two sections end up in different places: `craftsman` labels a tab and `isPro` is stored
 * under a key, while the travel-fee text is read from the list's own configuration.
 */
function config() {
  return ok({ common: { craftsman: '手艺人', isPro: 'TRUE' }, 'order/order': { 'craftsman-travel-expenses': '打车费' } })
}

interface ListOptions extends TestAppOptions {
  orders?: unknown[]
  visitor?: boolean
}

async function openList(options: ListOptions = {}): Promise<{ app: TestApp, list: OrderListScreen }> {
  const { orders = [order()], visitor, routes, ...rest } = options
  // The order of the spreads matters: `rest` comes after the defaults, so a case can sign in
  // someone else, and the case's own routes come last, so they replace the standard page and
  // configuration answers. A visitor is signed in as nobody.
  const app = createTestApp({
    signedIn: visitor ? false : { id: CUSTOMER },
    settings: { backOfficeUserId: BACK_OFFICE },
    keys: { agentBusinessId: 10000 },
    ...rest,
    routes: { [CONFIG]: () => config(), [PAGE]: () => ok(page(orders)), [PAGE_BACK]: () => ok(page(orders)), ...routes },
  })
  const list = await app.open<OrderListScreen>('pages/order/order')
  return { app, list }
}

/**
 * Requests are grouped by route, customer list first, so the order is that of sending only while
 * an app uses one of the two.
 */
const pageRequests = (app: TestApp) => [...app.requests(PAGE), ...app.requests(PAGE_BACK)].map((request) => request.data)
/**
 * A card without a button row yields undefined here, which is different from the empty array of a
 * card whose row holds no button.
 */
const buttons = (list: OrderListScreen) => list.state.orderList.map((card) => card.buttons?.map((button) => button.text))

describe('the order list after the session ended elsewhere', () => {
  it('drops the cards and shows the sign-in placeholder', async () => {
    // The route reads this flag at each request, so the same app gets a page first and a 401
    // later.
    let ended = false
    const { app, list } = await openList({ routes: { [PAGE]: () => (ended ? httpReply(401, refused('请先登录')) : ok(page([order()]))) } })
    expect(list.state.orderList).toHaveLength(1)
    ended = true
    list.onPullDownRefresh()
    await app.flush()

    // The 401 must clear all three: the cards, the user id the screen holds and the stored session
    // key.
    expect(list.state.orderList).toEqual([])
    expect(list.state.userInfoId).toBe('0')
    expect(app.keys.get('Authorization')).toBe('')
  })
})

describe('the order list', () => {
  it('asks for page 1 of every order, ten a page, without the service region, and keeps the configuration', async () => {
    const { app, list } = await openList()
    // The whole body is compared. The app holds an `agentBusinessId` of 10000 among its keys, so a
    // body that carried the region would fail here.
    expect(pageRequests(app)).toEqual([{ evaluate: null, status: null, serviceStatus: null, page: 1, limit: 10 }])
    expect(app.navigator.tabLabels[1]).toBe('手艺人')
    expect(app.keys.get('profile_swaich')).toBe('TRUE')
    expect(app.keys.get('chose_technician_info')).toEqual({})
    expect(app.keys.get('chose_store_info')).toEqual({})
    expect(list.state.config['craftsman-travel-expenses']).toBe('打车费')
  })

  it('gives the back-office user the back-office list', async () => {
    const { app } = await openList({ signedIn: { id: BACK_OFFICE } })
    // The back office must not touch the customer route at all; its own request differs by an
    // additional `serviceUserId` of null.
    expect(app.requests(PAGE)).toEqual([])
    expect(app.requests(PAGE_BACK).map((request) => request.data)).toEqual([{ evaluate: null, status: null, serviceStatus: null, serviceUserId: null, page: 1, limit: 10 }])
  })

  // Tabs 3 and 4 differ only in `evaluate`, where null sets no condition and false asks for orders
  // still to be rated. Tab 5 sends the same filters as the first load.
  it.each([
    { tab: 1, label: '待付款', filters: { evaluate: null, status: 'WAIT', serviceStatus: null } },
    { tab: 2, label: '待使用', filters: { evaluate: null, status: 'PAID', serviceStatus: 'NONE' } },
    { tab: 3, label: '已完成', filters: { evaluate: null, status: 'PAID', serviceStatus: 'FINISH' } },
    { tab: 4, label: '待评价', filters: { evaluate: false, status: 'PAID', serviceStatus: 'FINISH' } },
    { tab: 5, label: '全部', filters: { evaluate: null, status: null, serviceStatus: null } },
  ])('tab $tab shows "$label" and asks with its filters from page 1', async ({ tab, label, filters }) => {
    const { app, list } = await openList()
    list.changeTab(tab)
    await app.flush()
    expect(list.tabs[list.state.tabIndex].label).toBe(label)
    expect(pageRequests(app).at(-1)).toEqual({ ...filters, page: 1, limit: 10 })
  })

  it('drops the late answer of a tab left before it arrived, and keeps the old list until the new one comes', async () => {
    // Holds the resolver of each request in the order of asking: index 0 belongs to tab 1, index 1
    // to tab 2.
    const answers: Array<(value: RouteAnswer) => void> = []
    const { app, list } = await openList({ orders: [order({ id: '1' })] })
    // The route is replaced only after opening, so the first load is answered normally and leaves
    // order "1" on screen.
    app.routes[PAGE] = () => new Promise((resolve) => { answers.push(resolve) })
    list.changeTab(1)
    list.changeTab(2)
    // Gives both requests time to reach the route and leave their resolvers, while neither has an
    // answer yet.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(list.state.orderList.map((card) => card.id)).toEqual(['1'])
    // The later request is answered first. When the answer for tab 1 follows, it must not
    // overwrite order "3".
    answers[1](ok(page([order({ id: '3', status: 'PAID' })])))
    await app.flush()
    answers[0](ok(page([order({ id: '2' })])))
    await app.flush()
    expect(list.state.orderList.map((card) => card.id)).toEqual(['3'])
  })

  it('keeps the list when a page reply carries no data', async () => {
    const { app, list } = await openList({ orders: [order({ id: '1' })] })
    // A success without data is not an empty page: the cards stay and the message remains the
    // loading one, whereas a page with no orders says "空空如也!".
    app.routes[PAGE] = () => ok(null)
    list.changeTab(1)
    await app.flush()
    expect([list.state.orderList.map((card) => card.id), list.state.msg]).toEqual([['1'], '正在获取您的订单信息'])
  })

  it('says "空空如也!" for a tab without orders', async () => {
    const { list } = await openList({ orders: [] })
    expect(list.state.msg).toBe('空空如也!')
  })

  it('asks nothing for a visitor, whose placeholder opens the sign-in; the pull-down only ends', async () => {
    const { app, list } = await openList({ visitor: true })
    app.navigator.pullDown(app.navigator.top!)
    await app.flush()
    // The refresh indicator has to end even though no request was made whose reply could end it.
    expect(app.navigator.top!.refreshing).toBe(false)
    expect(pageRequests(app)).toEqual([])
    expect(app.platform.feedback.toasts.at(-1)?.title).toBe('正在刷新...')
    list.login()
    await app.flush()
    expect(app.stack()).toEqual(['pages/order/order', 'pages/user-new/phone-login'])
  })

  it('forgets the earlier customer\'s orders after a sign-out and asks nothing', async () => {
    const { app, list } = await openList()
    // Opening the detail covers the list, so the keys are removed while it is hidden and going
    // back triggers its show.
    await app.open('pages/order/detail?id=1')
    app.keys.remove('userInfo')
    app.keys.remove('Authorization')
    await app.navigator.bind('pages/order/detail').back()
    await app.flush()
    // The single request is the one from opening the list. The show after the sign-out adds none
    // and raises no dialog.
    expect([list.state.orderList, pageRequests(app).length, app.platform.feedback.dialogs]).toEqual([[], 1, []])
  })
})

describe('paging', () => {
  // Page n holds the ids "n0" and "n1", so page 2 gives "20" and "21" and the ids on screen tell
  // which pages were loaded. The reply reports 3 pages.
  const numbered: Route = (body) => ok(page([order({ id: `${String(body.page)}0` }), order({ id: `${String(body.page)}1` })], 3, 25))

  it('appends the next page, says "加载成功" half a second after it came, and "亲，已经到底了哟" after the last', async () => {
    const { app, list } = await openList({ routes: { [PAGE]: numbered } })
    list.onReachBottom!()
    await app.flush()
    expect(app.toasts()).toEqual(['加载中...'])
    // The flush has settled the reply but not the half-second delay, so the success toast appears
    // only after this step.
    await app.advance(500)
    expect(app.toasts()).toEqual(['加载中...', '加载成功'])
    list.onReachBottom!()
    await app.advance(500)
    expect(list.state.orderList.map((card) => card.id)).toEqual(['10', '11', '20', '21', '30', '31'])
    expect([list.state.page, list.state.pageTotal]).toEqual([3, 3])
    // Counted before the pull past the last page, so the comparison below proves that the end is
    // noticed without another request.
    const asked = pageRequests(app).length
    list.onReachBottom!()
    await app.flush()
    expect(app.toasts().at(-1)).toBe('亲，已经到底了哟')
    expect(pageRequests(app).length).toBe(asked)
  })

  // Opening the detail and going back makes the list show again; the pull-down is raised by the
  // platform. Both must take the same way back to page 1.
  it.each([
    { how: 'a show', reload: async (app: TestApp) => { await app.open('pages/order/detail?id=1'); await app.navigator.bind('pages/order/detail').back() } },
    { how: 'a pull-down', reload: async (app: TestApp) => { app.navigator.pullDown(app.navigator.top!) } },
  ])('starts again at page 1 on $how after more pages were shown', async ({ reload }) => {
    const { app, list } = await openList({ routes: { [PAGE]: numbered } })
    list.onReachBottom!()
    await app.flush()
    await reload(app)
    await app.flush()
    expect(pageRequests(app).map((body) => body.page)).toEqual([1, 2, 1])
    // Only the ids of page 1 remain, so the reload replaced the cards instead of appending to
    // them.
    expect(list.state.orderList.map((card) => card.id)).toEqual(['10', '11'])
    expect(app.navigator.top!.refreshing).toBe(false)
  })
})

describe('a card', () => {
  // An undefined `customer` stands for a card without a button row, an empty array for a row with
  // no buttons. The texts follow the fixed order of the card's button row, which is why "结束服务"
  // comes last. `backOffice` is given only where the back office has a button of its own.
  const states = [
    { state: 'WAIT', fields: { status: 'WAIT' }, text: '待支付', customer: ['立即支付', '取消订单'] },
    { state: 'PAYING', fields: { status: 'PAYING' }, text: '待支付', customer: ['继续支付', '取消支付'] },
    { state: 'PAID/NONE', fields: { status: 'PAID', serviceStatus: 'NONE', serviceUsers: [technician] }, text: '已支付 待服务', customer: ['开始服务', '申请退款'] },
    { state: 'PAID/BEGIN', fields: { status: 'PAID', serviceStatus: 'BEGIN', serviceUsers: [technician] }, text: '已支付 服务中', customer: ['立即评价', '申请退款', '结束服务'] },
    { state: 'PAID/BEGIN without a technician', fields: { status: 'PAID', serviceStatus: 'BEGIN', serviceUsers: null }, text: '已支付 服务中', customer: ['申请退款', '结束服务'] },
    { state: 'PAID/FINISH', fields: { status: 'PAID', serviceStatus: 'FINISH', serviceUsers: [technician] }, text: '已支付 服务完成', customer: ['立即评价'] },
    { state: 'PAID/FINISH evaluated as 1', fields: { status: 'PAID', serviceStatus: 'FINISH', serviceUsers: [technician], evaluate: 1 }, text: '已支付 服务完成', customer: [] },
    { state: 'APPLY_REFUND', fields: { status: 'APPLY_REFUND' }, text: '退款审核中', customer: [], backOffice: ['退款审核'] },
    { state: 'REFUNDING', fields: { status: 'REFUNDING' }, text: '正在退款', customer: [] },
    { state: 'REFUSE', fields: { status: 'REFUSE' }, text: '拒绝退款', customer: [] },
    { state: 'REFUND', fields: { status: 'REFUND' }, text: '已退款', customer: undefined },
    { state: 'CANCEL', fields: { status: 'CANCEL' }, text: '已取消', customer: undefined },
  ] as const

  // The back-office list holds other customers' orders: their own actions are theirs, only the audit is the back office's.
  it.each(states)('in $state says "$text" and offers $customer; the back office only its audit', async ({ fields, text, customer, ...rest }) => {
    const orders = [order(fields as Parameters<typeof order>[0])]
    const { list } = await openList({ orders })
    expect([list.state.orderList[0].stateText, buttons(list)[0]]).toEqual([text, customer])
    const { list: backOfficeList } = await openList({ orders, signedIn: { id: BACK_OFFICE } })
    // A state without `backOffice` expects no buttons there: `customer && []` gives an empty row
    // for any array, even an empty one, and stays undefined where the card has no row.
    expect(buttons(backOfficeList)[0]).toEqual('backOffice' in rest ? rest.backOffice : customer && [])
  })

  // Amounts are in cents. The unpaid order with a payment shows 10000 + 2000 = 12000, hence "120".
  // With no part recorded, the booked amount steps in: 19800 + 1500 = 21300, hence "213". Once
  // paid, the travel fee is left out, and decimals appear only for a broken amount such as 19950.
  it.each([
    { paid: 'a WAIT order\'s payment and travel fee', fields: { status: 'WAIT', payAmount: 10000, travellingAmount: 2000 }, shown: '120' },
    { paid: 'an unpaid order without a recorded payment, by its booked amount and travel fee', fields: { status: 'WAIT', orderAmount: 19800, payAmount: 0, walletAmount: 0, travellingAmount: 1500 }, shown: '213' },
    { paid: 'the same order once paid', fields: { status: 'PAID', payAmount: 10000, travellingAmount: 2000 }, shown: '100' },
    { paid: 'the wallet alone', fields: { status: 'PAID', payAmount: 0, walletAmount: 15800 }, shown: '158' },
    { paid: 'provider and wallet together', fields: { status: 'PAID', payAmount: 6000, walletAmount: 4000 }, shown: '100' },
    { paid: 'a fraction of a yuan', fields: { status: 'PAID', payAmount: 19950 }, shown: '199.50' },
  ])('shows $paid as ￥$shown', async ({ fields, shown }) => {
    const { list } = await openList({ orders: [order(fields as Parameters<typeof order>[0])] })
    expect(list.state.orderList[0].paidText).toBe(shown)
  })

  it('counts the services of every line', async () => {
    // Two lines booking 2 and 1 services give 3, so a count of the lines would fail.
    const lines = [{ goodsId: '1', goodsName: '全身推拿', imageFile: ['900'], buyTotal: 2 }, { goodsId: '2', goodsName: '足疗', imageFile: [], buyTotal: 1 }]
    const { list } = await openList({ orders: [order({ orderDetails: lines })] })
    expect(list.state.orderList[0].serviceCount).toBe(3)
  })
})

describe('the actions', () => {
  // Builds a route that turns the request down with the given message.
  const refusal = (message: string): Route => () => refused(message)

  // These three changes are sent without asking first, so `act` can be awaited directly. Each
  // sends the order's id and nothing more.
  it.each([
    { action: 'beginService', path: '/admin/order/begin-service', status: 'PAID', done: '服务已开始，正在进行中' },
    { action: 'finishService', path: '/admin/order/finish-service', status: 'PAID', done: '服务已完成，祝您生活愉快' },
    { action: 'cancel', path: '/admin/order/cancel', status: 'WAIT', done: '订单取消成功' },
  ] as const)('$action sends the order alone, says "$done" and reloads page 1', async ({ action, path, status, done }) => {
    const { app, list } = await openList({ orders: [order({ id: '7', status })], routes: { [path]: () => ok(null) } })
    await list.act(action, list.state.orderList[0])
    expect(app.requests(path).map((request) => request.data)).toEqual([{ id: '7' }])
    expect(app.toasts()).toContain(done)
    // One request comes from opening the list, the other from the reload after the change.
    expect(pageRequests(app).map((body) => body.page)).toEqual([1, 1])
  })

  it('shows a refusal at the top over the screen, then the state the server holds', async () => {
    const { app, list } = await openList({ orders: [order({ id: '7', status: 'PAID' })], routes: { '/admin/order/begin-service': refusal('订单状态已变更') } })
    // From here on the server reports the order as cancelled. The card can show that only if the
    // list is read again after the refusal.
    app.routes[PAGE] = () => ok(page([order({ id: '7', status: 'CANCEL' })]))
    await list.act('beginService', list.state.orderList[0])
    expect(app.platform.feedback.toasts.at(-1)).toMatchObject({ title: '订单状态已变更', position: 'top', mask: true })
    expect(list.state.orderList[0].stateText).toBe('已取消')
  })

  it('sends one change at a time: taps while one is on its way do nothing', async () => {
    // Does nothing until the route is called, which puts the resolver of the pending request in
    // its place.
    let answer: (value: RouteAnswer) => void = () => undefined
    const { app, list } = await openList({ routes: { '/admin/order/cancel': () => new Promise((resolve) => { answer = resolve }) } })
    const card = list.state.orderList[0]
    const first = list.act('cancel', card)
    // Neither the same action nor a different one may start while the first is pending, so the
    // lock covers the whole list and not a single action.
    void list.act('cancel', card)
    void list.act('beginService', card)
    // The request has to reach the route before `answer` is used. Otherwise the call below would
    // hit the empty function and `first` would never settle.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(list.acting.value).toBe(true)
    answer(ok(null))
    await first
    expect([app.requests('/admin/order/cancel').length, app.requests('/admin/order/begin-service').length, list.acting.value]).toEqual([1, 0, false])
  })

  // Both actions ask before they send. Each case goes through the dialog twice, once declined and
  // once confirmed.
  it.each([
    {
      what: 'asks before a refund with its notice; only "申请退款" sends it',
      action: 'refundApply' as const, path: '/admin/order/refund-apply', signedIn: { id: CUSTOMER }, orderStatus: 'PAID' as const,
      dialog: { title: '退款须知', content: '1、下单十分钟后，退款需扣除部分服务费；2、需扣除手艺人打车费用', cancelText: '取消', confirmText: '申请退款' },
      sent: { id: '7' }, toast: '退款申请成功，请等待工作人员审核',
    },
    {
      what: 'lets the back-office user approve a refund: "拒绝" sends nothing, "同意" sends PASS with an empty reason',
      action: 'refundAudit' as const, path: '/admin/order/refund-audit', signedIn: { id: BACK_OFFICE }, orderStatus: 'APPLY_REFUND' as const,
      dialog: { title: '退款审核', content: '是否同意退款', cancelText: '拒绝', confirmText: '同意' },
      sent: { id: '7', auditStatus: 'PASS', reason: '' }, toast: '审核成功',
    },
  ])('$what', async ({ action, path, signedIn, orderStatus, dialog, sent, toast }) => {
    const { app, list } = await openList({ signedIn, orders: [order({ id: '7', status: orderStatus })], routes: { [path]: () => ok(null) } })
    const card = list.state.orderList[0]
    // Not awaited, because the action is waiting for the dialog, which is answered only further
    // down.
    void list.act(action, card)
    await app.flush()
    expect(app.platform.feedback.dialogs[0]).toMatchObject(dialog)
    await app.answerDialog(false)
    expect(app.requests(path)).toEqual([])
    // The same action is started again to show that declining leaves it usable.
    void list.act(action, card)
    await app.flush()
    await app.answerDialog(true)
    // One request after two attempts: the declined one sent nothing.
    expect(app.requests(path).map((request) => request.data)).toEqual([sent])
    expect(app.toasts()).toContain(toast)
  })

  it('cancels a payment with the service region and says so with the success icon', async () => {
    const { app, list } = await openList({ orders: [order({ id: '7', status: 'PAYING' })], routes: { '/admin/order/cancel-pay': () => ok(null) } })
    await list.act('cancelPay', list.state.orderList[0])
    // Unlike the other changes, this one carries the region next to the order's id.
    expect(app.requests('/admin/order/cancel-pay').map((request) => request.data)).toEqual([{ id: '7', agentBusinessId: 10000 }])
    expect(app.platform.feedback.toasts.at(-1)).toMatchObject({ title: '取消支付成功', icon: 'success' })
    expect(pageRequests(app)).toHaveLength(2)
  })

  // The provider is told from the text of `packageData` alone; nothing else in the two payment
  // orders differs.
  it.each([
    { packageData: 'Sign=WXPay', provider: 'wxpay', outcome: 'paid', said: '支付成功' },
    { packageData: 'alipay_sdk=lumivo&biz_content=x', provider: 'alipay', outcome: 'cancelled', said: '支付失败' },
  ] as const)('continues a payment of $packageData through $provider and says "$said"', async ({ packageData, provider, outcome, said }) => {
    const paymentOrder = { appId: 'wx1', mchId: 'm1', prepayId: 'p1', packageData, nonceStr: 'n', timestmp: '1700000000', paySign: 's' }
    const { app, list } = await openList({ orders: [order({ id: '7', status: 'PAYING' })], routes: { '/admin/order/get-wx-order': () => ok(paymentOrder) } })
    // Decides how the in-memory payment ends, so it has to be set before the action starts.
    app.platform.payment.outcome = outcome
    await list.act('payAgain', list.state.orderList[0])
    expect(app.requests('/admin/order/get-wx-order').map((request) => request.data)).toEqual([{ deviceType: 'APP', id: '7', agentBusinessId: 10000 }])
    expect(app.platform.payment.requests.map((request) => request.provider)).toEqual([provider])
    expect(list.state.payType).toBe(provider)
    expect(app.toasts().at(-1)).toBe(said)
    // The list is read again after a cancelled payment as well as a paid one, while the detail
    // screen reads its order again only after "paid".
    expect(pageRequests(app)).toHaveLength(2)
  })

  it('says "订单不存在" for an order without a number, and stops when the payment order is refused', async () => {
    const { app, list } = await openList({ orders: [order({ status: 'PAYING' })], routes: { '/admin/order/get-wx-order': () => refused('支付订单已失效') } })
    // A copy of the card without its id: the action must stop with a toast before it asks for a
    // payment order.
    await list.act('payAgain', { ...list.state.orderList[0], id: undefined })
    expect(app.toasts()).toEqual(['订单不存在'])
    await list.act('payAgain', list.state.orderList[0])
    // An empty request list shows that the payment provider was never called after the refusal.
    expect([app.toasts().at(-1), app.platform.payment.requests]).toEqual(['支付订单已失效', []])
  })

  it('opens the payment screen, the detail and the evaluation with its values encoded', async () => {
    // The space and the "&" make the encoding matter: unencoded, the name would end at the "&" and
    // the rest would be read as another parameter.
    const named = { ...technician, serviceUserName: '李 师傅&1' }
    const { app, list } = await openList({ orders: [order({ id: '7', status: 'PAID', serviceStatus: 'FINISH', serviceUsers: [named] })] })
    const card = list.state.orderList[0]
    list.act('pay', card)
    list.goDetail(card)
    list.act('evaluate', card)
    await app.flush()
    // The first entry is the list page itself. The others stand in the order in which they were
    // opened.
    expect(app.stack().slice(1)).toEqual(['pages/payment/pay', 'pages/order/detail', 'pages/order/evaluation'])
    // The query comes back decoded, with the name intact. `targetId` is the goods id of the
    // order's first line.
    expect(app.navigator.top!.query).toEqual({ bizId: '7', byUserId: '1367000000000000001', byUserName: '李 师傅&1', targetId: '1' })
  })

  it('says nothing for a change answered with a body that is no envelope, then shows the state the server holds', async () => {
    const { app, list } = await openList({ routes: { '/admin/order/cancel': () => httpReply(502, '<html>Bad Gateway</html>') } })
    // Only toasts after this point count, as opening the list may have shown some already.
    const earlier = app.toasts().length
    await list.act('cancel', list.state.orderList[0])
    expect(app.toasts().slice(earlier)).toEqual([])
    // A reply did arrive, so the change may have taken effect, and the list is read again although
    // the body could not be understood.
    expect(pageRequests(app).map((body) => body.page)).toEqual([1, 1])
  })

  it('keeps the list when a change gets no reply', async () => {
    const { app, list } = await openList({ routes: { '/admin/order/cancel': () => noReply } })
    await list.act('cancel', list.state.orderList[0])
    // Without any reply there is no reload: the single request is the one from opening the list.
    // The lock must still be released, or no further action could start.
    expect([pageRequests(app).length, list.state.orderList.length, list.acting.value]).toEqual([1, 1, false])
  })
})
