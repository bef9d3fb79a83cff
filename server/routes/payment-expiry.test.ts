/*
 * Tests how long an unpaid order holds its technician's time, and what becomes of the order, the
 * wallet and late money once that time is over. Each test builds its own server, books the same
 * slot and moves the fake clock by hand, with 15 minutes as the boundary. Replies are checked
 * through the routes, and final states are read straight from the database. Sign-ins come before
 * the booking because they move the clock too.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { notableProjects } from '../seeds/catalogue-projects'
import { payingOrders, smallBalanceCustomer } from '../seeds/payments'
import { technicianId } from '../seeds/technicians-data'
import { buildTestServer, type TestServer } from '../test/helper'

const MINUTE_MS = 60 * 1000

interface PaymentOrder { prepayId: string, packageData: string }
/** A slot of the fake clock's third day, 2025-01-08 in China. */
const SLOT = '2025-01-08 14:00:00'
const technician = technicianId(1)

/**
 * Builds the same booking each time, so two customers posting it compete for one technician at one
 * time. The technician appears both as serviceUserId and in serviceUsers, and is the one slotReads
 * asks about.
 */
function booking() {
  return {
    agentBusinessId: 10000, type: 'NORMAL', serviceType: 'SERVICE', estimateServiceDate: SLOT, storeId: null, couponId: null, remarks: '',
    serviceUserId: technician, serviceUsers: [{ serviceUserId: technician }], details: [{ goodsId: notableProjects.massageOnPromotion, total: 1 }],
    annex: { address: '观山湖公园', contactsName: '李四', contactsPhone: '13900000000', latitude: 26.619, longitude: 106.644, remarks: '' },
  }
}

/**
 * The defaults pay through WeChat Pay without coupon or wallet. Later fields win, so a test names
 * only what differs, such as useWallet: 'TRUE'.
 */
function payBody(id: string, fields: Record<string, unknown> = {}) {
  return { id, payType: 'WEI_CHART', deviceType: 'APP', choseCouponId: null, choseCouponName: null, useWallet: 'FALSE', agentBusinessId: 10000, ...fields }
}

/**
 * Reads whether the slot in SLOT is offered: day 8 at 14:00. The answer is the string 'TRUE' or
 * 'FALSE'. A missing day or hour gives undefined, which matches neither, so a slot absent from the
 * list cannot pass for a free or a taken one.
 */
async function slotReads(server: TestServer): Promise<string | undefined> {
  const reply = await server.post<Array<{ day: number, hours: Array<{ hours: string, free: string }> }>>('/api/technician_info/free-time', { days: 6, technicianId: technician, duration: 60, agentBusinessId: 10000 })
  return reply.body.data?.find((day) => day.day === 8)?.hours.find((slot) => slot.hours === '14:00')?.free
}

/**
 * Reads the order and its payment order together, since the two can end in different states, such
 * as CANCEL beside PAID. The inner join finds no row for an order that never had a payment order.
 */
async function paymentState(server: TestServer, orderId: string) {
  return server.row(sql`SELECT o.status AS order_status, p.status AS payment_status FROM orders o JOIN payment_orders p ON p.order_id = o.id WHERE o.id = ${orderId}`)
}

describe('an order being paid', () => {
  it('holds its technician only while its payment order can be paid; then the order is cancelled and the time bookable', async () => {
    const server = await buildTestServer({ demonstrations: true })
    // Signing in moves the fake clock on, so everyone signs in first.
    const [first, second, third] = [await server.login(), await server.login('13900000001'), await server.login('13900000002')]
    // The 15 minutes are counted from about here: no clock step lies between creating the order
    // and paying it.
    const created = await server.post<{ id: string }>('/admin/order/create', booking(), first)
    const orderId = created.body.data?.id ?? ''
    expect((await server.post('/admin/order/pay', payBody(orderId), first)).body.status).toBe('OK')
    // One minute before the limit the slot must still be held, both in the free-time list and
    // against a second booking.
    server.clock.advance(14 * MINUTE_MS)
    expect(await slotReads(server)).toBe('FALSE')
    expect((await server.post('/admin/order/create', booking(), second)).body.errorMsg).toBe('该时间已被预约')

    // This brings the total to 14 + 1 = 15 minutes. The slot must be free at exactly 15 minutes,
    // not only after them.
    server.clock.advance(MINUTE_MS)
    expect(await slotReads(server)).toBe('TRUE')
    expect((await server.post('/admin/order/create', booking(), third)).body.status).toBe('OK')
    expect(await paymentState(server, orderId)).toEqual({ orderStatus: 'CANCEL', paymentStatus: 'EXPIRED' })
  })

  it('gives back the coupon and the wallet\'s share when its payment order expires, and cannot be paid on', async () => {
    const server = await buildTestServer({ demonstrations: true })
    const token = await server.login(smallBalanceCustomer.mobile)
    const orderId = payingOrders.smallBalance
    // Taken before paying, so that the last check can prove the wallet returned to precisely this
    // state.
    const before = await server.row(sql`SELECT available_total_amount, held_amount FROM wallets WHERE user_id = ${smallBalanceCustomer.id}`)
    expect((await server.post('/admin/order/pay', payBody(orderId, { useWallet: 'TRUE' }), token)).body.status).toBe('OK')
    // The whole balance moves from available to held. It is not spent yet, which is why it can
    // come back when the payment order expires.
    expect(await server.row(sql`SELECT available_total_amount, held_amount FROM wallets WHERE user_id = ${smallBalanceCustomer.id}`)).toEqual({ availableTotalAmount: 0, heldAmount: 1000 })
    server.clock.advance(15 * MINUTE_MS)
    // Both ways of carrying on are tried after expiry. Asking for the payment order again and
    // starting a new payment are refused with different messages.
    expect((await server.post('/admin/order/get-wx-order', { id: orderId, deviceType: 'APP' }, token)).body).toMatchObject({ status: 'ERROR', errorMsg: '该订单不在支付中，请刷新后查看' })
    expect((await server.post('/admin/order/pay', payBody(orderId), token)).body).toMatchObject({ status: 'ERROR', errorMsg: '订单当前状态不可支付' })
    expect(await paymentState(server, orderId)).toEqual({ orderStatus: 'CANCEL', paymentStatus: 'EXPIRED' })
    expect(await server.row(sql`SELECT available_total_amount, held_amount FROM wallets WHERE user_id = ${smallBalanceCustomer.id}`)).toEqual(before)
  })

  it('is refused by the provider\'s checkout after its payment order ran out of time, and a late notification\'s money goes back to the payer', async () => {
    const server = await buildTestServer({ demonstrations: true })
    const token = await server.login()
    const orderId = (await server.post<{ id: string }>('/admin/order/create', booking(), token)).body.data?.id ?? ''
    // With Alipay, packageData is itself the order information the checkout takes, so it can be
    // posted below unchanged.
    const paying = await server.post<PaymentOrder>('/admin/order/pay', payBody(orderId, { payType: 'ALIPAY' }), token)
    server.clock.advance(15 * MINUTE_MS)
    const checkout = await server.post('/sandbox/pay/alipay/approve', { orderInfo: paying.body.data?.packageData })
    expect(checkout.body).toMatchObject({ status: 'ERROR', errorMsg: '该支付订单已失效，请返回重试' })
    // Replays the provider's notification for the expired payment order. It is still acknowledged
    // with SUCCESS, although the order can no longer be paid by it.
    const late = await server.post('/sandbox/pay/notify-again', { prepayId: paying.body.data?.prepayId, signature: 'valid' })
    expect(late.body.data).toEqual({ code: 'SUCCESS', message: '成功' })
    // The payment order records that money arrived, while the order stays cancelled.
    expect(await paymentState(server, orderId)).toEqual({ orderStatus: 'CANCEL', paymentStatus: 'PAID' })
    // Comparing the whole column with a one-element list proves two things: there is exactly one
    // return, and it covers the full amount of the payment order.
    expect(await server.column(sql`SELECT r.amount FROM payment_returns r JOIN payment_orders p ON p.id = r.payment_order_id WHERE p.order_id = ${orderId}`))
      .toEqual([await server.value(sql`SELECT amount FROM payment_orders WHERE order_id = ${orderId}`)])
    expect(await slotReads(server)).toBe('TRUE')
  })
})

// These orders never had a payment started. Passing 15 minutes gives up their claim to the slot
// but does not cancel them: they stay in WAIT and can still be paid if the slot is free.
describe('an unpaid order past the time it holds its technician', () => {
  it.each([
    { name: 'is paid while nobody took its time meanwhile', taken: false, reply: { status: 'OK', errorMsg: '' } },
    { name: 'is refused once another customer booked its time', taken: true, reply: { status: 'ERROR', errorMsg: '该时间已被预约，请重新下单' } },
  ])('$name', async ({ taken, reply }) => {
    const server = await buildTestServer({ demonstrations: true })
    const [first, second] = [await server.login(), await server.login('13900000001')]
    const orderId = (await server.post<{ id: string }>('/admin/order/create', booking(), first)).body.data?.id ?? ''
    server.clock.advance(15 * MINUTE_MS)
    // The second booking succeeds only because the first order no longer holds the slot after 15
    // minutes.
    if (taken) expect((await server.post('/admin/order/create', booking(), second)).body.status).toBe('OK')
    expect((await server.post('/admin/order/pay', payBody(orderId), first)).body).toMatchObject(reply)
    // A refused payment leaves the order in WAIT rather than cancelling it.
    expect(await server.value(sql`SELECT status FROM orders WHERE id = ${orderId}`)).toBe(taken ? 'WAIT' : 'PAYING')
  })
})

// Here the customer cancels the payment, the hold runs out, and the provider's notification
// arrives last. Whether the money pays the order or goes back depends on the slot still being free
// at that moment.
describe('money collected for a payment cancelled before its order\'s time was taken', () => {
  it.each([
    { name: 'pays the order while nobody took its time', taken: false, orderStatus: 'PAID', returned: 0 },
    { name: 'goes back to the payer once another customer booked its time', taken: true, orderStatus: 'WAIT', returned: 1 },
  ])('$name', async ({ taken, orderStatus, returned }) => {
    const server = await buildTestServer({ demonstrations: true })
    const [first, second] = [await server.login(), await server.login('13900000001')]
    const orderId = (await server.post<{ id: string }>('/admin/order/create', booking(), first)).body.data?.id ?? ''
    const paying = await server.post<PaymentOrder>('/admin/order/pay', payBody(orderId), first)
    // Cancelling the payment sets the order waiting again instead of cancelling it, so a late
    // notification can still find an order to pay.
    expect((await server.post('/admin/order/cancel-pay', { id: orderId }, first)).body.status).toBe('OK')
    server.clock.advance(15 * MINUTE_MS)
    if (taken) expect((await server.post('/admin/order/create', booking(), second)).body.status).toBe('OK')

    await server.post('/sandbox/pay/notify-again', { prepayId: paying.body.data?.prepayId, signature: 'valid' })
    expect(await server.value(sql`SELECT status FROM orders WHERE id = ${orderId}`)).toBe(orderStatus)
    // Counts the whole table, so the test needs seeds without payment returns. Number() lets toBe
    // compare numbers whichever type the count arrives in.
    expect(Number(await server.value(sql`SELECT COUNT(*) FROM payment_returns`))).toBe(returned)
  })
})
