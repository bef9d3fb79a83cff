/*
 * Shows an approved merchant its commission entries page by page together with the settlement in
 * progress, and lets it apply for a new settlement. Opening runs in a fixed order: the own store
 * id, the merchant check, then the settlement and the first page of entries. Without a store id or
 * an approved merchant the opening stops there. The paged list takes the store id from the shared
 * state, so that id must be set before the first reload.
 */
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { createPagedList, type PagedList } from '../../service/paged-list'
import { readCommissionEntry, readSettlement, type CommissionEntry, type SettlementRecord } from '../../service/records/money-movements'
import type { StoreInfo } from '../../service/records/store'
import { createSubmission } from '../../service/submission'
import { approvedMerchant, ownStoreIdOrLeave } from './merchant-access'
import { pagingTexts } from '../../service/paging-texts'

const PAGE_SIZE = 20
const CONFIRM_COLOUR = '#E60000'
export const SETTLEMENT_RECORDS = '/pages/user-new/settlement'

const screen = defineScreen((ctx) => {
  const commissions: PagedList<CommissionEntry> = createPagedList(ctx, {
    url: '/admin/commission-log/page',
    pageSize: PAGE_SIZE,
    noAgent: true,
    // A function, because `state` is declared further down and its `store_id` is filled in by
    // `onLoad`; reading it while the list is being created would throw.
    fields: () => ({ bizId: state.store_id }),
    readItem: readCommissionEntry,
    texts: pagingTexts,
    indicator: 'spinning toast',
    initialPages: 0,
  })
  const state = reactive({
    /** the stored user's own merchant; the address's `id` is not trusted */
    store_id: '0',
    store: false as StoreInfo | false,
    settlement: null as SettlementRecord | null,
    queryParams: commissions.paging,
    totalPages: commissions.pages,
    billPageList: commissions.items,
  })
  const applying = createSubmission()

  // Without a store or a first picture the file id falls back to 0, so the address is the image
  // host followed by "0".
  const logo = computed(() => ctx.IMG_HOST + (state.store ? state.store.materialFile[0]?.fileId ?? 0 : 0))

  async function loadSettlement(): Promise<void> {
    const outcome = await ctx.call({ url: '/admin/settlement/in-progress' })
    // A failed call keeps the settlement already shown, while a successful reply with no readable
    // settlement clears it to null.
    if (outcome?.kind === 'ok') state.settlement = readSettlement(outcome.data) ?? null
  }

  /** Asks, applies on confirm, tells the merchant and shows the settlement in review; one application at a time. */
  async function applySettlement(): Promise<void> {
    await applying.run(async () => {
      const asked = await ctx.ui.dialog({ title: '提示', content: '即将发起结算申请，只能结算3日之前的提成', confirmColor: CONFIRM_COLOUR })
      if (!asked.confirm) return
      const outcome = await ctx.call({ url: '/admin/settlement/apply' })
      if (outcome?.kind !== 'ok') return
      // Not awaited, so the settlement is refreshed while this message is still open.
      void ctx.ui.dialog({ content: '申请成功，我们将在3个工作日完成审核！', showCancel: false, confirmColor: CONFIRM_COLOUR })
      // Awaited inside the submission, which therefore stays busy until the refresh has ended.
      await loadSettlement()
    })
  }

  return {
    state,
    logo,
    applying: applying.busy,
    applySettlement,
    openSettlements() {
      void ctx.nav.open(SETTLEMENT_RECORDS)
    },
    async onLoad() {
      const storeId = ownStoreIdOrLeave(ctx)
      if (storeId === null) return
      // Has to come before `commissions.reload()`, which would otherwise send the initial "0" as
      // `bizId`.
      state.store_id = storeId
      const store = await approvedMerchant(ctx, storeId)
      if (!store) return
      state.store = store
      void loadSettlement()
      ctx.common._initShare()
      void commissions.reload()
    },
    onReachBottom() {
      commissions.more()
    },
    onShareAppMessage: () => ctx.common.onShareAppMessage(),
    onShareTimeline: () => ctx.common.onShareTimeline(),
  }
})

export default screen
export type BusinessCentreScreen = ReturnType<typeof screen>
