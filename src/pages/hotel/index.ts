import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { readStore, type StoreInfo } from '../../service/records/store'
import { createPagedList } from '../product-detail/paged-list'
import { loadNextPage } from '../technician/next-page'

const PAGE_SIZE = 20
export const noAddressText = '暂无'

/** A merchant's logo: the first picture of its material, none when it has no picture. */
export function logoOf(imgHost: string, store: StoreInfo): string {
  const fileId = store.materialFile[0]?.fileId
  return fileId && fileId !== '0' ? imgHost + fileId : ''
}

const screen = defineScreen((ctx) => {
  const state = reactive({
    hotelPages: [] as StoreInfo[],
    queryParams: { pagenum: 1, pagesize: PAGE_SIZE },
    totalPages: '' as number | '',
    latitude: null as number | null,
    longitude: null as number | null,
    imgHost: ctx.IMG_HOST,
  })

  const merchants = createPagedList(ctx, {
    url: '/api/store/page',
    paging: state.queryParams,
    fields: () => ({ latitude: state.latitude, longitude: state.longitude, name: null, status: 'PASS', limit: PAGE_SIZE }),
    readItem: readStore,
    apply(page, first) {
      state.totalPages = page.pages
      state.hotelPages = first ? page.items : [...state.hotelPages, ...page.items]
    },
  })

  return {
    state,
    onLoad() {
      void merchants.load()
      ctx.common._initShare()
    },
    onReachBottom() {
      loadNextPage(ctx, {
        paging: state.queryParams,
        totalPages: () => state.totalPages,
        busy: merchants.loading,
        load: () => void merchants.load(),
      })
    },
    onShareAppMessage: () => ctx.common.onShareAppMessage(),
    onShareTimeline: () => ctx.common.onShareTimeline(),
  }
})

export default screen
export type PartnerMerchantsScreen = ReturnType<typeof screen>
