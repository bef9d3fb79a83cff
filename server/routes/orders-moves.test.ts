/*
 * Sends order requests to a test server and reads the resulting status and serviceStatus back with
 * stateOf. The table takes one seeded order through one allowed move per row. The second test
 * sends several requests for one order, where the state left by one decides whether the next is
 * accepted. Both tests build a server of their own, because a move uses up the starting state that
 * another case may need.
 */
import { describe, expect, it } from 'vitest'
import { orderCustomer, seededOrders } from '../seeds/orders'
import { AUDIT, BEGIN, call, CANCEL, CANCEL_PAY, demoServer, FINISH, type OrderKey, pass, PAY_AGAIN, REFUND_APPLY, REFUND_DONE, stateOf, type Who } from '../test/orders'

describe('the order state machine', () => {
  // In row order: label, path, seeded order, caller, body fields beside the id, and the state
  // expected afterwards. The two state columns move separately: a refund asked for during the
  // service gives APPLY_REFUND while serviceStatus stays BEGIN.
  it.each<[string, string, OrderKey, Who, Record<string, unknown>, { status: string, serviceStatus: string }]>([
    ['cancel WAIT', CANCEL, 'waiting', 'owner', {}, { status: 'CANCEL', serviceStatus: 'NONE' }],
    ['cancel the payment of PAYING', CANCEL_PAY, 'payingToCancel', 'owner', {}, { status: 'WAIT', serviceStatus: 'NONE' }],
    ['pay PAYING again', PAY_AGAIN, 'paying', 'owner', { deviceType: 'APP' }, { status: 'PAYING', serviceStatus: 'NONE' }],
    ['begin PAID/NONE', BEGIN, 'toBegin', 'owner', {}, { status: 'PAID', serviceStatus: 'BEGIN' }],
    ['finish PAID/BEGIN', FINISH, 'inService', 'owner', {}, { status: 'PAID', serviceStatus: 'FINISH' }],
    ['ask a refund of PAID/NONE', REFUND_APPLY, 'toRefund', 'owner', {}, { status: 'APPLY_REFUND', serviceStatus: 'NONE' }],
    ['ask a refund of PAID/BEGIN', REFUND_APPLY, 'inService', 'owner', {}, { status: 'APPLY_REFUND', serviceStatus: 'BEGIN' }],
    ['approve APPLY_REFUND paid through the provider: it returns the money', AUDIT, 'awaitingAuditByProvider', 'backOffice', pass, { status: 'REFUNDING', serviceStatus: 'NONE' }],
    ['approve APPLY_REFUND paid from the wallet alone: refunded at once', AUDIT, 'awaitingAudit', 'backOffice', pass, { status: 'REFUND', serviceStatus: 'NONE' }],
    ['refuse APPLY_REFUND', AUDIT, 'awaitingAudit', 'backOffice', { auditStatus: 'REFUSE', reason: '服务已完成' }, { status: 'REFUSE', serviceStatus: 'NONE' }],
    ['complete REFUNDING at the provider', REFUND_DONE, 'REFUNDING', 'provider', {}, { status: 'REFUND', serviceStatus: 'NONE' }],
  ])('allows: %s', async (_case, path, key, who, body, after) => {
    const server = await demoServer()
    expect(await call(server, who, path, { id: seededOrders[key], ...body })).toMatchObject({ status: 'OK', errorMsg: '' })
    expect(await stateOf(server, seededOrders[key])).toEqual(after)
  })

  it('refuses an action once the state has moved on', async () => {
    const server = await demoServer()
    const token = await server.login(orderCustomer.mobile)
    const id = seededOrders.toBegin
    // BEGIN has to succeed first, as it moves serviceStatus from NONE to BEGIN; that makes the
    // second BEGIN wrong and the later FINISH right.
    expect((await server.post(BEGIN, { id }, token)).body.status).toBe('OK')
    expect((await server.post(BEGIN, { id }, token)).body).toMatchObject({ status: 'ERROR', errorMsg: '订单当前状态不能开始服务，请刷新后查看' })
    expect((await server.post(FINISH, { id }, token)).body.status).toBe('OK')
    // The order is still PAID at this point, so it is serviceStatus FINISH that rules the refund
    // out.
    expect((await server.post(REFUND_APPLY, { id }, token)).body).toMatchObject({ status: 'ERROR', errorMsg: '订单当前状态不能申请退款，请刷新后查看' })
    expect(await stateOf(server, id)).toEqual({ status: 'PAID', serviceStatus: 'FINISH' })
  })
})
