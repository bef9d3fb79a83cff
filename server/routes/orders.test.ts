/*
 * Exercises the order routes from end to end: allowed and refused moves, races, the effects of
 * finishing, refunds, cancelled payments and the order lists. Tests build a fresh server, act
 * through call or through server.post with a token, and then read the database directly, so a
 * reply alone is not taken as proof. The seeded orders supply the starting states, which is why a
 * case names an order by its key. Amounts are in hundredths of a yuan, and times come from the
 * server's clock, which tests can advance.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { backOfficeUser, customerWithoutOrders, orderCustomer, orderCustomerWallet, seededOrders } from '../seeds/orders'
import { payingCustomer, payingOrders, seededCoupons, smallBalanceCustomer } from '../seeds/payments'
import { centreCustomers } from '../seeds/personal-centre'
import { seedId } from '../seeds/seed-ids'
import { buildTestServer, type TestServer } from '../test/helper'

/**
 * Taken from the seeds, so a case that names an order which is not seeded fails type checking.
 */
type OrderKey = keyof typeof seededOrders
/**
 * The roles differ in what they may reach: the owner moves their own orders, the back office
 * audits refunds, and the provider calls the sandbox path without logging in.
 */
type Who = 'owner' | 'stranger' | 'backOffice' | 'provider'

/**
 * The provider is excluded because it has no account. The Record type demands a mobile for any
 * other role added to Who.
 */
const mobiles: Record<Exclude<Who, 'provider'>, string> = {
  owner: orderCustomer.mobile,
  stranger: customerWithoutOrders.mobile,
  backOffice: backOfficeUser.mobile,
}

/**
 * In milliseconds, the unit in which the server's clock is advanced.
 */
const MINUTE = 60_000

/**
 * A server is built per test and not shared: the cases reuse orders such as inService, and a move
 * made in one test would leave the wrong starting state for the next.
 */
async function demoServer(): Promise<TestServer> {
  return buildTestServer({ demonstrations: true })
}

/** The path called as the order's owner, another customer, the back-office user, or (for the sandbox provider) nobody. */
async function call(server: TestServer, who: Who, path: string, body: Record<string, unknown>) {
  // An undefined token sends the request without a login, which is how the sandbox provider calls.
  const token = who === 'provider' ? undefined : await server.login(mobiles[who])
  return (await server.post(path, body, token)).body
}

/**
 * Reads the stored columns and not a route's reply, so the check does not rest on the code under
 * test. The row comes back with the key serviceStatus for the column service_status.
 */
async function stateOf(server: TestServer, id: string) {
  return server.row<{ status: string, serviceStatus: string }>(sql`SELECT status, service_status FROM orders WHERE id = ${id}`)
}

/**
 * Builds the refusal for a move that the state does not allow; the action is the Chinese name of
 * the move, for instance 取消订单 for cancelling.
 */
const wrong = (action: string) => `订单当前状态不能${action}，请刷新后查看`
/**
 * Cancelling a payment and paying again answer with this in place of the text from wrong.
 */
const NOT_BEING_PAID = '该订单不在支付中，请刷新后查看'
/**
 * Used both for an order that does not exist and for one of another customer, so the reply does
 * not tell which of the two it was.
 */
const UNKNOWN = '订单不存在'
/**
 * The audit path checks the role before ownership: even the order's owner gets this message and
 * not UNKNOWN.
 */
const BACK_OFFICE_ONLY = '仅平台工作人员可以操作'

const CANCEL = '/admin/order/cancel'
const CANCEL_PAY = '/admin/order/cancel-pay'
/**
 * Resumes a payment that is already open; an order that is not in PAYING is refused.
 */
const PAY_AGAIN = '/admin/order/get-wx-order'
const BEGIN = '/admin/order/begin-service'
const FINISH = '/admin/order/finish-service'
const REFUND_APPLY = '/admin/order/refund-apply'
const AUDIT = '/admin/order/refund-audit'
const REFUND_DONE = '/sandbox/pay/refund'

/**
 * Approval carries an empty reason; a refusal sends REFUSE and may give one.
 */
const pass = { auditStatus: 'PASS', reason: '' }

describe('the order state machine', () => {
  // In row order: label, path, seeded order, caller, body fields beside the id, and the state
  // afterwards. The two approval rows send the same request and end differently, because money
  // held by the provider has to come back from there first (REFUNDING), while a wallet can be
  // credited at once (REFUND).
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
    // Exact equality also checks the column that should not move, such as serviceStatus staying
    // BEGIN when a refund is asked for during the service.
    expect(await stateOf(server, seededOrders[key])).toEqual(after)
  })

  // The rows first try wrong states, then wrong callers. In the second group the state would allow
  // the move, so the refusal can come only from who is asking. The back office is no exception: it
  // may audit, but beginning a customer's order gives UNKNOWN.
  it.each<[string, string, OrderKey | 'unknown', Who, Record<string, unknown>, string]>([
    ['cancel PAYING', CANCEL, 'paying', 'owner', {}, wrong('取消订单')],
    ['cancel PAID', CANCEL, 'toBegin', 'owner', {}, wrong('取消订单')],
    ['cancel CANCEL', CANCEL, 'CANCEL', 'owner', {}, wrong('取消订单')],
    ['cancel the payment of WAIT', CANCEL_PAY, 'waiting', 'owner', {}, NOT_BEING_PAID],
    ['cancel the payment of PAID', CANCEL_PAY, 'toBegin', 'owner', {}, NOT_BEING_PAID],
    ['pay WAIT again', PAY_AGAIN, 'waiting', 'owner', { deviceType: 'APP' }, NOT_BEING_PAID],
    ['pay REFUND again', PAY_AGAIN, 'REFUND', 'owner', { deviceType: 'APP' }, NOT_BEING_PAID],
    ['begin WAIT', BEGIN, 'waiting', 'owner', {}, wrong('开始服务')],
    ['begin BEGIN', BEGIN, 'inService', 'owner', {}, wrong('开始服务')],
    ['begin FINISH', BEGIN, 'finishedToRate', 'owner', {}, wrong('开始服务')],
    ['begin APPLY_REFUND', BEGIN, 'awaitingAudit', 'owner', {}, wrong('开始服务')],
    ['finish NONE', FINISH, 'toBegin', 'owner', {}, wrong('结束服务')],
    ['finish FINISH', FINISH, 'finishedToRate', 'owner', {}, wrong('结束服务')],
    ['finish WAIT', FINISH, 'waiting', 'owner', {}, wrong('结束服务')],
    ['finish REFUNDING', FINISH, 'REFUNDING', 'owner', {}, wrong('结束服务')],
    ['ask a refund of FINISH', REFUND_APPLY, 'finishedToRate', 'owner', {}, wrong('申请退款')],
    ['ask a refund of WAIT', REFUND_APPLY, 'waiting', 'owner', {}, wrong('申请退款')],
    ['ask a refund of PAYING', REFUND_APPLY, 'paying', 'owner', {}, wrong('申请退款')],
    ['ask a refund of APPLY_REFUND', REFUND_APPLY, 'awaitingAudit', 'owner', {}, wrong('申请退款')],
    ['ask a refund of REFUND', REFUND_APPLY, 'REFUND', 'owner', {}, wrong('申请退款')],
    ['ask a refund of REFUSE', REFUND_APPLY, 'REFUSE', 'owner', {}, wrong('申请退款')],
    ['audit PAID', AUDIT, 'toBegin', 'backOffice', pass, wrong('审核退款')],
    ['audit REFUNDING', AUDIT, 'REFUNDING', 'backOffice', pass, wrong('审核退款')],
    ['refuse REFUSE again', AUDIT, 'REFUSE', 'backOffice', { auditStatus: 'REFUSE', reason: '' }, wrong('审核退款')],
    ['audit an order nobody has', AUDIT, 'unknown', 'backOffice', pass, UNKNOWN],
    ['complete APPLY_REFUND at the provider', REFUND_DONE, 'awaitingAudit', 'provider', {}, wrong('完成退款')],
    ['complete a refund nobody asked for', REFUND_DONE, 'toBegin', 'provider', {}, '退款记录不存在'],
    ['cancel another customer\'s WAIT', CANCEL, 'waiting', 'stranger', {}, UNKNOWN],
    ['cancel the payment of another customer\'s PAYING', CANCEL_PAY, 'payingToCancel', 'stranger', {}, UNKNOWN],
    ['pay another customer\'s PAYING again', PAY_AGAIN, 'paying', 'stranger', { deviceType: 'APP' }, UNKNOWN],
    ['begin another customer\'s PAID/NONE', BEGIN, 'toBegin', 'stranger', {}, UNKNOWN],
    ['finish another customer\'s PAID/BEGIN', FINISH, 'inService', 'stranger', {}, UNKNOWN],
    ['ask a refund of another customer\'s PAID', REFUND_APPLY, 'toRefund', 'stranger', {}, UNKNOWN],
    ['begin a customer\'s order as the back office', BEGIN, 'toBegin', 'backOffice', {}, UNKNOWN],
    ['audit as the order\'s owner', AUDIT, 'awaitingAudit', 'owner', pass, BACK_OFFICE_ONLY],
    ['audit as another customer', AUDIT, 'awaitingAudit', 'stranger', { auditStatus: 'REFUSE', reason: '' }, BACK_OFFICE_ONLY],
  ])('refuses, changing nothing: %s', async (_case, path, key, who, body, message) => {
    const server = await demoServer()
    // The login comes before the snapshot, so that anything it stores is not mistaken for a change
    // made by the refused request.
    const token = who === 'provider' ? undefined : await server.login(mobiles[who])
    const before = await server.snapshot()
    // The id 1 belongs to no order, which gives the case of an order nobody has.
    const reply = await server.post(path, { id: key === 'unknown' ? '1' : seededOrders[key], ...body }, token)
    expect(reply.body).toMatchObject({ status: 'ERROR', errorMsg: message })
    // Comparing snapshots also catches a refusal that comes too late, after part of the move has
    // been written.
    expect(await server.snapshot()).toBe(before)
  })

  it('refuses an action once the state has moved on', async () => {
    const server = await demoServer()
    const token = await server.login(orderCustomer.mobile)
    const id = seededOrders.toBegin
    expect((await server.post(BEGIN, { id }, token)).body.status).toBe('OK')
    // The same request succeeded a moment ago. This is what a customer meets who taps twice or
    // works from an old screen, hence the advice in the message to refresh.
    expect((await server.post(BEGIN, { id }, token)).body).toMatchObject({ status: 'ERROR', errorMsg: '订单当前状态不能开始服务，请刷新后查看' })
    expect((await server.post(FINISH, { id }, token)).body.status).toBe('OK')
    // The status is still PAID, so it is the finished service that rules out the refund.
    expect((await server.post(REFUND_APPLY, { id }, token)).body).toMatchObject({ status: 'ERROR', errorMsg: '订单当前状态不能申请退款，请刷新后查看' })
    // The two refused requests in between have left no trace in the state.
    expect(await stateOf(server, id)).toEqual({ status: 'PAID', serviceStatus: 'FINISH' })
  })
})

describe('racing requests change an order once', () => {
  /** What a change of the order touches besides its state: refunds, the log, wallets, coupons, payment orders, counts. */
  async function effects(server: TestServer) {
    // The rows are sorted so that toEqual can compare two servers by position. Deal and order
    // counts are included because a finish that ran twice would raise them twice while the order's
    // state still looked right.
    return Promise.all([
      server.rows(sql`SELECT * FROM refunds ORDER BY order_id`),
      server.rows(sql`SELECT user_id, source_type, total_amount, commission_amount FROM commission_logs ORDER BY id`),
      server.rows(sql`SELECT * FROM wallets ORDER BY id`),
      server.rows(sql`SELECT id, status FROM payment_orders ORDER BY id`),
      server.rows(sql`SELECT id, deal_total FROM projects ORDER BY id`),
      server.rows(sql`SELECT id, order_total, task_status FROM technicians ORDER BY id`),
    ])
  }

  // The last column is the refusal that the losers must get. It is the message for a wrong state,
  // since to a loser the order has already moved on.
  it.each<[string, string, OrderKey, Who, Record<string, unknown>, string]>([
    ['cancels', CANCEL, 'waiting', 'owner', {}, '订单当前状态不能取消订单，请刷新后查看'],
    ['cancelled payments', CANCEL_PAY, 'payingToCancel', 'owner', {}, NOT_BEING_PAID],
    ['refund requests', REFUND_APPLY, 'toRefund', 'owner', {}, '订单当前状态不能申请退款，请刷新后查看'],
    ['finishes', FINISH, 'inService', 'owner', {}, '订单当前状态不能结束服务，请刷新后查看'],
    ['approvals', AUDIT, 'awaitingAudit', 'backOffice', pass, '订单当前状态不能审核退款，请刷新后查看'],
  ])('twenty concurrent %s: one succeeds, the others are refused, and the effects happen once', async (_case, path, key, who, body, message) => {
    // This server gets the request once and serves as the yardstick, so the expected effects need
    // not be written out for each kind of move.
    const once = await demoServer()
    expect(await call(once, who, path, { id: seededOrders[key], ...body })).toMatchObject({ status: 'OK' })

    const server = await demoServer()
    // A single login serves all twenty requests, so they are not spread out by logins of their
    // own. The cast is needed because Who includes the provider, whom no row here uses.
    const token = await server.login(mobiles[who as Exclude<Who, 'provider'>])
    // The requests are created together, without waiting for one before sending the next; awaiting
    // them in turn would test repetition and not a race.
    const replies = await Promise.all(Array.from({ length: 20 }, () => server.post(path, { id: seededOrders[key], ...body }, token)))
    expect(replies.filter((reply) => reply.body.status === 'OK')).toHaveLength(1)
    // The 19 refusals fold into one message. A different error, for example from a failed write,
    // would add a second entry and fail the test.
    expect(new Set(replies.filter((reply) => reply.body.status !== 'OK').map((reply) => reply.body.errorMsg))).toEqual(new Set([message]))
    expect(await stateOf(server, seededOrders[key])).toEqual(await stateOf(once, seededOrders[key]))
    // The state alone could hide a doubled effect: an order refunded twice still reads REFUND, but
    // its wallet would hold too much.
    expect(await effects(server)).toEqual(await effects(once))
  })
})

describe('what finishing a service does', () => {
  const chen = seedId('technician', 4)
  const makeup = seedId('project', 28)

  it('puts the technician to work, then frees them, counts the deal and writes the merchant\'s commission', async () => {
    const server = await demoServer()
    const token = await server.login(orderCustomer.mobile)
    const id = seededOrders.packageAtMerchant
    // One statement reads the three values together. It is a function because the test calls it
    // before the service, during it and after it.
    const counts = async () => server.row(sql`SELECT
      (SELECT deal_total FROM projects WHERE id = ${makeup}) AS deals,
      (SELECT order_total FROM technicians WHERE id = ${chen}) AS technician_orders,
      (SELECT task_status FROM technicians WHERE id = ${chen}) AS task_status`)
    // The starting values are checked so that the later steps of exactly one, 58 to 59 and 551 to
    // 552, can be read as the effect of this order.
    expect(await counts()).toEqual({ deals: 58, technicianOrders: 551, taskStatus: 'LEISURE' })

    expect((await server.post(BEGIN, { id }, token)).body.status).toBe('OK')
    // Beginning changes just the technician's task status; the counts wait for the finish, so a
    // service that is begun and then refunded is not counted as a deal.
    expect(await counts()).toEqual({ deals: 58, technicianOrders: 551, taskStatus: 'SERVICE' })

    expect((await server.post(FINISH, { id }, token)).body.status).toBe('OK')
    expect(await counts()).toEqual({ deals: 59, technicianOrders: 552, taskStatus: 'LEISURE' })
    // 悦颜美妆工作室 earns 20 % of the 888 yuan paid for the package; the 50 yuan of travel are the technician's.
    expect(await server.rows(sql`SELECT user_id, order_name, source_type, total_amount, commission_amount FROM commission_logs WHERE order_id = ${id}`))
      .toEqual([{ userId: centreCustomers.approvedMerchant.id, orderName: '新娘跟妆', sourceType: 'COMMISSION', totalAmount: 88800, commissionAmount: 17760 }])
  })

  it('writes no commission when the merchant\'s own owner booked at the store', async () => {
    const server = await demoServer()
    const id = seededOrders.packageAtMerchant
    // The order is handed to the merchant's owner directly in the table. The owner can then begin
    // and finish it, as these paths accept the order's own customer alone.
    await server.rows(sql`UPDATE orders SET user_id = ${centreCustomers.approvedMerchant.id} WHERE id = ${id}`)
    const owner = await server.login(centreCustomers.approvedMerchant.mobile)
    expect((await server.post(BEGIN, { id }, owner)).body.status).toBe('OK')
    expect((await server.post(FINISH, { id }, owner)).body.status).toBe('OK')
    // COUNT may come back as something other than a number, depending on the driver, so it is
    // converted before the strict comparison.
    expect(Number(await server.value(sql`SELECT COUNT(*) FROM commission_logs WHERE order_id = ${id}`))).toBe(0)
  })

  it('writes no commission for an order without a merchant, and a refund request frees the technician at work', async () => {
    const server = await demoServer()
    const token = await server.login(orderCustomer.mobile)
    // This technician is on the order inService, which explains the seeded task status SERVICE.
    const liu = seedId('technician', 13)
    expect(await server.value(sql`SELECT task_status FROM technicians WHERE id = ${liu}`)).toBe('SERVICE')
    expect((await server.post(REFUND_APPLY, { id: seededOrders.inService }, token)).body.status).toBe('OK')
    // A refund request ends the work as a finish would. Without this the technician would stay
    // marked as busy for an order that no longer goes on.
    expect(await server.value(sql`SELECT task_status FROM technicians WHERE id = ${liu}`)).toBe('LEISURE')

    // An order finished before is refused, so the finish and what it writes cannot be repeated.
    expect((await server.post(FINISH, { id: seededOrders.finishedToRate }, token)).body.status).toBe('ERROR')
    // The full path of begin and finish is needed here, since a commission would be written at the
    // finish.
    expect((await server.post(BEGIN, { id: seededOrders.toBegin }, token)).body.status).toBe('OK')
    expect((await server.post(FINISH, { id: seededOrders.toBegin }, token)).body.status).toBe('OK')
    expect(Number(await server.value(sql`SELECT COUNT(*) FROM commission_logs WHERE order_id = ${seededOrders.toBegin}`))).toBe(0)
  })
})

describe('refunds', () => {
  /** The seeded order paid 208 yuan: 50 from the wallet and 158 through the provider, with 15 yuan of travel. */
  async function askRefundAt(minutesAfterPayment: number) {
    const server = await demoServer()
    const owner = await server.login(orderCustomer.mobile)
    const backOffice = await server.login(backOfficeUser.mobile)
    const paidMs = Date.parse(String(await server.value(sql`SELECT paid_at FROM orders WHERE id = ${seededOrders.toRefund}`)))
    // Subtracting the current time turns the target into a step for the clock. Asked for 9
    // minutes, the clock ends 540000 ms after the payment, wherever it stood before.
    server.clock.advance(paidMs + minutesAfterPayment * MINUTE - server.clock.now())
    expect((await server.post(REFUND_APPLY, { id: seededOrders.toRefund }, owner)).body.status).toBe('OK')
    return { server, backOffice }
  }

  // The limit is ten minutes and includes the tenth. After it, 20800 − 1500 = 19300 loses a tenth,
  // 1930, which leaves 17370. The wallet gets 17370 × 5000 / 20800 = 4175.48, stored as 4175, and
  // the provider the remaining 13195. Taking the second share as the rest keeps the sum exact.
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
    // Thirty minutes is past the limit, so the amounts below are those with the deductions.
    const { server, backOffice } = await askRefundAt(30)
    expect((await server.post(AUDIT, { id: seededOrders.toRefund, ...pass }, backOffice)).body.status).toBe('OK')
    // Approval does not complete this refund, because 158 of the 208 yuan were paid through the
    // provider, who must confirm first.
    expect(await stateOf(server, seededOrders.toRefund)).toMatchObject({ status: 'REFUNDING' })
    // The provider may tell of one refund several times at once; it counts once.
    await Promise.all([1, 2, 3].map(() => server.post(REFUND_DONE, { id: seededOrders.toRefund })))
    expect(await stateOf(server, seededOrders.toRefund)).toMatchObject({ status: 'REFUND' })
    // Taken once the refund is complete. The later message must be answered with OK, so that the
    // provider sees it as received, and yet leave this snapshot as it is.
    const completed = await server.snapshot()
    expect((await server.post(REFUND_DONE, { id: seededOrders.toRefund })).body).toMatchObject({ status: 'OK', errorMsg: '', data: { refunded: true } })
    expect(await server.snapshot()).toBe(completed)
    // Although three messages were sent at once, the wallet gains 4175 a single time; the
    // provider's 13195 do not pass through it.
    expect(await server.value(sql`SELECT available_total_amount FROM wallets WHERE user_id = ${orderCustomer.id}`)).toBe(orderCustomerWallet.availableTotalAmount + 4175)
    // The entry shows what was paid, 20800, beside what was returned in all, 17370 = 4175 + 13195.
    expect(await server.rows(sql`SELECT source_type, total_amount, commission_amount FROM commission_logs WHERE order_id = ${seededOrders.toRefund}`))
      .toEqual([{ sourceType: 'PAYMENT_REFUND', totalAmount: 20800, commissionAmount: 17370 }])
  })

  it('of an order paid through the provider and the wallet waits for the provider, returning nothing before', async () => {
    const { server, backOffice } = await askRefundAt(30)
    expect((await server.post(AUDIT, { id: seededOrders.toRefund, ...pass }, backOffice)).body.status).toBe('OK')
    expect(await stateOf(server, seededOrders.toRefund)).toEqual({ status: 'REFUNDING', serviceStatus: 'NONE' })
    // The wallet's share is held back too, so the customer does not receive half a refund while
    // the provider has yet to confirm.
    expect(await server.value(sql`SELECT available_total_amount FROM wallets WHERE user_id = ${orderCustomer.id}`)).toBe(orderCustomerWallet.availableTotalAmount)
    expect(Number(await server.value(sql`SELECT COUNT(*) FROM commission_logs WHERE order_id = ${seededOrders.toRefund}`))).toBe(0)
  })

  it('of an order paid 88 yuan from the wallet alone returns 79.20 to the wallet once approved, once however many approvals race', async () => {
    const server = await demoServer()
    const backOffice = await server.login(backOfficeUser.mobile)
    const id = seededOrders.awaitingAudit
    // The wallet paid everything, so the approval itself credits the money. That makes the
    // approval the step which must not run twice.
    const replies = await Promise.all([1, 2, 3].map(() => server.post(AUDIT, { id, ...pass }, backOffice)))
    // Which request wins is open; sorting puts its empty message first and makes the comparison
    // independent of that.
    expect(replies.map((reply) => reply.body.errorMsg).sort()).toEqual(['', '订单当前状态不能审核退款，请刷新后查看', '订单当前状态不能审核退款，请刷新后查看'])
    expect(await stateOf(server, id)).toEqual({ status: 'REFUND', serviceStatus: 'NONE' })
    expect(await server.value(sql`SELECT completed_at IS NOT NULL FROM refunds WHERE order_id = ${id}`)).toBeTruthy()
    // Of 8800 a tenth, 880, is kept, and 7920 comes back. Two approvals taking effect would show
    // as 15840.
    expect(await server.value(sql`SELECT available_total_amount FROM wallets WHERE user_id = ${orderCustomer.id}`)).toBe(orderCustomerWallet.availableTotalAmount + 7920)
    expect(await server.rows(sql`SELECT source_type, total_amount, commission_amount FROM commission_logs WHERE order_id = ${id}`))
      .toEqual([{ sourceType: 'PAYMENT_REFUND', totalAmount: 8800, commissionAmount: 7920 }])
  })

  it.each<[string, OrderKey, boolean]>([
    ['refunded before', 'REFUND', false],
    ['paid from the wallet alone and refunded on approval', 'awaitingAudit', true],
  ])('is left as it is when the sandbox provider tells of a refund already complete: %s', async (_case, key, approveFirst) => {
    const server = await demoServer()
    // The approval completes the refund and changes data, so it must come before the snapshot that
    // the provider's message is measured against.
    if (approveFirst) expect(await call(server, 'backOffice', AUDIT, { id: seededOrders[key], ...pass })).toMatchObject({ status: 'OK' })
    const before = await server.snapshot()
    expect((await server.post(REFUND_DONE, { id: seededOrders[key] })).body).toMatchObject({ status: 'OK', errorMsg: '', data: { refunded: true } })
    expect(await server.snapshot()).toBe(before)
  })

  it('completes a refund that returns nothing without an entry in the log', async () => {
    const server = await demoServer()
    // The amounts are set to zero in the table because the seeded refund does return money. This
    // stands for a refund whose deductions use up all that was paid.
    await server.app.db.query.updateTable('refunds').set({ walletAmount: 0, providerAmount: 0 }).where('orderId', '=', seededOrders.REFUNDING).execute()
    expect((await server.post(REFUND_DONE, { id: seededOrders.REFUNDING })).body.status).toBe('OK')
    expect(await stateOf(server, seededOrders.REFUNDING)).toMatchObject({ status: 'REFUND' })
    // The refund still reaches REFUND; just the entry is left out, as no money moved.
    expect(Number(await server.value(sql`SELECT COUNT(*) FROM commission_logs WHERE order_id = ${seededOrders.REFUNDING}`))).toBe(0)
  })

  it('keeps the back office\'s reason when it refuses', async () => {
    const server = await demoServer()
    // The spaces around the text show that the reason is trimmed before it is stored.
    const reply = await call(server, 'backOffice', AUDIT, { id: seededOrders.awaitingAudit, auditStatus: 'REFUSE', reason: '  服务已完成  ' })
    expect(reply.status).toBe('OK')
    expect(await server.value(sql`SELECT reason FROM refunds WHERE order_id = ${seededOrders.awaitingAudit}`)).toBe('服务已完成')
  })
})

describe('cancelling a payment and paying again', () => {
  it('releases the wallet\'s share and voids the payment order; a late notification pays the order that waits, with its wallet share', async () => {
    const server = await demoServer()
    const token = await server.login(smallBalanceCustomer.mobile)
    // With useWallet set, the balance of 1000 pays a part and ALIPAY the rest, so this one payment
    // touches both the wallet and a payment order.
    const paid = await server.post<{ prepayId: string }>('/admin/order/pay', {
      id: payingOrders.smallBalance, payType: 'ALIPAY', deviceType: 'APP', choseCouponId: null, choseCouponName: null, useWallet: 'TRUE', agentBusinessId: 10000,
    }, token)
    const wallet = () => server.row(sql`SELECT available_total_amount, held_amount FROM wallets WHERE user_id = ${smallBalanceCustomer.id}`)
    // The share is held and not yet spent, so it can be released in full if the payment is
    // cancelled.
    expect(await wallet()).toEqual({ availableTotalAmount: 0, heldAmount: 1000 })

    expect((await server.post(CANCEL_PAY, { id: payingOrders.smallBalance, agentBusinessId: 10000 }, token)).body).toMatchObject({ status: 'OK' })
    expect(await wallet()).toEqual({ availableTotalAmount: 1000, heldAmount: 0 })
    // The amounts go back to 0 with the status, so the waiting order keeps no trace of how it was
    // to be paid and a new payment can divide the sum afresh.
    expect(await server.row(sql`SELECT status, pay_amount, wallet_amount FROM orders WHERE id = ${payingOrders.smallBalance}`)).toEqual({ status: 'WAIT', payAmount: 0, walletAmount: 0 })
    expect(await server.value(sql`SELECT status FROM payment_orders WHERE prepay_id = ${paid.body.data?.prepayId}`)).toBe('VOID')

    // The customer may have paid just before cancelling, so the provider's message can arrive for
    // a voided payment. It is honoured, as the money has been taken.
    await server.post('/sandbox/pay/notify-again', { prepayId: paid.body.data?.prepayId, signature: 'valid' })
    expect(await server.row(sql`SELECT status FROM orders WHERE id = ${payingOrders.smallBalance}`)).toEqual({ status: 'PAID' })
    // The wallet's share, released by the cancel, is taken again: available falls from 1000 to 0,
    // and nothing stays held.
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
    // Just the status codes are checked, because the cancel may succeed or be refused depending on
    // which request comes first. The row below must be the same in both cases.
    expect([cancelled.statusCode, notified.statusCode]).toEqual([200, 200])
    // The three tables are read in one statement, joined by nothing but their fixed ids, so one
    // row shows whether they agree.
    const outcome = await server.row<{ status: string, situation: string, payment: string }>(sql`SELECT o.status, c.situation, p.status AS payment
      FROM orders o, coupons c, payment_orders p WHERE o.id = ${payingOrders.paying} AND c.id = ${seededCoupons.inUse} AND p.prepay_id = ${prepayId}`)
    expect(outcome).toEqual({ status: 'PAID', situation: 'USED', payment: 'PAID' })
  })

  it('waits while the provider\'s checkout takes the amount, whose notification then pays the order', async () => {
    const server = await demoServer()
    const token = await server.login(payingCustomer.mobile)
    const prepayId = String(await server.value(sql`SELECT prepay_id FROM payment_orders WHERE order_id = ${payingOrders.paying}`))
    // Once this returns true the provider may be taking the money, and cancelling has to wait for
    // the outcome.
    expect(await server.app.services.payments.startCheckout(prepayId)).toBe(true)

    expect((await server.post(CANCEL_PAY, { id: payingOrders.paying }, token)).body).toMatchObject({ status: 'ERROR', errorMsg: '支付正在进行中，请稍后再试' })
    // The refused cancel has left the payment open, so the notification can still pay the order in
    // the usual way.
    await server.post('/sandbox/pay/notify-again', { prepayId, signature: 'valid' })
    expect(await stateOf(server, payingOrders.paying)).toMatchObject({ status: 'PAID' })
  })

  it('lets a checkout that never ended hold "取消支付" for a minute only, and then takes nothing more', async () => {
    const server = await demoServer()
    const token = await server.login(payingCustomer.mobile)
    const prepayId = String(await server.value(sql`SELECT prepay_id FROM payment_orders WHERE order_id = ${payingOrders.paying}`))
    await server.app.services.payments.startCheckout(prepayId)
    // A checkout that broke off would otherwise block the customer for good. After exactly one
    // minute its hold is over.
    server.clock.advance(MINUTE)

    expect((await server.post(CANCEL_PAY, { id: payingOrders.paying }, token)).body.status).toBe('OK')
    // This closes the other side: after the cancel, a customer returning to the old checkout
    // cannot be charged.
    expect(await server.app.services.payments.startCheckout(prepayId)).toBe(false)
  })

  it('gives the coupon held by the payment back', async () => {
    const server = await demoServer()
    const token = await server.login(payingCustomer.mobile)
    expect(await server.value(sql`SELECT situation FROM coupons WHERE id = ${seededCoupons.inUse}`)).toBe('IN_USE')
    expect((await server.post(CANCEL_PAY, { id: payingOrders.paying }, token)).body.status).toBe('OK')
    // NONE makes the coupon usable again; the order's own reference to it is cleared as well, as
    // checked next.
    expect(await server.value(sql`SELECT situation FROM coupons WHERE id = ${seededCoupons.inUse}`)).toBe('NONE')
    expect(await server.row(sql`SELECT use_coupon, use_coupon_name FROM orders WHERE id = ${payingOrders.paying}`)).toEqual({ useCoupon: null, useCouponName: null })
  })

  it('answers the open payment order again for "继续支付", making no new one', async () => {
    const server = await demoServer()
    const token = await server.login(payingCustomer.mobile)
    const seeded = await server.value(sql`SELECT prepay_id FROM payment_orders WHERE order_id = ${payingOrders.paying}`)
    // Two requests at once would reveal a route that looks for an open payment order and creates
    // one when it sees none, since both could create one.
    const again = await Promise.all([1, 2].map(() => server.post<{ prepayId: string, packageData: string }>(PAY_AGAIN, { deviceType: 'APP', id: payingOrders.paying, agentBusinessId: 10000 }, token)))
    expect(again.map((reply) => reply.body.data)).toEqual([1, 2].map(() => expect.objectContaining({ prepayId: seeded, packageData: 'Sign=WXPay' })))
    expect(Number(await server.value(sql`SELECT COUNT(*) FROM payment_orders WHERE order_id = ${payingOrders.paying}`))).toBe(1)
  })
})

describe('the order lists', () => {
  interface Page { items: Array<{ id: string }>, total: number, pages: number }
  // The filters the list expects, with null where a filter is off. The given fields come last so
  // that they override the defaults.
  const tab = (fields: Record<string, unknown>) => ({ evaluate: null, status: null, serviceStatus: null, limit: 10, page: 1, ...fields })
  // Keeps just the ids named in seededOrders, since the customer also has orders seeded elsewhere.
  // A missing page counts as empty, and the cast lets a plain string be looked up among the seeded
  // ids.
  const mine = (page: Page | null | undefined) => (page?.items ?? []).map((item) => item.id).filter((id) => Object.values(seededOrders).includes(id as never))

  // The last two tabs differ in evaluate alone: null lists finished orders whether rated or not,
  // while false drops the rated one.
  it.each<[string, Record<string, unknown>, OrderKey[]]>([
    ['待付款', { status: 'WAIT' }, ['waiting']],
    ['已完成', { status: 'PAID', serviceStatus: 'FINISH' }, ['finishedToRate', 'finishedWithoutTechnician', 'evaluated']],
    ['待评价', { evaluate: false, status: 'PAID', serviceStatus: 'FINISH' }, ['finishedToRate', 'finishedWithoutTechnician']],
  ])('the tab %s lists the customer\'s orders of its state, newest first', async (_tab, filters, expected) => {
    const server = await demoServer()
    const reply = await call(server, 'owner', '/admin/order/page', tab(filters))
    // The ids are compared in order and in full, so a wrong sort fails here just as an order of
    // another state does.
    expect((reply.data as Page).items.map((item) => item.id)).toEqual(expected.map((key) => seededOrders[key]))
  })

  it('pages all of a customer\'s orders by ten, the newest first, and nobody else\'s', async () => {
    const server = await demoServer()
    const token = await server.login(orderCustomer.mobile)
    const pages = await Promise.all([1, 2, 3].map(async (page) => (await server.post<Page>('/admin/order/page', tab({ page }), token)).body.data))
    // With 28 orders and ten to a page there are three pages, the last holding 8. The totals are
    // the same on each page, not counts of what is left.
    expect(pages.map((page) => [page?.items.length, page?.total, page?.pages])).toEqual([[10, 28, 3], [10, 28, 3], [8, 28, 3]])
    expect(pages[0]?.items[0].id).toBe(seededOrders.waiting)
    // Overlapping pages would repeat an id and make the set smaller than 28, even though the
    // lengths above add up.
    expect(new Set(pages.flatMap((page) => page?.items.map((item) => item.id)))).toHaveProperty('size', 28)
    expect(pages.flatMap(mine)).toHaveLength(17)
    // No orders means zero pages, not one empty page.
    expect((await call(server, 'stranger', '/admin/order/page', tab({}))).data).toEqual({ items: [], total: 0, pages: 0 })
  })

  it('gives the back-office user every customer\'s orders, by state and by technician', async () => {
    const server = await demoServer()
    const token = await server.login(backOfficeUser.mobile)
    const awaiting = await server.post<Page>('/admin/order/page_back', { ...tab({ status: 'APPLY_REFUND' }), serviceUserId: null }, token)
    expect(awaiting.body.data?.items.map((item) => item.id)).toEqual([seededOrders.awaitingAudit, seededOrders.awaitingAuditByProvider])
    // The limit of 100 puts the order on the first page; it belongs to a different customer than
    // the refunds above, which shows that the list is not bound to one.
    const all = await server.post<Page>('/admin/order/page_back', { ...tab({ limit: 100 }), serviceUserId: null }, token)
    expect(all.body.data?.items.map((item) => item.id)).toContain(payingOrders.paying)
    const liu = await server.post<Page>('/admin/order/page_back', { ...tab({}), serviceUserId: seedId('technician', 13) }, token)
    expect(liu.body.data?.items.map((item) => item.id)).toEqual([seededOrders.inService, seededOrders.REFUNDING])
  })

  it('opens any customer\'s order for the back-office user, and nobody else\'s for a customer', async () => {
    const server = await demoServer()
    // The detail path gives the back office an order it does not own, unlike the begin path, where
    // the same user gets 订单不存在.
    expect(await call(server, 'backOffice', '/admin/order/detail', { id: seededOrders.awaitingAudit, useCoupon: null })).toMatchObject({ status: 'OK', data: { id: seededOrders.awaitingAudit, status: 'APPLY_REFUND' } })
    expect(await call(server, 'stranger', '/admin/order/detail', { id: seededOrders.awaitingAudit, useCoupon: null })).toMatchObject({ status: 'ERROR', errorMsg: '订单不存在' })
    expect(await call(server, 'backOffice', '/admin/order_annex/detail', { id: seededOrders.awaitingAudit })).toMatchObject({ status: 'OK', data: { contactsName: '张女士' } })
    // The annex holds the contact's name, so it needs the same ownership check as the order
    // itself.
    expect(await call(server, 'stranger', '/admin/order_annex/detail', { id: seededOrders.awaitingAudit })).toMatchObject({ status: 'ERROR', errorMsg: '订单不存在' })
  })

  it.each<[string, Who]>([['the order customer', 'owner'], ['a customer without orders', 'stranger']])('refuses the back-office list to %s', async (_case, who) => {
    const server = await demoServer()
    // The data must be null as well, so that no orders travel along with the error.
    expect(await call(server, who, '/admin/order/page_back', { ...tab({}), serviceUserId: null })).toMatchObject({ status: 'ERROR', errorMsg: '仅平台工作人员可以操作', data: null })
  })

  it('takes the back-office user from the server\'s setting, not from who asks', async () => {
    // The setting now names the customer without orders. The roles in mobiles still log in as the
    // same people, so the rights swap: backOffice is refused and stranger is let in.
    const server = await buildTestServer({ demonstrations: true, backOfficeUserId: customerWithoutOrders.id })
    expect(await call(server, 'backOffice', '/admin/order/page_back', { ...tab({}), serviceUserId: null })).toMatchObject({ status: 'ERROR', errorMsg: '仅平台工作人员可以操作' })
    expect(await call(server, 'stranger', '/admin/order/page_back', { ...tab({}), serviceUserId: null })).toMatchObject({ status: 'OK' })
  })
})
