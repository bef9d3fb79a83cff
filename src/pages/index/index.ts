/*
 * Runs the home screen: advertisements, function entries, project categories, recommendations and
 * a paged project list, all held in one reactive state that the region and notice helpers share.
 * Loading starts two independent paths: one asks for the privacy consent and settles the region
 * from the configuration, the other checks for a newer version. The region service receives
 * loadDataList, which requests the four lists together without awaiting them. Pop-ups wait their
 * turn through the modal turns, and unloading the screen ends those turns.
 */
import { computed, reactive, shallowRef } from 'vue'
import type { ModalTurn } from '../../app/modal-queue'
import { defineScreen, type Query } from '../../app/screen'
import { signInRoute } from '../../app/screen-table'
import type { UpdatePage } from '../../components/updatePage/update-page'
import { configSection } from '../../service/config-section'
import { createPagedList, type PagedList } from '../../service/paged-list'
import { bannerPictures, noticeLines, readAdvertisements, readCategories, type Advertisement, type ProjectCategory } from '../../service/records/advertisement'
import { readProject, readProjects, type ShownProject } from '../../service/records/project'
import { createServiceRegion, initialRegionState } from '../../service/service-region'
import { checkNewestVersion } from '../../service/version-check'
import { createAdvertisementLinks } from './advertisement-link'
import { applyEntryNames, applyShield, initialFunctionEntries } from './function-entries'
import { recordOpening, senceReport } from './opening'
import { takeShownConfig } from './shown-config'
import { createModalTurns, createUserNotices, noticeTexts } from './user-notices'

export const indexTexts = {
  noMore: '亲，往下没有数据咯',
  loadingMore: '加载中',
  loadFailed: '加载失败，稍后再试',
  noticeTitle: noticeTexts.title,
  noticeConfirm: noticeTexts.confirm,
  tabLabel: '工作员',
} as const

const PAGE_SIZE = 20

const screen = defineScreen((ctx) => {
  // Created before the state because the state takes over its items, paging and pages. Its
  // callbacks use state and region, which are declared further down, so they must not run while
  // the list is being created.
  const projects: PagedList<ShownProject> = createPagedList(ctx, {
    url: '/api/store_project_presentation/page',
    pageSize: PAGE_SIZE,
    // With no category chosen the request carries type "MASSAGE" and a null id; with a category it
    // carries that id and a null type.
    fields: () => ({ projectPresentationTypeId: state.choseTypeId, type: state.choseTypeId === null ? 'MASSAGE' : null }),
    readItem: (value) => {
      const project = readProject(value)
      return project && ctx.common.fixData([project])[0]
    },
    texts: { loadingMore: indexTexts.loadingMore, noMore: indexTexts.noMore, failed: indexTexts.loadFailed },
    further: 'replace',
    indicator: 'spinning toast',
    initialPages: '',
    // Only the very first reply can lead to the region choice: a total of 0 empties the list,
    // offers other regions and answers false. A category opened later with a total of 0 answers
    // true and offers nothing. Clearing isInit also lets noProjects become true.
    arrived(page) {
      const firstReply = state.isInit
      state.isInit = false
      if (!firstReply || page.total > 0) return true
      state.projectDataList = []
      region.offerRegionChoice()
      return false
    },
  })
  const state = reactive({
    ...initialRegionState(ctx.keys),
    indicatorDots: true,
    autoplay: true,
    interval: 2500,
    duration: 800,
    imgPre: ctx.IMG_HOST,
    config: { adv_text: '' } as Record<string, string>,
    tabBarText: indexTexts.tabLabel as string,
    functioList: initialFunctionEntries(),
    advList: [] as Advertisement[],
    noticeSize: 0,
    typeList: [] as ProjectCategory[],
    choseTypeIndex: 0,
    choseTypeId: null as string | null,
    recommendList: [] as ShownProject[],
    /** One page at a time: a further page takes the place of the one shown. */
    projectDataList: projects.items,
    queryParams: projects.paging,
    totalPages: projects.pages,
    isInit: true,
    userNotices: null as string[] | null,
    /** The privacy consent pop-up is on screen (until the customer has agreed, at every launch). */
    privacyShown: false,
  })

  /** Which lists have had their first answer; until then the view keeps their room, so nothing moves when they come. */
  const arrived = reactive({ advertisements: false, recommendations: false })
  /** The update dialog's model, fetched once a newer version is offered. */
  const update = shallowRef<UpdatePage | null>(null)
  const region = createServiceRegion(ctx, state, loadDataList)
  const turns = createModalTurns(ctx)
  const notices = createUserNotices(ctx, state, turns)
  const links = createAdvertisementLinks(ctx)
  let privacyTurn: ModalTurn | undefined

  const topBanners = computed(() => bannerPictures(state.advList, 'TOP'))
  const middleBanners = computed(() => bannerPictures(state.advList, 'MIDDLE'))
  const noticeList = computed(() => noticeLines(state.advList))
  const shownEntries = computed(() => state.functioList.filter((entry) => entry.show))
  const barName = computed(() => region.barName())
  /** The list has been answered and holds no project: the region (or category) offers none yet. */
  const noProjects = computed(() => !state.isInit && state.projectDataList.length === 0 && !projects.loading())

  // Goes back to the first tab with no category, so a category chosen earlier is lost when the
  // screen is shown again.
  function reloadLists(): void {
    void getNavs()
    void getRecommend()
    void getServiceProject(0, null)
    void getAdverte()
  }

  function loadDataList(): void {
    reloadLists()
    ctx.keys.set('chose_technician_info', {})
    ctx.keys.set('chose_store_info', {})
    ctx.ui.hideLoading()
  }

  async function getNavs(): Promise<void> {
    const outcome = await ctx.call({ url: '/api/project_presentation_type/list-all', data: { type: 'MASSAGE' } })
    if (outcome?.kind === 'ok') state.typeList = readCategories(outcome.data)
  }

  async function getRecommend(): Promise<void> {
    const outcome = await ctx.call({ url: '/api/store_project_presentation/today-recommend' })
    // Set before the outcome is checked, so a failed reply also counts as the first answer and the
    // view stops keeping room for the list.
    arrived.recommendations = true
    if (outcome?.kind === 'ok') state.recommendList = ctx.common.fixData(readProjects(outcome.data))
  }

  async function getAdverte(): Promise<void> {
    const outcome = await ctx.call({ url: '/api/advertisement/list', data: { level: 0 } })
    arrived.advertisements = true
    if (outcome?.kind !== 'ok') return
    state.advList = readAdvertisements(outcome.data)
    state.noticeSize = noticeLines(state.advList).length
  }

  /** Loads page 1 of a category; a newer load drops this one's answer. */
  function getServiceProject(typeIndex: number, typeId: string | null): Promise<void> {
    // The category must be stored before the reload, since the list's request fields are read from
    // choseTypeId.
    state.choseTypeIndex = typeIndex
    state.choseTypeId = typeId
    return projects.reload()
  }

  function selectType(typeIndex: number, typeId: string | null): void {
    void getServiceProject(typeIndex, typeId)
  }

  // An unanswered check leaves "hasNewVersion" as it was, and so does a negative comparison. No
  // newest version, or an equal one, clears it; a positive comparison, such as 1.1.0 offered to
  // 1.0.7, sets it and brings up the dialog.
  async function checkUpdate(): Promise<void> {
    const check = await checkNewestVersion(ctx)
    if (!check) return
    if (!check.newest || check.comparison === 0) {
      ctx.keys.set('hasNewVersion', false)
    } else if (check.comparison > 0) {
      ctx.device.log('更新操作')
      ctx.keys.set('hasNewVersion', true)
      // Without a connection the dialog's code cannot come; the next launch offers the version again.
      const code = await import('../../components/updatePage/update-page').catch(() => null)
      // The screen may have been closed while the code was being fetched; a model created then
      // would miss the dispose in onUnload.
      if (!code || !ctx.isOpen()) return
      update.value ??= code.createUpdatePage(ctx)
      void update.value.upgrade()
    }
  }

  function navigate(address: string): void {
    void ctx.nav.open(address)
  }

  // The type picks the layout, "MASSAGE" being the default. The id is encoded, so "a&b" travels as
  // "a%26b" and cannot split the query.
  function goProductDetail(id: string | undefined, type = 'MASSAGE'): void {
    if (id === undefined) return
    const layout = type === 'MASSAGE' ? 'product-detail' : 'product-detail-new'
    void ctx.nav.open(`../product-detail/${layout}?id=${encodeURIComponent(id)}`)
  }

  // Only "MASSAGE" goes straight to the order confirmation; other types open the newer product
  // page. The id is stored under "presentation_id" before either opens.
  function goConfirm(id: string | undefined, type = 'MASSAGE'): void {
    if (id === undefined) return
    ctx.keys.set('presentation_id', id)
    const target = type === 'MASSAGE' ? '../order/confirm' : '../product-detail/product-detail-new'
    void ctx.nav.open(`${target}?id=${encodeURIComponent(id)}`)
  }

  function askPrivacyConsent(): void {
    if (ctx.privacy.agreed()) return
    privacyTurn = turns.request('privacy', () => { state.privacyShown = true })
  }

  // The pop-up is hidden and its turn ended before the answer is passed on, so the turn is given
  // up whichever way the customer decides. After a refusal the app quits on Android and restarts
  // at the sign-in screen elsewhere.
  function popupState(agreed: boolean): void {
    state.privacyShown = false
    privacyTurn?.end()
    privacyTurn = undefined
    ctx.privacy.answer(agreed)
    if (agreed) return
    if (ctx.device.platformName() === 'android') ctx.device.quit()
    else void ctx.nav.relaunch(signInRoute)
  }

  // A shield of "TRUE" applies the default region at once and never asks for the position. Without
  // a configuration reply neither the entries nor the region are touched here.
  async function loadConfigAndRegion(): Promise<void> {
    const outcome = await ctx.callConfig()
    if (outcome?.kind !== 'ok') return
    const shield = configSection(outcome.data, 'common').shield
    applyShield(state.functioList, shield)
    if (shield === 'TRUE') return region.applyDefaultRegion()
    // The position is personal data: it is asked for only once the customer has agreed to the privacy terms.
    await ctx.privacy.whenAgreed()
    await region.getAddressMap()
  }

  // Applies the shield again, so a change made since the last show takes effect. Any value but
  // "TRUE", even a missing one, shows the shielded entries; without a reply the entries and names
  // stay as they are.
  async function refreshConfig(): Promise<void> {
    const taken = await takeShownConfig(ctx)
    if (!taken) return
    state.config = taken.index
    applyShield(state.functioList, taken.common.shield)
    applyEntryNames(state.functioList, state.config)
  }


  return {
    ...region,
    state,
    update,
    region,
    /** Bar heights measured at launch. */
    launch: ctx.launch,
    projectPhase: projects.phase,
    arrived,
    topBanners,
    middleBanners,
    notices: noticeList,
    shownEntries,
    barName,
    noProjects,
    loadDataList,
    getNavs,
    getRecommend,
    getAdverte,
    getServiceProject,
    selectType,
    senceReport: (query: Query) => senceReport(ctx, query),
    checkUpdate,
    showNotice: notices.showNotice,
    jumpTo: links.jumpTo,
    leadsSomewhere: links.leadsSomewhere,
    navigate,
    goProductDetail,
    goConfirm,
    popupState,
    // The consent pop-up requests its turn here, ahead of the notices that onShow takes.
    onLoad(query: Query) {
      askPrivacyConsent()
      void loadConfigAndRegion()
      ctx.nav.setTabLabel(1, state.tabBarText)
      recordOpening(ctx, query)
      void checkUpdate()
    },
    onShow() {
      void refreshConfig()
      region.takeAppliedRegion()
      ctx.keys.remove('chose_technician_info')
      notices.takeNotices()
    },
    onReshow: reloadLists,
    onUnload() {
      turns.endAll()
      update.value?.dispose()
      region.closeDrawer()
    },
    onReachBottom() {
      projects.more()
    },
    /** The list shown stays until page 1 arrives, and stays when it does not. */
    onPullDownRefresh() {
      // Reloads only the project list, for the category still chosen; the other lists are not
      // requested.
      void projects.reload()
    },
    onShareAppMessage: () => ctx.common.onShareAppMessage(),
    onShareTimeline: () => ctx.common.onShareTimeline(),
  }
})

export default screen
export type IndexScreen = ReturnType<typeof screen>
