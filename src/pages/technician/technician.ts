/*
 * Drives the technician list with its category tabs, sort keys and paging. The shared state is
 * what the view shows and also what each request is built from, so a tap first changes the tab or
 * sort key in it and then reloads from page 1. The paged list does the fetching and reports back
 * through the arrived hook and its phase, from which the placeholder text follows. The
 * configuration supplies the tab names and the word for the craft, and is read again whenever the
 * screen is shown.
 */
import { reactive, watch } from 'vue'
import { defineScreen } from '../../app/screen'
import { configSection } from '../../service/config-section'
import { createPagedList, type PagedList } from '../../service/paged-list'
import { readShownTechnician, type ShownTechnician } from './technician-card'
import { pagingTexts } from '../../service/paging-texts'

const placeholderTexts = { waiting: '稍等片刻', loading: '加载中...', empty: '空空如也', loaded: '加载完成' } as const
const refreshingText = '正在刷新'
const DEFAULT_CRAFTSMAN = '工作员'
const PAGE_SIZE = 50
const TAB_POSITION = 1

export interface CategoryTab {
  id: 0 | 1
  name: string
}

/**
 * A column the list can be sorted by. isAsc outlives the key's active time, and refOrderClum names
 * an optional second column for ties.
 */
export interface SortKey {
  label: string
  isOrder: boolean
  isAsc: boolean
  orderClum: string
  refOrderClum?: string
}

export interface SortOrder {
  column: string
  asc: boolean
}

/**
 * Both sets use the ids 0 and 1, so switching between them changes the names but not what kindsOf
 * asks for.
 */
const tabsShielded: CategoryTab[] = [{ id: 0, name: '贵阳区域' }, { id: 1, name: '遵义区域' }]
const tabsByKind: CategoryTab[] = [{ id: 0, name: '推拿按摩' }, { id: 1, name: '美妆·美甲' }]

/** The project kinds of a category tab: the first (or none chosen) is massage, the second beauty and nails. */
function kindsOf(tabId: number | null): string[] {
  return tabId === 1 ? ['PUT_ON_MAKEUP', 'MANICURE'] : ['MASSAGE']
}

/** The request's sort: the active key, then its second column in the opposite direction. */
function sortOrders(keys: readonly SortKey[]): SortOrder[] {
  const active = keys.find((key) => key.isOrder)
  // Before the first tap no key is active and the request carries an empty sort.
  if (!active) return []
  // With the rate key ascending this gives good_order_total ascending, then order_total
  // descending.
  const orders = [{ column: active.orderClum, asc: active.isAsc }]
  if (active.refOrderClum) orders.push({ column: active.refOrderClum, asc: !active.isAsc })
  return orders
}

/**
 * A function, so that each screen gets its own keys, as changeOrder alters them in place. They
 * start descending because the first tap flips the direction before it is used.
 */
const initialSortKeys = (): SortKey[] => [
  { label: '附近', isOrder: false, isAsc: false, orderClum: 'order_total' },
  { label: '好评率', isOrder: false, isAsc: false, orderClum: 'good_order_total', refOrderClum: 'order_total' },
  { label: '星级排序', isOrder: false, isAsc: false, orderClum: 'qualifications' },
]

const screen = defineScreen((ctx) => {
  const technicians: PagedList<ShownTechnician> = createPagedList(ctx, {
    url: '/api/technician_info/page',
    pageSize: PAGE_SIZE,
    // Worked out anew from the state on each call. The state is declared further down, so this
    // must not be called before the setup has got past it.
    fields: () => ({
      types: kindsOf(state.choseTabId),
      latitude: null,
      longitude: null,
      taskStatus: null,
      status: 'PASS',
      orders: sortOrders(state.dataOrder),
    }),
    readItem: readShownTechnician,
    texts: pagingTexts,
    initialPages: '',
    arrived(page) {
      // The total decides about the empty text, the items about the loaded one.
      if (page.total === 0) state.msg = placeholderTexts.empty
      if (page.items.length > 0) state.msg = placeholderTexts.loaded
    },
  })

  const state = reactive({
    tabBars: [] as CategoryTab[],
    tabIndex: 0,
    choseTabId: null as number | null,
    technicianList: technicians.items,
    dataOrder: initialSortKeys(),
    currentOrderIndex: 0,
    queryParams: technicians.paging,
    totalPages: technicians.pages,
    msg: placeholderTexts.waiting as string,
    tabBarText: DEFAULT_CRAFTSMAN,
    imgHost: ctx.IMG_HOST,
  })

  /** The placeholder's text before the request now on its way, shown again when that request fails. */
  let textBefore = state.msg
  // Covers failed requests, for which the arrived hook sets no text.
  watch(technicians.phase, (phase) => {
    if (phase === 'error') state.msg = textBefore
  })

  function showLoading(): void {
    // When a second request starts while one is running, the text is already the loading one;
    // saving that would leave it standing after a failure.
    if (state.msg !== placeholderTexts.loading) textBefore = state.msg
    state.msg = placeholderTexts.loading
  }

  function getTechnicianList(): Promise<void> {
    showLoading()
    return technicians.reload()
  }

  function reload(): void {
    // Emptied at once, so entries of the former tab or order do not stay visible while the new
    // ones load.
    state.technicianList = []
    void getTechnicianList()
  }

  function showCraftsman(word: string): void {
    state.tabBarText = word
    ctx.nav.setTabLabel(TAB_POSITION, word)
    ctx.nav.setTitle(word)
  }

  // Reads the configuration on loading without the tabs and on each showing with them. A failed
  // read changes nothing.
  async function getConfig(withTabs: boolean): Promise<void> {
    const outcome = await ctx.callConfig()
    if (outcome?.kind !== 'ok') return
    const common = configSection(outcome.data, 'common')
    // The tabs are copied, so that changes to the state cannot reach the constants shared by all
    // screens of this kind.
    if (withTabs) state.tabBars = (common.shield === 'TRUE' ? tabsShielded : tabsByKind).map((tab) => ({ ...tab }))
    ctx.keys.set('profile_swaich', common.isPro ?? '')
    if (common.craftsman) showCraftsman(common.craftsman)
  }

  function changeTab(position: number): void {
    const tab = state.tabBars[position]
    // The tabs are empty until the configuration has arrived; a position without a tab is ignored.
    if (!tab) return
    state.tabIndex = position
    // Has to be set before the reload, whose request takes its kinds from here.
    state.choseTabId = tab.id
    reload()
  }

  /** The first tap on a key sorts ascending, the next descending; a key keeps its direction while another is used. */
  function changeOrder(position: number): void {
    const key = state.dataOrder[position]
    if (!key) return
    // Switched off before the new key is switched on: when the same key is tapped again, the other
    // order would leave none active.
    state.dataOrder[state.currentOrderIndex].isOrder = false
    key.isOrder = true
    key.isAsc = !key.isAsc
    state.currentOrderIndex = position
    reload()
  }

  function goDetail(technician: ShownTechnician): void {
    if (!technician.id) return
    void ctx.nav.open(`./detail?id=${encodeURIComponent(technician.id)}`)
  }

  return {
    state,
    changeTab,
    changeOrder,
    goDetail,
    getTechnicianList,
    onLoad() {
      // Gives the tab and the title a word at once; the configuration may replace it later.
      showCraftsman(DEFAULT_CRAFTSMAN)
      void getConfig(false)
      void getTechnicianList()
      ctx.common._initShare()
    },
    onShow() {
      void getConfig(true)
    },
    onReshow: reload,
    onReachBottom() {
      // The loading text appears only when a request really went out; otherwise no answer would
      // come to replace it.
      if (technicians.more() === 'asked') showLoading()
    },
    onPullDownRefresh() {
      ctx.ui.toast({ title: refreshingText, icon: 'none' })
      reload()
    },
    onShareAppMessage: () => ctx.common.onShareAppMessage(),
    onShareTimeline: () => ctx.common.onShareTimeline(),
  }
})

export default screen
export type TechnicianListScreen = ReturnType<typeof screen>
