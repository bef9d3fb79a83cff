/*
 * Mounts the package layout with its real view and checks what the rendered elements show for a
 * project that has a merchant and two packages.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountScreen, prepareViews } from '../../testing/mount'
import { page, project } from '../../testing/fixtures'
import { ok } from '../../testing/replies'

describe('the second project layout', () => {
  // Preparing the views gets 30 seconds instead of the default hook timeout.
  beforeAll(() => prepareViews('pages/product-detail/product-detail-new'), 30_000)

  it('shows the merchant instead of a price, and the chosen package\'s price with its decimals', async () => {
    // mealsId=3 names the second package, so its price 19950 and its two pictures are expected,
    // not the first package's 9900 and single picture.
    const { wrapper } = await mountScreen('pages/product-detail/product-detail-new?id=27&mealsId=3', {
      routes: {
        '/api/config/get': () => ok({}),
        '/api/store_project_presentation/detail': () => ok(project({
          id: '27', type: 'PUT_ON_MAKEUP', storeId: '1368', storeName: '悦颜美妆工作室',
          setMeals: [{ id: '2', name: '基础款', price: 9900, images: ['1'] }, { id: '3', name: '全妆款', price: 19950, images: ['2', '3'] }],
        })),
        '/api/store_project_presentation/page': () => ok(page([])),
        '/api/evaluate/page': () => ok(page([])),
      },
    })
    expect(wrapper.find('.detail-price-line').exists()).toBe(false)
    expect(wrapper.find('.meal-store').text()).toBe('悦颜美妆工作室')
    expect(wrapper.find('.meals-price').text()).toBe('￥199.5')
    expect(wrapper.find('.meal-tag--chosen').text()).toBe('全妆款')
    expect(wrapper.findAll('.meal-picture')).toHaveLength(2)
  })
})
