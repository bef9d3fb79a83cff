/*
 * Drives the package confirmation through a test app whose server replies come from a route table.
 * A test opens the screen with a project id and a package in the query, calls the model's methods
 * as taps would, and reads the resulting state, toasts, screen stack and requests. Replies arrive
 * asynchronously, so a flush has to stand between an action that loads something and the assertion
 * that reads it.
 */
import { describe, expect, it } from 'vitest'
import type { Route } from '../../platform/memory'
import type { KeyTable } from '../../service/keys'
import { ok } from '../../testing/replies'
import { createTestApp, type TestApp } from '../../testing/create-test-app'
import { linePriceText } from './confirm'
import type { ConfirmNewScreen } from './confirm-new'

/**
 * Ids stay strings throughout: nineteen digits exceed the largest integer a JavaScript number
 * holds exactly, so a numeric id would come back rounded and match nothing.
 */
const PROJECT_ID = '1361000000000000027'
const CREATE = '/admin/order/create'
const meal = (id: string, name: string, price: number) => ({ id, name, price, images: ['701'] })
const booked = meal('1362000000000000001', '基础款', 9950)

/**
 * The project's own 9900 differs from the booked package's 9950 on purpose of the assertions: a
 * total of 99.50 can come from the package alone. The overrides are spread last and so replace the
 * defaults.
 */
function beauty(id: string, fields: Record<string, unknown> = {}) {
  return {
    id, name: '日常通勤妆', type: 'PUT_ON_MAKEUP', duration: 40, actualPrice: 9900, extraService: [], imageFile: ['1'],
    projectPresentationTypeId: '6', projectPresentationTypeIds: ['6'], setMeals: [booked, meal('1362000000000000002', '精致款', 15900)], ...fields,
  }
}

const candidate = beauty('1361000000000000029', { name: '晚宴派对妆', setMeals: [meal('1362000000000000005', '单人妆容', 29800), meal('1362000000000000006', '妆容+发型', 45850)] })
const withoutPackages = beauty('1361000000000000036', { name: '美甲方案咨询', setMeals: [] })

const signedIn: Partial<KeyTable> = { Authorization: 'token-1', agentBusinessId: 10000, userInfo: { id: '7', nickname: '张三', mobile: '13800000000' } }

/**
 * Routes passed in are spread last and replace the default of the same path. The replies are
 * functions, so a fresh object is built per request.
 */
function confirmApp(routes: Record<string, Route> = {}): TestApp {
  return createTestApp({
    routes: {
      '/api/config/get': () => ok({}),
      '/api/store_project_presentation/detail': () => ok(beauty(PROJECT_ID)),
      '/api/technician_info/free-time': () => ok([{ year: 2026, month: 12, day: 24, hours: [{ hours: '10:00', free: 'TRUE' }] }]),
      '/api/technician_info/page': () => ok({ items: [], total: 0, pages: 0 }),
      '/api/store_project_presentation/page': () => ok({ items: [beauty(PROJECT_ID), candidate, withoutPackages], total: 3, pages: 1 }),
      [CREATE]: () => ok({ id: '1366000000000000001' }),
      ...routes,
    },
    keys: signedIn,
  })
}

/**
 * The product list is opened first so that a refused package has a screen to return to. A null
 * package drops the parameter altogether, and encoding keeps the JSON's quotes and braces from
 * breaking the query. The default app is created per call, so tests share no state.
 */
async function openConfirm(meals: string | null = JSON.stringify(booked), app = confirmApp()) {
  await app.open('pages/product-detail/product-list')
  const query = meals === null ? `id=${PROJECT_ID}` : `id=${PROJECT_ID}&meals=${encodeURIComponent(meals)}`
  const model = await app.open<ConfirmNewScreen>(`pages/order/confirm-new?${query}`)
  await app.flush()
  return { app, model }
}

const shownTotal = (model: ConfirmNewScreen) => `¥\u00a0${model.state.serviceProject.currentActualPrice}.${model.state.serviceProject.currentActualPriceRemainder}`

/**
 * Hands back a lookup instead of a line, so each call reads the current list and not an object
 * held from before a change. The flush is needed because the further projects come from a request.
 */
async function openProjectLayer(app: TestApp, model: ConfirmNewScreen) {
  model.addProject()
  await app.flush()
  return (id: string) => model.state.projectDataList.find((line) => line.id === id)!
}

describe('the booked package', () => {
  it('prices a 99.50 package booked once at "¥ 99.50" from the start, and its row at "99.50"', async () => {
    const { model } = await openConfirm()
    expect(shownTotal(model)).toBe('¥\u00a099.50')
    const [line] = model.state.projectDataList
    // The query carries 9950 cents, while the line's package holds 99.5 yuan; comparing the two
    // units directly would be off by a factor of a hundred.
    expect(line.selectMeals).toMatchObject({ id: booked.id, name: '基础款', price: 99.5 })
    expect(linePriceText(line)).toBe('99.50')
  })

  // The three rows fail at different stages: no parameter, JSON cut off before its closing brace,
  // and JSON that parses but lacks a price.
  it.each([
    { name: 'without a package', meals: null },
    { name: 'with a package that is not JSON', meals: '{"id": 1' },
    { name: 'with a package that has no price', meals: JSON.stringify({ id: '1', name: '基础款' }) },
  ])('says "请选择套餐" and goes back $name', async ({ meals }) => {
    const { app } = await openConfirm(meals)
    expect(app.toasts()).toEqual(['请选择套餐'])
    expect(app.stack()).toEqual(['pages/product-detail/product-list'])
    // No detail request was sent, so the package is checked before the project is loaded.
    expect(app.requests('/api/store_project_presentation/detail')).toEqual([])
  })
})

describe('the package pop-up', () => {
  it('opens on a further project with its first package, which "取消" leaves unselected and the total unchanged', async () => {
    const { app, model } = await openConfirm()
    const line = await openProjectLayer(app, model)
    model.selectProductDetail(line(candidate.id))
    expect(model.state.showMealsPopup).toBe(true)
    expect(model.state.mealsList.map((offered) => offered.name)).toEqual(['单人妆容', '妆容+发型'])
    expect(model.state.mealsIndex).toBe(0)
    model.cancelMeals()
    // Cancelling leaves selectMeals at false, not null or undefined, and the count at 0.
    expect(line(candidate.id)).toMatchObject({ selected: false, count: 0, selectMeals: false })
    expect([model.state.showMealsPopup, shownTotal(model)]).toEqual([false, '¥\u00a099.50'])
  })

  it('prices the line at the package "确定" takes, and lowers the total at once when the tile is tapped again', async () => {
    const { app, model } = await openConfirm()
    const line = await openProjectLayer(app, model)
    model.selectProductDetail(line(candidate.id))
    model.tagChange(1)
    model.confirmMeals()
    expect(line(candidate.id).selectMeals).toMatchObject({ name: '妆容+发型', price: 458.5 })
    // 9950 + 45850 = 55800 cents, shown as 558.00; neither project has a taxi fee. The next tap on
    // the selected line takes it out without a pop-up, which brings back 99.50.
    expect(shownTotal(model)).toBe('¥\u00a0558.00')
    model.selectProductDetail(line(candidate.id))
    expect(shownTotal(model)).toBe('¥\u00a099.50')
    expect(model.state.selectIndex).toBe(-1)
  })

  it('lets the booked project be unselected and chosen again with its packages offered anew', async () => {
    const { app, model } = await openConfirm()
    const line = await openProjectLayer(app, model)
    model.selectProductDetail(line(PROJECT_ID))
    expect(shownTotal(model)).toBe('¥\u00a00.00')
    // With the line unselected, the same tap offers packages again. Index 1 is the 15900 one, and
    // the total of 159.00 shows that it replaces the earlier package instead of adding to it.
    model.selectProductDetail(line(PROJECT_ID))
    expect(model.state.mealsList.map((offered) => offered.name)).toEqual(['基础款', '精致款'])
    model.tagChange(1)
    model.confirmMeals()
    expect(shownTotal(model)).toBe('¥\u00a0159.00')
  })

  it('does not select a candidate without packages', async () => {
    const { app, model } = await openConfirm()
    const line = await openProjectLayer(app, model)
    model.selectProductDetail(line(withoutPackages.id))
    expect(line(withoutPackages.id).selected).toBe(false)
    expect(model.state.showMealsPopup).toBe(false)
    expect(app.toasts()).toEqual(['请选择套餐'])
  })
})

describe('creating the order', () => {
  it('sends each line with its package and no merchant, even for a timed project', async () => {
    const { app, model } = await openConfirm()
    const line = await openProjectLayer(app, model)
    model.selectProductDetail(line(candidate.id))
    // Confirming without a tagChange takes index 0, hence the package ending in 5 in the request
    // below.
    model.confirmMeals()
    model.addCart()
    model.state.agreeLaw = true
    model.state.address = '3栋2单元'
    await model.choseAddress()
    await app.flush()
    await model.handlePay()
    await app.flush()
    const [request] = app.requests(CREATE)
    expect(request.data).toMatchObject({ storeId: null })
    // The lines are compared whole: they carry setMealId, where the regular confirmation sends a
    // presentationType.
    expect(request.data.details).toEqual([
      { setMealId: booked.id, goodsId: PROJECT_ID, goodsName: '日常通勤妆', total: 1 },
      { setMealId: '1362000000000000005', goodsId: candidate.id, goodsName: '晚宴派对妆', total: 1 },
    ])
    expect(app.stack().at(-1)).toBe('pages/payment/pay')
  })
})
