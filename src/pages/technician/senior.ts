import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import type { Position } from '../../platform/types'
import type { LocalKeys } from '../../service/keys'
import { createPagedList, type PagedList } from '../../service/paged-list'
import { readShownTechnician, type ShownTechnician } from './technician-card'
import { pagingTexts } from '../../service/paging-texts'

const PAGE_SIZE = 20

/** The last position the screen had, per app: a later visit asks with it at once. */
const lastPositions = new WeakMap<LocalKeys, Position>()

const screen = defineScreen((ctx) => {
  const known = lastPositions.get(ctx.keys)
  const technicians: PagedList<ShownTechnician> = createPagedList(ctx, {
    url: '/api/technician_info/page-senior',
    pageSize: PAGE_SIZE,
    fields: () => ({ latitude: state.latitude, longitude: state.longitude, taskStatus: null, status: 'PASS' }),
    readItem: readShownTechnician,
    texts: pagingTexts,
    initialPages: '',
    arrived(page) {
      // A page without anybody changes nothing; the number of pages is counted from the total.
      if (page.items.length === 0) return false
      page.pages = Math.ceil(page.total / PAGE_SIZE)
    },
  })
  const state = reactive({
    technicianList: technicians.items,
    queryParams: technicians.paging,
    totalPages: technicians.pages,
    latitude: known?.latitude ?? null as number | null,
    longitude: known?.longitude ?? null as number | null,
    imgHost: ctx.IMG_HOST,
  })

  function loadFirstPage(): void {
    void technicians.reload()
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
      technicians.more()
    },
    onShareAppMessage: () => ctx.common.onShareAppMessage(),
    onShareTimeline: () => ctx.common.onShareTimeline(),
  }
})

export default screen
export type SeniorTechniciansScreen = ReturnType<typeof screen>
