/*
 * Drives the package layout of the project detail through a test app that answers requests from a
 * route table. Each test opens the screen with openDetail, calls the model's methods directly and
 * checks what follows in the state, toasts, navigation stack or stored keys. Navigation is started
 * by the screen without being awaited, so tests flush before they look at the stack.
 */
import { describe, expect, it } from 'vitest'
import type { Route } from '../../platform/memory'
import { createTestApp } from '../../testing/create-test-app'
import { page, project } from '../../testing/fixtures'
import { ok } from '../../testing/replies'
import type { ProductDetailNewScreen } from './product-detail-new'

const DETAIL = '/api/store_project_presentation/detail'
/**
 * Ids this long exceed what a JavaScript number holds exactly, so they have to stay strings.
 */
const ID = '1361000000000000027'
const meals = [
  { id: '1362000000000000001', name: '基础款', price: 9950, images: ['701', '702'] },
  { id: '1362000000000000002', name: '精致款', price: 15900, images: ['703'] },
  { id: '1362000000000000003', name: '全妆款', price: 19950, images: ['704', '705', '706'] },
]
/**
 * The given fields are spread last, so a test can replace setMeals, for instance with an empty
 * list.
 */
const beauty = (fields = {}) => project({ id: ID, type: 'PUT_ON_MAKEUP', name: '日常通勤妆', setMeals: meals, ...fields })

async function openDetail(query = `id=${ID}`, routes: Record<string, Route> = {}) {
  const app = createTestApp({
    routes: {
      '/api/config/get': () => ok({}),
      [DETAIL]: () => ok(beauty()),
      '/api/store_project_presentation/page': () => ok(page([beauty(), project({ id: '2', type: 'PUT_ON_MAKEUP' }), project({ id: '3', type: 'MASSAGE' })])),
      '/api/evaluate/page': () => ok(page([])),
      ...routes,
    },
  })
  const model = await app.open<ProductDetailNewScreen>(`pages/product-detail/product-detail-new?${query}`)
  // The package is selected when the project arrives, so the replies have to land before a test
  // reads tagIndex.
  await app.flush()
  return { app, model }
}

describe('choosing a package', () => {
  // For an unknown id findIndex gives -1, which the screen raises to 0. The third package sits at
  // index 2, and its 19950 is shown as 199.5.
  it.each([
    { name: 'the package of the address', mealsId: meals[2].id, tagIndex: 2, price: '199.5', images: ['704', '705', '706'] },
    { name: 'the first package for one the project does not have', mealsId: '999', tagIndex: 0, price: '99.5', images: ['701', '702'] },
    { name: 'the first package without one in the address', mealsId: undefined, tagIndex: 0, price: '99.5', images: ['701', '702'] },
  ])('selects $name, with its pictures and price', async ({ mealsId, tagIndex, price, images }) => {
    const { model } = await openDetail(`id=${ID}${mealsId ? `&mealsId=${mealsId}` : ''}`)
    expect(model.state.tagIndex).toBe(tagIndex)
    expect(model.mealPrice.value).toBe(price)
    expect(model.selectedMeal.value?.images).toEqual(images)
  })

  it('books the chosen package: the address carries it encoded as the server sent it, and the confirmation reads it back', async () => {
    const { app, model } = await openDetail()
    model.tagChange(1)
    model.handleAppoint()
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/order/confirm-new')
    expect(app.keys.get('presentation_id')).toBe(ID)
    const query = app.navigator.top?.query ?? {}
    expect(query.id).toBe(ID)
    // The query is already decoded here, so parsing the JSON alone must give back the whole
    // package.
    expect(JSON.parse(query.meals ?? '')).toEqual(meals[1])
  })

  it('gives "请选择套餐" and stays for a project without packages', async () => {
    // With no packages, index 0 selects nothing, and booking ends at the toast before anything is
    // opened.
    const { app, model } = await openDetail(`id=${ID}`, { [DETAIL]: () => ok(beauty({ setMeals: [] })) })
    model.handleAppoint()
    await app.flush()
    expect(app.toasts()).toEqual(['请选择套餐'])
    expect(app.stack()).toEqual(['pages/product-detail/product-detail-new'])
  })
})

describe('the related projects', () => {
  it('tells the customer the project shown is the one open', async () => {
    const { app, model } = await openDetail()
    model.goProductDetail(ID)
    await app.flush()
    expect(app.toasts()).toEqual(['已在当前项目'])
    expect(app.stack()).toEqual(['pages/product-detail/product-detail-new'])
  })

  it('replaces the detail with another project\'s second layout', async () => {
    const { app, model } = await openDetail()
    model.goProductDetail('2')
    await app.flush()
    expect(app.stack()).toEqual(['pages/product-detail/product-detail-new'])
    // The new address names the project only; a package chosen for the old one is not carried
    // over.
    expect(app.navigator.top?.query).toEqual({ id: '2' })
  })

  it('books a related massage on the first confirmation, storing it first', async () => {
    const { app, model } = await openDetail()
    // The project shown is filtered out of its related ones, which leaves '2' and the massage '3'.
    const massage = model.state.serviceProject.find((item) => item.type === 'MASSAGE')!
    model.goConfirm(massage)
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/order/confirm')
    expect(app.keys.get('presentation_id')).toBe('3')
  })

  it('keeps the loading threshold when the tab changes, and reads evaluations of its own project', async () => {
    const { app, model } = await openDetail()
    model.state.scrollTopMax = 900
    model.handleTab(1)
    // The first layout's handleTab resets the threshold to -1; this layout puts the 900 back and
    // keeps only the reset of noMore.
    expect([model.state.scrollTopMax, model.state.noMore]).toEqual([900, false])
    expect(app.requests('/api/evaluate/page')[0].data).toMatchObject({ targetId: ID })
  })
})
