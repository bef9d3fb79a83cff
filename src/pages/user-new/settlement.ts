/*
 * Shows a merchant's settlement records page by page, with a panel for the details of one. The
 * paged list owns the records and the page number; the state exposes both to the page and adds the
 * footer text and the panel's flags. Loading starts in onLoad once a store id is known, and
 * reaching the bottom asks for more.
 */
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { createPagedList } from '../../service/paged-list'
import { readSettlement, type SettlementRecord } from '../../service/records/money-movements'
import { approvedMerchant, ownStoreIdOrLeave } from './merchant-access'

const PAGE_SIZE = 10
const NO_MORE = '没有更多数据'
const MORE = '下拉加载更多'

const screen = defineScreen((ctx) => {
  const stored = ctx.keys.get('userInfo')
  // Turns the empty string of a missing user into null, so that the optional chaining in fields
  // yields a null bizId.
  const userInfo = stored === '' ? null : stored
  const records = createPagedList(ctx, {
    url: '/admin/settlement/page',
    pageSize: PAGE_SIZE,
    fields: () => ({ bizId: userInfo?.store?.id ?? null }),
    readItem: readSettlement,
    texts: { loadingMore: '加载中...', noMore: NO_MORE, failed: '获取结算档案失败' },
    indicator: 'loading mask',
    endsAt: 'short page',
    // With a page size of 10, 7 items show "没有更多数据" and 10 show "下拉加载更多", even if nothing follows.
    // The callback uses state, which is declared below, so it must not run while the list is being
    // created.
    arrived: (page) => { state.loadtext = page.items.length < PAGE_SIZE ? NO_MORE : MORE },
  })
  const state = reactive({
    userInfo,
    list: records.items,
    page: computed(() => records.paging.pagenum),
    limit: PAGE_SIZE,
    /** the paging state: "加载中...", "下拉加载更多" or "没有更多数据" */
    loadtext: '加载中...',
    chooseItem: false as SettlementRecord | false,
    /** the detail panel is open */
    showDetail: false,
  })

  return {
    state,
    /** A record in review cannot be opened; any other shows its details. */
    choose(record: SettlementRecord) {
      // Set before the status check, so a record in review becomes the chosen one although its
      // panel stays closed.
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
      // Not awaited: the records start loading without waiting for the approval check.
      void approvedMerchant(ctx, storeId)
      ctx.common._initShare()
      void records.reload()
      ctx.ui.hideLoading()
    },
    onReachBottom() {
      records.more()
    },
    onShareAppMessage: () => ctx.common.onShareAppMessage(),
    onShareTimeline: () => ctx.common.onShareTimeline(),
  }
})

export default screen
export type SettlementScreen = ReturnType<typeof screen>
