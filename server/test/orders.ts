import { sql } from 'kysely'
import { expect } from 'vitest'
import { backOfficeUser, customerWithoutOrders, orderCustomer, seededOrders } from '../seeds/orders'
import { buildTestServer, type TestServer } from './helper'

export type OrderKey = keyof typeof seededOrders
/** The order's owner, another customer, the back-office user, or (for the sandbox provider) nobody. */
export type Who = 'owner' | 'stranger' | 'backOffice' | 'provider'

export const mobiles: Record<Exclude<Who, 'provider'>, string> = {
  owner: orderCustomer.mobile,
  stranger: customerWithoutOrders.mobile,
  backOffice: backOfficeUser.mobile,
}

export const MINUTE = 60_000

/** A server with the demonstration orders. */
export async function demoServer(): Promise<TestServer> {
  return buildTestServer({ demonstrations: true })
}

/** The path called as the order's owner, another customer, the back-office user, or (for the sandbox provider) nobody. */
export async function call(server: TestServer, who: Who, path: string, body: Record<string, unknown>) {
  const token = who === 'provider' ? undefined : await server.login(mobiles[who])
  return (await server.post(path, body, token)).body
}

export async function stateOf(server: TestServer, id: string) {
  return server.row<{ status: string, serviceStatus: string }>(sql`SELECT status, service_status FROM orders WHERE id = ${id}`)
}

export const wrong = (action: string) => `订单当前状态不能${action}，请刷新后查看`
export const NOT_BEING_PAID = '该订单不在支付中，请刷新后查看'
export const UNKNOWN = '订单不存在'
export const BACK_OFFICE_ONLY = '仅平台工作人员可以操作'

export const CANCEL = '/admin/order/cancel'
export const CANCEL_PAY = '/admin/order/cancel-pay'
export const PAY_AGAIN = '/admin/order/get-wx-order'
export const BEGIN = '/admin/order/begin-service'
export const FINISH = '/admin/order/finish-service'
export const REFUND_APPLY = '/admin/order/refund-apply'
export const AUDIT = '/admin/order/refund-audit'
export const REFUND_DONE = '/sandbox/pay/refund'

/** The back office approves a refund. */
export const pass = { auditStatus: 'PASS', reason: '' }

/** A case of a refused order move: what it is, the path, the order, who calls, the body and the refusal's message. */
export type RefusedMove = [string, string, OrderKey | 'unknown', Who, Record<string, unknown>, string]

/** Calls the path on the order as the caller, and shows the refusal's message and that nothing changed. */
export async function expectRefusedUnchanged(path: string, key: OrderKey | 'unknown', who: Who, body: Record<string, unknown>, message: string) {
  const server = await demoServer()
  const token = who === 'provider' ? undefined : await server.login(mobiles[who])
  const before = await server.snapshot()
  const reply = await server.post(path, { id: key === 'unknown' ? '1' : seededOrders[key], ...body }, token)
  expect(reply.body).toMatchObject({ status: 'ERROR', errorMsg: message })
  expect(await server.snapshot()).toBe(before)
}
