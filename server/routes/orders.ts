/*
 * Registers the POST routes for listing, reading and changing orders, plus the route on which the
 * provider reports a finished refund. Each user route validates its body against a schema, takes
 * the caller's id from the session and hands both to app.services.orders. The handlers hold no
 * order rules themselves, so the service gets the caller's id with each of these calls. The refund
 * notification has no session user and goes through notificationRoute instead.
 */
import type { FastifyInstance } from 'fastify'
import { orderStates, serviceStates } from '../../contract/states'
import { pagedReply, seekFields } from '../db/paging'
import { orderAnnex, orderDetail } from '../domain/orders/detail'
import { codeAndMessageReplies, notificationRoute, REFUND_NOTIFICATION_PATH } from '../http/notification'
import { post } from '../http/route'
import { t } from '../ground/schema'
import { currentUser } from '../http/session'
import { agentBusinessId, idOrNone, orderId } from './fields'

/** The filters of the order tabs; a filter left out, null or empty lists every order. */
const listFields = {
  evaluate: t.optional(t.nullable(t.boolean({ message: '评价筛选不正确' }))),
  status: t.orNone(t.enumOf(orderStates, { message: '订单状态不正确' })),
  serviceStatus: t.orNone(t.enumOf(serviceStates, { message: '服务状态不正确' })),
  ...seekFields,
  agentBusinessId,
}

const auditBody = t.object({
  ...orderId,
  auditStatus: t.enumOf(['PASS', 'REFUSE'] as const, { message: '审核结果不正确' }),
  reason: t.optional(t.string({ maxLength: 200, message: '原因不能超过200个字' })),
})

/** The provider's word that it returned its share of an order's refund; signed like its payment notifications. */
const refundNotificationBody = t.object({
  orderId: t.id(),
  amount: t.integer({ minimum: 0 }),
  refundStatus: t.enumOf(['SUCCESS'] as const),
})

/**
 * Uses ?? rather than || so that evaluate: false survives as a filter of its own. With || it would
 * become null and list evaluated and unevaluated orders alike.
 */
function listQuery(body: { evaluate?: boolean | null, status: (typeof orderStates)[number] | null, serviceStatus: (typeof serviceStates)[number] | null, page: number, limit: number, after?: string | null }) {
  return { evaluated: body.evaluate ?? null, status: body.status, serviceStatus: body.serviceStatus, page: body.page, limit: body.limit, after: body.after ?? null }
}

export default async function orderRoutes(app: FastifyInstance) {
  const { orders } = app.services
  const nothing = t.nothing()

  post(app, '/admin/order/page', { body: t.object(listFields), reply: pagedReply(orderDetail) },
    (request) => orders.own(currentUser(request).id, listQuery(request.body)))

  // Takes the same filters as the caller's own list, plus one technician. serviceUserId reaches
  // the service as technicianId, and the caller's id is still passed beside the query.
  post(app, '/admin/order/page_back', { body: t.object({ ...listFields, serviceUserId: idOrNone() }), reply: pagedReply(orderDetail) },
    (request) => orders.everyone(currentUser(request).id, { ...listQuery(request.body), technicianId: request.body.serviceUserId }))

  post(app, '/admin/order/detail', { body: t.object({ ...orderId, useCoupon: idOrNone() }), reply: orderDetail },
    (request) => orders.detail(currentUser(request).id, request.body.id))

  post(app, '/admin/order_annex/detail', { body: t.object(orderId), reply: orderAnnex },
    (request) => orders.annex(currentUser(request).id, request.body.id))

  // Awaits the service so that a failure rejects the request, then returns null because the reply
  // schema is t.nothing(). The other state changes below follow the same pattern.
  post(app, '/admin/order/cancel', { body: t.object(orderId), reply: nothing },
    async (request) => { await orders.cancel(currentUser(request).id, request.body.id); return null })

  post(app, '/admin/order/begin-service', { body: t.object(orderId), reply: nothing },
    async (request) => { await orders.beginService(currentUser(request).id, request.body.id); return null })

  post(app, '/admin/order/finish-service', { body: t.object(orderId), reply: nothing },
    async (request) => { await orders.finishService(currentUser(request).id, request.body.id); return null })

  post(app, '/admin/order/refund-apply', { body: t.object(orderId), reply: nothing },
    async (request) => { await orders.refundApply(currentUser(request).id, request.body.id); return null })

  post(app, '/admin/order/refund-audit', { body: auditBody, reply: nothing }, async (request) => {
    const { id, auditStatus, reason } = request.body
    // A missing reason and one made only of spaces reach the service as the same string, so it
    // never receives undefined. The 200-character limit applies to the text before trimming.
    await orders.refundAudit(currentUser(request).id, id, auditStatus, reason?.trim() ?? '')
    return null
  })

  // Awaited so that orderRoutes settles only once this route is registered. The body schema admits
  // SUCCESS alone, so completeRefund is not called for another refund status.
  await notificationRoute(app, {
    url: REFUND_NOTIFICATION_PATH,
    body: refundNotificationBody,
    replies: codeAndMessageReplies,
    idOf: (notification) => notification.orderId,
    apply: (notification) => orders.completeRefund(notification),
  })
}
