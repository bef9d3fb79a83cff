/*
 * Opens the payment screen in a test app with canned replies and checks the amount due, the coupon
 * choice, the locks and the course of a payment. payApp supplies a standard set of routes that a
 * test can override one by one, and openPay opens the screen, by default with an order id in its
 * query. The tests then call the model's methods as taps would, and judge the result by the
 * model's state and by what the app recorded, such as toasts, requests and the page stack. Amounts
 * are in cents, while the strings shown are in yuan.
 */
import { describe, expect, it } from 'vitest'
import type { Route } from '../../platform/memory'
import type { KeyTable } from '../../service/keys'
import { createTestApp, type TestApp } from '../../testing/create-test-app'
import { coupon } from '../../testing/fixtures'
import { ok, refused } from '../../testing/replies'
import type { PayScreen } from './pay'

const DETAIL = '/admin/order/detail'
const VIP = '/admin/vip/my-vip'
const WALLET = '/admin/wallet/get-by-biz-id'
const COUPONS = '/admin/coupon/my-coupon'
const PAY = '/admin/order/pay'
const ORDER_ID = '1366000000000000200'

/**
 * An unpaid order of 200 yuan with a travel fee of 20; the sums in the tests start from these.
 * Fields passed in are spread last and so replace the defaults.
 */
function order(fields: Record<string, unknown> = {}) {
  return { id: ORDER_ID, status: 'WAIT', orderAmount: 20000, travellingAmount: 2000, useCoupon: null, useCouponName: null, serviceUserName: '龙师傅', ...fields }
}

/**
 * A DISCOUNT quota is the percentage still to pay, so 90 takes off a tenth; the quotas of the
 * three coupons below are cents taken off. This one has no minimum set, which keeps the automatic
 * choice away from it.
 */
const ninetyPercent = coupon({ id: '3', name: '九折券', discountType: 'DISCOUNT', discountQuota: 90 })
const tenOffFrom100 = coupon({ id: '1', name: '满100减10元券', discountQuota: 1000, discountMinLimit: 10000 })
const fiveOffFrom200 = coupon({ id: '2', name: '满200减5元券', discountQuota: 500, discountMinLimit: 20000 })
const thirtyOffFrom300 = coupon({ id: '4', name: '满300减30元券', discountQuota: 3000, discountMinLimit: 30000 })
const paymentOrder = { appId: 'wx1', mchId: 'm1', prepayId: 'sandbox_1', packageData: 'Sign=WXPay', nonceStr: 'n', timestmp: '1700000000', paySign: 's' }

const signedIn: Partial<KeyTable> = { Authorization: 'token-1', agentBusinessId: 10000, userInfo: { id: '7', nickname: '陈先生', mobile: '13888880002' } }

function payApp(routes: Record<string, Route> = {}): TestApp {
  return createTestApp({
    routes: {
      [DETAIL]: () => ok(order()),
      [VIP]: () => ok({ vipType: 'GOLD', discountRate: 85 }),
      [WALLET]: () => ok({ availableTotalAmount: 100050 }),
      [COUPONS]: () => ok([ninetyPercent]),
      [PAY]: () => ok(paymentOrder),
      ...routes,
    },
    keys: signedIn,
  })
}

async function openPay(app: TestApp, query = `id=${ORDER_ID}&showhome=true`) {
  return app.open<PayScreen>(`pages/payment/pay?${query}`)
}

/**
 * Holds a reply back until the test calls release. A promise runs its executor at once, so release
 * is already the real resolver when the object is returned.
 */
function deferred() {
  let release = () => {}
  const gate = new Promise<void>((resolve) => { release = resolve })
  return { gate, release }
}

describe('the amount due', () => {
  it('takes the VIP rate first, the coupon on the VIP amount, then the travel fee: 200 + 20 with VIP 85 and a 90 % coupon shows 173.00', async () => {
    const app = payApp()
    const model = await openPay(app)
    model.selectAndUseCoupon(ninetyPercent)
    // 20000 x 0.85 = 17000, x 0.9 = 15300, plus the undiscounted fee of 2000 = 17300. Discounting
    // the fee as well would give 22000 x 0.85 x 0.9 = 16830, or 168.30.
    expect(model.state.orderPaymentStr).toBe('173.00')
    expect([model.state.choseCouponName, model.state.couponDesc]).toEqual(['九折券', '享9折优惠'])
    expect(model.state.myShowBalance).toBe('1000.50')
    expect(app.requests(WALLET)[0].data).toMatchObject({ id: '7' })
  })

  it.each(['the order first', 'the membership first'])('is the same whichever arrives first: %s', async (first) => {
    const { gate, release } = deferred()
    const late = async <T>(answer: T) => { await gate; return answer }
    const app = payApp(first === 'the order first'
      ? { [VIP]: () => late(ok({ vipType: 'GOLD', discountRate: 85 })) }
      : { [DETAIL]: () => late(ok(order())) })
    // The screen opens with one reply still held back, and release lets it in afterwards; both
    // orders of arrival must end in 20000 x 0.85 = 17000 before the coupon.
    const model = await openPay(app)
    release()
    await app.flush()
    model.selectAndUseCoupon(ninetyPercent)
    expect([model.state.baseVipOrderAmount, model.state.orderPaymentStr]).toEqual([17000, '173.00'])
  })

  it.each([
    ['399.5 cents round half up to 4.00', { orderAmount: 399.5, travellingAmount: 0 }, null, '4.00'],
    ['a coupon larger than the VIP amount shows 0.00 plus the travel fee', { orderAmount: 1000, travellingAmount: 2000 }, coupon({ id: '9', name: '券9', discountQuota: 5000 }), '20.00'],
  ])('%s', async (_case, fields, chosen, expected) => {
    // Without a membership no rate applies. In the second case 1000 - 5000 stops at 0 instead of
    // going below, and the fee of 2000 is then added whole, which gives 20.00.
    const app = payApp({ [DETAIL]: () => ok(order(fields)), [VIP]: () => ok(null), [COUPONS]: () => ok(chosen ? [chosen] : []) })
    const model = await openPay(app)
    if (chosen) model.selectAndUseCoupon(chosen)
    expect(model.state.orderPaymentStr).toBe(expected)
  })

  it('counts a membership without a rate as none', async () => {
    const app = payApp({ [VIP]: () => ok({ vipType: 'GOLD' }), [COUPONS]: () => ok([]) })
    const model = await openPay(app)
    expect([model.state.myVipData, model.state.orderPaymentStr]).toEqual([null, '220.00'])
  })

  it('refuses a coupon below its minimum with "满300元可用" and falls back to none', async () => {
    const app = payApp({ [COUPONS]: () => ok([thirtyOffFrom300]) })
    const model = await openPay(app)
    model.selectAndUseCoupon(thirtyOffFrom300)
    expect(app.toasts()).toContain('满300元可用')
    // The order's 20000 is below the minimum of 30000. Without a coupon 17000 + 2000 = 19000
    // remains due.
    expect([model.state.choseCouponId, model.state.choseCouponName, model.state.orderPaymentStr]).toEqual(['0', '未选择', '190.00'])
  })
})

describe('the automatic coupon', () => {
  it('picks the smallest saving among coupons with a minimum the order reaches, an equal minimum included', async () => {
    const app = payApp({ [COUPONS]: () => ok([ninetyPercent, tenOffFrom100, thirtyOffFrom300, fiveOffFrom200]) })
    const model = await openPay(app)
    // The 90 % coupon has no minimum and the 300 yuan one is out of reach. Of the other two, 500
    // saves less than 1000. Its minimum of 20000 is met by the order amount before the VIP rate;
    // measured against 17000 it would have dropped out. Due is 17000 - 500 + 2000 = 18500, and the
    // title still counts all four coupons.
    expect([model.state.choseCouponId, model.state.choseCouponName, model.state.couponDesc]).toEqual(['2', '满200减5元券', '立减5元'])
    expect(model.state.orderPaymentStr).toBe('185.00')
    expect(model.state.couponTitle).toBe('优惠券(4)')
  })

  it('never picks a coupon without a minimum, nor for an order being paid, nor over the order\'s own coupon', async () => {
    const none = await openPay(payApp({ [COUPONS]: () => ok([ninetyPercent]) }))
    expect(none.state.choseCouponId).toBe('0')
    const paying = await openPay(payApp({ [DETAIL]: () => ok(order({ status: 'PAYING' })), [COUPONS]: () => ok([tenOffFrom100]) }))
    expect(paying.state.choseCouponId).toBe('0')
    const own = await openPay(payApp({ [DETAIL]: () => ok(order({ useCoupon: '1', useCouponName: '满100减10元券' })), [COUPONS]: () => ok([tenOffFrom100, fiveOffFrom200]) }))
    // The order's own coupon stays though the other would save less: 17000 - 1000 + 2000 = 18000.
    expect([own.state.choseCouponId, own.state.orderPaymentStr]).toEqual(['1', '180.00'])
  })
})

describe('the locks while a payment order exists', () => {
  it('an order being paid locks the coupon and the wallet and shows what its payment order holds', async () => {
    const app = payApp({ [DETAIL]: () => ok(order({ status: 'PAYING', useCoupon: '8', useCouponName: '支付中立减券', payAmount: 17500, walletAmount: 0 })) })
    const model = await openPay(app)
    model.changeDirection()
    model.chooseWallet()
    model.selectAndUseCoupon(ninetyPercent)
    expect(app.toasts()).toEqual(['支付订单已生成，优惠券不可更改', '支付订单已生成，余额抵扣不可选'])
    // The 17500 of the payment order is shown as it stands, with neither VIP rate nor travel fee
    // applied. The coupon selection is ignored without a toast, so three calls leave two toasts.
    expect([model.state.direction, model.state.useWallet, model.state.choseCouponId, model.state.orderPaymentStr]).toEqual(['right', 'FALSE', '8', '175.00'])
  })

  it('unfolding without coupons says "没有可用优惠券"; the wallet can be ticked with a zero balance', async () => {
    const app = payApp({ [COUPONS]: () => ok([]), [WALLET]: () => ok(null) })
    const model = await openPay(app)
    model.changeDirection()
    model.chooseWallet()
    expect(app.toasts()).toEqual(['没有可用优惠券'])
    expect([model.state.direction, model.state.useWallet, model.state.myBalance]).toEqual(['bottom', 'TRUE', 0])
  })
})

describe('paying', () => {
  it('sends the choices, not an amount, and hands WeChat Pay its order information; success lands on the order tab', async () => {
    const app = payApp()
    const model = await openPay(app)
    model.selectAndUseCoupon(ninetyPercent)
    await model.orderPay()
    await app.flush()
    // toEqual also rejects extra fields, so an amount slipping into the request would fail here.
    expect(app.requests(PAY)[0].data).toEqual({ payType: 'WEI_CHART', deviceType: 'APP', id: ORDER_ID, choseCouponId: '3', choseCouponName: '九折券', useWallet: 'FALSE', agentBusinessId: 10000 })
    // The server's field names differ from the ones the provider gets: packageData becomes
    // package, for example, and timestmp becomes timestamp.
    expect(JSON.parse(app.platform.payment.requests[0].orderInfo)).toEqual({ appid: 'wx1', partnerid: 'm1', prepayid: 'sandbox_1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1700000000', sign: 's' })
    expect(app.toasts()).toContain('支付成功')
    expect(app.stack()).toEqual(['pages/order/order'])
  })

  it('on the provider\'s cancel says "支付失败", stays and locks coupon and wallet; paying again asks the server again', async () => {
    const app = payApp()
    const model = await openPay(app)
    app.platform.payment.outcome = 'cancelled'
    model.changePayType('alipay')
    await model.orderPay()
    expect(app.toasts().at(-1)).toBe('支付失败')
    // The cancel leaves the payment order in place, so paying stays true and the wallet tap below
    // is refused.
    expect([model.state.paying, app.stack()]).toEqual([true, ['pages/payment/pay']])
    model.chooseWallet()
    expect(app.toasts().at(-1)).toBe('支付订单已生成，余额抵扣不可选')
    app.platform.payment.outcome = 'paid'
    await model.orderPay()
    await app.flush()
    expect(app.requests(PAY).map((request) => request.data.payType)).toEqual(['ALIPAY', 'ALIPAY'])
    // Alipay receives the packageData string itself, where WeChat Pay gets a JSON object built
    // from several fields.
    expect(app.platform.payment.requests[1]).toEqual({ provider: 'alipay', orderInfo: 'Sign=WXPay' })
    expect(app.stack()).toEqual(['pages/order/order'])
  })

  it('with the wallet asks first; only "支付" pays, and a whole wallet payment says "支付成功(余额支付)"', async () => {
    const app = payApp({ [PAY]: () => ok(null) })
    const model = await openPay(app)
    model.chooseWallet()
    // Not awaited: the call stays pending until the dialog is answered, so awaiting it here would
    // hang the test.
    void model.orderPay()
    await app.flush()
    expect(app.platform.feedback.dialogs[0]).toMatchObject({ title: '余额支付提醒', content: '自动从余额扣除', cancelText: '取消', confirmText: '支付' })
    await app.answerDialog(false)
    expect(app.requests(PAY)).toHaveLength(0)
    void model.orderPay()
    await app.flush()
    await app.answerDialog(true)
    expect(app.requests(PAY)[0].data).toMatchObject({ useWallet: 'TRUE' })
    expect(app.toasts()).toContain('支付成功(余额支付)')
    // A null reply to the pay request means nothing is left for a provider to collect.
    expect(app.platform.payment.requests).toHaveLength(0)
    expect(app.stack()).toEqual(['pages/order/order'])
  })

  it('sends one pay request for taps while one is under way, and nothing after a refusal', async () => {
    const { gate, release } = deferred()
    const app = payApp({ [PAY]: async () => { await gate; return refused('订单当前状态不可支付') } })
    const model = await openPay(app)
    // Both calls are made before the gate opens, so the second meets the first still in flight.
    void model.orderPay()
    void model.orderPay()
    release()
    await app.flush()
    expect(app.requests(PAY)).toHaveLength(1)
    expect(app.toasts()).toContain('订单当前状态不可支付')
    expect([app.platform.payment.requests.length, app.stack()]).toEqual([0, ['pages/payment/pay']])
  })

  it('without an order says "请选择商品" at once and "订单不存在" on paying', async () => {
    const app = payApp()
    const model = await openPay(app, '')
    await model.orderPay()
    expect(app.toasts()).toEqual(['请选择商品', '订单不存在'])
    // Without an id the detail is not requested, whereas the coupons still are.
    expect(app.requests(DETAIL)).toHaveLength(0)
    expect(app.requests(COUPONS)).toHaveLength(1)
  })

  it('goes to the order tab on back press and opens the VIP centre only without a membership', async () => {
    // A null membership reply makes this customer a non-member, while the second app keeps the
    // default GOLD membership.
    const app = payApp({ [VIP]: () => ok(null) })
    const model = await openPay(app)
    model.openVipPage()
    await app.flush()
    expect(app.stack()).toEqual(['pages/payment/pay', 'pages/user-new/myvip'])
    const member = payApp()
    const screen = await openPay(member)
    screen.openVipPage()
    expect(screen.onBackPress()).toBe(true)
    await member.flush()
    expect(member.stack()).toEqual(['pages/order/order'])
  })
})
