/*
 * Runs a region screen made of advertisement pictures. Two requests fill one reactive state: level
 * 3 gives a flat list for the top banners, levels 101 to 105 are grouped for the picture blocks,
 * and the computed values pick from both what the view shows. The region service works on the same
 * state and receives loadDataList as its loader. Showing the screen again repeats both requests,
 * and unloading it ends the pop-up turns and disposes the update model.
 */
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { bannerPictures, noticeLines, readAdvertisements, type Advertisement } from '../../service/records/advertisement'
import { createServiceRegion, initialRegionState } from '../../service/service-region'
import { createUpdatePage } from '../../components/updatePage/update-page'
import { createAdvertisementLinks } from './advertisement-link'
import { recordOpening } from './opening'
import { takeShownConfig } from './shown-config'
import { createModalTurns, createUserNotices } from './user-notices'

export const BLOCK_LEVELS = [101, 102, 103, 104, 105] as const
/** The location strip hides once the page is scrolled further than this, in pixels. */
const STRIP_SCROLL_LIMIT = 12

/** The advertisements of levels 101 to 105, by level as text, each group in reply order. */
export type AdvertisementBlocks = Partial<Record<string, Advertisement[]>>

/**
 * An advertisement without a level is left out, and a level without advertisements gets no key, so
 * readers need a fallback. Levels 101, 104, 101 give two pictures under "101" and one under "104".
 */
function groupByLevel(list: Advertisement[]): AdvertisementBlocks {
  const groups: AdvertisementBlocks = {}
  for (const ad of list) {
    if (ad.level === undefined) continue
    const key = String(ad.level)
    ;(groups[key] ??= []).push(ad)
  }
  return groups
}

const screen = defineScreen((ctx) => {
  const state = reactive({
    ...initialRegionState(ctx.keys),
    indicatorDots: false,
    autoplay: true,
    interval: 2500,
    duration: 800,
    imgPre: ctx.IMG_HOST,
    config: {} as Record<string, string>,
    tabBarText: '工作员' as string,
    advList: [] as Advertisement[],
    noticeSize: 0,
    userNotices: null as string[] | null,
    advData: {} as AdvertisementBlocks,
    showAddress: true,
  })

  const update = createUpdatePage(ctx)
  const region = createServiceRegion(ctx, state, loadDataList)
  const turns = createModalTurns(ctx)
  const notices = createUserNotices(ctx, state, turns)
  const links = createAdvertisementLinks(ctx)

  const topBanners = computed(() => bannerPictures(state.advList, 'TOP'))
  const tallPictures = computed(() => state.advData['101'] ?? [])
  const stackedPictures = computed(() => (state.advData['102'] ?? []).slice(0, 2))
  const widePicture = computed(() => state.advData['103']?.[0])
  const rowPictures = computed(() => state.advData['104'] ?? [])
  const recommended = computed(() => state.advData['105'] ?? [])
  // A key exists only when its level has a picture, so testing for the key is enough: levels 101
  // and 105 alone give false, adding 104 gives true.
  const showsServiceHeading = computed(() => Object.keys(state.advData).length > 0 && (state.advData['103'] !== undefined || state.advData['104'] !== undefined))
  const showsRecommendHeading = computed(() => recommended.value.length > 0)
  const barName = computed(() => region.barName())

  // Neither request is awaited, so the loading indicator goes while they are still under way. The
  // chosen technician and store are reset to empty objects.
  function loadDataList(): void {
    void getAdv()
    void getAdverte()
    ctx.keys.set('chose_technician_info', {})
    ctx.keys.set('chose_store_info', {})
    ctx.ui.hideLoading()
  }

  async function getAdverte(): Promise<void> {
    const outcome = await ctx.call({ url: '/api/advertisement/list', data: { level: 3 } })
    if (outcome?.kind !== 'ok') return
    state.advList = readAdvertisements(outcome.data)
    state.noticeSize = noticeLines(state.advList).length
  }

  async function getAdv(): Promise<void> {
    const outcome = await ctx.call({ url: '/api/advertisement/list', data: { levels: [...BLOCK_LEVELS] } })
    // Runs before the outcome is checked, so a pull gesture also ends when the reply is not ok;
    // the blocks shown then stay.
    ctx.nav.stopPullDownRefresh()
    if (outcome?.kind === 'ok') state.advData = groupByLevel(readAdvertisements(outcome.data))
  }

  async function refreshConfig(): Promise<void> {
    const taken = await takeShownConfig(ctx)
    if (taken) state.config = taken.index
  }


  return {
    ...region,
    state,
    update,
    region,
    topBanners,
    tallPictures,
    stackedPictures,
    widePicture,
    rowPictures,
    recommended,
    showsServiceHeading,
    showsRecommendHeading,
    barName,
    loadDataList,
    getAdverte,
    getAdv,
    jumpTo: links.jumpTo,
    leadsSomewhere: links.leadsSomewhere,
    /** A block picture opens its address as a screen of the app; its `urlTarget` is not consulted. */
    openDetail: links.openScreen,
    showNotice: notices.showNotice,
    // The default tab label is set here first; the configuration fetched in onShow may replace it
    // with its own.
    onLoad(query) {
      void region.getAddressMap()
      ctx.nav.setTabLabel(1, state.tabBarText)
      recordOpening(ctx, query)
    },
    onShow() {
      void refreshConfig()
      region.takeAppliedRegion()
      ctx.keys.remove('chose_technician_info')
      notices.takeNotices()
    },
    // Repeats the two requests without loadDataList, which would also reset the chosen technician
    // and store.
    onReshow() {
      void getAdv()
      void getAdverte()
    },
    onUnload() {
      turns.endAll()
      update.dispose()
      region.closeDrawer()
    },
    // A scroll position of exactly 12 still shows the strip; 13 hides it.
    onPageScroll({ scrollTop }) {
      state.showAddress = scrollTop <= STRIP_SCROLL_LIMIT
    },
    onPullDownRefresh() {
      void getAdv()
    },
    onShareAppMessage: () => ctx.common.onShareAppMessage(),
    onShareTimeline: () => ctx.common.onShareTimeline(),
  }
})

export default screen
export type IndexAllScreen = ReturnType<typeof screen>
