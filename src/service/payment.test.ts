/*
 * Runs payments against an in-memory server and checkout, and checks the order text built for each
 * provider. Each payment case makes its own app whose payment route answers in a set way, runs the
 * flow, then reads the outcome, the requests recorded at the checkout and the toasts. The outcome
 * tells how far the flow came: no usable order, nothing left to pay, a checkout that threw, or one
 * that succeeded.
 */
import { describe, expect, it } from 'vitest'
import { noReply, type Route } from '../platform/memory'
import { createTestApp } from '../testing/create-test-app'
import { ok, refused } from '../testing/replies'
import { getOrderInfoFormat, payThroughProvider, type PaymentSteps } from './payment'
import { screenCalls } from './reply-outcome'

const ORDER_PATH = '/admin/thing/pay'
/**
 * The package text `Sign=WXPay` is what makes an "as ordered" payment resolve to WeChat Pay.
 * `timestmp` is the key the order is read by; it goes out as `timestamp`.
 */
const wxOrder = { appId: 'wx1', mchId: 'm1', prepayId: 'p1', packageData: 'Sign=WXPay', nonceStr: 'n1', timestmp: '1700000000', paySign: 's1' }
/**
 * Only the package text differs, and that is enough to resolve to Alipay, whose checkout gets this
 * text unchanged.
 */
const alipayOrder = { ...wxOrder, packageData: 'app_id=1&biz_content=x&sign=S' }

/** A payment on a screen that can be closed, over a fake server answering the payment order with `route`. */
function paymentOn(route: Route) {
  const app = createTestApp({ signedIn: true, routes: { [ORDER_PATH]: route } })
  // Both the calls and `isOpen` read this variable through a function, so a `close()` made while a
  // payment is running is seen at the next check. Passing its value instead would leave the screen
  // open for good.
  let open = true
  const ctx = { ...screenCalls(app.gateway, () => open), payment: app.platform.payment, ui: app.platform.feedback, isOpen: () => open }
  const pay = (steps: Partial<PaymentSteps> = {}) =>
    payThroughProvider(ctx, { order: { url: ORDER_PATH, data: { id: '7' } }, provider: 'wxpay', paidText: '支付成功', ...steps })
  return { app, pay, close: () => { open = false } }
}

describe('getOrderInfoFormat', () => {
  it('builds the WeChat order information with its keys in order', () => {
    const { orderInfo } = getOrderInfoFormat('wxpay', wxOrder)
    // Comparing the key list as an array checks the order of the keys, which the `toMatchObject`
    // below would not.
    expect(Object.keys(JSON.parse(orderInfo!) as object)).toEqual(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'])
    expect(JSON.parse(orderInfo!)).toMatchObject({ appid: 'wx1', timestamp: '1700000000', package: 'Sign=WXPay' })
  })

  // Both rows use the WeChat order: the format follows `payType` alone, not the package text. An
  // unknown type gives no `orderInfo`.
  it.each([
    { payType: 'alipay', result: { orderInfo: 'Sign=WXPay' } },
    { payType: 'wallet', result: {} },
  ])('for $payType gives $result', ({ payType, result }) => {
    expect(getOrderInfoFormat(payType, wxOrder)).toEqual(result)
  })
})

describe('a payment through the provider', () => {
  it.each([
    { name: 'the chosen Alipay', order: alipayOrder, provider: 'alipay', paidText: '充值成功', handed: { provider: 'alipay', orderInfo: 'app_id=1&biz_content=x&sign=S' } },
    { name: 'WeChat Pay, as its order says', order: wxOrder, provider: 'as ordered', paidText: '支付成功', handed: { provider: 'wxpay', orderInfo: getOrderInfoFormat('wxpay', wxOrder).orderInfo } },
    { name: 'Alipay, as its order says', order: alipayOrder, provider: 'as ordered', paidText: '支付成功', handed: { provider: 'alipay', orderInfo: 'app_id=1&biz_content=x&sign=S' } },
  ] as const)('hands the payment order to $name and says "$paidText" once paid', async ({ order, provider, paidText, handed }) => {
    const { app, pay } = paymentOn(() => ok(order))
    expect(await pay({ provider, paidText })).toEqual({ kind: 'paid', provider: handed.provider })
    expect(app.requests(ORDER_PATH).map((request) => request.data)).toMatchObject([{ id: '7' }])
    expect(app.platform.payment.requests).toEqual([handed])
    expect(app.toasts()).toEqual([paidText])
  })

  it.each(['cancelled', 'failed'] as const)('says "支付失败" when the customer %s at the provider', async (ending) => {
    const { app, pay } = paymentOn(() => ok(wxOrder))
    // Both endings have to make `requestPayment` reject, because "failed" is answered only from
    // the catch around it.
    app.platform.payment.outcome = ending
    expect(await pay()).toEqual({ kind: 'failed', provider: 'wxpay' })
    expect(app.toasts()).toEqual(['支付失败'])
  })

  // `null` and `{}` part ways here: null data means nothing is left to pay and gives "settled",
  // while an order read without a single field gives "none".
  it.each([
    { name: 'the server paid it all itself', answer: () => ok(null), kind: 'settled' },
    { name: 'the payment order is empty', answer: () => ok({}), kind: 'none' },
    { name: 'the server refuses', answer: () => refused('订单已支付'), kind: 'none' },
    { name: 'no reply arrives', answer: () => noReply, kind: 'none' },
  ] as const)('hands nothing to a provider when $name', async ({ answer, kind }) => {
    const { app, pay } = paymentOn(answer)
    expect(await pay()).toEqual({ kind })
    expect(app.platform.payment.requests).toEqual([])
    // Only the payment's own failure text is ruled out, so a toast raised elsewhere for a refusal
    // or a lost reply does not fail the case.
    expect(app.toasts()).not.toContain('支付失败')
  })

  it('hands nothing to a provider when the screen closed before the payment order arrived', async () => {
    const { app, pay, close } = paymentOn(() => ok(wxOrder))
    // Not awaited yet, so that `close()` runs while the order call is still pending. Awaiting here
    // would let the payment reach the checkout first.
    const paying = pay()
    close()
    expect(await paying).toEqual({ kind: 'none' })
    expect(app.platform.payment.requests).toEqual([])
  })

  it('says nothing of a failed checkout once the screen has closed', async () => {
    const { app, pay, close } = paymentOn(() => ok(wxOrder))
    app.platform.payment.outcome = 'cancelled'
    // The checkout is wrapped so that the screen closes after the order was accepted but before
    // the checkout rejects. Closing any earlier would end in "none" and never reach the guarded
    // toast.
    const checkout = app.platform.payment.requestPayment
    app.platform.payment.requestPayment = async (request) => {
      close()
      return checkout(request)
    }
    expect(await pay()).toEqual({ kind: 'failed', provider: 'wxpay' })
    expect(app.toasts()).toEqual([])
  })
})
