import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { defaultBillRange, sentDate, type BillRange } from '../../components/bill/bill-range'
import { createPagedList, type PagedList } from '../../service/paged-list'
import { readCommissionEntry, type CommissionEntry } from '../../service/records/money-movements'
import { pagingTexts } from '../../service/paging-texts'

const PAGE_SIZE = 20

/** The signed-in user's money movements between two days, newest first, page by page. */
const screen = defineScreen((ctx) => {
  const entries: PagedList<CommissionEntry> = createPagedList(ctx, {
    url: '/admin/commission-log/page',
    pageSize: PAGE_SIZE,
    noAgent: true,
    fields: (): Record<string, unknown> => ({ beginDate: sentDate(state.initDate.startDate), endDate: sentDate(state.initDate.endDate), bizId: '' }),
    readItem: readCommissionEntry,
    texts: pagingTexts,
  })
  const today = () => new Date(ctx.clock.now())
  const state = reactive({
    initDate: defaultBillRange(today()),
    queryParams: entries.paging,
    totalPages: entries.pages,
    billPageList: entries.items,
  })

  function pageCommissionLog(): Promise<void> {
    return entries.reload()
  }

  /**
   * A new range starts again from its first page, whose entries take the list's place when they arrive; until then
   * the screen keeps its length and place. Entries of the earlier range never stay when the new one gets no page.
   */
  async function onChangeDate(range: BillRange): Promise<void> {
    state.initDate = { ...range }
    await pageCommissionLog()
    if (entries.phase.value === 'error') state.billPageList = []
  }

  /** The range's first page could not be had (no network, or refused): there is nothing to tell about its bills yet. */
  const loadFailed = computed(() => entries.phase.value === 'error' && state.billPageList.length === 0)

  return {
    state,
    today,
    loadFailed,
    onChangeDate,
    onLoad() {
      ctx.common._initShare()
      state.initDate = defaultBillRange(today())
      void pageCommissionLog()
    },
    // Shown again, after another screen or when the network is back: a range that could not be had is asked again.
    onShow() {
      if (loadFailed.value) void pageCommissionLog()
    },
    onReachBottom() {
      entries.more()
    },
  }
})

export default screen
export type BillScreen = ReturnType<typeof screen>
