/*
 * Shows one service project under three tabs (introduction, evaluations, order notes) and leads on
 * to booking. onLoad stores the id and requests the detail and the evaluations side by side; the
 * related projects wait for the detail, because its type selects them. The active tab decides what
 * loading more extends, triggered either by a scroll threshold or by reaching the bottom.
 * product-detail-new builds on the returned state and methods, so a change to them reaches that
 * layout too.
 */
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import type { DetailTab } from '../../components/detailTabs/detail-tabs'
import { filledStars, readShownEvaluation, STAR_POSITIONS, type EvaluationInfo } from '../../service/records/evaluation'
import { noCents, plainYuanText, wholeYuan } from '../../service/money'
import { readProject, usesSecondLayout, type ShownProject } from '../../service/records/project'
import { configSection } from '../../service/config-section'
import { createPagedList, type PagedList } from '../../service/paged-list'
import { isAnswer } from '../../service/reply-outcome'
import { readId } from '../../service/records/read'
import { webAddress } from '../../service/web-address'

export const CONFIG_SECTION = 'product-detail/product-detail'
export const guaranteeDefaults = { extra: '无额外费用', service: '标准服务', change: '一客一换' } as const
export const notFoundText = '该项目不存在'
export const noMoreText = '亲，往下没有数据咯'
export const loadingText = '加载中'
export const loadFailedText = '加载失败，稍后再试'
export const noEvaluationText = '暂无'
export const bookNowPicture = '1296275490796998658'
export const defaultAvatar = '/static/tabbar/usered.png'

const RELATED_PAGE_SIZE = 15
const EVALUATION_PAGE_SIZE = 20
/** Row heights in design units, for the automatic loading threshold. */
const RELATED_ROW_UNITS = 214
const EVALUATION_ROW_UNITS = 190
/**
 * Sets how far the threshold moves after an automatic load, for both lists alike; it is separate
 * from their page sizes.
 */
const ROWS_PER_LOAD = 20
const DESIGN_WIDTH = 750

/**
 * These numbers are both the ids in state.tabs and the positions handed to handleTab, so the two
 * must stay equal.
 */
const TAB_INTRODUCTION = 0
const TAB_EVALUATIONS = 1
const TAB_NOTES = 2

export interface GuaranteeConfig {
  extra: string
  service: string
  change: string
  isPro?: string
}

/** What shows before the project arrives: an empty name, the price 0 and no deals; no rate yet. */
function placeholderProject(): ShownProject {
  // The lists are empty arrays rather than missing, since travelFee and the package layout index
  // into them before the project arrives.
  return {
    name: '', actualPrice: wholeYuan(noCents), originalPrice: wholeYuan(noCents), duration: 0, dealTotal: 0,
    projectPresentationTypeIds: [], imageFile: [], extraService: [], setMeals: [], labels: [],
  }
}

const screen = defineScreen((ctx) => {
  const texts = { loadingMore: loadingText, noMore: noMoreText, failed: loadFailedText }
  const relatedList: PagedList<ShownProject> = createPagedList(ctx, {
    url: '/api/store_project_presentation/page',
    pageSize: RELATED_PAGE_SIZE,
    // A function, so each request reads the current type. relatedType and state are declared
    // further down, which works only because nothing is requested while the list is being created.
    fields: () => ({ type: relatedType }),
    /** The project shown is never among its own related projects. */
    readItem: (value) => {
      const project = readProject(value)
      // fixData works on an array, so the single project is wrapped for the call and taken out
      // again.
      return project && project.id !== state.id ? ctx.common.fixData([project])[0] : undefined
    },
    texts,
  })
  const evaluationList: PagedList<EvaluationInfo> = createPagedList(ctx, {
    url: '/api/evaluate/page',
    pageSize: EVALUATION_PAGE_SIZE,
    fields: () => ({ targetId: state.id }),
    after: (evaluation) => evaluation.id,
    readItem: readShownEvaluation,
    texts,
  })

  // Built after the two lists because it exposes their items, paging and page counts as its own
  // fields.
  const state = reactive({
    id: '',
    serviceDetail: placeholderProject(),
    context: '',
    config: { ...guaranteeDefaults } as GuaranteeConfig,
    tabs: [
      { id: TAB_INTRODUCTION, name: '项目介绍', isActive: true },
      { id: TAB_EVALUATIONS, name: '顾客评价', isActive: false },
      { id: TAB_NOTES, name: '订单须知', isActive: false },
    ] as DetailTab[],
    serviceProject: relatedList.items,
    queryParam: relatedList.paging,
    totalPage: relatedList.pages,
    customer: evaluationList.items,
    queryParams: evaluationList.paging,
    totalPages: evaluationList.pages,
    starList: [...STAR_POSITIONS],
    scrollTopMax: -1,
    noMore: false,
    imgHost: ctx.IMG_HOST,
    /** The project could not be found: no id, or none the server knows. */
    notFound: false,
  })
  let relatedType: string | undefined
  // Infinity keeps every scroll position below the window height, so automatic loading is off
  // until measureWindow has succeeded.
  let windowHeight = Number.POSITIVE_INFINITY
  let unitInPixels = 1

  const activeTab = computed(() => state.tabs.find((tab) => tab.isActive)?.id ?? TAB_INTRODUCTION)
  /** Priced per visit: a duration of 0 or less. */
  const perVisit = computed(() => {
    // A missing duration does not count as per visit: 0 gives true, 60 and undefined give false.
    const { duration } = state.serviceDetail
    return duration !== undefined && duration <= 0
  })
  /** The technician's travel fee in yuan, when the first extra charge has one. */
  const travelFee = computed(() => {
    // Only the first extra charge is looked at; a price that is missing, 0 or negative shows no
    // fee.
    const price = state.serviceDetail.extraService[0]?.price
    return price !== undefined && price > 0 ? plainYuanText(price) : undefined
  })

  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none' })

  function tabText(position: number): string {
    // The evaluations have their own list, so this tab's text is a fixed placeholder whatever that
    // list holds.
    if (position === TAB_EVALUATIONS) return noEvaluationText
    return (position === TAB_NOTES ? state.serviceDetail.explicate : state.serviceDetail.introduce) ?? ''
  }

  async function loadConfig() {
    const outcome = await ctx.callConfig()
    if (outcome?.kind !== 'ok') return
    const section = configSection(outcome.data, CONFIG_SECTION)
    // `||` rather than `??`, so an empty text in the configuration also falls back to the default.
    const text = (key: keyof typeof guaranteeDefaults) => section[key] || guaranteeDefaults[key]
    state.config = { extra: text('extra'), service: text('service'), change: text('change'), isPro: configSection(outcome.data, 'common').isPro }
  }

  async function measureWindow() {
    try {
      const info = await ctx.device.systemInfo()
      windowHeight = info.windowHeight
      // A window 375 pixels wide gives 0.5, so a row of 214 units counts as 107 pixels.
      unitInPixels = info.windowWidth / DESIGN_WIDTH
    } catch {
      // Without the window size the automatic loading stays off; reach bottom still loads.
    }
  }

  // The flag also blocks booking, loading more and pull-down refresh, which each test it.
  function showNotFound() {
    state.notFound = true
    state.context = ''
  }

  async function getServiceDetail() {
    try {
      const outcome = await ctx.send({ url: '/api/store_project_presentation/detail', data: { id: state.id } })
      // No reply, or a body that says nothing: the screen stays as it is.
      if (!isAnswer(outcome)) return
      // A refusal has shown the server's message already.
      if (outcome.kind === 'refused') return showNotFound()
      const project = readProject(outcome.data)
      if (!project) {
        // Here the server did answer but sent no readable project, so the screen has to supply the
        // message itself.
        toast(notFoundText)
        return showNotFound()
      }
      // Replaces the whole object: product-detail-new watches this reference to select its
      // package, and changing single fields would not trigger that watch.
      state.serviceDetail = ctx.common.fixData([project])[0]
      // Computed again because the user may have switched tabs during the wait, when only the
      // placeholder's texts were available.
      state.context = tabText(activeTab.value)
      // Not awaited, so the pull-down indicator does not wait for the related projects.
      void getServiceProject(project.type)
      ctx.common._initShare()
    } finally {
      ctx.nav.stopPullDownRefresh()
    }
  }

  /** Lists the related projects of a type from page 1; reaching the bottom extends the list. */
  function getServiceProject(type: string | undefined) {
    // Has to be set before the reload, whose request reads it through `fields`.
    relatedType = type
    return relatedList.reload()
  }

  function getCustomer() {
    return evaluationList.reload()
  }

  function loadMore() {
    if (state.notFound) return
    const tab = activeTab.value
    if (tab === TAB_NOTES) return
    const list = tab === TAB_EVALUATIONS ? evaluationList : relatedList
    // One flag serves both lists, which is why handleTab clears it. While set, it stops the scroll
    // trigger but not onReachBottom.
    if (list.more() === 'no more') state.noMore = true
  }

  function handleTab(position: number) {
    state.noMore = false
    // At -1 the next scroll event sets a new maximum, so automatic loading starts afresh for the
    // new tab.
    state.scrollTopMax = -1
    // Uses the new position directly, since activeTab still names the old tab until the loop below
    // has run.
    state.context = tabText(position)
    for (const tab of state.tabs) tab.isActive = tab.id === position
  }

  function bookingAddress(id: string) {
    return `../order/confirm?id=${encodeURIComponent(id)}`
  }

  function handleAppoint() {
    if (!state.id || state.notFound) return
    // The confirmation page reads the project from this key, so it is written before the page
    // opens.
    ctx.keys.set('presentation_id', state.id)
    void ctx.nav.open(bookingAddress(state.id))
  }

  function goConfirm(project: ShownProject) {
    if (!project.id) return
    ctx.keys.set('presentation_id', project.id)
    // A project sold in packages needs a package chosen first, so it goes to its own detail page
    // instead of straight to the confirmation.
    if (usesSecondLayout(project)) void ctx.nav.replace(`./product-detail-new?id=${encodeURIComponent(project.id)}`)
    else void ctx.nav.open(bookingAddress(project.id))
  }

  function goProductDetail(id: string | undefined) {
    if (!id) return
    void ctx.nav.replace(`../product-detail/product-detail?id=${encodeURIComponent(id)}`)
  }

  /** A link inside the HTML opens in the system browser, and only when it is a web address. */
  function navigate(address: string) {
    const href = webAddress(address)
    if (!href) return
    // The catch keeps a failed opening from becoming an unhandled rejection; it is logged and the
    // user sees nothing.
    ctx.device.openUrl(href).catch((error: unknown) => ctx.device.log(`opening a link failed: ${String(error)}`))
  }

  /** A picture inside the HTML opens nothing. */
  function preview() {}

  function evaluationStars(evaluation: EvaluationInfo): boolean[] {
    // A missing rating is passed as -1, which keeps it apart from a real rating of 0.
    return filledStars(evaluation.overallRating ?? -1)
  }

  function evaluationAvatar(evaluation: EvaluationInfo): string {
    const avatar = evaluation.userAvatar
    // The server's '0' counts as no picture, just like an empty or missing value.
    return avatar && avatar !== '0' ? state.imgHost + avatar : defaultAvatar
  }

  return {
    state,
    activeTab,
    perVisit,
    travelFee,
    getServiceDetail,
    getServiceProject,
    getCustomer,
    loadMore,
    handleTab,
    handleAppoint,
    goConfirm,
    goProductDetail,
    navigate,
    preview,
    evaluationStars,
    evaluationAvatar,
    onLoad(query) {
      void loadConfig()
      void measureWindow()
      // Written on each opening, so a link without the parameter overwrites an earlier value with
      // an empty text.
      ctx.keys.set('InvestedId', query.InvestedId ?? '')
      ctx.common._initShare()
      const id = readId(query.id)
      if (!id) {
        toast(notFoundText)
        showNotFound()
        return
      }
      ctx.keys.set('presentation_id', id)
      // Both requests below take the id from the state, so it has to be in place before they
      // start.
      state.id = id
      void getServiceDetail()
      void getCustomer()
    },
    onPageScroll({ scrollTop }: { scrollTop: number }) {
      if (activeTab.value === TAB_NOTES) return
      // Raising the maximum here means the next line lets through only positions that reach or
      // pass the furthest one so far.
      if (scrollTop > state.scrollTopMax) state.scrollTopMax = scrollTop
      if (scrollTop < state.scrollTopMax || scrollTop < windowHeight || state.noMore) return
      const rowUnits = activeTab.value === TAB_INTRODUCTION ? RELATED_ROW_UNITS : EVALUATION_ROW_UNITS
      // With a window of 375 by 667 pixels, a first event at 700 on the introduction loads a page
      // and moves the threshold to 700 + 20 × 214 × 0.5 = 2840; nothing more loads this way until
      // the user scrolls that far. On the evaluations the step is 1900.
      state.scrollTopMax += ROWS_PER_LOAD * rowUnits * unitInPixels
      loadMore()
    },
    onReachBottom() {
      loadMore()
    },
    onPullDownRefresh() {
      // Only the evaluations can be refreshed by pulling; elsewhere the indicator is dismissed at
      // once, as no request follows.
      if (activeTab.value !== TAB_EVALUATIONS || !state.id || state.notFound) {
        ctx.nav.stopPullDownRefresh()
        return
      }
      void getCustomer()
    },
    onShareAppMessage: () => ctx.common.onShareAppMessage(),
    onShareTimeline: () => ctx.common.onShareTimeline(),
  }
})

export default screen
export type ProductDetailScreen = ReturnType<typeof screen>
