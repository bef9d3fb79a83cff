/*
 * Exercises the order confirmation by opening it in a test app whose server answers come from a
 * route table, then calling the screen's own functions as its page would. Cases start from
 * confirmApp, which supplies good answers and a signed-in user, and replace a route or key to
 * reach their situation. openConfirm loads the screen, and fillForm brings it to a state that can
 * be submitted. Outcomes are read from the screen's state, the recorded requests, the toasts and
 * the navigation stack. The screen starts several loads without awaiting them, so cases call
 * app.flush() before looking at what such a load changed.
 */
import { describe, expect, it } from 'vitest'
import { noReply, type Route, type RouteAnswer } from '../../platform/memory'
import type { KeyTable } from '../../service/keys'
import { ok, refused } from '../../testing/replies'
import { createTestApp, type TestApp } from '../../testing/create-test-app'
import { technician, type WireRecord } from '../../testing/fixtures'
import type { TechnicianInfo } from '../../service/records/technician'
import type { ConfirmScreen } from './confirm'

/**
 * These paths key the route table and also find the recorded requests, so they have to equal the
 * urls the screen calls.
 */
const DETAIL = '/api/store_project_presentation/detail'
const FREE_TIME = '/api/technician_info/free-time'
const TECHNICIANS = '/api/technician_info/page'
const STORES = '/api/store/page'
const PROJECTS = '/api/store_project_presentation/page'
const CREATE = '/admin/order/create'
const CONFIG = '/api/config/get'
/**
 * Ids stay text throughout: a number of 19 digits is beyond what a JavaScript number holds
 * exactly, and its last digits would change.
 */
const PROJECT_ID = '1295277804975296513'
const ORDER_ID = '1340000000000000001'

/**
 * One page of a list reply. `pages` defaults to 1, so a list counts as complete after its first
 * page unless a case says otherwise.
 */
const page = (items: unknown[], pages = 1) => ok({ items, total: items.length, pages })

/**
 * Prices are in cents, as the server sends them: 12800 is 128 yuan, and the first extra service is
 * the taxi fee of 30 yuan. `fields` is spread last, so a case can replace a default, for example
 * with duration 0.
 */
function project(fields: Record<string, unknown> = {}) {
  return {
    id: PROJECT_ID, name: '全身推拿', type: 'MASSAGE', duration: 60, actualPrice: 12800, originalPrice: 15800,
    extraService: [{ name: '打车费', price: 3000 }], imageFile: ['1300000000000000001'],
    projectPresentationTypeId: '3', projectPresentationTypeIds: ['3', '4'], dealTotal: 10, goodTotal: 9, ...fields,
  }
}

/** A technician named by their id, as the technicians' page lists them. */
function numberedTechnician(id: string, fields: WireRecord<TechnicianInfo> = {}) {
  // The rate is a fraction here; the screen lists it as the text "98.76%".
  return technician({ id, name: `技师${id}`, userAvatar: '0', workingYears: 5, orderTotal: 12, goodOrderRate: 0.9876, ...fields })
}

/**
 * Each pair is a slot's start time and whether it is free.
 */
type Slots = Array<[string, boolean]>
/** Six days from 2026-12-23, each with the slots given for it (all taken when none are). */
function week(slotsOfDay: (index: number) => Slots = () => [['08:00', true]]) {
  // Without an argument every day offers a single free slot at 08:00, which is why so many cases
  // expect "2026-12-23 08:00" as the choice. The days run from 23 to 28, so no month boundary has
  // to be handled.
  return Array.from({ length: 6 }, (_, index) => ({
    year: 2026,
    month: 12,
    day: 23 + index,
    hours: slotsOfDay(index).map(([hours, free]) => ({ hours, free: free ? 'TRUE' : 'FALSE' })),
  }))
}

/**
 * The screen reads presentation_id when the address names no project, and userInfo to fill the
 * contact. It does not itself put agentBusinessId or Authorization into its requests, yet the
 * expected bodies and header below hold both values.
 */
const signedIn: Partial<KeyTable> = {
  Authorization: 'token-1',
  agentBusinessId: 10000,
  presentation_id: PROJECT_ID,
  userInfo: { id: '7', nickname: '张三', mobile: '13800000000' },
}

/**
 * `routes` is merged over the defaults path by path, but `keys` replaces the whole table. A case
 * that needs one more key therefore spreads signedIn itself; one that passes only presentation_id
 * is signed out.
 */
function confirmApp(routes: Record<string, Route> = {}, keys: Partial<KeyTable> = signedIn): TestApp {
  return createTestApp({
    routes: {
      [CONFIG]: () => ok({ 'order/confirm': { 'hotel-entry': '选择酒店', 'chose-craftsman': '选择手艺人' } }),
      [DETAIL]: () => ok(project()),
      [FREE_TIME]: () => ok(week()),
      // Cases pick technicians by position: the first two can be chosen, and the third is busy and
      // gets refused.
      [TECHNICIANS]: () => page([numberedTechnician('11'), numberedTechnician('12'), numberedTechnician('13', { taskStatus: 'BUSY' })]),
      [STORES]: () => page([{ id: '21', name: '悦颜酒店', address: '' }]),
      // The candidates repeat the booked project on purpose, so that a case can show the project
      // layer lists it once.
      [PROJECTS]: () => page([project(), project({ id: '31', name: '足底按摩', actualPrice: 9900, extraService: [] })]),
      [CREATE]: () => ok({ id: ORDER_ID }),
      ...routes,
    },
    keys,
  })
}

/**
 * Callers read loaded state right after awaiting this, without a flush of their own, so app.open
 * has to let the requests of the load settle.
 */
async function openConfirm(app: TestApp, query = `id=${PROJECT_ID}`) {
  const model = await app.open<ConfirmScreen>(`pages/order/confirm?${query}`)
  return model
}

/** Fills every field so that submitting passes all the checks. */
async function fillForm(app: TestApp, model: ConfirmScreen) {
  // Only the agreement, the typed address and the picked place are missing after a normal load:
  // name and phone come from the stored user, the time from the earliest free slot, and the booked
  // project is already selected. The chosen time is left alone, so a case that cleared it still
  // fails on it afterwards.
  model.state.agreeLaw = true
  model.state.address = '3栋2单元'
  await model.choseAddress()
  await app.flush()
}

const shownTotal = (model: ConfirmScreen) => `¥\u00a0${model.state.serviceProject.currentActualPrice}.${model.state.serviceProject.currentActualPriceRemainder}`

describe('loading the confirmation', () => {
  it('fills the contact from the user, builds six day tabs, asks for free time with the platform assigning and stores the category', async () => {
    const app = confirmApp()
    const model = await openConfirm(app)
    expect([model.state.name, model.state.contact]).toEqual(['张三', '13800000000'])
    // 23 December 2026 is a Wednesday. The first two tabs are named relative to today, and the
    // names of weekdays begin with the third, Friday the 25th.
    expect(model.state.weeks.map((tab) => tab.value)).toEqual(['今天', '明天', '星期五', '星期六', '星期日', '星期一'])
    // A null technicianId stands for the platform assigning someone, the state before any
    // technician is chosen.
    expect(app.requests(FREE_TIME)[0].data).toEqual({ days: 6, technicianId: null, goodsId: PROJECT_ID, duration: 60, agentBusinessId: 10000 })
    expect(model.state.serviceUserInfo).toEqual({ serviceUserId: null, serviceUserName: '平台分配' })
    expect(app.keys.get('presentation_type_id')).toBe('3')
    expect(model.state.config).toEqual({ 'hotel-entry': '选择酒店', 'chose-craftsman': '选择手艺人' })
    // The last request is the one to check: onShow can ask for technicians before the project is
    // known, while getService asks again once the category is stored and the project's type ids
    // are set.
    expect(app.requests(TECHNICIANS).at(-1)?.data).toMatchObject({ projectPresentationTypeId: '3', projectPresentationTypeIds: ['3', '4'], page: 1, limit: 20, status: 'PASS' })
    expect(model.state.pageTechnician[0].goodOrderRate).toBe('98.76%')
  })

  it('labels the day tabs from the days the server answers, whatever the device\'s date', async () => {
    // 1 January 2027 is a Friday, so the third tab must read Sunday and hold 3 January. Tabs
    // worked out from the clock of the device running the test would not fit these days.
    const fromFriday = Array.from({ length: 6 }, (_, index) => ({ year: 2027, month: 1, day: 1 + index, hours: [{ hours: '08:00', free: 'TRUE' }] }))
    const app = confirmApp({ [FREE_TIME]: () => ok(fromFriday) })
    const model = await openConfirm(app)
    expect(model.state.weeks.map((tab) => tab.value)).toEqual(['今天', '明天', '星期日', '星期一', '星期二', '星期三'])
    model.chooseDay(2)
    expect(model.state.serviceOneDayTimes.map((day) => `${day.month}-${day.day}`)).toEqual(['1-3'])
  })

  it('asks for free time of the project without a duration when it is priced per visit', async () => {
    const app = confirmApp({ [DETAIL]: () => ok(project({ duration: 0 })) })
    await openConfirm(app)
    // toEqual rejects an extra `duration: 0`, so this proves that the field is left out and not
    // sent as zero.
    expect(app.requests(FREE_TIME)[0].data).toEqual({ days: 6, technicianId: null, goodsId: PROJECT_ID, agentBusinessId: 10000 })
  })

  it('takes the project from the query and stores it, or from the stored project without one', async () => {
    const app = confirmApp()
    // The detail route answers with the same project whatever id it gets, so the id is checked in
    // the stored key and in the request, not in the loaded project.
    await openConfirm(app, 'id=42')
    expect(app.keys.get('presentation_id')).toBe('42')
    expect(app.requests(DETAIL)[0].data).toMatchObject({ id: '42' })

    const other = confirmApp()
    // An id that cannot be read as one falls back to the stored project instead of ending the
    // load.
    await openConfirm(other, 'id=not-a-number')
    expect(other.requests(DETAIL)[0].data).toMatchObject({ id: PROJECT_ID })
  })

  it('preselects the technician handed over by a technician profile', async () => {
    // The technician profile hands its choice over through this key; the screen has to use it
    // before its first free-time request, which then carries "12" and not null.
    const app = confirmApp({}, { ...signedIn, chose_technician_info: { id: '12', name: '技师12' } })
    const model = await openConfirm(app)
    expect(model.state.serviceUserInfo).toEqual({ serviceUserId: '12', serviceUserName: '技师12' })
    expect(model.state.serviceUserInfos).toEqual([{ serviceUserId: '12', serviceUserName: '技师12' }])
    expect(app.requests(FREE_TIME)[0].data).toMatchObject({ technicianId: '12' })
    expect(model.isChosen({ id: '12' })).toBe(true)
  })

  // `asked` counts detail requests. Without a usable id the load stops before calling the server,
  // hence 0. A refusal shows the server's own message and nothing more, while a successful reply
  // without a project gets the screen's text.
  it.each([
    { name: 'no project at all', keys: { ...signedIn, presentation_id: '' }, query: '', detail: () => ok(project()), toasts: ['该项目不存在'], asked: 0 },
    { name: 'an unparsable query and no stored project', keys: { ...signedIn, presentation_id: '' }, query: 'id=%7Bbad', detail: () => ok(project()), toasts: ['该项目不存在'], asked: 0 },
    { name: 'a project the server does not know', keys: signedIn, query: 'id=99', detail: () => refused('项目不存在'), toasts: ['项目不存在'], asked: 1 },
    { name: 'a reply that holds no project', keys: signedIn, query: 'id=99', detail: () => ok(null), toasts: ['该项目不存在'], asked: 1 },
  ])('with $name says so and goes back', async ({ keys, query, detail, toasts, asked }) => {
    const app = confirmApp({ [DETAIL]: detail }, keys)
    // A screen underneath gives the confirmation somewhere to go back to; the stack is compared
    // with it at the end.
    await app.open('pages/statement/law')
    await openConfirm(app, query)
    expect(app.toasts()).toEqual(toasts)
    expect(app.requests(DETAIL)).toHaveLength(asked)
    // The screen leaves 1500 ms after the toast, so the clock is moved by exactly that delay.
    await app.advance(1500)
    expect(app.stack()).toEqual(['pages/statement/law'])
  })

  it('asks a signed-out customer to sign in, and finishes loading on the first show after signing in', async () => {
    // Leaving out userInfo is what makes the customer signed out; the project id is still stored,
    // so the project itself can load.
    const app = confirmApp({}, { presentation_id: PROJECT_ID })
    const model = await openConfirm(app)
    expect(app.platform.feedback.dialogs[0]).toMatchObject({ title: '您还未登陆', content: '登陆后查看更多内容', cancelText: '取消', confirmText: '去登陆' })
    // Free time is requested only from the steps that need a user, so nothing may have been asked
    // yet.
    expect(app.requests(FREE_TIME)).toEqual([])
    await app.answerDialog(true)
    expect(app.keys.get('need_login_tip')).toBe('1')
    expect(app.stack().at(-1)).toBe('pages/user-new/phone-login')

    // Stands in for what signing in stores; going back then shows the confirmation again, and its
    // onShow picks the user up.
    app.keys.set('userInfo', { id: '7', nickname: '李四', mobile: '13900000000' })
    await app.navigator.bind('pages/user-new/phone-login').back()
    await app.flush()
    expect([model.state.name, model.state.contact, model.state.weeks.length]).toEqual(['李四', '13900000000', 6])
    expect(app.requests(FREE_TIME)).toHaveLength(1)
    // A second show must not repeat the load: the pending mark was cleared by the first, so the
    // count of free-time requests stays at 1.
    model.onShow()
    await app.flush()
    expect(app.requests(FREE_TIME)).toHaveLength(1)
  })

  it('goes back when the customer declines to sign in', async () => {
    const app = confirmApp({}, { presentation_id: PROJECT_ID })
    await app.open('pages/statement/law')
    await openConfirm(app)
    // False is the dialog's cancel answer. Unlike the missing project above, this leaves without a
    // delay, so no clock is moved.
    await app.answerDialog(false)
    expect(app.stack()).toEqual(['pages/statement/law'])
  })
})

describe('free time', () => {
  it('chooses the earliest free slot over the six days', async () => {
    const model = await openConfirm(confirmApp({
      // The first two days are full. The third, index 2, is the 25th, where 08:00 is taken and
      // 10:30 is the first free slot, giving "2026-12-25 10:30" and day index 2.
      [FREE_TIME]: () => ok(week((index) => index < 2 ? [['08:00', false], ['08:30', false]] : [['08:00', false], ['10:30', true], ['11:00', true]])),
    }))
    expect(model.state.appointTime).toBe('2026-12-25 10:30')
    expect(model.state.selectedTime).toBe('12-25-10:30')
    expect(model.state.dayIndex).toBe(2)
    expect(model.state.serviceOneDayTimes[0].day).toBe(25)
  })

  it('refuses a taken slot and keeps the choice', async () => {
    const app = confirmApp({ [FREE_TIME]: () => ok(week(() => [['08:00', true], ['08:30', false]])) })
    const model = await openConfirm(app)
    const day = model.state.tcAllTimes[0]
    // The refused slot is 08:30. The function returns before touching the state, so the 08:00
    // chosen on loading remains.
    model.choseServiceTime(day, day.hours[1])
    expect(app.toasts()).toEqual(['该时间已被预约'])
    expect(model.state.appointTime).toBe('2026-12-23 08:00')
  })

  it('clears the choice when no slot is free, so submitting asks for a time', async () => {
    // The route reads this variable at each call, so the same slot is free on loading and taken
    // when the time layer opens.
    let free = true
    const app = confirmApp({ [FREE_TIME]: () => ok(week(() => [['08:00', free]])) })
    const model = await openConfirm(app)
    expect(model.state.appointTime).toBe('2026-12-23 08:00')
    free = false
    model.openShowSelectTimeLayer()
    await app.flush()
    // Both have to be cleared: one is what gets submitted, the other marks the slot in the grid.
    expect([model.state.appointTime, model.state.selectedTime]).toEqual([null, null])
    await fillForm(app, model)
    await model.handlePay()
    expect(app.toasts().at(-1)).toBe('请选择预约时间')
  })

  it('opening the time layer moves a later choice back to the earliest slot and the grid back to its day', async () => {
    const app = confirmApp({ [FREE_TIME]: () => ok(week(() => [['09:00', true], ['09:30', true]])) })
    const model = await openConfirm(app)
    model.chooseDay(3)
    // Index 3 is 26 December and its second slot is 09:30, a choice other than the automatic one,
    // so that the reset on opening the layer can be seen.
    model.choseServiceTime(model.state.tcAllTimes[3], model.state.tcAllTimes[3].hours[1])
    expect(model.state.appointTime).toBe('2026-12-26 09:30')
    model.openShowSelectTimeLayer()
    expect(model.state.showSelectTimeLayer).toBe(true)
    await app.flush()
    expect([model.state.appointTime, model.state.dayIndex]).toEqual(['2026-12-23 09:00', 0])
  })

  it('applies only the newest free-time answer', async () => {
    // Collects the resolver of each free-time request in order, so that the case decides when each
    // is answered.
    const answers: Array<(value: RouteAnswer) => void> = []
    const app = confirmApp({ [FREE_TIME]: () => new Promise((resolve) => { answers.push(resolve) }) })
    const model = await openConfirm(app)
    model.openShowSelectTimeLayer()
    await app.flush()
    // The second request is answered first. The late answer to the first offers 08:00 and must be
    // dropped, or it would overwrite 10:00.
    answers[1](ok(week(() => [['10:00', true]])))
    await app.flush()
    answers[0](ok(week(() => [['08:00', true]])))
    await app.flush()
    expect(model.state.appointTime).toBe('2026-12-23 10:00')
  })

  // An empty string stands for a slot without a heading. The position counts as well as the hour:
  // 14:30 in second place gets none, although 15:00 in first place does.
  it.each([
    { slots: ['08:00', '08:30', '13:00', '19:00', '19:30'], headings: ['上午 07:00 - 13:00', '', '下午 13:00 - 19:00', '夜晚 19:00 - 00:00', ''] },
    { slots: ['07:00', '14:30'], headings: ['上午 7:00 - 13:00', ''] },
    { slots: ['15:00', '20:00'], headings: ['下午 14:00 - 17:00', ''] },
    { slots: ['21:00'], headings: ['夜晚 18:00 - 00:00'] },
    { slots: ['01:10', '03:00'], headings: ['凌晨 01:00 - 07:00', ''] },
  ])('titles the slots $slots', async ({ slots, headings }) => {
    const model = await openConfirm(confirmApp())
    const shown = slots.map((hours, position) => {
      const heading = model.headingOf({ hours, free: 'TRUE' }, position)
      return heading ? `${heading.desc} ${heading.value}` : ''
    })
    expect(shown).toEqual(headings)
  })
})

describe('the total due', () => {
  // Amounts are in cents. The first row gives (12800 + 3000) × 2 = 31600, shown as 316.00. The
  // last gives 13810 + 13820 + 14870 = 42500, shown as 425.00, with fees whose yuan fractions
  // could drift if added as floating-point numbers.
  it.each([
    { name: '128 yuan with a taxi fee of 30, booked twice', lines: [{ actualPrice: 12800, fee: 3000, count: 2 }], total: '¥\u00a0316.00', quantity: 2 },
    { name: '128.50 yuan once', lines: [{ actualPrice: 12850, fee: 0, count: 1 }], total: '¥\u00a0128.50', quantity: 1 },
    { name: 'a taxi fee of 10.50 yuan', lines: [{ actualPrice: 10000, fee: 1050, count: 1 }], total: '¥\u00a0110.50', quantity: 1 },
    { name: 'three lines with fees of 10.10, 10.20 and 10.70', lines: [{ actualPrice: 12800, fee: 1010, count: 1 }, { actualPrice: 12800, fee: 1020, count: 1 }, { actualPrice: 13800, fee: 1070, count: 1 }], total: '¥\u00a0425.00', quantity: 3 },
  ])('counts $name in cents', async ({ lines, total, quantity }) => {
    const [first, ...extras] = lines
    const app = confirmApp({
      // The first line becomes the booked project and the others become candidates, with ids "50",
      // "51" and so on, distinct from the booked id so that they are not left out.
      [DETAIL]: () => ok(project({ actualPrice: first.actualPrice, extraService: first.fee ? [{ price: first.fee }] : [] })),
      [PROJECTS]: () => page(extras.map((line, index) => project({ id: `5${index}`, actualPrice: line.actualPrice, extraService: [{ price: line.fee }] }))),
    })
    const model = await openConfirm(app)
    model.addProject()
    await app.flush()
    // The booked line at index 0 is already selected, and selecting toggles, so it is skipped
    // here; otherwise it would be taken out of the total.
    for (const line of model.state.projectDataList.slice(1)) model.selectProductDetail(line)
    model.addCart()
    if (first.count === 2) model.addReduce(model.state.projectDataList[0], 1)
    expect(shownTotal(model)).toBe(total)
    expect(model.state.selectedCount).toBe(quantity)
  })

  it('shows a row price of 128.50 as it is counted', async () => {
    const model = await openConfirm(confirmApp({ [DETAIL]: () => ok(project({ actualPrice: 12850 })) }))
    // The row shows whole yuan and a remainder, while the count uses priceCents, so the 50 cents
    // are not lost in the total.
    expect(model.state.projectDataList[0]).toMatchObject({ actualPrice: 128, actualPriceRemainder: 50, priceCents: 12850 })
  })

  it('unselects the booked line at 0, keeps it for the project layer and refuses to submit without a line', async () => {
    const app = confirmApp()
    const model = await openConfirm(app)
    // The count is 1, so one step down unselects the line and does not merely leave it at zero.
    model.addReduce(model.state.projectDataList[0], -1)
    expect(model.selectedLines.value).toEqual([])
    expect(shownTotal(model)).toBe('¥\u00a00.00')
    model.addProject()
    await app.flush()
    // The booked project stays listed although unselected, so it can be selected again, and its
    // repeat among the candidates is left out.
    expect(model.state.projectDataList.map((line) => line.id)).toEqual([PROJECT_ID, '31'])
    await fillForm(app, model)
    await model.handlePay()
    expect(app.toasts().at(-1)).toBe('没有选择任何服务项目哟亲')
  })
})

describe('choosing technicians', () => {
  it('allows as many technicians as units, shows the count and reloads the free time for the first', async () => {
    const app = confirmApp()
    const model = await openConfirm(app)
    model.openTechnician()
    await app.flush()
    const [first, second] = model.state.pageTechnician
    model.selectTeach(first)
    model.selectTeach(second)
    // One unit is booked, so a second technician exceeds the limit. After the count goes to 2 the
    // same tap is accepted.
    expect(app.toasts()).toEqual(['最多可选择1位手艺人'])
    model.addReduce(model.state.projectDataList[0], 1)
    model.selectTeach(second)
    expect(model.state.serviceUserInfo).toEqual({ serviceUserId: '11', serviceUserName: '技师11' })
    expect(model.technicianCountText.value).toBe('2+')
    await app.flush()
    // The null is from loading. Each accepted tap asks again, both times for "11", because the
    // first chosen technician leads; the refused tap asked nothing.
    expect(app.requests(FREE_TIME).map((request) => request.data.technicianId)).toEqual([null, '11', '11'])
  })

  it('refuses a busy technician', async () => {
    const app = confirmApp()
    const model = await openConfirm(app)
    model.openTechnician()
    await app.flush()
    model.selectTeach(model.state.pageTechnician[2])
    expect(app.toasts()).toEqual(['该手艺人正忙，无法预约'])
    expect(model.state.serviceUserInfos).toEqual([])
  })

  it('"平台分配" drops the choice and keeps the slot without asking for free time', async () => {
    const app = confirmApp()
    const model = await openConfirm(app)
    model.openTechnician()
    await app.flush()
    model.selectTeach(model.state.pageTechnician[0])
    await app.flush()
    // Taken after the reload caused by the choice has settled, so that any later request would
    // show up as a difference.
    const asked = app.requests(FREE_TIME).length
    const slot = model.state.appointTime
    model.selectTeach(null)
    await app.flush()
    expect(model.state.serviceUserInfo).toEqual({ serviceUserId: null, serviceUserName: '平台分配' })
    expect([app.requests(FREE_TIME).length, model.state.appointTime]).toEqual([asked, slot])
  })

  it('keeps the technicians when counts drop, and submitting then says there are too many', async () => {
    const app = confirmApp()
    const model = await openConfirm(app)
    model.addReduce(model.state.projectDataList[0], 1)
    model.openTechnician()
    await app.flush()
    model.selectTeach(model.state.pageTechnician[0])
    model.selectTeach(model.state.pageTechnician[1])
    // Two technicians stay chosen for one unit. The limit is applied while choosing and again
    // while submitting, not when a count drops.
    model.addReduce(model.state.projectDataList[0], -1)
    await fillForm(app, model)
    await model.handlePay()
    expect(app.toasts().at(-1)).toBe('您所选择的手艺人多余服务项目数量')
  })

  it('pages the open layer, lists a technician once and says when the last page is reached', async () => {
    // The second page repeats technician 12, as can happen when the server's order shifts between
    // requests; the layer must then list 11, 12 and 14.
    const app = confirmApp({ [TECHNICIANS]: (body) => page(body.page === 1 ? [numberedTechnician('11'), numberedTechnician('12')] : [numberedTechnician('12'), numberedTechnician('14')], 2) })
    const model = await openConfirm(app)
    model.openTechnician()
    await app.flush()
    model.onReachBottom()
    await app.flush()
    expect(model.state.pageTechnician.map((entry) => entry.id)).toEqual(['11', '12', '14'])
    // Both pages are loaded, so this asks for nothing and only says so; the page number stays at
    // 2.
    model.onReachBottom()
    expect(app.toasts()).toEqual(['加载中', '亲，往下没有数据咯'])
    expect(model.state.queryParams.pagenum).toBe(2)
  })
})

describe('merchant and layers', () => {
  it('asks for merchants near the picked place and "不选择" clears the choice', async () => {
    const app = confirmApp()
    const model = await openConfirm(app)
    // The place has to be picked before the merchant layer opens, since the request takes its
    // coordinates from the state at that moment.
    await model.choseAddress()
    model.openHotel()
    await app.flush()
    expect(app.requests(STORES)[0].data).toMatchObject({ latitude: 26.619, longitude: 106.644, name: null, status: 'PASS', page: 1, limit: 20 })
    model.selectStore(model.state.hotelPages[0])
    expect(model.state.storeInfo).toEqual({ id: '21', name: '悦颜酒店' })
    model.selectStore(null)
    // The text after clearing differs from the one shown before any choice, so it is spelled out
    // here.
    expect(model.state.storeInfo).toEqual({ id: null, name: '选择入住酒店' })
  })

  it('a picked place sets its coordinates and address text; a cancelled picker changes nothing', async () => {
    const app = confirmApp()
    const model = await openConfirm(app)
    // A null pick is how the test map reports that the customer closed the picker.
    app.platform.maps.picked = null
    await model.choseAddress()
    expect([model.state.latitude, model.state.choseAddressStr]).toEqual([null, '点击选择地址'])
    app.platform.maps.picked = { name: '观山湖公园', address: '贵州省贵阳市观山湖区林城西路', latitude: 26.619, longitude: 106.644 }
    await model.choseAddress()
    // The address does not contain the place's name, so the name is added at its end.
    expect([model.state.latitude, model.state.longitude, model.state.choseAddressStr]).toEqual([26.619, 106.644, '贵州省贵阳市观山湖区林城西路观山湖公园'])
    await model.choseAddress()
    // Opening the picker again starts it near the place already picked.
    expect(app.platform.maps.pickerOpenings.at(-1)).toEqual({ near: { latitude: 26.619, longitude: 106.644 } })
  })

  it('back closes an open layer with "再点一次返回" and keeps the screen; without one it leaves', async () => {
    const app = confirmApp()
    const model = await openConfirm(app)
    model.openTechnician()
    // True tells the platform that the press was used up, and false lets it leave the screen. The
    // first press closes the layer, so the second finds none open.
    expect(model.onBackPress()).toBe(true)
    expect(model.state.showSelectTechLayer).toBe(false)
    expect(app.toasts()).toEqual(['再点一次返回'])
    expect(model.onBackPress()).toBe(false)
  })
})

describe('submitting', () => {
  // Each row spoils a form that would otherwise pass, so the toast comes from that one check. With
  // both addresses missing, the typed address is reported, since its check comes before the one
  // for the picked place.
  it.each([
    { name: 'the agreement', change: (model: ConfirmScreen) => { model.state.agreeLaw = false }, toast: '请阅读并同意法律声明' },
    { name: 'the name', change: (model: ConfirmScreen) => { model.state.name = '' }, toast: '请填写姓名' },
    { name: 'the phone', change: (model: ConfirmScreen) => { model.state.contact = '' }, toast: '请填写联系方式' },
    { name: 'both addresses', change: (model: ConfirmScreen) => { model.state.address = ''; model.state.latitude = null }, toast: '请输入详细地址' },
    { name: 'the picked place', change: (model: ConfirmScreen) => { model.state.latitude = null }, toast: '请选择地址' },
    { name: 'a phone beginning with "12"', change: (model: ConfirmScreen) => { model.state.contact = '12800000000' }, toast: '请输入正确的联系方式' },
    { name: 'a phone of ten digits', change: (model: ConfirmScreen) => { model.state.contact = '1380000000' }, toast: '请输入正确的联系方式' },
    { name: 'the time', change: (model: ConfirmScreen) => { model.state.appointTime = null }, toast: '请选择预约时间' },
    { name: 'the time as the text "null"', change: (model: ConfirmScreen) => { model.state.appointTime = 'null' }, toast: '请选择预约时间' },
    { name: 'a project', change: (model: ConfirmScreen) => model.addReduce(model.state.projectDataList[0], -1), toast: '没有选择任何服务项目哟亲' },
  ])('without $name says "$toast" and sends nothing', async ({ change, toast }) => {
    const app = confirmApp()
    const model = await openConfirm(app)
    await fillForm(app, model)
    change(model)
    await model.handlePay()
    // The whole list of toasts is compared, which also proves that filling the form raised none.
    expect(app.toasts()).toEqual([toast])
    expect(app.requests(CREATE)).toEqual([])
  })

  it('sends the exact order, then hands the new order to the payment screen', async () => {
    const app = confirmApp({}, { ...signedIn, chose_technician_info: { id: '12', name: '技师12' } })
    const model = await openConfirm(app)
    await fillForm(app, model)
    model.state.remark = '请带精油'
    model.openHotel()
    await app.flush()
    model.selectStore(model.state.hotelPages[0])
    // Raises the booked line to two units, which appears as `total: 2` in the order.
    model.addReduce(model.state.projectDataList[0], 1)
    await model.handlePay()
    await app.flush()
    // An exact comparison, so an added or missing field fails. The address joins the picked and
    // the typed part, the date gets ":00" for seconds, and the merchant is sent because the
    // project has a duration.
    expect(app.requests(CREATE)[0].data).toEqual({
      duration: 60,
      serviceUserId: '12',
      serviceUserName: '技师12',
      serviceUsers: [{ serviceUserId: '12', serviceUserName: '技师12' }],
      type: 'NORMAL',
      serviceType: 'SERVICE',
      couponId: null,
      useCoupon: null,
      storeId: '21',
      remarks: '请带精油',
      estimateServiceDate: '2026-12-23 08:00:00',
      annex: { address: '贵州省贵阳市观山湖区林城西路观山湖公园3栋2单元', contactsName: '张三', contactsPhone: '13800000000', longitude: 106.644, latitude: 26.619, remarks: '请带精油' },
      details: [{ goodsId: PROJECT_ID, presentationType: 0, goodsName: '全身推拿', total: 2 }],
      agentBusinessId: 10000,
    })
    expect(app.requests(CREATE)[0].header.Authorization).toBe('token-1')
    expect(app.toasts()).toEqual(['订单创建成功'])
    // Remembering the id is what makes a later tap ask before ordering again.
    expect(model.state.formRepeatId).toBe(ORDER_ID)
    expect(app.stack().at(-1)).toBe('pages/payment/pay')
    expect(app.navigator.top?.query).toEqual({ id: ORDER_ID, showhome: 'true' })
  })

  it('sends the platform assignment and no merchant for a project priced per visit', async () => {
    const app = confirmApp({ [DETAIL]: () => ok(project({ duration: 0 })) })
    const model = await openConfirm(app)
    await fillForm(app, model)
    await model.handlePay()
    // With nobody chosen, the list of technicians is empty while the name still says that the
    // platform assigns.
    expect(app.requests(CREATE)[0].data).toMatchObject({ duration: 0, serviceUserId: null, serviceUserName: '平台分配', serviceUsers: [], storeId: null })
    expect(model.timed.value).toBe(false)
  })

  it('sends one order however often "提交订单" is tapped before the reply', async () => {
    // Assigned when the order route is first called, which is why the flush must come before
    // `answer` is used.
    let answer!: (value: RouteAnswer) => void
    const app = confirmApp({ [CREATE]: () => new Promise((resolve) => { answer = resolve }) })
    const model = await openConfirm(app)
    await fillForm(app, model)
    // The three taps are not awaited, so they overlap while the reply is open; just one may reach
    // the server.
    const taps = [model.handlePay(), model.handlePay(), model.handlePay()]
    await app.flush()
    expect(app.requests(CREATE)).toHaveLength(1)
    answer(refused('该手艺人正忙，无法预约'))
    await Promise.all(taps)
    // This second order is never answered, so awaiting the tap would hang the test. Its request
    // proves that the refusal freed the button.
    void model.handlePay()
    await app.flush()
    expect(app.requests(CREATE)).toHaveLength(2)
  })

  it('shows a refusal at the top over the screen and keeps the form', async () => {
    const app = confirmApp({ [CREATE]: () => refused('该手艺人正忙，无法预约') })
    const model = await openConfirm(app)
    await fillForm(app, model)
    await model.handlePay()
    // The exact toast matters here: it sits at the top and has a mask, unlike the screen's own
    // check messages.
    expect(app.platform.feedback.toasts.at(-1)).toEqual({ title: '该手艺人正忙，无法预约', icon: 'none', position: 'top', mask: true })
    expect([model.state.formRepeatId, model.state.appointTime, model.state.address]).toEqual([null, '2026-12-23 08:00', '3栋2单元'])
    expect(app.stack().at(-1)).toBe('pages/order/confirm')
  })

  it('clears a slot that was booked meanwhile and shows it taken, so the customer picks another', async () => {
    // The screen recognises this refusal by its exact text, so the message must match the one in
    // its code.
    const app = confirmApp({ [CREATE]: () => refused('该时间已被预约') })
    const model = await openConfirm(app)
    await fillForm(app, model)
    await model.handlePay()
    expect([model.state.appointTime, model.state.selectedTime, model.state.tcAllTimes[0].hours[0].free]).toEqual([null, null, 'FALSE'])
    await model.handlePay()
    expect(app.toasts().at(-1)).toBe('请选择预约时间')
    // The second tap stopped at the missing time, so still only one order was sent.
    expect(app.requests(CREATE)).toHaveLength(1)
  })

  it('changes nothing when the order gets no reply', async () => {
    const app = confirmApp({ [CREATE]: () => noReply })
    const model = await openConfirm(app)
    await fillForm(app, model)
    await model.handlePay()
    // No toast and no remembered id: without a reply the screen does not claim that the order
    // succeeded or failed.
    expect([app.toasts(), model.state.formRepeatId]).toEqual([[], null])
  })

  it('asks before a second order: "查看订单" opens the last one, "继续预约" creates another', async () => {
    let created = 0
    // Replaces the last digit of the id with a counter, so the orders end in 1 and 2 and can be
    // told apart.
    const app = confirmApp({ [CREATE]: () => ok({ id: `${ORDER_ID.slice(0, -1)}${++created}` }) })
    const model = await openConfirm(app)
    await fillForm(app, model)
    await model.handlePay()
    await app.navigator.bind('pages/payment/pay').back()
    await app.flush()

    // Not awaited, because the tap waits for a dialog that is answered only further down.
    void model.handlePay()
    await app.flush()
    expect(app.platform.feedback.openDialogs[0].options).toMatchObject({ title: '您刚已预约过该项目', content: '是否继续预约？', cancelText: '继续预约', confirmText: '查看订单' })
    // True is the confirm button, which here means viewing the last order and not booking again,
    // so no second order may be sent.
    await app.answerDialog(true)
    expect(app.stack().at(-1)).toBe('pages/order/detail')
    expect(app.navigator.top?.query).toEqual({ id: '1340000000000000001' })
    expect(app.requests(CREATE)).toHaveLength(1)
    await app.navigator.bind('pages/order/detail').back()
    await app.flush()

    void model.handlePay()
    await app.flush()
    // The id was kept after viewing the order, so the question came up again; the cancel button
    // now goes on to book.
    await app.answerDialog(false)
    expect(app.requests(CREATE)).toHaveLength(2)
    // Going through payment and the order's detail left the form as it was, so both bodies are
    // equal.
    expect(app.requests(CREATE)[1].data).toEqual(app.requests(CREATE)[0].data)
    expect(model.state.formRepeatId).toBe('1340000000000000002')
  })
})
