/*
 * Runs the screen that lists a user's orders in tabs and carries out the actions on their cards.
 * Choosing a tab copies its filter values into the reactive state; the paged list reads them, and
 * the user id, from that state when it builds a request. Actions arrive through act, and the ones
 * that change an order on the server share one submission lock. After a reply they reload page 1,
 * so the list follows the server. The stored user id must reach the state before a load, because
 * it decides both whether to load and which address to ask.
 */
import { computed, reactive, watch } from 'vue'
import { defineScreen } from '../../app/screen'
import { signInRoute } from '../../app/screen-table'
import { configSection } from '../../service/config-section'
import { createPagedList, type PagedList } from '../../service/paged-list'
import { readOrder } from '../../service/records/order'
import type { OrderAction } from '../../service/records/order-state'
import { readUser } from '../../service/records/user'
import { createSubmission } from '../../service/submission'
import { orderCard, type OrderCard } from './order-card'
import { payAgain } from './pay-again'

const PAGE_SIZE = 10
const TAB_POSITION = 1
const DEFAULT_CRAFTSMAN = '工作员'
const NOBODY = '0'

export const msgTexts = { loading: '正在获取您的订单信息', empty: '空空如也!' } as const

export interface OrderTab {
  label: string
  evaluate: boolean | null
  status: 'WAIT' | 'PAID' | null
  serviceStatus: 'NONE' | 'FINISH' | null
}

/**
 * The position in this array is the tab index that changeTab stores, so reordering entries
 * renumbers the tabs. An order that is paid, finished and not yet evaluated fits two filters:
 * '已完成' leaves evaluate at null, while '待评价' narrows it to false.
 */
export const orderTabs: readonly OrderTab[] = [
  { label: '全部', evaluate: null, status: null, serviceStatus: null },
  { label: '待付款', evaluate: null, status: 'WAIT', serviceStatus: null },
  { label: '待使用', evaluate: null, status: 'PAID', serviceStatus: 'NONE' },
  { label: '已完成', evaluate: null, status: 'PAID', serviceStatus: 'FINISH' },
  { label: '待评价', evaluate: false, status: 'PAID', serviceStatus: 'FINISH' },
]

const orderListTexts = { loadingMore: '加载中...', noMore: '亲，已经到底了哟', failed: '加载失败，稍后再试' } as const

export const refundNotice = {
  title: '退款须知', content: '1、下单十分钟后，退款需扣除部分服务费；2、需扣除手艺人打车费用', cancelText: '取消', confirmText: '申请退款',
  cancelColor: '#E61A1A', confirmColor: '#29A342',
} as const

export const refundAuditDialog = {
  title: '退款审核', content: '是否同意退款', cancelText: '拒绝', confirmText: '同意', cancelColor: '#E61A1A', confirmColor: '#29A342',
} as const

/** The calls of the actions that change an order, with what a success says. */
const changes = {
  beginService: { url: '/admin/order/begin-service', done: '服务已开始，正在进行中' },
  finishService: { url: '/admin/order/finish-service', done: '服务已完成，祝您生活愉快' },
  refundApply: { url: '/admin/order/refund-apply', done: '退款申请成功，请等待工作人员审核' },
  refundAudit: { url: '/admin/order/refund-audit', done: '审核成功' },
  cancel: { url: '/admin/order/cancel', done: '订单取消成功' },
} as const

type Change = keyof typeof changes

const screen = defineScreen((ctx) => {
  const submission = createSubmission()
  // An empty setting means no user counts as back office. The function reads state, which is
  // created further down, so it must not run before then; state in turn needs orders, which is why
  // orders comes first and reaches state only through callbacks.
  const backOffice = () => ctx.settings.backOfficeUserId !== '' && state.userInfoId === ctx.settings.backOfficeUserId

  const orders: PagedList<OrderCard> = createPagedList(ctx, {
    url: () => (backOffice() ? '/admin/order/page_back' : '/admin/order/page'),
    pageSize: PAGE_SIZE,
    // A function, so that a request carries the filters of the current tab. The back office adds
    // serviceUserId with null; for other users the key is absent, not null.
    fields: () => ({
      evaluate: state.evaluate,
      status: state.status,
      serviceStatus: state.serviceStatus,
      ...(backOffice() ? { serviceUserId: null } : {}),
    }),
    noAgent: true,
    after: (order) => order.id,
    readItem(value) {
      const order = readOrder(value)
      return order && orderCard(order, backOffice())
    },
    texts: orderListTexts,
    indicator: 'spinning toast',
    arrived(page, first, data) {
      // A reply without a page keeps what is shown.
      if (data === null) return false
      if (first && page.items.length === 0) state.msg = msgTexts.empty
    },
  })

  const state = reactive({
    userInfoId: storedUserId(),
    tabIndex: 0,
    evaluate: null as boolean | null,
    status: null as OrderTab['status'],
    serviceStatus: null as OrderTab['serviceStatus'],
    page: computed(() => orders.paging.pagenum),
    limit: PAGE_SIZE,
    pageTotal: orders.pages,
    orderList: orders.items,
    msg: msgTexts.loading as string,
    config: { 'craftsman-travel-expenses': '路费' } as Record<string, string>,
    payType: 'wxpay' as 'wxpay' | 'alipay',
    tabBarText: DEFAULT_CRAFTSMAN,
    imgHost: ctx.IMG_HOST,
  })
  /** The load asks for the first page; the show right after it asks nothing more. */

  function storedUserId(): string {
    return readUser(ctx.keys.get('userInfo'))?.id ?? NOBODY
  }

  const signedIn = () => state.userInfoId !== NOBODY

  /** A further page that arrived says so half a second later. */
  let moreAsked = false
  // Vue runs a watcher's callback after the current synchronous code, so the flag that loadmore
  // sets right after more() is in place by then. The flag drops on the first phase other than
  // loading, which gives one toast for a further page and none after an error.
  watch(orders.phase, (phase) => {
    if (!moreAsked || phase === 'loading') return
    moreAsked = false
    if (phase !== 'error') ctx.timers.setTimeout(() => ctx.ui.toast({ title: '加载成功', icon: 'none' }), 500)
  })

  /** Loads page 1 of the current tab, replacing the list once it arrives; nothing while nobody is signed in. */
  function getOrder(): Promise<void> {
    if (!signedIn()) return Promise.resolve()
    // A reload takes over from a further page still under way, whose success toast would otherwise
    // appear for page 1.
    moreAsked = false
    state.msg = msgTexts.loading
    return orders.reload()
  }

  function changeTab(position: number): void {
    // Adding the length lets a step left of the first tab wrap: with five tabs, -1 gives 4 % 5 =
    // 4, the last tab, and 5 gives 10 % 5 = 0. Positions below -5 stay negative and find no tab.
    const tab = orderTabs[(position + orderTabs.length) % orderTabs.length]
    state.tabIndex = orderTabs.indexOf(tab)
    state.evaluate = tab.evaluate
    state.status = tab.status
    state.serviceStatus = tab.serviceStatus
    void getOrder()
  }

  function loadmore(): void {
    if (!signedIn()) return
    if (orders.more() === 'asked') moreAsked = true
  }

  async function getConfig(): Promise<void> {
    const outcome = await ctx.callConfig()
    if (outcome?.kind !== 'ok') return
    // Server entries win over the present ones, and keys the reply leaves out, such as the default
    // travel label, survive.
    state.config = { ...state.config, ...configSection(outcome.data, 'order/order') }
    const common = configSection(outcome.data, 'common')
    ctx.keys.set('profile_swaich', common.isPro ?? '')
    if (common.craftsman) {
      state.tabBarText = common.craftsman
      ctx.nav.setTabLabel(TAB_POSITION, common.craftsman)
    }
  }

  const topToast = (title: string) => ctx.ui.toast({ title, icon: 'none', position: 'top', mask: true })

  /** Sends one change of an order; the list then shows the state the server holds, whatever it answered. */
  async function change(kind: Change, data: Record<string, unknown>): Promise<void> {
    const { url, done } = changes[kind]
    const outcome = await ctx.call({ url, data, noAgent: true })
    // A lost call brings neither a toast nor a reload. A refusal does go on to the reload, since
    // it may mean that the card on screen is out of date.
    if (!outcome || outcome.kind === 'lost') return
    if (outcome.kind === 'ok') ctx.ui.toast({ title: done, icon: 'none' })
    else if (outcome.message !== null) topToast(outcome.message)
    await getOrder()
  }

  /** Runs one action at a time: taps while another runs do nothing. */
  function locked(action: () => Promise<void>): Promise<void> {
    return submission.run(action).then(() => undefined)
  }

  async function confirmed(dialog: typeof refundNotice | typeof refundAuditDialog): Promise<boolean> {
    const answer = await ctx.ui.dialog(dialog)
    // The screen may have been left while the dialog stood open; a yes given then must not send
    // the request.
    return answer.confirm && ctx.isOpen()
  }

  function refundService(order: OrderCard): Promise<void> {
    // The lock is taken before the dialog opens, so a second tap can't stack another dialog or
    // send a second request.
    return locked(async () => {
      if (await confirmed(refundNotice)) await change('refundApply', { id: order.id })
    })
  }

  function refundAudit(order: OrderCard): Promise<void> {
    return locked(async () => {
      if (await confirmed(refundAuditDialog)) await change('refundAudit', { id: order.id, auditStatus: 'PASS', reason: '' })
    })
  }

  function cancelPay(order: OrderCard): Promise<void> {
    return locked(async () => {
      const outcome = await ctx.call({ url: '/admin/order/cancel-pay', data: { id: order.id } })
      if (!outcome || outcome.kind === 'lost') return
      if (outcome.kind === 'ok') ctx.ui.toast({ title: '取消支付成功', icon: 'success' })
      await getOrder()
    })
  }

  /** "继续支付": the payment order of the earlier payment, handed to its provider again; the list then shows what the server holds. */
  function Pay(order: OrderCard): Promise<void> {
    return locked(async () => {
      const outcome = await payAgain(ctx, order.id)
      if ('provider' in outcome) state.payType = outcome.provider
      if (order.id && ctx.isOpen()) await getOrder()
    })
  }

  function goEvaluate(order: OrderCard): void {
    const technician = order.technician
    if (!order.id || !technician?.serviceUserId) return
    // Values are encoded so that a name holding & or = can't split the query; a missing name or
    // goods id goes out as an empty value.
    const query = [
      ['bizId', order.id],
      ['byUserId', technician.serviceUserId],
      ['byUserName', technician.serviceUserName ?? ''],
      ['targetId', order.orderDetails[0]?.goodsId ?? ''],
    ].map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')
    void ctx.nav.open(`/pages/order/evaluation?${query}`)
  }

  function act(action: OrderAction, order: OrderCard): Promise<void> | void {
    switch (action) {
      case 'pay': return void ctx.nav.open(`/pages/payment/pay?id=${encodeURIComponent(order.id ?? '')}`)
      case 'payAgain': return Pay(order)
      case 'cancelPay': return cancelPay(order)
      case 'refundApply': return refundService(order)
      case 'refundAudit': return refundAudit(order)
      case 'evaluate': return goEvaluate(order)
      // The compiler rejects a new action that has neither a case here nor an entry in changes,
      // because change accepts only the keys of that table. The two refunds have entries as well,
      // but need their own cases for the dialog that comes first.
      default: return locked(() => change(action, { id: order.id }))
    }
  }

  function goDetail(order: OrderCard): void {
    if (order.id) void ctx.nav.open(`/pages/order/detail?id=${encodeURIComponent(order.id)}`)
  }

  function login(): void {
    void ctx.nav.open(signInRoute)
  }

  /** Takes the signed-in user from the store; after a sign-out nothing of the earlier user's list stays. */
  function takeUser(): void {
    const id = storedUserId()
    if (id === state.userInfoId) return
    state.userInfoId = id
    state.orderList = []
  }

  return {
    state,
    tabs: orderTabs,
    acting: submission.busy,
    getOrder,
    changeTab,
    loadmore,
    act,
    goDetail,
    login,
    onLoad() {
      ctx.nav.setTabLabel(TAB_POSITION, DEFAULT_CRAFTSMAN)
      void getConfig()
      void getOrder()
      ctx.keys.set('chose_technician_info', {})
      ctx.keys.set('chose_store_info', {})
      ctx.common._initShare()
    },
    onReshow() {
      takeUser()
      void getOrder()
    },
    onPullDownRefresh() {
      ctx.ui.toast({ title: '正在刷新...', icon: 'none' })
      if (signedIn()) return void getOrder()
      // With nobody signed in no load starts, so the pull gesture and the toast just shown are
      // ended by hand.
      ctx.nav.stopPullDownRefresh()
      ctx.ui.hideToast()
    },
    onReachBottom: loadmore,
    onShareAppMessage: () => ctx.common.onShareAppMessage(),
    onShareTimeline: () => ctx.common.onShareTimeline(),
  }
})

export default screen
export type OrderListScreen = ReturnType<typeof screen>
