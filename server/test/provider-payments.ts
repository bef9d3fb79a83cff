import { sql } from 'kysely'
import { expect } from 'vitest'
import { backOfficeUser } from '../seeds/orders'
import { payingCustomer, payingOrders } from '../seeds/payments'
import { buildTestServer, toReply, type TestServer } from './helper'
import type { ProviderSettings } from '../providers/settings'
import { NO_PROVIDERS } from '../providers/settings'

/** The demonstration order paid through a real provider's stand-in. */
export const ORDER = payingOrders.unpaid
/** What it costs, VIP 85: 200 × 85 % + 20 travel fee. */
export const DUE = 19000

export interface KitOrder { appId: string, mchId: string, prepayId: string, packageData: string, nonceStr: string, timestmp: string, paySign: string }

/** A server with the demonstration orders and the providers given, and its paying customer signed in. */
export async function providerServer(providers: Partial<ProviderSettings>) {
  const server = await buildTestServer({ demonstrations: true, providers: { ...NO_PROVIDERS, ...providers } })
  const token = await server.login(payingCustomer.mobile)
  const payBody = (payType: 'WEI_CHART' | 'ALIPAY') => ({ id: ORDER, payType, deviceType: 'APP', useWallet: 'FALSE', agentBusinessId: 10000 })
  const pay = (payType: 'WEI_CHART' | 'ALIPAY') => server.post<KitOrder>('/admin/order/pay', payBody(payType), token)
  /** Pays as the app's web platform does, in a phone browser. */
  const payInBrowser = async (payType: 'WEI_CHART' | 'ALIPAY') => toReply<KitOrder>(await server.app.inject({
    method: 'POST', url: '/admin/order/pay', payload: payBody(payType), headers: { authorization: token, 'x-pay-channel': 'browser' },
  }))
  /** What the browser hears of its payment. */
  const stateOf = async (prepayId: string) => (await server.post<{ status: string }>('/api/pay/state', { prepayId })).body
  const cancelPay = () => server.post('/admin/order/cancel-pay', { id: ORDER }, token)
  /** Asks for the order's refund and answers how the back-office user approves it. */
  async function askRefund() {
    expect((await server.post('/admin/order/refund-apply', { id: ORDER }, token)).body.status).toBe('OK')
    const backOffice = await server.login(backOfficeUser.mobile)
    return () => server.post('/admin/order/refund-audit', { id: ORDER, auditStatus: 'PASS' }, backOffice)
  }
  return { server, token, pay, payInBrowser, stateOf, cancelPay, askRefund }
}

/** The id of the order's newest payment order, the provider's `out_trade_no`. */
export async function paymentId(server: TestServer): Promise<string> {
  return String(await server.value(sql`SELECT id FROM payment_orders WHERE order_id = ${ORDER} ORDER BY created_ms DESC, id DESC LIMIT 1`))
}

export function orderState(server: TestServer) {
  return server.row<{ status: string, payAmount: number }>(sql`SELECT status, pay_amount FROM orders WHERE id = ${ORDER}`)
}

/** How many entries of a kind the customer's log holds for the order: a payment or a refund shows once. */
export function entries(server: TestServer, sourceType: 'PAYMENT' | 'PAYMENT_REFUND') {
  return server.value(sql`SELECT COUNT(*) FROM commission_logs WHERE order_id = ${ORDER} AND source_type = ${sourceType}`)
}
