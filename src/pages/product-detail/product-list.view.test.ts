/*
 * Mounts the project list with two contrasting cards and checks that optional parts are rendered
 * only where the project has them.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountScreen, prepareViews } from '../../testing/mount'
import { page, project } from '../../testing/fixtures'
import { ok } from '../../testing/replies'

describe('the project cards', () => {
  beforeAll(() => prepareViews('pages/product-detail/product-list'), 30_000)

  it('show chips and the merchant only for a project that has them', async () => {
    const { wrapper } = await mountScreen('pages/product-detail/product-list', {
      routes: {
        '/api/store_project_presentation/page': () => ok(page([
          project({ id: '1', name: '纯色美甲', actualPrice: 9950, goodTotal: 9, dealTotal: 10, labels: [{ name: '新品' }], storeId: '1368', storeName: '指尖艺术美甲店' }),
          project({ id: '2', name: '足部美甲', labels: [], storeId: '0', storeName: '' }),
        ])),
      },
    })
    // Cards come in reply order, so the first is the project with labels and a merchant.
    const [sold, plain] = wrapper.findAll('.product-item')
    // 9950 hundredths show as 99.50.
    expect(sold.text()).toContain('￥99.50')
    expect(sold.find('.product-item-labels').text()).toBe('新品')
    expect(sold.find('.product-item-store').text()).toBe('指尖艺术美甲店')
    expect(sold.find('.product-item-foot').text()).toBe('好评：90订单：10')
    // An empty label list, and a store id of "0" with an empty name, must leave no element behind,
    // not even an empty one.
    expect(plain.find('.product-item-labels').exists()).toBe(false)
    expect(plain.find('.product-item-store').exists()).toBe(false)
  })
})
