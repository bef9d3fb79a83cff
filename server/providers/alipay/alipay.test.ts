import { describe, expect, it, onTestFinished } from 'vitest'
import type { TestServer } from '../../test/helper'
import { DUE, entries, ORDER, orderState, paymentId, providerServer } from '../../test/provider-payments'
import { alipayStandIn, type AlipayNotification, type SpoiledAlipay } from '../../test/stand-ins/alipay'

async function alipayServer() {
  const alipay = await alipayStandIn()
  onTestFinished(() => alipay.close())
  const setup = await providerServer({ alipay: alipay.settings('https://lumivo.example.com') })
  return { ...setup, alipay, pay: () => setup.pay('ALIPAY') }
}

async function notify(server: TestServer, sent: AlipayNotification) {
  // Just the path of the notification URL is used, since inject does not go over the network. The
  // request thus goes where the signed order told Alipay to send it, and a wrong path there would
  // fail the tests.
  const response = await server.app.inject({ method: 'POST', url: new URL(sent.url).pathname, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: sent.payload })
  return { status: response.statusCode, body: response.body }
}

/** An order whose Alipay order text the customer paid in the Alipay app. */
async function paidInAlipay() {
  const setup = await alipayServer()
  const reply = await setup.pay()
  expect(reply.body.status).toBe('OK')
  const orderInfo = reply.body.data?.packageData ?? ''
  // From here the trade is paid at Alipay while the server has not been told. Tests that need a
  // paid order must still deliver a notification.
  expect(setup.alipay.pay(orderInfo)).toBe(true)
  return { ...setup, id: await paymentId(setup.server), orderInfo }
}

describe('an Alipay payment', () => {
  it('hands the app Alipay\'s order text signed by the app\'s key, and is paid once by the notification', async () => {
    const { server, alipay, id, orderInfo } = await paidInAlipay()
    expect(alipay.readOrder(orderInfo)).toEqual({ outTradeNo: id, totalAmount: '190.00', notifyUrl: 'https://lumivo.example.com/api/pay/alipay/notify' })
    expect(new URLSearchParams(orderInfo).get('method')).toBe('alipay.trade.app.pay')
    const sent = alipay.notification(id)
    // The same notification arrives twice, then a newly made one for the same trade. Each is
    // answered with success, while one payment entry is booked in the end.
    expect(await notify(server, sent)).toEqual({ status: 200, body: 'success' })
    expect(await notify(server, sent)).toEqual({ status: 200, body: 'success' })
    expect(await notify(server, alipay.notification(id))).toEqual({ status: 200, body: 'success' })
    expect(await orderState(server)).toEqual({ status: 'PAID', payAmount: DUE })
    expect(await entries(server, 'PAYMENT')).toBe(1)
  })

  // Cases with a broken signature, including an amount altered after signing, expect 401. The
  // others are properly signed but carry fields that do not fit the payment order, and expect 400.
  it.each<[string, SpoiledAlipay, number]>([
    ['a signature that is not Alipay\'s', { wrongSignature: true }, 401],
    ['an amount changed on the way', { tampered: { total_amount: '1.00' } }, 401],
    ['an amount that differs from the payment order', { fields: { total_amount: '189.99' } }, 400],
    ['another app\'s trade', { fields: { app_id: '2021000000009999' } }, 400],
    ['a payment order we never opened', { fields: { out_trade_no: '1369000000000009999' } }, 400],
  ])('refuses %s and changes nothing', async (_case, spoiled, status) => {
    const { server, alipay, id } = await paidInAlipay()
    const before = await server.snapshot()
    expect(await notify(server, alipay.notification(id, spoiled))).toEqual({ status, body: 'fail' })
    expect(await server.snapshot()).toBe(before)
    // The genuine notification must still be accepted afterwards, so a refused one may not use up
    // or block the payment.
    expect(await notify(server, alipay.notification(id))).toEqual({ status: 200, body: 'success' })
  })

  it('answers a notification of a trade not paid yet, changing nothing', async () => {
    const { server, alipay, pay } = await alipayServer()
    const orderInfo = (await pay()).body.data?.packageData ?? ''
    // Opens the trade without paying it, so the notification concerns a trade Alipay knows but has
    // no money for.
    const id = alipay.open(orderInfo)
    expect(await notify(server, alipay.notification(id, { fields: { trade_status: 'WAIT_BUYER_PAY' } }))).toEqual({ status: 200, body: 'success' })
    expect(await orderState(server)).toMatchObject({ status: 'PAYING' })
    expect(await entries(server, 'PAYMENT')).toBe(0)
  })
})

describe('an Alipay payment in a phone browser', () => {
  it('sends the customer to Alipay\'s page and tells the browser when the notification paid it', async () => {
    const { server, alipay, payInBrowser, stateOf } = await alipayServer()
    // If the reply has no data, the empty address makes new URL throw, and the test fails there.
    const { packageData, prepayId } = (await payInBrowser('ALIPAY')).body.data ?? { packageData: '', prepayId: '' }
    const page = new URL(packageData)
    expect(page.searchParams.get('method')).toBe('alipay.trade.wap.pay')
    // The prepay id travels in the fragment, which browsers do not send, so the signed query
    // reaches Alipay unchanged.
    expect(page.hash).toBe(`#prepay_id=${prepayId}`)
    expect(await stateOf(prepayId)).toMatchObject({ data: { status: 'OPEN' } })
    expect(alipay.pay(packageData)).toBe(true)
    // The browser's status turns from OPEN to PAID after this delivery.
    await notify(server, alipay.notification(await paymentId(server)))
    expect(await stateOf(prepayId)).toMatchObject({ data: { status: 'PAID' } })
  })
})

describe('"取消支付" with Alipay', () => {
  it('closes the trade the customer opened, so it can no longer be paid', async () => {
    const { server, alipay, pay, cancelPay } = await alipayServer()
    const orderInfo = (await pay()).body.data?.packageData ?? ''
    // The trade has to exist at Alipay, because the provider also counts a trade Alipay does not
    // know as closed.
    const id = alipay.open(orderInfo)
    expect((await cancelPay()).body.status).toBe('OK')
    expect(alipay.trade(id)?.status).toBe('TRADE_CLOSED')
    // Paying the old order text must now fail, otherwise money could still arrive for an order
    // that is back to waiting.
    expect(alipay.pay(orderInfo)).toBe(false)
    expect(await orderState(server)).toMatchObject({ status: 'WAIT' })
  })

  it('keeps an order the customer paid meanwhile, which its notification then pays', async () => {
    const { server, alipay, cancelPay, id } = await paidInAlipay()
    const before = await server.snapshot()
    // The notification is not delivered yet, so the server learns of the payment by asking Alipay.
    // When closing is not accepted, the provider queries the trade, and TRADE_SUCCESS or
    // TRADE_FINISHED is reported as PAID.
    expect((await cancelPay()).body).toMatchObject({ status: 'ERROR', errorMsg: '订单已支付，请刷新后查看' })
    expect(await server.snapshot()).toBe(before)
    await notify(server, alipay.notification(id))
    expect(await orderState(server)).toMatchObject({ status: 'PAID' })
  })

  it('is refused while Alipay is out of reach, and the order is still being paid', async () => {
    const { server, alipay, pay, cancelPay } = await alipayServer()
    alipay.open((await pay()).body.data?.packageData ?? '')
    // Taken after the payment was opened and before Alipay fails, so the comparison covers the
    // cancellation alone.
    const before = await server.snapshot()
    alipay.fail(500)
    // It cannot be known whether the trade is still payable, so the order must not be released.
    expect((await cancelPay()).body).toMatchObject({ status: 'ERROR', errorMsg: '支付服务暂不可用，请稍后再试' })
    expect(await server.snapshot()).toBe(before)
  })
})

describe('a refund through Alipay', () => {
  it('is returned by alipay.trade.refund when approved, and the order is refunded at once', async () => {
    const { server, alipay, id, askRefund } = await paidInAlipay()
    await notify(server, alipay.notification(id))
    // askRefund files the request and gives back the function that approves it, so a test can
    // change conditions between the two.
    const audit = await askRefund()
    expect((await audit()).body.status).toBe('OK')
    // Alipay must have been asked for the full amount. No refund notification follows, because the
    // provider reports DONE as soon as Alipay accepts.
    expect(alipay.refund(ORDER)).toBe('190.00')
    expect(await orderState(server)).toMatchObject({ status: 'REFUND' })
    expect(await entries(server, 'PAYMENT_REFUND')).toBe(1)
  })

  it('stays to be approved while Alipay does not answer', async () => {
    const { server, alipay, id, askRefund } = await paidInAlipay()
    await notify(server, alipay.notification(id))
    const audit = await askRefund()
    const before = await server.snapshot()
    // The failure starts after the refund was asked for, so it hits the approval. The snapshot
    // must stay equal: no refund entry and no changed status while it is unknown whether money
    // moved.
    alipay.fail('timeout')
    expect((await audit()).body).toMatchObject({ status: 'ERROR', errorMsg: '支付服务暂不可用，请稍后再试' })
    expect(await server.snapshot()).toBe(before)
  })
})
