/*
 * Builds the state and the actions of the order confirmation, for projects sold singly or in
 * packages. Loading settles the project id, fetches the project and, for a signed-in customer, its
 * free time, which waits for the project because it needs the duration. The functions share one
 * reactive `state`; its project lines feed the total, the limit on technicians and the order body,
 * so a change to a line must be followed by a recount. Submitting passes through a guard against
 * repeated taps, then the form checks, then the order request, whose id is kept so that the next
 * tap asks before booking again.
 */
import { computed, reactive, watch } from 'vue'
import { defineScreen, type Query, type ScreenContext } from '../../app/screen'
import { askToSignIn } from '../../app/sign-in-first'
import type { Place } from '../../platform/types'
import { configSection } from '../../service/config-section'
import { signInDialog } from '../../service/gateway'
import { createLatest } from '../../service/latest'
import { isValidMobile } from '../../../contract/patterns'
import { createPagedList, type PagedList } from '../../service/paged-list'
import { isFree, readFreeDays, type FreeDay, type FreeSlot } from '../../service/records/free-time'
import { noCents, yuanText, type Cents } from '../../service/money'
import { readProject, readSetMeal, type ProjectPresentation, type SetMeal, type ShownProject } from '../../service/records/project'
import { readId, readRecord } from '../../service/records/read'
import { readStore, type StoreInfo } from '../../service/records/store'
import { isLeisure, readTechnician, type TechnicianInfo } from '../../service/records/technician'
import { readUser } from '../../service/records/user'
import { isAnswer } from '../../service/reply-outcome'
import { createSubmission } from '../../service/submission'
import { appointmentText, dayTabs, slotHeading, slotKey, timeSectionTable, type DayTab } from './booking-days'
import { bookingTotal, splitYuan } from './booking-total'
import { pagingTexts } from '../../service/paging-texts'

export const CONFIG_SECTION = 'order/confirm'
export const PLATFORM_ASSIGNS = '平台分配'
export const NO_PLACE = '点击选择地址'
/**
 * Shown while no time is chosen, and also treated by the form check as no time.
 */
export const NO_TIME = '请选择预约时间'
export const NO_STORE = '选择入驻酒店'
/** What the merchant row shows after "不选择", as the merchant layer names it. */
export const STORE_CLEARED = '选择入住酒店'
export const notFoundText = '该项目不存在'
/** The server's refusal of a slot that was booked meanwhile, also the toast of a taken slot. */
const SLOT_TAKEN = '该时间已被预约'
const PAGE_SIZE = 20
const DAYS = 6
/** How long the toast of a missing project stays before the screen goes back. */
const LEAVE_DELAY_MS = 1500

/**
 * A null id means that nobody was chosen and the platform assigns someone; the name then holds
 * that text.
 */
export interface ChosenTechnician {
  serviceUserId: string | null
  serviceUserName: string
}

/** A technician as the technician layer lists it: the good-order rate as a percentage text. */
export type ListedTechnician = Omit<TechnicianInfo, 'goodOrderRate'> & { goodOrderRate: string }

/** A package as the package confirmation holds it: `price` in yuan (it may have a fraction), counted in cents. */
export interface ChosenMeal {
  id: string
  name: string
  price: number
  priceCents: Cents
}

/** A project line: the booked project or a candidate, shown as whole yuan, counted in cents. */
export type ProjectLine = ShownProject & {
  /** On the package confirmation: the line's package; false once its choice was cancelled. */
  selectMeals?: ChosenMeal | false
  /**
   * Selection and count move together: selecting sets the count to 1, unselecting sets it to 0.
   * The total and the order skip a line that is unselected or below 1.
   */
  selected: boolean
  count: number
  /** per unit */
  priceCents: Cents
  /** the technician's taxi fee per unit */
  travelCents: Cents
}

/** The booked project, with its taxi fee in yuan and the total due split into whole yuan and remainder. */
export type BookedProject = ShownProject & {
  /**
   * In yuan, for display: 3000 cents become 30. The total uses the line's travelCents instead.
   */
  extraServicePrice: number
  currentActualPrice?: number
  currentActualPriceRemainder?: string
}

/**
 * With a null id no merchant is chosen, and the name holds the prompt to show.
 */
export interface ChosenStore {
  id: string | null
  name: string
}

type LayerName = 'showSelectTechLayer' | 'showSelectHotelLayer' | 'showSelectTimeLayer' | 'showSelectProjectLayer'
/**
 * Closing on back walks this list, so a new layer has to be added here as well as to the state.
 */
const layerNames: readonly LayerName[] = ['showSelectTechLayer', 'showSelectHotelLayer', 'showSelectTimeLayer', 'showSelectProjectLayer']

/**
 * A function and not a constant, so that each use gets its own object and a change to one cannot
 * show up elsewhere.
 */
const platformAssigns = (): ChosenTechnician => ({ serviceUserId: null, serviceUserName: PLATFORM_ASSIGNS })

function placeholderProject(): BookedProject {
  return { name: '', projectPresentationTypeIds: [], imageFile: [], extraService: [], setMeals: [], labels: [], extraServicePrice: 0 }
}

/** The rate times 100 with two decimals and "%": 0.9876 gives "98.76%". */
function percentText(rate: number | undefined): string {
  // A technician without a rate is listed with "0.00%".
  return `${((rate ?? 0) * 100).toFixed(2)}%`
}

function listedTechnician(value: unknown): ListedTechnician | undefined {
  const technician = readTechnician(value)
  return technician && { ...technician, goodOrderRate: percentText(technician.goodOrderRate) }
}

/** The address text of a picked place: its address, with the place's name when the address does not hold it. */
function placeText(place: Place): string {
  return place.address.includes(place.name) ? place.address : `${place.address}${place.name}`
}

export const NO_MEAL = '请选择套餐'

function chosenMeal(meal: SetMeal | undefined): ChosenMeal | undefined {
  // A package needs an id to be ordered and a price to be counted. The price is compared with
  // undefined, so a package costing 0 is still accepted.
  if (!meal?.id || meal.price === undefined) return undefined
  // The yuan price is for display and may have a fraction, 9950 giving 99.5; sums use the cents.
  return { id: meal.id, name: meal.name ?? '', price: meal.price / 100, priceCents: meal.price }
}

/** The package of an address: JSON of a package record; text that does not parse counts as none. */
function mealOfQuery(text: string | undefined): ChosenMeal | undefined {
  if (!text) return undefined
  try {
    return chosenMeal(readSetMeal(JSON.parse(text)))
  } catch {
    return undefined
  }
}

function isMeal(value: ChosenMeal | Record<string, never>): value is ChosenMeal {
  // The state starts with an empty object, so the presence of `id` tells whether a package was
  // handed over.
  return 'id' in value
}

/** A line's price per unit as its row shows it, in yuan with two decimals: 9950 shows "99.50". */
export function linePriceText(line: ProjectLine): string {
  return yuanText(line.priceCents)
}

/**
 * The order confirmation. The package confirmation (`packaged`) books projects sold in packages: every
 * line carries a package and is priced by it, a candidate's package is chosen in a pop-up, and there is
 * no merchant.
 */
export function createConfirmation(ctx: ScreenContext, packaged: boolean) {
  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none' })
  const submission = createSubmission()
  const freeTimeRequests = createLatest()
  /** Load stopped at the sign-in dialog; the first show with a signed-in user finishes it. */
  let loadPending = false
  /** Settles when the booked project has been asked for, answered or not: free time is asked for its duration. */
  let projectLoaded: Promise<void> = Promise.resolve()
  // Set once by onLoad and read by the requests; while it is undefined, onShow does nothing.
  let bookedId: string | undefined

  // The lists are created before `state` because the state exposes their items, yet their
  // callbacks read `state`. That works only because the callbacks run on a request, after this
  // function has finished setting up.
  const technicianList: PagedList<ListedTechnician> = createPagedList(ctx, {
    url: '/api/technician_info/page',
    pageSize: PAGE_SIZE,
    // Evaluated for each request, so a reload after the project has arrived carries its category.
    // The ids are copied so that the request does not hold the reactive array.
    fields: () => ({
      projectPresentationTypeId: ctx.keys.get('presentation_type_id') || null,
      projectPresentationTypeIds: [...state.serviceProject.projectPresentationTypeIds],
      status: 'PASS',
    }),
    readItem: listedTechnician,
    texts: pagingTexts,
    initialPages: 0,
    // A page repeating a technician already listed does not list them twice.
    arrived: (page, first) => {
      if (first) return
      const listed = new Set(technicianList.items.value.map((technician) => technician.id))
      page.items = page.items.filter((technician) => !listed.has(technician.id))
    },
  })
  const storeList: PagedList<StoreInfo> = createPagedList(ctx, {
    url: '/api/store/page',
    pageSize: PAGE_SIZE,
    // The coordinates are null until a place has been picked.
    fields: () => ({ latitude: state.latitude, longitude: state.longitude, name: null, status: 'PASS' }),
    readItem: readStore,
    texts: pagingTexts,
    initialPages: 0,
  })
  const candidateList: PagedList<ProjectLine> = createPagedList(ctx, {
    url: '/api/store_project_presentation/page',
    pageSize: PAGE_SIZE,
    fields: () => ({ type: state.serviceProject.type, projectPresentationTypeIds: [...state.serviceProject.projectPresentationTypeIds] }),
    // The booked project is left out because it is already among the kept lines; candidates start
    // unselected with a count of 0.
    readItem: (value) => {
      const project = readProject(value)
      return project && project.id !== bookedId ? projectLine(project, false) : undefined
    },
    texts: pagingTexts,
    initialPages: 0,
  })

  /** The list of the open layer that pages. */
  function openList(): PagedList<unknown> | undefined {
    // The time layer has no paged list, so with only that layer open this gives undefined and
    // reaching the bottom does nothing.
    if (state.showSelectTechLayer) return technicianList
    if (state.showSelectHotelLayer) return storeList
    if (state.showSelectProjectLayer) return candidateList
    return undefined
  }

  // The item lists placed in here are refs, which a reactive object unwraps: reading
  // `state.pageTechnician` gives the current list and follows later pages.
  const state = reactive({
    timeSection: timeSectionTable(),
    showDaySize: DAYS,
    defAddress: NO_PLACE,
    choseAddressStr: NO_PLACE,
    latitude: null as number | null,
    longitude: null as number | null,
    address: '',
    name: '',
    contact: '',
    remark: '',
    agreeLaw: false,
    config: { 'hotel-entry': '选择地址' } as Record<string, string>,
    imgHost: ctx.IMG_HOST,
    storeInfo: { id: null, name: NO_STORE } as ChosenStore,
    serviceProject: placeholderProject(),
    projectDataList: [] as ProjectLine[],
    selectedCount: 1,
    serviceUserInfo: platformAssigns(),
    serviceUserInfos: [] as ChosenTechnician[],
    pageTechnician: technicianList.items,
    hotelPages: storeList.items,
    /** The paging of whichever layer is open; the layers share it, and opening one starts it at page 1. */
    get queryParams() { return (openList() ?? technicianList).paging },
    get totalPages() { return (openList() ?? technicianList).pages },
    weeks: [] as DayTab[],
    tcAllTimes: [] as FreeDay[],
    dayIndex: 0,
    serviceOneDayTimes: [] as FreeDay[],
    selectedTime: null as string | null,
    appointTime: null as string | null,
    notAppointTime: NO_TIME,
    choseCouponId: null as string | null,
    formRepeatId: null as string | null,
    showSelectTechLayer: false,
    showSelectHotelLayer: false,
    showSelectTimeLayer: false,
    showSelectProjectLayer: false,
    currentMeals: {} as ChosenMeal | Record<string, never>,
    mealsList: [] as ChosenMeal[],
    mealsIndex: 0,
    selectIndex: -1,
    /** The package pop-up is on screen. */
    showMealsPopup: false,
  })

  // The project layer lists the lines kept from before, then every candidate page, each project once.
  let keptLines: ProjectLine[] = []
  // A kept line wins over a fresh candidate with the same id, since the kept one carries the
  // customer's count and package. Taking the candidate would reset both.
  watch(candidateList.items, (candidates) => {
    const kept = new Set(keptLines.map((line) => line.id))
    state.projectDataList = [...keptLines, ...candidates.filter((line) => !kept.has(line.id))]
  })

  const selectedLines = computed(() => state.projectDataList.filter((line) => line.selected))
  /** The booked project is timed, so it may take place at a merchant. */
  const timed = computed(() => (state.serviceProject.duration ?? 0) > 0)
  // Two technicians give "2+"; none or one gives an empty text.
  const technicianCountText = computed(() => state.serviceUserInfos.length > 1 ? `${state.serviceUserInfos.length}+` : '')

  function projectLine(project: ProjectPresentation, selected: boolean): ProjectLine {
    // The converted copy is for display, with 12850 shown as 128 and a remainder of 50, so the
    // cents are taken from the unconverted project. The first extra service counts as the taxi
    // fee, and a missing price or fee counts as zero.
    const [shown] = ctx.common.fixData([project])
    return { ...shown, selected, count: selected ? 1 : 0, priceCents: project.actualPrice ?? noCents, travelCents: project.extraService[0]?.price ?? noCents }
  }

  function isChosen(technician: Pick<TechnicianInfo, 'id'>): boolean {
    // Ids are compared as text, so a number and a text with the same digits match; an entry
    // without an id matches nobody.
    return state.serviceUserInfos.some((chosen) => chosen.serviceUserId !== null && String(chosen.serviceUserId) === String(technician.id))
  }

  function calculationCurrentActualPrice() {
    // Call this after changing a line, since neither the total nor the quantity updates by itself.
    // A line of 12800 plus a fee of 3000, booked twice, gives 31600 cents: 316 yuan, remainder
    // "00", quantity 2. The quantity is also the limit on technicians.
    const { quantity, cents } = bookingTotal(state.projectDataList)
    state.selectedCount = quantity
    const { yuan, remainder } = splitYuan(cents)
    state.serviceProject.currentActualPrice = yuan
    state.serviceProject.currentActualPriceRemainder = remainder
  }

  function leaveSoon() {
    ctx.timers.setTimeout(() => void ctx.nav.back(), LEAVE_DELAY_MS)
  }

  async function loadConfig() {
    const outcome = await ctx.callConfig()
    if (outcome?.kind !== 'ok') return
    // Merged over the defaults, so an entry the server leaves out keeps its built-in text.
    state.config = { ...state.config, ...configSection(outcome.data, CONFIG_SECTION) }
  }

  async function getService() {
    const outcome = await ctx.call({ url: '/api/store_project_presentation/detail', data: { id: bookedId } })
    // Without a reply the screen stays as it is; only an answer that yields no project makes it
    // leave.
    if (!outcome || outcome.kind === 'lost') return
    const project = outcome.kind === 'ok' ? readProject(outcome.data) : undefined
    if (!project?.id) {
      // A refusal has shown the server's message already.
      if (outcome.kind === 'ok') toast(notFoundText)
      leaveSoon()
      return
    }
    const line = projectLine(project, true)
    // The package price has to be on the line before it is copied into serviceProject and counted
    // below.
    if (packaged && isMeal(state.currentMeals)) withMeal(line, state.currentMeals)
    // Both lists hold the same line object, so a count changed on screen is also the count that
    // was kept.
    keptLines = [line]
    state.projectDataList = [line]
    state.serviceProject = { ...line, extraServicePrice: line.travelCents / 100 }
    // Stored before the technicians are asked for, because that request reads the key.
    if (project.projectPresentationTypeId) ctx.keys.set('presentation_type_id', project.projectPresentationTypeId)
    calculationCurrentActualPrice()
    void getSelectTechnician()
  }

  /** The free time for the booked project and its duration, once the project is known. */
  async function getTechnicianFreeTime() {
    // Without this wait the duration would still be unknown and left out of the request.
    await projectLoaded
    // Taken after the wait and before the call. A later request makes `current()` false for this
    // one, so a slow old answer cannot replace a newer one.
    const current = freeTimeRequests.begin()
    const duration = state.serviceProject.duration ?? 0
    const outcome = await ctx.call({
      url: '/api/technician_info/free-time',
      data: { days: state.showDaySize, technicianId: state.serviceUserInfo.serviceUserId, goodsId: bookedId, ...(duration > 0 ? { duration } : {}) },
    })
    // A stale or failed answer leaves the earlier days and the chosen time in place.
    if (!current() || outcome?.kind !== 'ok' || !Array.isArray(outcome.data)) return
    state.tcAllTimes = readFreeDays(outcome.data)
    state.weeks = dayTabs(state.tcAllTimes)
    // The grid opens on the day of the earliest free slot, which becomes the choice.
    const earliest = state.tcAllTimes.findIndex((day) => day.hours.some(isFree))
    // findIndex gives -1 when every slot is taken. The grid then shows the first day, `day` below
    // is undefined, and the choice is cleared instead of keeping a slot that is no longer offered.
    chooseDay(Math.max(earliest, 0))
    const day = state.tcAllTimes[earliest]
    const slot = day?.hours.find(isFree)
    if (day && slot) return choseServiceTime(day, slot)
    state.appointTime = null
    state.selectedTime = null
  }

  function getSelectTechnician() {
    return technicianList.reload()
  }

  function chooseDay(index: number) {
    state.dayIndex = index
    // With no days loaded the index finds nothing and the grid is empty.
    const day = state.tcAllTimes[index]
    state.serviceOneDayTimes = day ? [day] : []
  }

  function choseServiceTime(day: FreeDay, slot: FreeSlot) {
    if (!isFree(slot)) {
      toast(SLOT_TAKEN)
      return
    }
    // The key marks the slot in the grid and the text is what gets submitted: 10:30 on 25 December
    // 2026 gives "12-25-10:30" and "2026-12-25 10:30". They must change together.
    state.selectedTime = slotKey(day, slot)
    state.appointTime = appointmentText(day, slot)
  }

  /** Someone else booked the chosen slot meanwhile: it reads taken, and the customer picks another. */
  function releaseTakenSlot() {
    for (const day of state.tcAllTimes) {
      // Needs the selected key, so it runs before the key is cleared below.
      for (const slot of day.hours) if (slotKey(day, slot) === state.selectedTime) slot.free = 'FALSE'
    }
    state.selectedTime = null
    state.appointTime = null
  }

  function headingOf(slot: FreeSlot, position: number) {
    return slotHeading(slot, position, state.timeSection)
  }

  /** The load steps that need the signed-in user. */
  function loadForUser() {
    const user = readUser(ctx.keys.get('userInfo'))
    // False tells onLoad to ask the customer to sign in.
    if (!user) return false
    // Cleared once a user is found, so that later shows do not load again and overwrite a name or
    // phone the customer has edited.
    loadPending = false
    state.name = user.nickname ?? ''
    state.contact = user.mobile ?? ''
    // A technician chosen on another screen arrives through this key. It has to be applied before
    // the free time is asked for, so that the request names that technician.
    const chosen = readRecord(ctx.keys.get('chose_technician_info'))
    const chosenId = readId(chosen?.id)
    if (chosenId) {
      const technician = { serviceUserId: chosenId, serviceUserName: typeof chosen?.name === 'string' ? chosen.name : '' }
      state.serviceUserInfo = technician
      // A copy, so that the list entry and the leading technician are separate objects.
      state.serviceUserInfos = [{ ...technician }]
    } else {
      state.serviceUserInfo = platformAssigns()
    }
    void getTechnicianFreeTime()
    return true
  }

  function closeLayers(): boolean {
    // Read before the flags are cleared; the result decides whether back was used up by closing a
    // layer.
    const open = layerNames.some((layer) => state[layer])
    for (const layer of layerNames) state[layer] = false
    return open
  }

  async function choseAddress() {
    // Coordinates are passed only when both are known; otherwise the picker chooses its own start.
    const near = state.latitude !== null && state.longitude !== null ? { latitude: state.latitude, longitude: state.longitude } : undefined
    let place: Place | null
    try {
      place = await ctx.maps.chooseLocation(near ? { near } : {})
    } catch {
      return
    }
    // The picker can outlast the screen, so a place that arrives after closing is dropped, as is a
    // cancelled pick.
    if (!place || !ctx.isOpen()) return
    state.latitude = place.latitude
    state.longitude = place.longitude
    state.choseAddressStr = placeText(place)
  }

  function openHotel() {
    // Reloaded at each opening, since the place may have changed; the layer opens without waiting
    // for the answer.
    void storeList.reload()
    state.showSelectHotelLayer = true
  }

  function selectStore(store: StoreInfo | null) {
    state.storeInfo = store?.id ? { id: store.id, name: store.name ?? '' } : { id: null, name: STORE_CLEARED }
  }

  function openTechnician() {
    void technicianList.reload()
    state.showSelectTechLayer = true
  }

  function selectTeach(technician: ListedTechnician | null) {
    // Null is the platform's own row. The chosen time stays and no free time is requested.
    if (!technician) {
      state.serviceUserInfos = []
      state.serviceUserInfo = platformAssigns()
      return
    }
    if (!isLeisure(technician)) {
      toast('该手艺人正忙，无法预约')
      return
    }
    // A second tap removes a technician. Otherwise one more must fit the booked units: with one
    // unit and one technician chosen, 1 < 2 refuses the next.
    if (isChosen(technician)) {
      state.serviceUserInfos = state.serviceUserInfos.filter((chosen) => String(chosen.serviceUserId) !== String(technician.id))
    } else if (state.selectedCount < state.serviceUserInfos.length + 1) {
      toast(`最多可选择${state.selectedCount}位手艺人`)
      return
    } else if (technician.id) {
      state.serviceUserInfos = [...state.serviceUserInfos, { serviceUserId: technician.id, serviceUserName: technician.name ?? '' }]
    }
    // The first technician leads: their id goes into the free-time request and the order's main
    // fields. Removing them moves the next one up, and an empty list returns to the platform.
    state.serviceUserInfo = state.serviceUserInfos[0] ? { ...state.serviceUserInfos[0] } : platformAssigns()
    void getTechnicianFreeTime()
  }

  function openShowSelectTimeLayer() {
    void getTechnicianFreeTime()
    state.showSelectTimeLayer = true
  }

  function addProject() {
    // The booked line is kept even when unselected, so the customer can select it again; other
    // unselected lines come back with the candidate pages.
    keptLines = state.projectDataList.filter((line) => line.selected || line.id === bookedId)
    state.projectDataList = [...keptLines]
    void candidateList.reload()
    state.showSelectProjectLayer = true
  }

  function withMeal(line: ProjectLine, meal: ChosenMeal | false) {
    // False records a cancelled choice and leaves the price as it was; a package also sets the
    // unit price that the total counts.
    line.selectMeals = meal
    if (meal) line.priceCents = meal.priceCents
  }

  function selectProductDetail(line: ProjectLine) {
    if (packaged) return selectPackagedLine(line)
    // Selecting again starts at one unit, whatever the count was before.
    line.selected = !line.selected
    line.count = line.selected ? 1 : 0
    calculationCurrentActualPrice()
  }

  /** A tile of the package confirmation: selecting it asks for its package in the pop-up, starting at the first. */
  function selectPackagedLine(line: ProjectLine) {
    const offered = line.setMeals.map(chosenMeal).filter((meal): meal is ChosenMeal => meal !== undefined)
    // Refuses only selecting; a line already selected can still be unselected when it offers no
    // packages.
    if (!line.selected && offered.length === 0) {
      toast(NO_MEAL)
      return
    }
    line.selected = !line.selected
    state.mealsIndex = 0
    line.count = line.selected ? 1 : 0
    if (line.selected) {
      state.mealsList = offered
      // The first package applies at once, so the line has a package and a price even before the
      // pop-up is confirmed.
      withMeal(line, offered[0])
      // Confirming and cancelling find the line again by this position.
      state.selectIndex = state.projectDataList.indexOf(line)
      state.showMealsPopup = true
    } else {
      state.mealsList = []
      state.selectIndex = -1
    }
    calculationCurrentActualPrice()
  }

  function tagChange(position: number) {
    // Only marks the package in the pop-up; the line and the total change on confirming.
    state.mealsIndex = position
  }

  function confirmMeals() {
    // A position of -1 finds no line, so confirming then just closes the pop-up.
    const line = state.projectDataList[state.selectIndex]
    const meal = state.mealsList[state.mealsIndex]
    if (line && meal) withMeal(line, meal)
    state.showMealsPopup = false
    calculationCurrentActualPrice()
  }

  function cancelMeals() {
    const line = state.projectDataList[state.selectIndex]
    if (line) {
      // Cancelling takes the line out of the booking altogether and does not return to an earlier
      // package.
      withMeal(line, false)
      line.selected = false
      line.count = 0
    }
    state.showMealsPopup = false
    calculationCurrentActualPrice()
  }

  function addCart() {
    state.showSelectProjectLayer = false
    calculationCurrentActualPrice()
  }

  function addReduce(line: ProjectLine, step: 1 | -1) {
    // A step down from 1 unselects the line, which also keeps counts from going below zero.
    if (step < 0 && line.count <= 1) {
      line.count = 0
      line.selected = false
    } else {
      line.count += step
    }
    calculationCurrentActualPrice()
  }

  function goLaw() {
    void ctx.nav.open('../statement/law')
  }

  /** The first check that fails, as its toast. */
  function failedCheck(): string | undefined {
    // The order decides what the customer is told first: with several fields missing, only the
    // earliest check is shown.
    if (!state.agreeLaw) return '请阅读并同意法律声明'
    if (state.name === '') return '请填写姓名'
    if (state.contact === '') return '请填写联系方式'
    if (state.address === '') return '请输入详细地址'
    if (state.latitude === null) return '请选择地址'
    if (state.contact.length !== 11 || !isValidMobile(state.contact)) return '请输入正确的联系方式'
    if (state.appointTime === null || state.appointTime === 'null' || state.appointTime === NO_TIME) return '请选择预约时间'
    if (!state.projectDataList.some((line) => line.selected && line.count >= 1)) return '没有选择任何服务项目哟亲'
    // Checked again here because a count can drop after the technicians were chosen: two
    // technicians for one unit are stopped at this point.
    if (state.serviceUserInfos.length > state.selectedCount) return '您所选择的手艺人多余服务项目数量'
    return undefined
  }

  function createBody() {
    // Relies on the checks having passed, since a null time would turn into the text "null:00".
    // The lines are filtered by the same rule as the total, so the order holds what the customer
    // saw counted. A merchant is sent only for a timed project outside the package confirmation.
    return {
      duration: state.serviceProject.duration,
      serviceUserId: state.serviceUserInfo.serviceUserId,
      serviceUserName: state.serviceUserInfo.serviceUserName,
      serviceUsers: state.serviceUserInfos.map(({ serviceUserId, serviceUserName }) => ({ serviceUserId, serviceUserName })),
      type: 'NORMAL',
      serviceType: 'SERVICE',
      couponId: state.choseCouponId,
      useCoupon: state.choseCouponId,
      storeId: !packaged && timed.value ? state.storeInfo.id : null,
      remarks: state.remark,
      estimateServiceDate: `${state.appointTime}:00`,
      annex: {
        address: state.choseAddressStr + state.address,
        contactsName: state.name,
        contactsPhone: state.contact,
        longitude: state.longitude,
        latitude: state.latitude,
        remarks: state.remark,
      },
      details: state.projectDataList
        .filter((line) => line.selected && line.count >= 1)
        .map((line) => packaged
          ? { setMealId: line.selectMeals ? line.selectMeals.id : null, goodsId: line.id, goodsName: line.name, total: line.count }
          : { goodsId: line.id, presentationType: 0, goodsName: line.name, total: line.count }),
    }
  }

  async function createOrder() {
    // Runs for every order, also after the question about a repeat, because the form may have
    // changed since the last one.
    const failed = failedCheck()
    if (failed) return toast(failed)
    const outcome = await ctx.call({ url: '/admin/order/create', data: createBody() })
    // No reply, or a body that says nothing: the form stays as it is.
    if (!outcome || !isAnswer(outcome)) return
    if (outcome.kind === 'refused') {
      // Recognised by the exact message. The slot is released first, so the next tap asks for a
      // time instead of sending the same one again.
      if (outcome.message === SLOT_TAKEN) releaseTakenSlot()
      if (outcome.message) ctx.ui.toast({ title: outcome.message, icon: 'none', position: 'top', mask: true })
      return
    }
    const id = readId(readRecord(outcome.data)?.id)
    // A success without a readable id ends here, because both the payment screen and the repeat
    // question need one.
    if (!id) return
    // From now on a tap on submit asks before ordering again.
    state.formRepeatId = id
    ctx.ui.toast({ title: '订单创建成功', icon: 'none' })
    void ctx.nav.open(`../payment/pay?id=${encodeURIComponent(id)}&showhome=true`)
  }

  async function askAboutRepeat(lastOrder: string) {
    const answer = await ctx.ui.dialog({
      title: '您刚已预约过该项目',
      content: '是否继续预约？',
      cancelText: '继续预约',
      cancelColor: '#E61A1A',
      confirmText: '查看订单',
      confirmColor: '#29A342',
    })
    if (!ctx.isOpen()) return
    // Confirm means viewing the last order; the id is kept, so the question returns on the next
    // tap.
    if (answer.confirm) {
      void ctx.nav.open(`../order/detail?id=${encodeURIComponent(lastOrder)}`)
      return
    }
    // Cleared before ordering, so that if this order is refused, the retry does not ask again.
    state.formRepeatId = null
    await createOrder()
  }

  function handlePay() {
    // The guard spans the dialog as well as the request: taps made while either is open start
    // nothing new, and the button works again once the run has ended.
    return submission.run(() => state.formRepeatId ? askAboutRepeat(state.formRepeatId) : createOrder())
  }

  return {
    state,
    selectedLines,
    timed,
    technicianCountText,
    isChosen,
    headingOf,
    slotKey,
    calculationCurrentActualPrice,
    getService,
    getTechnicianFreeTime,
    getSelectTechnician,
    chooseDay,
    choseServiceTime,
    choseAddress,
    openHotel,
    selectStore,
    openTechnician,
    selectTeach,
    openShowSelectTimeLayer,
    addProject,
    selectProductDetail,
    addCart,
    addReduce,
    closeLayers,
    goLaw,
    handlePay,
    tagChange,
    confirmMeals,
    cancelMeals,
    onLoad(query: Query) {
      if (packaged) {
        const meal = mealOfQuery(query.meals)
        // The package confirmation cannot price its line without a package, so it leaves before
        // any request is made.
        if (!meal) {
          toast(NO_MEAL)
          void ctx.nav.back()
          return
        }
        state.currentMeals = meal
      }
      state.formRepeatId = null
      void loadConfig()
      ctx.common._initShare()
      const fromQuery = readId(query.id)
      if (fromQuery) ctx.keys.set('presentation_id', fromQuery)
      // The address wins over the stored project, which is used when the address holds no readable
      // id.
      bookedId = fromQuery ?? readId(ctx.keys.get('presentation_id'))
      if (!bookedId) {
        toast(notFoundText)
        leaveSoon()
        return
      }
      // Assigned before loadForUser, which starts the free-time request that awaits this promise.
      // In the other order it would await the already settled initial one and ask without a
      // duration.
      projectLoaded = getService()
      if (!loadForUser()) {
        loadPending = true
        // The project goes on loading behind the dialog; only the steps that need a user wait for
        // a later show.
        void askToSignIn(ctx, signInDialog)
      }
    },
    onShow() {
      if (!bookedId) return
      void getSelectTechnician()
      // Does nothing while still signed out, so the mark stays and the next show tries again.
      if (loadPending) loadForUser()
    },
    onBackPress() {
      // False lets the platform leave the screen; true keeps it after a layer was closed.
      if (!closeLayers()) return false
      toast('再点一次返回')
      return true
    },
    onReachBottom() {
      openList()?.more()
    },
    onShareAppMessage: () => ctx.common.onShareAppMessage(),
    onShareTimeline: () => ctx.common.onShareTimeline(),
  }
}

/**
 * The variant without packages, where a merchant can be sent with the order.
 */
const screen = defineScreen((ctx) => createConfirmation(ctx, false))

export default screen
export type ConfirmScreen = ReturnType<typeof createConfirmation>
