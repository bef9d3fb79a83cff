import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import type { Position } from '../../platform/types'
import type { LocalKeys } from '../../service/keys'
import { readTechnician } from '../../service/records/technician'
import { createPagedList } from '../product-detail/paged-list'
import { loadNextPage } from './next-page'
import { shownTechnician, type ShownTechnician } from './technician-card'

const PAGE_SIZE = 20

/** The last position the screen had, per app: a later visit asks with it at once. */
const lastPositions = new WeakMap<LocalKeys, Position>()

const screen = defineScreen((ctx) => {
  const known = lastPositions.get(ctx.keys)
  const state = reactive({
    technicianList: [] as ShownTechnician[],
    queryParams: { pagenum: 1, pagesize: PAGE_SIZE },
    totalPages: '' as number | '',
    latitude: known?.latitude ?? null as number | null,
    longitude: known?.longitude ?? null as number | null,
    imgHost: ctx.IMG_HOST,
  })

  const technicians = createPagedList(ctx, {
    url: '/api/technician_info/page-senior',
    paging: state.queryParams,
    fields: () => ({ latitude: state.latitude, longitude: state.longitude, taskStatus: null, limit: PAGE_SIZE, status: 'PASS' }),
    readItem: readTechnician,
    apply(page, first) {
      if (page.items.length === 0) return
      state.totalPages = Math.ceil(page.total / PAGE_SIZE)
      const arrived = page.items.map(shownTechnician)
      state.technicianList = first ? arrived : [...state.technicianList, ...arrived]
    },
  })

  function loadFirstPage(): void {
    state.queryParams.pagenum = 1
    void technicians.load()
  }

  async function locate(): Promise<void> {
    try {
      const position = await ctx.geolocation.getLocation({ type: 'gcj02' })
      state.latitude = position.latitude
      state.longitude = position.longitude
      lastPositions.set(ctx.keys, { ...position })
    } catch {
      // Without a position the list is asked for again as it was.
    }
    loadFirstPage()
  }

  /** A tap on an entry or its "预": the technician is kept for the next booking and the profile opens. */
  function goDetail(technician: ShownTechnician): void {
    if (!technician.id) return
    ctx.keys.set('chose_technician_info', { id: technician.id, name: technician.name ?? '' })
    void ctx.nav.open(`./detail?id=${encodeURIComponent(technician.id)}`)
  }

  return {
    state,
    goDetail,
    onLoad() {
      loadFirstPage()
      void locate()
      ctx.common._initShare()
    },
    onReachBottom() {
      loadNextPage(ctx, {
        paging: state.queryParams,
        totalPages: () => state.totalPages,
        busy: technicians.loading,
        load: () => void technicians.load(),
      })
    },
    onShareAppMessage: () => ctx.common.onShareAppMessage(),
    onShareTimeline: () => ctx.common.onShareTimeline(),
  }
})

export default screen
export type SeniorTechniciansScreen = ReturnType<typeof screen>
