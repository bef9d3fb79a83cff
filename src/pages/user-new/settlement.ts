import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { createLatest } from '../../service/latest'
import { readSettlement, type SettlementRecord } from '../../service/records/money-movements'
import { readPage } from '../../service/records/read'
import { approvedMerchant, ownStoreIdOrLeave } from './merchant-access'

const PAGE_SIZE = 10
const NO_MORE = '没有更多数据'
const MORE = '下拉加载更多'

const screen = defineScreen((ctx) => {
  const stored = ctx.keys.get('userInfo')
  const state = reactive({
    userInfo: stored === '' ? null : stored,
    list: [] as SettlementRecord[],
    page: 1,
    limit: PAGE_SIZE,
    /** the paging state: "加载中...", "下拉加载更多" or "没有更多数据" */
    loadtext: '加载中...',
    chooseItem: false as SettlementRecord | false,
    /** the detail panel is open */
    showDetail: false,
  })
  const latest = createLatest()
  let loading = false

  async function getList(): Promise<void> {
    const page = state.page
    const current = latest.begin()
    loading = true
    const outcome = await ctx.call({ url: '/admin/settlement/page', data: { bizId: state.userInfo?.store?.id ?? null, limit: state.limit, page } })
    if (!current() || !ctx.isOpen()) return
    loading = false
    ctx.ui.hideLoading()
    if (outcome?.kind !== 'ok') {
      // The page that failed is asked for again at the next reach of the bottom.
      if (page > 1) state.page = page - 1
      ctx.ui.toast({ title: '获取结算档案失败', icon: 'none' })
      return
    }
    const arrived = readPage(outcome.data, readSettlement).items
    state.list = page === 1 ? arrived : [...state.list, ...arrived]
    state.loadtext = arrived.length < state.limit ? NO_MORE : MORE
  }

  return {
    state,
    getList,
    /** A record in review cannot be opened; any other shows its details. */
    choose(record: SettlementRecord) {
      state.chooseItem = record
      if (record.status === 'WAITING') return ctx.ui.toast({ title: '审核中', icon: 'none' })
      state.showDetail = true
    },
    closeDetail() {
      state.showDetail = false
    },
    onLoad() {
      const storeId = ownStoreIdOrLeave(ctx)
      if (storeId === null) return
      void approvedMerchant(ctx, storeId)
      ctx.common._initShare()
      void getList()
      ctx.ui.hideLoading()
    },
    onReachBottom() {
      if (loading) return
      if (state.loadtext === NO_MORE) return ctx.ui.toast({ title: NO_MORE })
      state.page += 1
      ctx.ui.showLoading({ title: '加载中...' })
      void getList()
    },
    onShareAppMessage: () => ctx.common.onShareAppMessage(),
    onShareTimeline: () => ctx.common.onShareTimeline(),
  }
})

export default screen
export type SettlementScreen = ReturnType<typeof screen>
