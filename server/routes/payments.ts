/*
 * Registers the HTTP endpoints for memberships, wallets, coupons and payment orders. Each session
 * handler takes the user id from the request's session, turns the schema-checked body into plain
 * arguments and hands both to the `payments` service, which does the work. The payment
 * notification is the exception: it has no user and reaches `settlePayment` through its own route
 * helper.
 */
import type { FastifyInstance } from 'fastify'
import { couponStates } from '../../contract/states'
import { couponView, membershipView, paymentOrderView, walletView } from '../domain/payments/replies'
import { codeAndMessageReplies, notificationRoute, PAYMENT_NOTIFICATION_PATH } from '../http/notification'
import { payPlace } from '../http/pay-place'
import { post } from '../http/route'
import { t } from '../ground/schema'
import { currentUser } from '../http/session'
import { agentBusinessId, clientAmounts, idOrNone, orderId, payType, textOrNone } from './fields'

const situation = t.orNone(t.enumOf(couponStates))

const couponBody = t.object({
  situation,
  excludeSituation: situation,
  enable: t.orNone(t.enumOf(['ENABLE'] as const)),
  agentBusinessId,
})

const deviceType = t.optional(t.enumOf(['APP'] as const))

/**
 * The pay handler forwards only the order id, pay type, coupon id and wallet choice. The device
 * type, coupon name and `clientAmounts` fields are checked here but go no further.
 */
const payBody = t.object({
  ...orderId,
  payType,
  deviceType,
  choseCouponId: idOrNone(),
  choseCouponName: textOrNone(64),
  useWallet: t.enumOf(['TRUE', 'FALSE'] as const),
  ...clientAmounts,
})

/** The payment provider's notification; it comes from outside the app, so it needs no session, only the provider's signature. */
const notificationBody = t.object({
  prepayId: t.string({ pattern: '^sandbox_[0-9a-f]{32}$', maxLength: 64 }),
  amount: t.integer({ minimum: 1 }),
  tradeStatus: t.enumOf(['SUCCESS'] as const),
})

export default async function paymentRoutes(app: FastifyInstance) {
  const { payments } = app.services

  post(app, '/admin/vip/my-vip', { body: t.object({ agentBusinessId }), reply: t.nullable(membershipView) },
    (request) => payments.membership(currentUser(request).id))

  post(app, '/admin/wallet/get-by-biz-id', { body: t.object({ id: t.id({ message: '钱包不存在' }), agentBusinessId }), reply: t.nullable(walletView) },
    (request) => payments.wallet(currentUser(request).id, request.body.id))

  post(app, '/admin/coupon/my-coupon', { body: couponBody, reply: t.array(couponView) }, (request) => {
    const { situation: wanted, excludeSituation, enable } = request.body
    // `enable` becomes a real boolean: 'ENABLE' gives true, and a body without it gives false.
    return payments.coupons(currentUser(request).id, { situation: wanted, excludeSituation, enable: enable === 'ENABLE' })
  })

  post(app, '/admin/order/pay', { body: payBody, reply: t.nullable(paymentOrderView) }, (request) => {
    const { body } = request
    // `useWallet` arrives as text, so it is compared with 'TRUE'; passed on as it is, 'FALSE'
    // would count as true.
    return payments.pay(currentUser(request).id, { orderId: body.id, payType: body.payType, couponId: body.choseCouponId, useWallet: body.useWallet === 'TRUE' }, payPlace(request))
  })

  post(app, '/admin/order/get-wx-order', { body: t.object({ ...orderId, deviceType }), reply: paymentOrderView },
    (request) => payments.paymentOrderAgain(currentUser(request).id, request.body.id))

  // Awaiting lets a failed cancellation reject the request, while the explicit null matches the
  // empty reply schema whatever the service returns.
  post(app, '/admin/order/cancel-pay', { body: t.object(orderId), reply: t.nothing() },
    async (request) => { await payments.cancelPayment(currentUser(request).id, request.body.id); return null })

  await notificationRoute(app, {
    url: PAYMENT_NOTIFICATION_PATH,
    body: notificationBody,
    replies: codeAndMessageReplies,
    // The notification is identified by its `prepayId`, not by an order id.
    idOf: (notification) => notification.prepayId,
    apply: (notification) => payments.settlePayment(notification),
  })
}
