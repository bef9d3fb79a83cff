import type { Feedback, Geolocation, Maps } from '../platform/types'
import { createCityLocator } from './city-locator'
import type { LocalKeys } from './keys'
import { createLatest } from './latest'
import { readAgentBusiness, readRegionList, type RegionGroup, type SubRegion } from './records/region'
import type { ServiceArea } from './region-types'
import type { ScreenCalls } from './reply-outcome'

/** The agent business of Guiyang, which serves every customer that no other region serves. */
export const DEFAULT_AGENT_BUSINESS_ID = 10000

export function defaultRegion(): ServiceArea {
  return { id: DEFAULT_AGENT_BUSINESS_ID, idOther: '360100000', name: '贵阳' }
}

/** The default region as the home screen names it when its region has no project at all. */
export function emptyPageRegion(): ServiceArea {
  return { id: '10000', idOther: '360100000', name: '贵阳市' }
}

export const regionTexts = {
  locationFailed: '地址定位失败,请到系统设置开启位置访问权限',
  addressNotServed: '该区域未开放默认显示贵阳',
  regionNotServed: '该区域暂未开放,默认显示贵阳',
  loading: '位置加载中...',
  regionsUnavailable: '暂时无法加载地区列表，请检查网络后重试',
} as const

/** The region fields of a screen that hosts the region bar and drawer. */
export interface RegionState {
  /** The region the bar names; the empty text until one is set. */
  selectArea: ServiceArea | ''
  areaList: RegionGroup[]
  DrawerStatus: boolean
  coreAgentBusinessId: number
  /** Whether the drawer is on screen. */
  drawerOpen: boolean
  /** The last region list call got no list (no connection or a refusal). */
  areaListFailed: boolean
}

export function initialRegionState(keys: LocalKeys): RegionState {
  return {
    selectArea: storedArea(keys),
    areaList: [],
    DrawerStatus: false,
    coreAgentBusinessId: DEFAULT_AGENT_BUSINESS_ID,
    drawerOpen: false,
    areaListFailed: false,
  }
}

export interface RegionContext extends Pick<ScreenCalls, 'call'> {
  keys: LocalKeys
  ui: Pick<Feedback, 'toast'>
  geolocation: Geolocation
  maps: Maps
  /** The app's one-pop-up-at-a-time queue: the drawer takes the screen when its turn comes. */
  modals: { request(kind: 'regionDrawer', show: () => void): DrawerTurn }
}

interface DrawerTurn {
  end(): void
}

export interface ServiceRegion {
  getAddressMap(): Promise<void>
  getAreaByAddress(address: string): Promise<void>
  getAreaList(): Promise<void>
  changeAreaFoeRegion(subRegion: SubRegion): Promise<void>
  changeArea(region: ServiceArea): void
  setAgentIdStore(id: ServiceArea['id'] | undefined): void
  showDrawer(): void
  closeDrawer(): void
  maskClose(): void
  /** Applies the default region without asking for the position. */
  applyDefaultRegion(): void
  /** The home screen's empty first page: names 贵阳市 and lets the customer pick a region. */
  offerRegionChoice(): void
  /** Takes the region applied last (on any region screen) into the bar. */
  takeAppliedRegion(): void
  /** A drawer tag is highlighted when it is the region the bar names. */
  isSelected(subRegion: SubRegion): boolean
  /** The name the bar shows. */
  barName(): string
}

/**
 * The service region of a screen: locating the customer, asking the server which agent business
 * serves the place, the region drawer, and the fallback to Guiyang. Of the lookups only the newest
 * counts: a region the customer picks supersedes the automatic lookup still on its way.
 */
export function createServiceRegion(ctx: RegionContext, state: RegionState, loadDataList: () => void): ServiceRegion {
  const locator = createCityLocator(ctx)
  const lookups = createLatest()
  const regionLists = createLatest()
  let openedForEmptyPage = false
  let drawerTurn: DrawerTurn | undefined

  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none' })

  function setAgentIdStore(id: ServiceArea['id'] | undefined): void {
    if (id === undefined || id === null || id === '') return
    ctx.keys.set('agentBusinessId', id)
  }

  function close(): void {
    state.drawerOpen = false
    openedForEmptyPage = false
    drawerTurn?.end()
    drawerTurn = undefined
  }

  function changeArea(region: ServiceArea): void {
    setAgentIdStore(region.id)
    if (state.selectArea !== '') ctx.keys.set('selectArea', { ...state.selectArea })
    loadDataList()
    close()
  }

  function fallBack(text?: string): void {
    if (text) toast(text)
    state.selectArea = defaultRegion()
    changeArea(defaultRegion())
  }

  async function lookUpAddress(address: string, isCurrent: () => boolean): Promise<void> {
    const outcome = await ctx.call({ url: '/api/agent/business/get-by-address', data: { value: address } })
    if (!isCurrent() || !outcome || outcome.kind === 'lost') return
    const served = outcome.kind === 'ok' ? readAgentBusiness(outcome.data) : undefined
    if (!served) return fallBack(regionTexts.addressNotServed)
    const region = { ...served, name: served.regionName }
    state.selectArea = region
    changeArea(region)
  }

  async function getAddressMap(): Promise<void> {
    const isCurrent = lookups.begin()
    let address: string
    try {
      address = (await locator.getCity()).address
    } catch {
      if (isCurrent()) fallBack(regionTexts.locationFailed)
      return
    }
    if (isCurrent()) await lookUpAddress(address, isCurrent)
  }

  async function changeAreaFoeRegion(subRegion: SubRegion): Promise<void> {
    const isCurrent = lookups.begin()
    state.selectArea = { ...subRegion, id: subRegion.id ?? '' }
    const outcome = await ctx.call({ url: '/api/agent/business/get-by-regionId', data: { id: subRegion.id } })
    if (!isCurrent() || !outcome || outcome.kind === 'lost') return
    const served = outcome.kind === 'ok' ? readAgentBusiness(outcome.data) : undefined
    if (served) changeArea(served)
    else fallBack(regionTexts.regionNotServed)
  }

  async function getAreaList(): Promise<void> {
    const isCurrent = regionLists.begin()
    const outcome = await ctx.call({ url: '/api/region/list-all' })
    if (!isCurrent() || !outcome) return
    state.areaListFailed = outcome.kind !== 'ok'
    if (outcome.kind === 'ok') state.areaList = readRegionList(outcome.data)
  }

  function showDrawer(): void {
    if (state.DrawerStatus) close()
    void getAreaList()
    state.DrawerStatus = true
    openedForEmptyPage = false
    // The drawer waits while another pop-up (the privacy consent, an update) is on screen.
    drawerTurn = ctx.modals.request('regionDrawer', () => { state.drawerOpen = true })
  }

  return {
    getAddressMap,
    getAreaByAddress: (address) => lookUpAddress(address, lookups.begin()),
    getAreaList,
    changeAreaFoeRegion,
    changeArea,
    setAgentIdStore,
    showDrawer,
    closeDrawer() {
      state.DrawerStatus = false
      close()
    },
    maskClose() {
      const applyDefault = openedForEmptyPage
      close()
      if (!applyDefault) return
      lookups.begin()
      ctx.keys.set('agentBusinessId', state.coreAgentBusinessId)
      if (state.selectArea !== '') ctx.keys.set('selectArea', { ...state.selectArea })
      loadDataList()
    },
    applyDefaultRegion() {
      lookups.begin()
      fallBack()
    },
    offerRegionChoice() {
      state.selectArea = emptyPageRegion()
      showDrawer()
      openedForEmptyPage = true
    },
    takeAppliedRegion() {
      const stored = storedArea(ctx.keys)
      if (stored !== '') state.selectArea = stored
    },
    isSelected(subRegion) {
      const selected = state.selectArea
      if (selected === '' || subRegion.id === undefined) return false
      return [selected.idOther, selected.id].some((id) => id !== undefined && id !== '' && String(id) === subRegion.id)
    },
    barName() {
      return state.selectArea === '' ? regionTexts.loading : String(state.selectArea.name ?? '')
    },
  }
}

function storedArea(keys: LocalKeys): ServiceArea | '' {
  const stored = keys.get('selectArea')
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? stored : ''
}
