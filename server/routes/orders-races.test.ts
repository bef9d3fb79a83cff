/*
 * Sends twenty equal requests at once and checks that the order changes as if one had been sent.
 * The expected result is not written down but produced: a second server receives the request once,
 * and state and side effects of both servers are compared. A new kind of move therefore needs just
 * a row with its refusal message.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { seededOrders } from '../seeds/orders'
import type { TestServer } from '../test/helper'
import { AUDIT, call, CANCEL, CANCEL_PAY, demoServer, FINISH, mobiles, NOT_BEING_PAID, type OrderKey, pass, REFUND_APPLY, stateOf, type Who } from '../test/orders'

describe('racing requests change an order once', () => {
  /** What a change of the order touches besides its state: refunds, the log, wallets, coupons, payment orders, counts. */
  async function effects(server: TestServer) {
    // The rows are sorted because toEqual compares arrays by position. Refunds and wallets are
    // compared in all their columns, so a share credited twice shows up as a different balance.
    return Promise.all([
      server.rows(sql`SELECT * FROM refunds ORDER BY order_id`),
      server.rows(sql`SELECT user_id, source_type, total_amount, commission_amount FROM commission_logs ORDER BY id`),
      server.rows(sql`SELECT * FROM wallets ORDER BY id`),
      server.rows(sql`SELECT id, status FROM payment_orders ORDER BY id`),
      server.rows(sql`SELECT id, deal_total FROM projects ORDER BY id`),
      server.rows(sql`SELECT id, order_total, task_status FROM technicians ORDER BY id`),
    ])
  }

  it.each<[string, string, OrderKey, Who, Record<string, unknown>, string]>([
    ['cancels', CANCEL, 'waiting', 'owner', {}, '订单当前状态不能取消订单，请刷新后查看'],
    ['cancelled payments', CANCEL_PAY, 'payingToCancel', 'owner', {}, NOT_BEING_PAID],
    ['refund requests', REFUND_APPLY, 'toRefund', 'owner', {}, '订单当前状态不能申请退款，请刷新后查看'],
    ['finishes', FINISH, 'inService', 'owner', {}, '订单当前状态不能结束服务，请刷新后查看'],
    ['approvals', AUDIT, 'awaitingAudit', 'backOffice', pass, '订单当前状态不能审核退款，请刷新后查看'],
  ])('twenty concurrent %s: one succeeds, the others are refused, and the effects happen once', async (_case, path, key, who, body, message) => {
    const once = await demoServer()
    expect(await call(once, who, path, { id: seededOrders[key], ...body })).toMatchObject({ status: 'OK' })

    const server = await demoServer()
    // One login before the race gives all twenty requests the same token, so they start together.
    // The cast holds because no row uses the provider, who has no mobile.
    const token = await server.login(mobiles[who as Exclude<Who, 'provider'>])
    const replies = await Promise.all(Array.from({ length: 20 }, () => server.post(path, { id: seededOrders[key], ...body }, token)))
    expect(replies.filter((reply) => reply.body.status === 'OK')).toHaveLength(1)
    // The set folds the 19 refusals into one message and fails if a loser was turned away for a
    // different reason.
    expect(new Set(replies.filter((reply) => reply.body.status !== 'OK').map((reply) => reply.body.errorMsg))).toEqual(new Set([message]))
    expect(await stateOf(server, seededOrders[key])).toEqual(await stateOf(once, seededOrders[key]))
    expect(await effects(server)).toEqual(await effects(once))
  })
})
