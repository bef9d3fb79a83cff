/*
 * Mounts the package confirmation with its view and checks the rendered text, where the model
 * tests stop at state. The package in the query must replace the project's name and prices on the
 * line.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { ok } from '../../testing/replies'
import { mountScreen, prepareViews } from '../../testing/mount'

const meal = { id: '1362000000000000001', name: '基础款', price: 9950, images: ['1'] }

describe('the package confirmation view', () => {
  // Preparing the views gets 30 seconds, apart from the time limit of the test itself.
  beforeAll(() => prepareViews('pages/order/confirm-new'), 30_000)

  it('shows the booked package instead of the name and former price, no merchant row, and the total "¥ 99.50"', async () => {
    const { wrapper } = await mountScreen(`pages/order/confirm-new?id=27&meals=${encodeURIComponent(JSON.stringify(meal))}`, {
      routes: {
        '/api/config/get': () => ok({}),
        '/api/store_project_presentation/detail': () => ok({ id: '27', type: 'PUT_ON_MAKEUP', name: '日常通勤妆', duration: 40, actualPrice: 9900, originalPrice: 12000, setMeals: [meal] }),
        '/api/technician_info/free-time': () => ok([]),
        '/api/technician_info/page': () => ok({ items: [], pages: 0 }),
      },
      keys: { userInfo: { nickname: '张三', mobile: '13800000000' } },
    })
    const line = wrapper.find('.confirm-line')
    expect(line.find('.confirm-line__name').exists()).toBe(false)
    // The reply does hold a name and an originalPrice of 12000, so their absence is the view's
    // choice and not a gap in the data.
    expect(line.find('.confirm-line__before').exists()).toBe(false)
    expect(line.find('.confirm-line__meal').text()).toBe('基础款')
    expect(line.find('.confirm-line__price').text()).toBe('¥\u00a099.50')
    expect(wrapper.find('.confirm-store').exists()).toBe(false)
    expect(wrapper.find('.confirm-bar__total').text()).toBe('¥\u00a099.50')
  })
})
