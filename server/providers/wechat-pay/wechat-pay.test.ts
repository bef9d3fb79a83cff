import { createVerify } from 'node:crypto'
import { sql } from 'kysely'
import { describe, expect, it, onTestFinished } from 'vitest'
import type { TestServer } from '../../test/helper'
import { DUE, entries, ORDER, orderState, paymentId, providerServer, type KitOrder } from '../../test/provider-payments'
import { wechatPayStandIn, type Spoiled, type WechatNotification } from '../../test/stand-ins/wechat-pay'

async function wechatServer() {
  let server: TestServer | null = null
  const wechat = await wechatPayStandIn({ now: () => server?.clock.now() ?? Date.now() })
  onTestFinished(() => wechat.close())
  const setup = await providerServer({ wechatPay: wechat.settings('https://lumivo.example.com') })
  server = setup.server
  return { ...setup, wechat, pay: () => setup.pay('WEI_CHART'), payWith: setup.pay }
}

/**
 * Posts to the path of the notification's own URL, so a wrong `notify_url` sent when opening would
 * show up here. The payload goes in as it was signed, because the signature covers the raw body.
 */
async function notify(server: TestServer, sent: WechatNotification) {
  const response = await server.app.inject({ method: 'POST', url: new URL(sent.url).pathname, headers: sent.headers, payload: sent.payload })
  return { status: response.statusCode, body: response.json<{ code: string, message: string }>() }
}

/** An order being paid through WeChat Pay, and the customer paid at WeChat Pay. */
async function paidAtWechat() {
  const setup = await wechatServer()
  expect((await setup.pay()).body.status).toBe('OK')
  const id = await paymentId(setup.server)
  expect(setup.wechat.pay(id)).toBe(true)
  return { ...setup, id }
}

describe('a WeChat Pay payment', () => {
  it('is opened at WeChat Pay, handed to the app signed by the merchant, and paid once by the notification', async () => {
    const { server, wechat, pay } = await wechatServer()
    const reply = await pay()
    expect(reply.body.status).toBe('OK')
    const kit = reply.body.data as KitOrder
    const id = await paymentId(server)
    // Opened at 17:01 China time (signing in took the fake clock past the resend wait), payable for fifteen minutes.
    expect(wechat.trade(id)).toMatchObject({ amount: DUE, state: 'NOTPAY', kind: 'app', notifyUrl: 'https://lumivo.example.com/api/pay/wechat/notify', timeExpire: '2025-01-06T17:16:00+08:00' })
    expect(kit).toMatchObject({ appId: wechat.merchant.appId, mchId: wechat.merchant.mchId, packageData: 'Sign=WXPay' })
    expect(kit.prepayId).toMatch(/^wx[0-9a-f]{28}$/)
    // Written out by hand rather than with `signLines`, so a changed order of lines or a lost last
    // newline in that helper fails here. The fourth line ends with a newline as well.
    const signedText = `${kit.appId}\n${kit.timestmp}\n${kit.nonceStr}\n${kit.prepayId}\n`
    expect(createVerify('RSA-SHA256').update(signedText).verify(wechat.merchantPublicKey, kit.paySign, 'base64')).toBe(true)
    expect(await orderState(server)).toMatchObject({ status: 'PAYING' })

    wechat.pay(id)
    const sent = wechat.paymentNotification(id)
    expect(await notify(server, sent)).toEqual({ status: 200, body: { code: 'SUCCESS', message: '成功' } })
    expect(await orderState(server)).toEqual({ status: 'PAID', payAmount: DUE })
    // WeChat Pay sends it again until it hears success, and may send it again as a new notification.
    expect(await notify(server, sent)).toEqual({ status: 200, body: { code: 'SUCCESS', message: '成功' } })
    expect((await notify(server, wechat.paymentNotification(id))).status).toBe(200)
    // Three notifications were answered with 200, but the payment is booked once.
    expect(await entries(server, 'PAYMENT')).toBe(1)
  })

  // 401 is for what `verify` refuses, 400 for a correctly signed notification refused afterwards.
  // The changed ciphertext gets 400, so its signature passed and the decryption stopped it. An age
  // of 360 seconds is over the 300 allowed. DUE - 1 is still a whole number of cents, so it gets
  // past `cents` and is refused when the payment is settled.
  it.each<[string, Spoiled, number]>([
    ['a signature that is not WeChat Pay\'s', { wrongSignature: true }, 401],
    ['a public key id WeChat Pay does not have', { serial: 'PUB_KEY_ID_0000000000000000000000000000000' }, 401],
    ['a notification signed six minutes ago', { ageSeconds: 360 }, 401],
    ['a ciphertext changed on the way', { tamperedCiphertext: true }, 400],
    ['an amount that differs from the payment order', { resource: { amount: { total: DUE - 1, payer_total: DUE - 1 } } }, 400],
    ['another merchant\'s order', { resource: { mchid: '1900000999' } }, 400],
    ['another app\'s order', { resource: { appid: 'wx0000000000000000' } }, 400],
    ['a payment order we never opened', { resource: { out_trade_no: '1369000000000009999' } }, 400],
    ['a trade that was not paid', { resource: { trade_state: 'NOTPAY' } }, 400],
  ])('refuses %s and changes nothing', async (_case, spoiled, status) => {
    const { server, wechat, id } = await paidAtWechat()
    const before = await server.snapshot()
    const answer = await notify(server, wechat.paymentNotification(id, spoiled))
    expect(answer.status).toBe(status)
    expect(answer.body.code).toBe('FAIL')
    expect(await server.snapshot()).toBe(before)
    // One log line per refusal; the path in it tells which route refused.
    expect(server.logLines().filter((line) => line.includes('/api/pay/wechat/notify: a notification'))).toHaveLength(1)
    // The notification WeChat Pay really sends still pays the order.
    expect((await notify(server, wechat.paymentNotification(id))).status).toBe(200)
    expect(await orderState(server)).toMatchObject({ status: 'PAID' })
  })
})

describe('a WeChat Pay payment in a phone browser', () => {
  it('sends the customer to WeChat Pay\'s page and tells the browser when the notification paid it', async () => {
    const { server, wechat, payInBrowser, stateOf } = await wechatServer()
    const reply = await payInBrowser('WEI_CHART')
    const { packageData, prepayId } = reply.body.data as KitOrder
    // WeChat Pay's own prepay id sits in the query and ours follows the `#`. The 32 hex digits are
    // the 16 random bytes of `nonce`.
    expect(packageData).toMatch(/^https:\/\/wx\.tenpay\.com\/cgi-bin\/mmpayweb-bin\/checkmweb\?prepay_id=wx[0-9a-f]+&package=[0-9]+#prepay_id=h5_[0-9a-f]{32}$/)
    expect(packageData.endsWith(`#prepay_id=${prepayId}`)).toBe(true)
    const id = await paymentId(server)
    expect(wechat.trade(id)).toMatchObject({ kind: 'h5', amount: DUE })
    // The browser asks by our `h5_` id, the one it was given on opening.
    expect(await stateOf(prepayId)).toEqual({ status: 'OK', data: { status: 'OPEN' }, errorMsg: '' })
    wechat.pay(id)
    await notify(server, wechat.paymentNotification(id))
    expect(await stateOf(prepayId)).toMatchObject({ data: { status: 'PAID' } })
    // An id of the right form that names no payment is an error, not an open payment.
    expect(await stateOf('h5_00000000000000000000000000000000')).toMatchObject({ status: 'ERROR', errorMsg: '支付订单不存在' })
  })
})

describe('"取消支付" with WeChat Pay', () => {
  it('closes the order at WeChat Pay first, so it can no longer be paid there', async () => {
    const { server, wechat, pay, cancelPay } = await wechatServer()
    await pay()
    const id = await paymentId(server)
    expect((await cancelPay()).body.status).toBe('OK')
    expect(wechat.trade(id).state).toBe('CLOSED')
    expect(wechat.pay(id)).toBe(false)
    expect(await orderState(server)).toMatchObject({ status: 'WAIT' })
  })

  it('keeps an order the customer paid at WeChat Pay meanwhile, which its notification then pays', async () => {
    const { server, wechat, cancelPay, id } = await paidAtWechat()
    const before = await server.snapshot()
    // WeChat Pay refuses to close a paid trade, so the provider looks up its state, finds SUCCESS
    // and answers PAID. The customer is told so and nothing changes until the notification
    // arrives.
    expect((await cancelPay()).body).toMatchObject({ status: 'ERROR', errorMsg: '订单已支付，请刷新后查看' })
    expect(await server.snapshot()).toBe(before)
    expect((await notify(server, wechat.paymentNotification(id))).status).toBe(200)
    expect(await orderState(server)).toEqual({ status: 'PAID', payAmount: DUE })
  })
})

describe('money WeChat Pay collected for a payment order that lapsed meanwhile', () => {
  it('goes back to the payer through WeChat Pay\'s refund, completed by its refund notification', async () => {
    const { server, wechat, cancelPay, id } = await paidAtWechat()
    // Sixteen minutes go past the fifteen the order is payable, after the customer paid but before
    // the server hears of it.
    server.clock.advance(16 * 60_000)
    expect((await cancelPay()).body.status).toBe('ERROR')
    expect((await notify(server, wechat.paymentNotification(id))).status).toBe(200)
    // This refund is numbered by the payment order's id, which is how the refund route tells
    // returned money from the refund of an order.
    expect(wechat.refund(id)).toMatchObject({ outTradeNo: id, amount: DUE })
    // WeChat Pay has accepted the refund, but the return stays open until the refund notification
    // is applied.
    expect(await server.value(sql`SELECT completed_at FROM payment_returns WHERE payment_order_id = ${id}`)).toBeNull()
    expect((await notify(server, wechat.refundNotification(id))).status).toBe(200)
    expect(await server.value(sql`SELECT completed_at FROM payment_returns WHERE payment_order_id = ${id}`)).not.toBeNull()
    // The late money does not revive the order.
    expect(await orderState(server)).toMatchObject({ status: 'CANCEL' })
  })
})

describe('switching an order being paid to Alipay', () => {
  it('closes its WeChat Pay order first', async () => {
    const { server, wechat, pay, payWith } = await wechatServer()
    await pay()
    const id = await paymentId(server)
    expect((await payWith('ALIPAY')).body.status).toBe('OK')
    expect(wechat.trade(id).state).toBe('CLOSED')
  })

  it('is refused when the customer paid at WeChat Pay meanwhile, and the notification pays the order', async () => {
    const { server, wechat, payWith, id } = await paidAtWechat()
    // Opening the Alipay payment would let the customer pay twice, so the switch stops once the
    // close finds the trade paid.
    expect((await payWith('ALIPAY')).body).toMatchObject({ status: 'ERROR', errorMsg: '订单已支付，请刷新后查看' })
    await notify(server, wechat.paymentNotification(id))
    expect(await orderState(server)).toEqual({ status: 'PAID', payAmount: DUE })
  })
})

describe('WeChat Pay out of reach', () => {
  it.each<[string, 'timeout' | 500]>([['answers 500', 500], ['does not answer', 'timeout']])('while paying (it %s): the order stays unpaid and holds nothing', async (_case, fault) => {
    const { server, wechat, pay } = await wechatServer()
    const before = await server.snapshot()
    // The fault hits a single request: the second attempt at the end succeeds without it being
    // cleared.
    wechat.fail(fault)
    expect((await pay()).body).toMatchObject({ status: 'ERROR', errorMsg: '支付服务暂不可用，请稍后再试' })
    expect(await server.snapshot()).toBe(before)
    // Both faults are logged by the client's `unreachable`, so the line starts alike whether
    // WeChat Pay answered 500 or not at all.
    expect(server.logLines().filter((line) => line.includes('WeChat Pay POST /v3/pay/transactions/app'))).toHaveLength(1)
    expect((await pay()).body.status).toBe('OK')
  })

  it('while closing: "取消支付" is refused and the order is still being paid', async () => {
    const { server, wechat, pay, cancelPay } = await wechatServer()
    await pay()
    const before = await server.snapshot()
    // On a 500 the client throws at the close itself, before the trade's state is asked for, so
    // the server cannot know whether the order was closed and leaves it as it was.
    wechat.fail(500)
    expect((await cancelPay()).body).toMatchObject({ status: 'ERROR', errorMsg: '支付服务暂不可用，请稍后再试' })
    expect(await server.snapshot()).toBe(before)
  })
})

describe('a refund through WeChat Pay', () => {
  // Despite its name this stops short of the approval: the order is paid and the refund asked for,
  // and a test approves it by calling `audit`.
  async function refundApproved() {
    const setup = await paidAtWechat()
    await notify(setup.server, setup.wechat.paymentNotification(setup.id))
    return { ...setup, audit: await setup.askRefund() }
  }

  it('is asked of WeChat Pay when approved and completed by its refund notification, once', async () => {
    const { server, wechat, audit } = await refundApproved()
    expect((await audit()).body.status).toBe('OK')
    // Found by the order's number, not the payment order's id as for lapsed money, so its
    // notification takes the `completeRefund` branch.
    expect(wechat.refund(ORDER)).toMatchObject({ amount: DUE, notifyUrl: 'https://lumivo.example.com/api/pay/wechat/refund-notify' })
    expect(await orderState(server)).toMatchObject({ status: 'REFUNDING' })
    const sent = wechat.refundNotification(ORDER)
    expect((await notify(server, sent)).status).toBe(200)
    // The very same notification again: it is answered with 200 but booked once, as the count of
    // entries below shows.
    expect((await notify(server, sent)).status).toBe(200)
    expect(await orderState(server)).toMatchObject({ status: 'REFUND' })
    expect(await entries(server, 'PAYMENT_REFUND')).toBe(1)
  })

  it('refuses a refund notification of another amount, changing nothing', async () => {
    const { server, wechat, audit } = await refundApproved()
    await audit()
    const before = await server.snapshot()
    // DUE - 100 is a valid number of cents and the signature is good, so it is the comparison with
    // the refund asked for that refuses it.
    expect((await notify(server, wechat.refundNotification(ORDER, { resource: { amount: { refund: DUE - 100, total: DUE } } }))).status).toBe(400)
    expect(await server.snapshot()).toBe(before)
  })

  it('stays to be approved while WeChat Pay is out of reach, and goes through on the next approval', async () => {
    const { server, wechat, audit } = await refundApproved()
    const before = await server.snapshot()
    wechat.fail(500)
    expect((await audit()).body).toMatchObject({ status: 'ERROR', errorMsg: '支付服务暂不可用，请稍后再试' })
    // A failed approval leaves no trace, which is why the same approval can simply be repeated
    // below.
    expect(await server.snapshot()).toBe(before)
    expect((await audit()).body.status).toBe('OK')
    expect(await orderState(server)).toMatchObject({ status: 'REFUNDING' })
  })
})
