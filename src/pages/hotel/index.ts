/*
 * Lists the partner merchants that passed review, twenty to a page. Loading the screen fetches the
 * list afresh and reaching the bottom asks for more; the paged list owns the items, and the state
 * only exposes them.
 */
import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { readStore, type StoreInfo } from '../../service/records/store'
import { createPagedList, type PagedList } from '../../service/paged-list'
import { pagingTexts } from '../../service/paging-texts'

const PAGE_SIZE = 20
export const noAddressText = '暂无'

/** A merchant's logo: the first picture of its material, none when it has no picture. */
export function logoOf(imgHost: string, store: StoreInfo): string {
  // Only the first material entry counts, and the id "0" means no picture, so it gives an empty
  // address rather than one ending in 0.
  const fileId = store.materialFile[0]?.fileId
  return fileId && fileId !== '0' ? imgHost + fileId : ''
}

const screen = defineScreen((ctx) => {
  const merchants: PagedList<StoreInfo> = createPagedList(ctx, {
    url: '/api/store/page',
    pageSize: PAGE_SIZE,
    // A function, because the state it reads is declared further down and its position may change
    // between requests.
    fields: () => ({ latitude: state.latitude, longitude: state.longitude, name: null, status: 'PASS' }),
    readItem: readStore,
    texts: pagingTexts,
    initialPages: '',
  })
  const state = reactive({
    hotelPages: merchants.items,
    queryParams: merchants.paging,
    totalPages: merchants.pages,
    latitude: null as number | null,
    longitude: null as number | null,
    imgHost: ctx.IMG_HOST,
  })

  return {
    state,
    onLoad() {
      void merchants.reload()
      ctx.common._initShare()
    },
    onReachBottom() {
      merchants.more()
    },
    onShareAppMessage: () => ctx.common.onShareAppMessage(),
    onShareTimeline: () => ctx.common.onShareTimeline(),
  }
})

export default screen
export type PartnerMerchantsScreen = ReturnType<typeof screen>
