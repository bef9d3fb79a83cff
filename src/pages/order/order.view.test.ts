/*
 * Mounts the order list's view on a test app with canned server replies and checks the text a card
 * shows and where taps lead. mountList supplies the orders and the sign-in state; the tests then
 * read the wrapper for texts and the app's page stack for navigation, flushing the app after a tap
 * so that the navigation has happened.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountScreen, prepareViews } from '../../testing/mount'
import { order, page, serviceUser } from '../../testing/fixtures'
import { ok } from '../../testing/replies'
import type { OrderListScreen } from './order'

const ORDERS = 'pages/order/order'
const technician = serviceUser()

function mountList(orders: unknown[], signedIn = true) {
  return mountScreen<OrderListScreen>(ORDERS, {
    signedIn,
    routes: { '/admin/order/page': () => ok(page(orders)), '/api/config/get': () => ok({}) },
  })
}

describe('the order list view', () => {
  // Views are prepared once for the whole group, with a timeout of 30 seconds in place of the
  // runner's shorter default.
  beforeAll(() => prepareViews(ORDERS), 30_000)

  it('shows a visitor "请先登录", and a tap on it opens the sign-in', async () => {
    const { wrapper, app } = await mountList([], false)
    const placeholder = wrapper.find('.no-thing')
    expect(placeholder.text()).toBe('请先登录')
    await placeholder.trigger('click')
    await app.flush()
    expect(app.stack()).toEqual([ORDERS, 'pages/user-new/phone-login'])
  })

  it('shows an unpaid card with its amounts, merchant and remark; a button acts without opening the order', async () => {
    const lines = [
      { goodsId: '1', goodsName: '全身推拿', imageFile: ['900'], buyTotal: 2 },
      { goodsId: '2', goodsName: '足疗', imageFile: [], buyTotal: 1 },
    ]
    // Amounts are in cents: 19900 shows as 199, and the travel fee is added to what is due, 19900
    // + 2000 = 21900, or 219. The two lines hold 2 + 1 = 3 services, and the first one gives the
    // card its name.
    const { wrapper, app } = await mountList([order({
      id: '7', orderAmount: 19900, payAmount: 19900, travellingAmount: 2000, orderDetails: lines,
      storeId: '1350000000000000001', storeName: '悦颜美妆工作室', remarks: '请带精油',
    })])
    const card = wrapper.find('.order-card')
    expect(card.find('.order-card__head').text()).toBe('未选择待支付')
    expect(card.find('.order-card__name').text()).toBe('全身推拿共3个服务')
    expect(card.find('.order-card__travel').text()).toBe('路费：￥20')
    expect(card.find('.order-card__amount').text()).toBe('￥199.00')
    expect(card.find('.order-card__price').text()).toBe('总价￥199待付款￥219悦颜美妆工作室')
    expect(card.find('.order-card__merchant-icon').attributes('src')).toMatch(/1340917184657887233$/)
    expect(card.find('.order-card__remarks').text()).toBe('备注：请带精油')
    expect(card.findAll('button').map((button) => button.text())).toEqual(['立即支付', '取消订单'])
    await card.findAll('button')[0].trigger('click')
    await app.flush()
    // The stack without pages/order/detail proves that the tap on the button did not also count as
    // a tap on the card.
    expect(app.stack()).toEqual([ORDERS, 'pages/payment/pay'])
  })

  it('shows the technician of a paid card, no merchant, no remark; a tap on the card opens its detail', async () => {
    // The paid figure includes the wallet's share: payAmount 0 + walletAmount 5000 = 5000 cents,
    // shown as 50.
    const { wrapper, app } = await mountList([order({ id: '7', status: 'PAID', serviceStatus: 'FINISH', evaluate: true, payAmount: 0, walletAmount: 5000, serviceUsers: [technician] })])
    const card = wrapper.find('.order-card')
    expect(card.find('.order-card__head').text()).toBe('李师傅专家已支付 服务完成')
    expect(card.find('.order-card__price').text()).toBe('总价￥199实付款￥50')
    expect([card.find('.order-card__merchant').exists(), card.find('.order-card__remarks').exists(), card.find('.order-card__travel').exists()]).toEqual([false, false, false])
    expect(card.find('.order-card__buttons').exists()).toBe(true)
    await card.trigger('click')
    await app.flush()
    expect(app.stack()).toEqual([ORDERS, 'pages/order/detail'])
    expect(app.navigator.top!.query).toEqual({ id: '7' })
  })

  it('has no button row for a cancelled order', async () => {
    const { wrapper } = await mountList([order({ status: 'CANCEL' })])
    expect(wrapper.find('.order-card__buttons').exists()).toBe(false)
  })
})
