/*
 * Follows a refund from the customer's request through the audit to the provider's confirmation,
 * checking amounts, wallet and log. askRefundAt brings the order to APPLY_REFUND at a chosen time
 * after payment, which fixes the amounts. Approval then leads to REFUNDING if the provider holds
 * part of the money, or straight to REFUND if the wallet paid it all. Messages and approvals may
 * be repeated or race, and the money must still move once. Amounts are in hundredths of a yuan.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { backOfficeUser, orderCustomer, orderCustomerWallet, seededOrders } from '../seeds/orders'
import { AUDIT, call, demoServer, MINUTE, type OrderKey, pass, REFUND_APPLY, REFUND_DONE, stateOf } from '../test/orders'

describe('refunds', () => {
  /** The seeded order paid 208 yuan: 50 from the wallet and 158 through the provider, with 15 yuan of travel. */
  async function askRefundAt(minutesAfterPayment: number) {
    const server = await demoServer()
    const owner = await server.login(orderCustomer.mobile)
    const backOffice = await server.login(backOfficeUser.mobile)
    const paidMs = Date.parse(String(await server.value(sql`SELECT paid_at FROM orders WHERE id = ${seededOrders.toRefund}`)))
    // Subtracting the current time turns the wanted moment into a step for the clock, which then
    // stands at the payment time plus the given minutes, wherever it stood before.
    server.clock.advance(paidMs + minutesAfterPayment * MINUTE - server.clock.now())
    expect((await server.post(REFUND_APPLY, { id: seededOrders.toRefund }, owner)).body.status).toBe('OK')
    return { server, backOffice }
  }

  // The amounts are 20800 − 1500 = 19300, less a tenth (1930) = 17370. The wallet's part is 17370
  // × 5000 / 20800 = 4175.48, stored as 4175, and the provider gets the rest, 13195, so that the
  // two add up exactly. Ten minutes sharp still returns everything.
  it.each([
    ['nine minutes after the payment: all that was paid', 9, { walletAmount: 5000, providerAmount: 15800 }],
    ['exactly ten minutes after: all that was paid', 10, { walletAmount: 5000, providerAmount: 15800 }],
    ['a second later: 208 − 15 travel − 19.30 service fee = 173.70, 50/208 of it to the wallet', 10 + 1 / 60, { walletAmount: 4175, providerAmount: 13195 }],
    ['two hours later: the same deductions', 120, { walletAmount: 4175, providerAmount: 13195 }],
  ])('returns, asked %s', async (_case, minutes, shares) => {
    const { server } = await askRefundAt(minutes)
    expect(await server.row(sql`SELECT wallet_amount, provider_amount FROM refunds WHERE order_id = ${seededOrders.toRefund}`)).toEqual(shares)
  })

  it('is approved by the back office, completed once by the provider, the wallet credited and the refund logged', async () => {
    // Thirty minutes is past the limit of ten, so the deductions apply and the shares are 4175 and
    // 13195.
    const { server, backOffice } = await askRefundAt(30)
    expect((await server.post(AUDIT, { id: seededOrders.toRefund, ...pass }, backOffice)).body.status).toBe('OK')
    expect(await stateOf(server, seededOrders.toRefund)).toMatchObject({ status: 'REFUNDING' })
    // The provider may tell of one refund several times at once; it counts once.
    await Promise.all([1, 2, 3].map(() => server.post(REFUND_DONE, { id: seededOrders.toRefund })))
    expect(await stateOf(server, seededOrders.toRefund)).toMatchObject({ status: 'REFUND' })
    // Taken after the refund is complete, so the comparison below shows that one more message from
    // the provider changes nothing, though it is answered with OK.
    const completed = await server.snapshot()
    expect((await server.post(REFUND_DONE, { id: seededOrders.toRefund })).body).toMatchObject({ status: 'OK', errorMsg: '', data: { refunded: true } })
    expect(await server.snapshot()).toBe(completed)
    // Just the wallet's share is credited here; the 13195 go back through the provider.
    expect(await server.value(sql`SELECT available_total_amount FROM wallets WHERE user_id = ${orderCustomer.id}`)).toBe(orderCustomerWallet.availableTotalAmount + 4175)
    // One row covers both shares: 20800 is what was paid and 17370 = 4175 + 13195 is what was
    // returned. A second row would mean that one of the three messages counted again.
    expect(await server.rows(sql`SELECT source_type, total_amount, commission_amount FROM commission_logs WHERE order_id = ${seededOrders.toRefund}`))
      .toEqual([{ sourceType: 'PAYMENT_REFUND', totalAmount: 20800, commissionAmount: 17370 }])
  })

  it('of an order paid through the provider and the wallet waits for the provider, returning nothing before', async () => {
    const { server, backOffice } = await askRefundAt(30)
    expect((await server.post(AUDIT, { id: seededOrders.toRefund, ...pass }, backOffice)).body.status).toBe('OK')
    expect(await stateOf(server, seededOrders.toRefund)).toEqual({ status: 'REFUNDING', serviceStatus: 'NONE' })
    // REFUNDING means approved but not confirmed, so the wallet's share waits as well, although it
    // does not depend on the provider's money.
    expect(await server.value(sql`SELECT available_total_amount FROM wallets WHERE user_id = ${orderCustomer.id}`)).toBe(orderCustomerWallet.availableTotalAmount)
    expect(Number(await server.value(sql`SELECT COUNT(*) FROM commission_logs WHERE order_id = ${seededOrders.toRefund}`))).toBe(0)
  })

  it('of an order paid 88 yuan from the wallet alone returns 79.20 to the wallet once approved, once however many approvals race', async () => {
    const server = await demoServer()
    const backOffice = await server.login(backOfficeUser.mobile)
    const id = seededOrders.awaitingAudit
    const replies = await Promise.all([1, 2, 3].map(() => server.post(AUDIT, { id, ...pass }, backOffice)))
    // Sorting puts the empty message of the winner first, so the check does not depend on which of
    // the three approvals won.
    expect(replies.map((reply) => reply.body.errorMsg).sort()).toEqual(['', '订单当前状态不能审核退款，请刷新后查看', '订单当前状态不能审核退款，请刷新后查看'])
    expect(await stateOf(server, id)).toEqual({ status: 'REFUND', serviceStatus: 'NONE' })
    expect(await server.value(sql`SELECT completed_at IS NOT NULL FROM refunds WHERE order_id = ${id}`)).toBeTruthy()
    // A tenth of 8800 is kept, 880, and 7920 is credited once.
    expect(await server.value(sql`SELECT available_total_amount FROM wallets WHERE user_id = ${orderCustomer.id}`)).toBe(orderCustomerWallet.availableTotalAmount + 7920)
    expect(await server.rows(sql`SELECT source_type, total_amount, commission_amount FROM commission_logs WHERE order_id = ${id}`))
      .toEqual([{ sourceType: 'PAYMENT_REFUND', totalAmount: 8800, commissionAmount: 7920 }])
  })

  it.each<[string, OrderKey, boolean]>([
    ['refunded before', 'REFUND', false],
    ['paid from the wallet alone and refunded on approval', 'awaitingAudit', true],
  ])('is left as it is when the sandbox provider tells of a refund already complete: %s', async (_case, key, approveFirst) => {
    const server = await demoServer()
    // The approval has to come before the snapshot, because it changes the order itself and would
    // otherwise count as an effect of the provider's message.
    if (approveFirst) expect(await call(server, 'backOffice', AUDIT, { id: seededOrders[key], ...pass })).toMatchObject({ status: 'OK' })
    const before = await server.snapshot()
    expect((await server.post(REFUND_DONE, { id: seededOrders[key] })).body).toMatchObject({ status: 'OK', errorMsg: '', data: { refunded: true } })
    expect(await server.snapshot()).toBe(before)
  })

  it('completes a refund that returns nothing without an entry in the log', async () => {
    const server = await demoServer()
    // Both shares are set to zero directly in the table, as the seeded refund does return money.
    await server.app.db.query.updateTable('refunds').set({ walletAmount: 0, providerAmount: 0 }).where('orderId', '=', seededOrders.REFUNDING).execute()
    expect((await server.post(REFUND_DONE, { id: seededOrders.REFUNDING })).body.status).toBe('OK')
    expect(await stateOf(server, seededOrders.REFUNDING)).toMatchObject({ status: 'REFUND' })
    expect(Number(await server.value(sql`SELECT COUNT(*) FROM commission_logs WHERE order_id = ${seededOrders.REFUNDING}`))).toBe(0)
  })

  it('keeps the back office\'s reason when it refuses', async () => {
    const server = await demoServer()
    // The spaces around the reason are there to show that it is stored trimmed.
    const reply = await call(server, 'backOffice', AUDIT, { id: seededOrders.awaitingAudit, auditStatus: 'REFUSE', reason: '  服务已完成  ' })
    expect(reply.status).toBe('OK')
    expect(await server.value(sql`SELECT reason FROM refunds WHERE order_id = ${seededOrders.awaitingAudit}`)).toBe('服务已完成')
  })
})
