/*
 * Pairs order paths with a `send` that brings an order into the needed state and calls the path,
 * and a `read` that checks the reply's data. Cases on a new order use the server handed to them,
 * mostly through `customerWithOrder`. Cases that need an order further along build a server of
 * their own with the demonstration orders and sign in as the seeded customer or the back-office
 * user. Paths that answer with no data are checked for null, the others through the app's readers.
 */
import { sql } from 'kysely'
import { expect } from 'vitest'
import { notableProjects } from '../../server/seeds/catalogue-projects'
import { seedId } from '../../server/seeds/seed-ids'
import { backOfficeUser, orderCustomer, seededOrders } from '../../server/seeds/orders'
import { buildTestServer } from '../../server/test/helper'
import { readPaymentOrder } from '../../src/service/records/payment-order'
import { readOrder, readOrderAnnex } from '../../src/service/records/order'
import { readId, readPage, readRecord } from '../../src/service/records/read'
import { type Cases, customerWithOrder, expectFullyRead, expectPageRead } from './reader-cases'

/** The seeded order customer's call of a path, on a server of their own with the demonstration orders. */
function asOrderCustomer(path: string, body: Record<string, unknown>) {
  // The returned function takes no server: `readsInFull` still passes its own, which goes unused
  // here.
  return async () => {
    // Built inside the call, so each case gets its own copy of the orders and a cancellation in
    // one cannot change what another finds.
    const demo = await buildTestServer({ demonstrations: true })
    return (await demo.post(path, body, await demo.login(orderCustomer.mobile))).body
  }
}

/** Orders from their creation through payment, service and refund. */
export const orders: Cases = {
  'POST /admin/order/detail': {
    send: async (server) => {
      const { token, orderId } = await customerWithOrder(server)
      return (await server.post('/admin/order/detail', { id: orderId, useCoupon: null }, token)).body
    },
    read: (data) => {
      expectFullyRead(readOrder, data)
      // `expectFullyRead` only notices a field that is missing as a whole. A reader that dropped
      // single entries would still return a list, so the lengths are compared as well.
      expect(readOrder(data)?.orderDetails.length).toBe((readRecord(data)?.orderDetails as unknown[]).length)
    },
  },
  'POST /admin/order_annex/detail': {
    send: async (server) => {
      const { token, orderId } = await customerWithOrder(server)
      // The annex is asked for by the order's id, not by an id of its own.
      return (await server.post('/admin/order_annex/detail', { id: orderId }, token)).body
    },
    read: (data) => expectFullyRead(readOrderAnnex, data),
  },
  'POST /admin/evaluate/evaluate': {
    send: async (server) => {
      const { token, orderId } = await customerWithOrder(server)
      // The order from `customerWithOrder` is still unpaid. Writing the states directly puts it in
      // service without going through payment and the start of the service.
      await sql`UPDATE orders SET status = 'PAID', service_status = 'BEGIN' WHERE id = ${orderId}`.execute(server.app.db.query)
      // The technician and the project named here are the ones `customerWithOrder` booked, so the
      // evaluation fits its order.
      return (await server.post('/admin/evaluate/evaluate', {
        anonymous: false, bizId: orderId, byUserId: seedId('technician', 1), byUserName: '李师傅', targetId: notableProjects.massageOnPromotion, content: '', overallRating: 8,
      }, token)).body
    },
    read: (data) => expect(data).toBeNull(),
  },
  'POST /admin/order/pay': {
    send: async (server) => {
      const { token, orderId } = await customerWithOrder(server)
      // The customer owns a coupon and a wallet, but neither is chosen. `useWallet` is the text
      // "FALSE", not a boolean.
      return (await server.post('/admin/order/pay', { payType: 'WEI_CHART', deviceType: 'APP', id: orderId, choseCouponId: null, choseCouponName: null, useWallet: 'FALSE' }, token)).body
    },
    read: (data) => expectFullyRead(readPaymentOrder, data),
  },
  'POST /admin/order/create': {
    send: async (server) => {
      // A plain sign-in is enough, since `customerWithOrder` would already create an order through
      // this same path.
      const token = await server.login()
      const technician = seedId('technician', 1)
      return (await server.post('/admin/order/create', {
        serviceUserId: technician, serviceUsers: [{ serviceUserId: technician }], type: 'NORMAL', serviceType: 'SERVICE',
        estimateServiceDate: '2025-01-08 10:00:00', details: [{ goodsId: notableProjects.massageOnPromotion, total: 1 }],
        annex: { address: '观山湖公园', contactsName: '张三', contactsPhone: '13800000000', latitude: 26.6, longitude: 106.6 },
      }, token)).body
    },
    // The id must arrive as text: 19 digits exceed the largest integer a JavaScript number holds
    // exactly, 9007199254740991 with its 16 digits, so a numeric id would lose its last digits.
    read: (data) => expect(readId(readRecord(data)?.id)).toMatch(/^\d{19}$/),
  },
  'POST /admin/order/page': {
    send: asOrderCustomer('/admin/order/page', { evaluate: null, status: null, serviceStatus: null, limit: 10, page: 1 }),
    read: (data) => {
      expectPageRead(readOrder, data)
      // `expectPageRead` is content with one entry. This asks for a page filled to the `limit` of
      // 10, so the seeds must keep at least ten orders for this customer.
      expect(readPage(data, readOrder).items).toHaveLength(10)
    },
  },
  'POST /admin/order/page_back': {
    // Signs in as the back-office user, which `asOrderCustomer` cannot do, so the server is built
    // here.
    send: async () => {
      const demo = await buildTestServer({ demonstrations: true })
      return (await demo.post('/admin/order/page_back', { evaluate: null, status: 'APPLY_REFUND', serviceStatus: null, limit: 10, page: 1, serviceUserId: null }, await demo.login(backOfficeUser.mobile))).body
    },
    // Fails on an empty page, so the demonstration orders must include one in "APPLY_REFUND".
    read: (data) => expectPageRead(readOrder, data),
  },
  'POST /admin/order/cancel': {
    send: asOrderCustomer('/admin/order/cancel', { id: seededOrders.waiting }),
    read: (data) => expect(data).toBeNull(),
  },
  'POST /admin/order/cancel-pay': {
    send: asOrderCustomer('/admin/order/cancel-pay', { id: seededOrders.payingToCancel, agentBusinessId: 10000 }),
    read: (data) => expect(data).toBeNull(),
  },
  'POST /admin/order/get-wx-order': {
    send: asOrderCustomer('/admin/order/get-wx-order', { deviceType: 'APP', id: seededOrders.paying, agentBusinessId: 10000 }),
    read: (data) => expectFullyRead(readPaymentOrder, data),
  },
  'POST /admin/order/begin-service': {
    send: asOrderCustomer('/admin/order/begin-service', { id: seededOrders.toBegin }),
    read: (data) => expect(data).toBeNull(),
  },
  'POST /admin/order/finish-service': {
    send: asOrderCustomer('/admin/order/finish-service', { id: seededOrders.inService }),
    read: (data) => expect(data).toBeNull(),
  },
  'POST /admin/order/refund-apply': {
    send: asOrderCustomer('/admin/order/refund-apply', { id: seededOrders.toRefund }),
    read: (data) => expect(data).toBeNull(),
  },
  'POST /admin/order/refund-audit': {
    send: async () => {
      const demo = await buildTestServer({ demonstrations: true })
      // The audit takes an order whose refund has already been requested, and the back-office user
      // decides on it, not the customer.
      return (await demo.post('/admin/order/refund-audit', { id: seededOrders.awaitingAudit, auditStatus: 'PASS', reason: '' }, await demo.login(backOfficeUser.mobile))).body
    },
    read: (data) => expect(data).toBeNull(),
  },
}
