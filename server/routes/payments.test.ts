/*
 * Tests paying an order from end to end: the amount due, coupons and wallet shares, the provider's
 * signed notifications, and money that arrives for a payment order no longer in use. Most tests
 * sign in a seeded customer on a fresh server, start a payment through the pay route, then play
 * the provider through the sandbox routes. Results are read from the database as well as from
 * replies. Amounts are in cents, so 19000 is ¥190.00. Several tests send many requests at once to
 * show that money moves only once.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { payingCustomer, payingOrders, plainCustomer, seededCoupons, smallBalanceCustomer } from '../seeds/payments'
import { seedId } from '../seeds/seed-ids'
import { SANDBOX_NOTIFICATION_KEY, SIGNATURE_HEADER, signNotification } from '../http/notification'
import { createPaymentRepository } from '../domain/payments/repository'
import { buildTestServer, type TestServer } from '../test/helper'

interface PaymentOrder { appId: string, mchId: string, prepayId: string, packageData: string, nonceStr: string, timestmp: string, paySign: string }

/**
 * Coupon ids lie in the 'order' seed range from 300 on, so coupon(3) is seedId('order', 303). The
 * numbers must agree with the seeded coupons, because the names below are only labels for them.
 */
const coupon = (number: number) => seedId('order', 300 + number)
const coupons = { tenOffFrom100: coupon(1), fiveOffFrom200: coupon(2), ninetyPercent: coupon(3), thirtyOffFrom300: coupon(4), used: coupon(7), overdue: coupon(8) }

/**
 * Builds a new server for each call, so payments in one test leave nothing behind for the next.
 * The default customer is a VIP with a balance of 100000 and coupons in several states.
 */
async function customerServer(mobile = payingCustomer.mobile): Promise<{ server: TestServer, token: string }> {
  const server = await buildTestServer({ demonstrations: true })
  return { server, token: await server.login(mobile) }
}

/**
 * Pays the unpaid order through WeChat Pay without coupon or wallet unless told otherwise. The
 * fields are spread last and are not restricted by type, so a test can also add ones the route
 * must refuse, such as payAmount.
 */
function payBody(fields: Record<string, unknown> = {}) {
  return { id: payingOrders.unpaid, payType: 'WEI_CHART', deviceType: 'APP', choseCouponId: null, choseCouponName: null, useWallet: 'FALSE', agentBusinessId: 10000, ...fields }
}

/**
 * Renames the reply's fields to the names the WeChat Pay kit uses, the form in which the sandbox
 * checkout expects its order information. Note timestmp becoming timestamp and paySign becoming
 * sign.
 */
function wxOrderInfo(order: PaymentOrder): string {
  return JSON.stringify({ appid: order.appId, partnerid: order.mchId, prepayid: order.prepayId, package: order.packageData, noncestr: order.nonceStr, timestamp: order.timestmp, sign: order.paySign })
}

async function orderRow(server: TestServer, id = payingOrders.unpaid) {
  return server.row<{ status: string, payAmount: number, walletAmount: number, useCoupon: string | null }>(
    sql`SELECT status, pay_amount, wallet_amount, use_coupon FROM orders WHERE id = ${id}`)
}

async function walletOf(server: TestServer, userId = payingCustomer.id) {
  return server.row<{ availableTotalAmount: number, heldAmount: number }>(sql`SELECT available_total_amount, held_amount FROM wallets WHERE user_id = ${userId}`)
}

async function situationOf(server: TestServer, id: string) {
  return server.value(sql`SELECT situation FROM coupons WHERE id = ${id}`)
}

/**
 * Starts a payment that needs the provider and fails the test at once if it is refused. It does
 * not suit a payment the wallet covers completely, because that reply has null data and no payment
 * order to return.
 */
async function payThroughProvider(server: TestServer, token: string, fields: Record<string, unknown> = {}): Promise<PaymentOrder> {
  const reply = await server.post<PaymentOrder>('/admin/order/pay', payBody(fields), token)
  expect(reply.body).toMatchObject({ status: 'OK' })
  return reply.body.data as PaymentOrder
}

/** Everything a payment changes: orders, payment orders, coupons, wallets and the log. */
async function moneyState(server: TestServer) {
  // Ordering by id makes two readings comparable with toEqual. Without it, equal tables could
  // differ in row order alone.
  return Promise.all(['orders', 'payment_orders', 'coupons', 'wallets', 'commission_logs'].map((table) => server.rows(sql`SELECT * FROM ${sql.table(table)} ORDER BY id`)))
}

/**
 * Requests a sign-in code and reads it back through the test server. It moves the clock a minute
 * on first, so call it after checks that depend on the current time.
 */
async function freshCode(server: TestServer, mobile = payingCustomer.mobile): Promise<string> {
  server.clock.advance(60_000)
  expect((await server.post('/api/ms/send_ms_with_login', { mobile, origin: 'APPLETS' })).body.status).toBe('OK')
  return server.smsCode(mobile)
}

/**
 * The signature covers the exact text of the payload. The same string is therefore signed and
 * sent: serialising the object a second time could change the text and spoil the signature.
 */
function signedNotification(notice: Record<string, unknown>) {
  const payload = JSON.stringify(notice)
  return { payload, headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: signNotification(payload, SANDBOX_NOTIFICATION_KEY) } }
}

async function providerAmount(server: TestServer, prepayId: string) {
  return server.value(sql`SELECT amount FROM payment_orders WHERE prepay_id = ${prepayId}`)
}

// The order is 200 of services plus 20 that no discount touches. The member's rate applies first
// and the coupon second: 200 × 85 % = 170, then 170 × 90 % = 153, and 153 + 20 = 173, which is
// 17300 in cents. A coupon's minimum is compared with the 200 before the member's rate, which is
// why a minimum of 200 is reached although only 170 remains.
describe('the amount due is the server\'s', () => {
  it.each([
    ['no coupon, VIP 85: 200 × 85 % + 20', null, 19000],
    ['VIP 85 and a 90 % coupon: 200 × 85 % × 90 % + 20', coupons.ninetyPercent, 17300],
    ['VIP 85 and 10 off from 100: 170 − 10 + 20', coupons.tenOffFrom100, 18000],
    ['a minimum equal to the order amount is reached: 170 − 5 + 20', coupons.fiveOffFrom200, 18500],
  ])('%s', async (_case, choseCouponId, expected) => {
    const { server, token } = await customerServer()
    const order = await payThroughProvider(server, token, { choseCouponId })
    expect(await providerAmount(server, order.prepayId)).toBe(expected)
    expect(await orderRow(server)).toMatchObject({ status: 'PAYING', payAmount: expected, useCoupon: choseCouponId })
    // A started payment only reserves the coupon. It becomes USED once the order is paid.
    if (choseCouponId) expect(await situationOf(server, choseCouponId)).toBe('IN_USE')
  })

  it('refuses any amount the app names, changing nothing', async () => {
    const { server, token } = await customerServer()
    const before = await server.snapshot()
    // Each field name is tried alone, so that every one of them must be refused by itself. The
    // snapshot after the loop covers all four attempts.
    for (const field of ['orderAmount', 'payAmount', 'amount', 'totalAmount']) {
      const reply = await server.post('/admin/order/pay', payBody({ [field]: 1 }), token)
      expect(reply.body).toMatchObject({ status: 'ERROR', errorMsg: '订单金额由系统计算，请勿提交金额' })
    }
    expect(await server.snapshot()).toBe(before)
  })
})

describe('paying an order', () => {
  it('signs a WeChat Pay order the provider\'s kit can use, and an Alipay order as its package text', async () => {
    const { server, token } = await customerServer()
    const wx = await payThroughProvider(server, token)
    // For WeChat Pay the package text is a fixed value and the order is identified by prepayId,
    // whereas Alipay carries the prepay id inside its package text.
    expect(wx).toMatchObject({ packageData: 'Sign=WXPay', prepayId: expect.stringMatching(/^sandbox_/), paySign: expect.stringMatching(/^[0-9a-f]{64}$/) })
    const ali = await payThroughProvider(server, token, { payType: 'ALIPAY' })
    expect(new URLSearchParams(ali.packageData).get('prepay_id')).toBe(ali.prepayId)
    // Two payment orders were started for one order, and just one is still open. Switching
    // provider replaces the earlier payment order, so the customer cannot pay both.
    expect(await server.value(sql`SELECT COUNT(*) FROM payment_orders WHERE order_id = ${payingOrders.unpaid} AND status = 'OPEN'`)).toBe(1)
  })

  // All twenty requests succeed, yet they share one prepayId. The count has no status filter, so
  // it also rules out extra payment orders that were created and then voided.
  it('gives one payment order to twenty racing pay requests for one order', async () => {
    const { server, token } = await customerServer()
    const replies = await Promise.all(Array.from({ length: 20 }, () => server.post<PaymentOrder>('/admin/order/pay', payBody({ choseCouponId: coupons.ninetyPercent, useWallet: 'FALSE' }), token)))
    expect(replies.every((reply) => reply.body.status === 'OK')).toBe(true)
    expect(new Set(replies.map((reply) => reply.body.data?.prepayId)).size).toBe(1)
    expect(await server.value(sql`SELECT COUNT(*) FROM payment_orders WHERE order_id = ${payingOrders.unpaid}`)).toBe(1)
  })

  it('pays from the wallet alone when it holds enough: no payment order, the coupon used and the balance debited at once', async () => {
    const { server, token } = await customerServer()
    const reply = await server.post('/admin/order/pay', payBody({ choseCouponId: coupons.ninetyPercent, useWallet: 'TRUE' }), token)
    // Null data tells the app there is nothing left to pay at the provider.
    expect(reply.body).toMatchObject({ status: 'OK', data: null })
    // The amount is split by source: payAmount is the provider's part and walletAmount the
    // wallet's. Here the wallet carries all of 17300.
    expect(await orderRow(server)).toMatchObject({ status: 'PAID', payAmount: 0, walletAmount: 17300 })
    // The balance falls from 100000 to 82700 and nothing stays held, because a payment from the
    // wallet alone is final at once.
    expect(await walletOf(server)).toEqual({ availableTotalAmount: 100000 - 17300, heldAmount: 0 })
    expect(await situationOf(server, coupons.ninetyPercent)).toBe('USED')
    expect(await server.value(sql`SELECT total_amount FROM commission_logs WHERE order_id = ${payingOrders.unpaid} AND source_type = 'PAYMENT'`)).toBe(17300)
  })

  it('with too little balance holds all of it and leaves the rest to the provider', async () => {
    const { server, token } = await customerServer(smallBalanceCustomer.mobile)
    const order = await payThroughProvider(server, token, { id: payingOrders.smallBalance, useWallet: 'TRUE' })
    // Of the 22000 due, the wallet gives its whole 1000 and the provider is asked for 21000. The
    // 1000 stays held until the provider confirms.
    expect(await providerAmount(server, order.prepayId)).toBe(22000 - 1000)
    expect(await walletOf(server, smallBalanceCustomer.id)).toEqual({ availableTotalAmount: 0, heldAmount: 1000 })
  })

  it('answers an order already being paid with its payment order again, keeping the coupon it holds', async () => {
    const { server, token } = await customerServer()
    const first = await payThroughProvider(server, token, { id: payingOrders.paying })
    // The second request names another coupon and the wallet, and neither takes effect. The open
    // payment order is returned with its amount of 17500, and the newly named coupon stays unused.
    const again = await payThroughProvider(server, token, { id: payingOrders.paying, choseCouponId: coupons.ninetyPercent, useWallet: 'TRUE' })
    expect(again.prepayId).toBe(first.prepayId)
    expect(await providerAmount(server, again.prepayId)).toBe(17500)
    expect(await situationOf(server, seededCoupons.inUse)).toBe('IN_USE')
    expect(await situationOf(server, coupons.ninetyPercent)).toBe('NONE')
  })

  // The same message answers another user's order and an unknown one, so the reply does not reveal
  // that an order exists. The coupon case uses an order this customer may pay, so that only the
  // coupon can be the reason for refusal.
  it.each([
    ['another user\'s order', { id: payingOrders.unpaid }, '订单不存在'],
    ['an unknown order', { id: '1' }, '订单不存在'],
    ['another user\'s coupon', { id: payingOrders.plain, choseCouponId: coupons.ninetyPercent }, '优惠券不存在'],
  ])('refuses %s, changing nothing', async (_case, fields, message) => {
    const { server, token } = await customerServer(plainCustomer.mobile)
    const before = await server.snapshot()
    expect((await server.post('/admin/order/pay', payBody(fields), token)).body).toMatchObject({ status: 'ERROR', errorMsg: message })
    expect(await server.snapshot()).toBe(before)
  })

  // A coupon held by another payment is refused with the same message as a used one. The minimum
  // of 300 fails because the order's services come to 200.
  it.each([
    ['a used coupon', coupons.used, '优惠券已使用'],
    ['an expired coupon', coupons.overdue, '优惠券已过期'],
    ['a coupon whose minimum the order does not reach', coupons.thirtyOffFrom300, '满300元可用'],
    ['a coupon held by another payment', seededCoupons.inUse, '优惠券已使用'],
  ])('refuses %s, changing nothing', async (_case, choseCouponId, message) => {
    const { server, token } = await customerServer()
    const before = await server.snapshot()
    expect((await server.post('/admin/order/pay', payBody({ choseCouponId }), token)).body).toMatchObject({ status: 'ERROR', errorMsg: message })
    expect(await server.snapshot()).toBe(before)
  })

  it('refuses a paid order', async () => {
    const { server, token } = await customerServer()
    // The balance of 100000 covers the 19000 due, so this order is PAID without any provider step.
    await server.post('/admin/order/pay', payBody({ useWallet: 'TRUE' }), token)
    expect((await server.post('/admin/order/pay', payBody(), token)).body).toMatchObject({ status: 'ERROR', errorMsg: '订单当前状态不可支付' })
  })
})

// Starting a payment only brings the order to PAYING. The tests here show that a valid
// notification from the provider is what completes it, and that repeating or altering the
// notification gains nothing.
describe('the provider\'s notification', () => {
  it('pays the order only when the sandbox provider approves: coupon used, wallet share spent, one log entry', async () => {
    const { server, token } = await customerServer(smallBalanceCustomer.mobile)
    const order = await payThroughProvider(server, token, { id: payingOrders.smallBalance, useWallet: 'TRUE' })
    expect(await orderRow(server, payingOrders.smallBalance)).toMatchObject({ status: 'PAYING' })
    const approved = await server.post('/sandbox/pay/wxpay/approve', { orderInfo: wxOrderInfo(order) })
    expect(approved.body).toMatchObject({ status: 'OK', data: { paid: true } })
    expect(await orderRow(server, payingOrders.smallBalance)).toMatchObject({ status: 'PAID', payAmount: 21000, walletAmount: 1000 })
    // The held 1000 is spent, not released: both columns end at zero. Together with the provider's
    // 21000 it makes up the 22000 due.
    expect(await walletOf(server, smallBalanceCustomer.id)).toEqual({ availableTotalAmount: 0, heldAmount: 0 })
    const detail = await server.post('/admin/order/detail', { id: payingOrders.smallBalance, useCoupon: null }, token)
    expect(detail.body.data).toMatchObject({ status: 'PAID', payAmount: 21000, walletAmount: 1000, payTime: expect.any(String) })
  })

  it('pays once when the same notification arrives twenty times at once', async () => {
    const { server, token } = await customerServer()
    const order = await payThroughProvider(server, token, { choseCouponId: coupons.ninetyPercent })
    const replies = await Promise.all(Array.from({ length: 20 }, () => server.post('/sandbox/pay/notify-again', { prepayId: order.prepayId, signature: 'valid' })))
    // Each repetition is acknowledged as a success, including those that find the order already
    // paid.
    expect(replies.map((reply) => reply.body.data)).toEqual(Array(20).fill({ code: 'SUCCESS', message: '成功' }))
    expect(await orderRow(server)).toMatchObject({ status: 'PAID' })
    expect(await situationOf(server, coupons.ninetyPercent)).toBe('USED')
    expect(await server.value(sql`SELECT COUNT(*) FROM commission_logs WHERE order_id = ${payingOrders.unpaid}`)).toBe(1)
    // The points grow by 173 for the 17300 paid, one for each yuan. Applying the notification
    // twice would give 120 + 346 = 466 instead of 293.
    expect(await server.value(sql`SELECT integral FROM wallets WHERE user_id = ${payingCustomer.id}`)).toBe(120 + 173)
  })

  it('changes nothing with a wrong or missing signature or a wrong amount, and the checkout refuses a replaced payment order', async () => {
    const { server, token } = await customerServer()
    // The Alipay payment replaces the WeChat Pay one. This leaves one current payment order for
    // the notification checks and one replaced order for the checkout check at the end.
    const replaced = await payThroughProvider(server, token)
    const current = await payThroughProvider(server, token, { payType: 'ALIPAY' })
    // Taken after both payments were started, so the comparison covers only what the rejected
    // notifications do.
    const before = await moneyState(server)
    expect((await server.post('/sandbox/pay/notify-again', { prepayId: current.prepayId, signature: 'wrong' })).body.data).toEqual({ code: 'FAIL', message: 'bad signature' })
    // Amount and prepay id are right here and only the signature header is missing, so the 401 can
    // come from nothing else.
    const forged = await server.app.inject({ method: 'POST', url: '/api/pay/notify', payload: { prepayId: current.prepayId, amount: 19000, tradeStatus: 'SUCCESS' } })
    expect([forged.statusCode, forged.json()]).toEqual([401, { code: 'FAIL', message: 'bad signature' }])
    // This one is correctly signed but names an amount of 1 instead of 19000. A valid signature
    // alone is not enough: the amount must match the payment order as well.
    const wrongAmount = signedNotification({ prepayId: current.prepayId, amount: 1, tradeStatus: 'SUCCESS' })
    expect((await server.app.inject({ method: 'POST', url: '/api/pay/notify', ...wrongAmount })).json()).toEqual({ code: 'FAIL', message: 'bad notification' })
    expect(await moneyState(server)).toEqual(before)
    expect((await server.post('/sandbox/pay/wxpay/approve', { orderInfo: wxOrderInfo(replaced) })).body).toMatchObject({ status: 'ERROR', errorMsg: '该支付订单已失效，请返回重试' })
  })

  it('refuses order information whose signature is not the merchant\'s, at the checkout and on approval', async () => {
    const { server, token } = await customerServer()
    const order = await payThroughProvider(server, token)
    // The replacement has the right shape, 64 hexadecimal digits, so the refusal comes from
    // comparing the signature and not from its format.
    const forged = wxOrderInfo({ ...order, paySign: 'c'.repeat(64) })
    const page = await server.app.inject({ method: 'GET', url: `/sandbox/pay/wxpay/checkout?state=${'d'.repeat(32)}&orderInfo=${encodeURIComponent(forged)}` })
    expect(page.statusCode).toBe(400)
    expect((await server.post('/sandbox/pay/wxpay/approve', { orderInfo: forged })).body).toMatchObject({ status: 'ERROR', errorMsg: '支付信息无效，请返回重试' })
    const good = await server.app.inject({ method: 'GET', url: `/sandbox/pay/wxpay/checkout?state=${'d'.repeat(32)}&orderInfo=${encodeURIComponent(wxOrderInfo(order))}` })
    // The unaltered order information opens the page and shows 19000 cents as ¥190.00. This proves
    // that the 400 above was caused by the signature and not by the rest of the address.
    expect(good.body).toContain('¥190.00')
    // The policy lets only pages of the same origin show the checkout in a frame.
    expect(good.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    // Opening the checkout page does not pay. The order stays in PAYING until the payment is
    // approved.
    expect(await orderRow(server)).toMatchObject({ status: 'PAYING' })
  })
})

// A customer can pay at the provider just as the payment order is cancelled or replaced. The money
// then either pays the order, if it still waits and its coupon and wallet share can be had again,
// or goes back whole.
describe('money collected for a payment order voided meanwhile', () => {
  const notifyAgain = (server: TestServer, prepayId: string) => server.post('/sandbox/pay/notify-again', { prepayId, signature: 'valid' })
  // The completion time is reduced to a yes or no, because only whether the return was carried out
  // matters to the comparisons.
  const returns = async (server: TestServer) => (await server.rows<{ userId: string, amount: number, completedAt: string | null }>(sql`SELECT user_id, amount, completed_at FROM payment_returns`))
    .map(({ completedAt, ...row }) => ({ ...row, done: completedAt !== null }))

  it('pays the order that waits again, with the coupon and the wallet share it had', async () => {
    const { server, token } = await customerServer(smallBalanceCustomer.mobile)
    const order = await payThroughProvider(server, token, { id: payingOrders.smallBalance, useWallet: 'TRUE' })
    // Cancelling the payment puts the order back to WAIT. The notification below still names the
    // voided payment order.
    expect((await server.post('/admin/order/cancel-pay', { id: payingOrders.smallBalance }, token)).body.status).toBe('OK')
    expect(await orderRow(server, payingOrders.smallBalance)).toMatchObject({ status: 'WAIT' })

    expect((await notifyAgain(server, order.prepayId)).body.data).toEqual({ code: 'SUCCESS', message: '成功' })
    // The order is paid on the original terms, 21000 from the provider and 1000 from the wallet.
    // With the full amount put to use, no return may exist.
    expect(await orderRow(server, payingOrders.smallBalance)).toMatchObject({ status: 'PAID', payAmount: 21000, walletAmount: 1000 })
    expect(await walletOf(server, smallBalanceCustomer.id)).toEqual({ availableTotalAmount: 0, heldAmount: 0 })
    expect(await returns(server)).toEqual([])
  })

  // Each case supplies a function that changes the situation between payment and notification, and
  // the state the order must keep. In none of them may the late money alter the order.
  it.each([
    ['replaced by a payment order of another provider', async (server: TestServer, token: string) => {
      // The new payment order keeps the order in PAYING, so the money for the old one must not
      // complete it.
      await payThroughProvider(server, token, { payType: 'ALIPAY' })
    }, 'PAYING'],
    ['whose order was cancelled', async (server: TestServer, token: string) => {
      // The payment is cancelled before the order, which takes the order from PAYING through WAIT
      // to CANCEL.
      await server.post('/admin/order/cancel-pay', { id: payingOrders.unpaid }, token)
      await server.post('/admin/order/cancel', { id: payingOrders.unpaid }, token)
    }, 'CANCEL'],
    ['whose coupon paid another order meanwhile', async (server: TestServer, token: string) => {
      await server.post('/admin/order/cancel-pay', { id: payingOrders.unpaid }, token)
      // Sets the coupon to USED directly instead of paying a second order with it. The order still
      // waits, but its discounted price of 17300 can no longer be honoured, so the money is
      // returned.
      await server.rows(sql`UPDATE coupons SET situation = 'USED' WHERE id = ${coupons.ninetyPercent}`)
    }, 'WAIT'],
  ])('goes back whole to the payer for one %s, in the bill and told at the next visit', async (_case, meanwhile, orderStatus) => {
    const { server, token } = await customerServer()
    const first = await payThroughProvider(server, token, { choseCouponId: coupons.ninetyPercent })
    await meanwhile(server, token)

    expect((await notifyAgain(server, first.prepayId)).body.data).toEqual({ code: 'SUCCESS', message: '成功' })
    expect(await orderRow(server)).toMatchObject({ status: orderStatus })
    // The full 17300 goes back: 200 × 85 % × 90 % + 20 = 173.
    expect(await returns(server)).toEqual([{ userId: payingCustomer.id, amount: 17300, done: true }])
    const bill = await server.rows(sql`SELECT source_type, commission_amount FROM commission_logs WHERE order_id = ${payingOrders.unpaid}`)
    expect(bill).toEqual([{ sourceType: 'PAYMENT_REFUND', commissionAmount: 17300 }])
    // The notice is delivered with the sign-in reply, so the customer has to sign in again to see
    // it. That needs a new code.
    const signedIn = await server.post<{ notices: string[] }>('/api/user/ms_login', { mobile: payingCustomer.mobile, msCode: await freshCode(server) })
    expect(signedIn.body.data?.notices).toEqual(['您已取消支付的订单仍收到了一笔付款，¥173.00将原路退回'])
  })

  it('returns it once when the notification comes twenty times', async () => {
    const { server, token } = await customerServer()
    const first = await payThroughProvider(server, token)
    await payThroughProvider(server, token, { payType: 'ALIPAY' })
    await Promise.all(Array.from({ length: 20 }, () => notifyAgain(server, first.prepayId)))
    // A single row of 19000 shows that nineteen of the twenty notifications added no return. No
    // coupon is used here, hence 170 + 20.
    expect(await returns(server)).toEqual([{ userId: payingCustomer.id, amount: 19000, done: true }])
  })
})

describe('racing for one wallet', () => {
  it('pays the rest through the provider when other payments took the balance first, refusing none of eight at once', async () => {
    const { server, token } = await customerServer()
    // Copies the unpaid order eight times straight in the database, lines included, so that eight
    // equal payments can compete for one wallet.
    const { query } = server.app.db
    const order = await query.selectFrom('orders').selectAll().where('id', '=', payingOrders.unpaid).executeTakeFirstOrThrow()
    const lines = await query.selectFrom('order_lines').selectAll().where('orderId', '=', payingOrders.unpaid).execute()
    // Replaces the last three characters with 990 to 997, which keeps the id's length and gives
    // each copy its own id.
    const ids = Array.from({ length: 8 }, (_value, index) => `${payingOrders.unpaid.slice(0, -3)}99${index}`)
    for (const id of ids) {
      await query.insertInto('orders').values({ ...order, id }).execute()
      // The copied line takes the last digit of its new order, so copies of one line differ
      // between orders. The original lines must differ before their last three characters to stay
      // distinct within an order.
      for (const line of lines) await query.insertInto('order_lines').values({ ...line, id: `${line.id.slice(0, -3)}99${id.slice(-1)}`, orderId: id }).execute()
    }
    // 25000 is enough for one order of 19000 and part of a second, which creates the contest the
    // test is about.
    await server.rows(sql`UPDATE wallets SET available_total_amount = 25000 WHERE user_id = ${payingCustomer.id}`)

    const replies = await Promise.all(ids.map((id) => server.post('/admin/order/pay', payBody({ id, useWallet: 'TRUE' }), token)))
    expect(replies.map((reply) => reply.body.errorMsg)).toEqual(Array(8).fill(''))
    const taken = await server.column(sql`SELECT wallet_amount FROM orders WHERE id IN (${sql.join(ids)}) AND wallet_amount > 0 ORDER BY wallet_amount DESC`)
    // One order takes its full 19000 and a second takes the remaining 6000, leaving 13000 of it to
    // the provider. The other six get nothing from the wallet and are paid through the provider
    // entirely.
    expect(taken).toEqual([19000, 6000])
    // Only the 6000 is held. The 19000 was spent at once, because that order needed no provider.
    expect(await walletOf(server)).toEqual({ availableTotalAmount: 0, heldAmount: 6000 })
  })

  it('opens one wallet for twenty first credits at once, holding all of them', async () => {
    const server = await buildTestServer({ demonstrations: true })
    // Calls the repository directly, so that nothing in a route can put the credits in sequence.
    const repository = createPaymentRepository(server.app.db)
    // Each credit has its own id, ending in 00 to 19, so all twenty count as separate recharges.
    await Promise.all(Array.from({ length: 20 }, (_value, index) => repository.creditRecharge(plainCustomer.id, 100, `17000000000000000${String(index).padStart(2, '0')}`)))
    // One row with 20 × 100 = 2000 proves both that a single wallet was opened and that no credit
    // was lost. The customer has no wallet beforehand.
    expect(await server.rows(sql`SELECT available_total_amount, recharge_amount FROM wallets WHERE user_id = ${plainCustomer.id}`))
      .toEqual([{ availableTotalAmount: 2000, rechargeAmount: 2000 }])
  })
})

describe('what the payment screen loads', () => {
  it('gives the member\'s rate, own wallet and coupons by state, and nothing of a customer without them', async () => {
    const { server, token } = await customerServer()
    expect((await server.post('/admin/vip/my-vip', {}, token)).body.data).toMatchObject({ vipType: 'GOLD', discountRate: 85 })
    expect((await server.post('/admin/wallet/get-by-biz-id', { id: payingCustomer.id }, token)).body.data).toMatchObject({ availableTotalAmount: 100000 })
    // The wallet id in the request is checked against the signed-in customer, so asking for
    // someone else's is an error and not an empty answer.
    expect((await server.post('/admin/wallet/get-by-biz-id', { id: plainCustomer.id }, token)).body).toMatchObject({ status: 'ERROR', errorMsg: '只能查看自己的钱包' })
    const usable = (await server.post<Array<{ situation: string }>>('/admin/coupon/my-coupon', { enable: 'ENABLE', excludeSituation: null, situation: 'NONE' }, token)).body.data
    expect(usable?.map((entry) => entry.situation)).toEqual(Array(6).fill('NONE'))
    const all = (await server.post<Array<{ situation: string }>>('/admin/coupon/my-coupon', { situation: '' }, token)).body.data
    // Skips the first six entries, so this fixes the states and order of the last three.
    expect(all?.map((entry) => entry.situation).slice(6)).toEqual(['USED', 'OVERDUE', 'IN_USE'])
    expect((await server.post('/admin/coupon/my-coupon', { situation: 'OVERDUE' }, token)).body.data).toHaveLength(1)

    const plain = await server.login(plainCustomer.mobile)
    // Lacking a membership or a wallet is a normal state: the reply is OK with null data, and the
    // coupon list is empty. Only the request for another customer's order is an error.
    expect((await server.post('/admin/vip/my-vip', {}, plain)).body).toMatchObject({ status: 'OK', data: null })
    expect((await server.post('/admin/wallet/get-by-biz-id', { id: plainCustomer.id }, plain)).body).toMatchObject({ status: 'OK', data: null })
    expect((await server.post('/admin/coupon/my-coupon', { situation: '' }, plain)).body.data).toEqual([])
    expect((await server.post('/admin/order/detail', { id: payingOrders.unpaid }, plain)).body).toMatchObject({ status: 'ERROR', errorMsg: '订单不存在' })
  })
})
