/*
 * Follows an order in PAYING through cancelling, resuming and the provider's notification, and
 * checks that the order, wallet, coupon and payment order agree at the end. The prepay id links
 * the steps: it is read from the pay reply or from payment_orders and then passed to the
 * notification or to startCheckout. A cancelled payment can still be paid by a notification that
 * comes late, so cancelling does not settle the outcome. SQL names columns in snake_case, while
 * rows are compared under camelCase keys.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { payingCustomer, payingOrders, seededCoupons, smallBalanceCustomer } from '../seeds/payments'
import { CANCEL_PAY, demoServer, MINUTE, PAY_AGAIN, stateOf } from '../test/orders'

describe('cancelling a payment and paying again', () => {
  it('releases the wallet\'s share and voids the payment order; a late notification pays the order that waits, with its wallet share', async () => {
    const server = await demoServer()
    const token = await server.login(smallBalanceCustomer.mobile)
    const paid = await server.post<{ prepayId: string }>('/admin/order/pay', {
      id: payingOrders.smallBalance, payType: 'ALIPAY', deviceType: 'APP', choseCouponId: null, choseCouponName: null, useWallet: 'TRUE', agentBusinessId: 10000,
    }, token)
    const wallet = () => server.row(sql`SELECT available_total_amount, held_amount FROM wallets WHERE user_id = ${smallBalanceCustomer.id}`)
    // Paying does not spend the wallet's share yet. The whole balance of 1000 moves from available
    // to held, which is what lets the cancel below move it back.
    expect(await wallet()).toEqual({ availableTotalAmount: 0, heldAmount: 1000 })

    expect((await server.post(CANCEL_PAY, { id: payingOrders.smallBalance, agentBusinessId: 10000 }, token)).body).toMatchObject({ status: 'OK' })
    expect(await wallet()).toEqual({ availableTotalAmount: 1000, heldAmount: 0 })
    expect(await server.row(sql`SELECT status, pay_amount, wallet_amount FROM orders WHERE id = ${payingOrders.smallBalance}`)).toEqual({ status: 'WAIT', payAmount: 0, walletAmount: 0 })
    // The row stays and is marked VOID, so the notification sent next can still find it by its
    // prepay id.
    expect(await server.value(sql`SELECT status FROM payment_orders WHERE prepay_id = ${paid.body.data?.prepayId}`)).toBe('VOID')

    await server.post('/sandbox/pay/notify-again', { prepayId: paid.body.data?.prepayId, signature: 'valid' })
    expect(await server.row(sql`SELECT status FROM orders WHERE id = ${payingOrders.smallBalance}`)).toEqual({ status: 'PAID' })
    // The share is now spent, not held: 1000 available goes to 0 and held stays 0. A held amount
    // left here would mean the late payment reserved the money without taking it.
    expect(await wallet()).toEqual({ availableTotalAmount: 0, heldAmount: 0 })
    expect(await server.value(sql`SELECT status FROM payment_orders WHERE prepay_id = ${paid.body.data?.prepayId}`)).toBe('PAID')
  })

  it('ends paid, with the coupon used, when the payment is cancelled while the provider\'s notification arrives', async () => {
    const server = await demoServer()
    const token = await server.login(payingCustomer.mobile)
    const prepayId = await server.value(sql`SELECT prepay_id FROM payment_orders WHERE order_id = ${payingOrders.paying}`)
    const [cancelled, notified] = await Promise.all([
      server.post(CANCEL_PAY, { id: payingOrders.paying }, token),
      server.post('/sandbox/pay/notify-again', { prepayId, signature: 'valid' }),
    ])
    // The body of the cancel reply is not checked, since either request may win. If the cancel
    // comes first, the notification pays the waiting order; if it comes second, the order is no
    // longer being paid.
    expect([cancelled.statusCode, notified.statusCode]).toEqual([200, 200])
    const outcome = await server.row<{ status: string, situation: string, payment: string }>(sql`SELECT o.status, c.situation, p.status AS payment
      FROM orders o, coupons c, payment_orders p WHERE o.id = ${payingOrders.paying} AND c.id = ${seededCoupons.inUse} AND p.prepay_id = ${prepayId}`)
    expect(outcome).toEqual({ status: 'PAID', situation: 'USED', payment: 'PAID' })
  })

  it('waits while the provider\'s checkout takes the amount, whose notification then pays the order', async () => {
    const server = await demoServer()
    const token = await server.login(payingCustomer.mobile)
    const prepayId = String(await server.value(sql`SELECT prepay_id FROM payment_orders WHERE order_id = ${payingOrders.paying}`))
    // True means the checkout has begun. From here the amount may be on its way, so the cancel
    // below must be refused.
    expect(await server.app.services.payments.startCheckout(prepayId)).toBe(true)

    expect((await server.post(CANCEL_PAY, { id: payingOrders.paying }, token)).body).toMatchObject({ status: 'ERROR', errorMsg: '支付正在进行中，请稍后再试' })
    await server.post('/sandbox/pay/notify-again', { prepayId, signature: 'valid' })
    expect(await stateOf(server, payingOrders.paying)).toMatchObject({ status: 'PAID' })
  })

  it('lets a checkout that never ended hold "取消支付" for a minute only, and then takes nothing more', async () => {
    const server = await demoServer()
    const token = await server.login(payingCustomer.mobile)
    const prepayId = String(await server.value(sql`SELECT prepay_id FROM payment_orders WHERE order_id = ${payingOrders.paying}`))
    await server.app.services.payments.startCheckout(prepayId)
    // Exactly one minute is enough to end the hold, so the limit itself already counts as expired.
    server.clock.advance(MINUTE)

    expect((await server.post(CANCEL_PAY, { id: payingOrders.paying }, token)).body.status).toBe('OK')
    // Once the cancel has gone through, the same prepay id must not start a checkout again, or
    // money could be taken for a payment already given up.
    expect(await server.app.services.payments.startCheckout(prepayId)).toBe(false)
  })

  it('gives the coupon held by the payment back', async () => {
    const server = await demoServer()
    const token = await server.login(payingCustomer.mobile)
    expect(await server.value(sql`SELECT situation FROM coupons WHERE id = ${seededCoupons.inUse}`)).toBe('IN_USE')
    expect((await server.post(CANCEL_PAY, { id: payingOrders.paying }, token)).body.status).toBe('OK')
    expect(await server.value(sql`SELECT situation FROM coupons WHERE id = ${seededCoupons.inUse}`)).toBe('NONE')
    // The order must drop its reference as well, or it would still name a coupon that is free for
    // another order.
    expect(await server.row(sql`SELECT use_coupon, use_coupon_name FROM orders WHERE id = ${payingOrders.paying}`)).toEqual({ useCoupon: null, useCouponName: null })
  })

  it('answers the open payment order again for "继续支付", making no new one', async () => {
    const server = await demoServer()
    const token = await server.login(payingCustomer.mobile)
    const seeded = await server.value(sql`SELECT prepay_id FROM payment_orders WHERE order_id = ${payingOrders.paying}`)
    // Both requests run together, so a check for an open payment order followed by an insert would
    // show up as a second row in the count below.
    const again = await Promise.all([1, 2].map(() => server.post<{ prepayId: string, packageData: string }>(PAY_AGAIN, { deviceType: 'APP', id: payingOrders.paying, agentBusinessId: 10000 }, token)))
    expect(again.map((reply) => reply.body.data)).toEqual([1, 2].map(() => expect.objectContaining({ prepayId: seeded, packageData: 'Sign=WXPay' })))
    expect(Number(await server.value(sql`SELECT COUNT(*) FROM payment_orders WHERE order_id = ${payingOrders.paying}`))).toBe(1)
  })
})
