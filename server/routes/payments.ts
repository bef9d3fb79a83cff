import type { FastifyInstance, FastifyRequest } from 'fastify'
import { orderAnnex, orderDetail, readOrderDetail, readOwnOrderAnnex } from '../domain/orders/detail'
import { couponView, membershipView, paymentOrderView, walletView } from '../domain/payments/replies'
import { notificationRoute } from '../http/notification'
import { payPlace } from '../http/pay-place'
import { post } from '../http/route'
import { t } from '../ground/schema'
import { currentUser } from '../http/session'
import { agentBusinessId, clientAmounts, idOrNone, payType, textOrNone } from './fields'

const situation = t.orNone(t.enumOf(['NONE', 'IN_USE', 'USED', 'OVERDUE'] as const))

const couponBody = t.object({
  situation,
  excludeSituation: situation,
  enable: t.orNone(t.enumOf(['ENABLE'] as const)),
  agentBusinessId,
})

const payBody = t.object({
  id: t.id({ message: '订单不存在' }),
  payType,
  deviceType: t.optional(t.enumOf(['APP'] as const)),
  choseCouponId: idOrNone(),
  choseCouponName: textOrNone(64),
  useWallet: t.enumOf(['TRUE', 'FALSE'] as const),
  agentBusinessId,
  ...clientAmounts,
})

/** The payment provider's notification; it comes from outside the app, so it needs no session, only the provider's signature. */
const notificationBody = t.object({
  prepayId: t.string({ pattern: '^sandbox_[0-9a-f]{32}$', maxLength: 64 }),
  amount: t.integer({ minimum: 1 }),
  tradeStatus: t.enumOf(['SUCCESS'] as const),
})

/** What the provider hears: it sends the notification again until it is told "SUCCESS". */
export const notificationReplies = {
  accepted: () => ({ code: 'SUCCESS', message: '成功' }),
  refused: (reason: string) => ({ code: 'FAIL', message: reason }),
}

export const NOTIFICATION_PATH = '/api/pay/notify'

export default async function paymentRoutes(app: FastifyInstance) {
  const { payments, orders } = app.services

  /** Whose orders the user may open: their own, or (null) any customer's for the back-office user. */
  const ownerFor = (request: FastifyRequest) => {
    const { id } = currentUser(request)
    return orders.isBackOffice(id) ? null : id
  }

  post(app, '/admin/order/detail', { body: t.object({ id: t.id({ message: '订单不存在' }), useCoupon: idOrNone(), agentBusinessId }), reply: orderDetail },
    (request) => readOrderDetail(app.db, ownerFor(request), request.body.id))

  post(app, '/admin/order_annex/detail', { body: t.object({ id: t.id({ message: '订单不存在' }), agentBusinessId }), reply: orderAnnex },
    (request) => readOwnOrderAnnex(app.db, ownerFor(request), request.body.id))

  post(app, '/admin/vip/my-vip', { body: t.object({ agentBusinessId }), reply: t.nullable(membershipView) },
    (request) => payments.membership(currentUser(request).id))

  post(app, '/admin/wallet/get-by-biz-id', { body: t.object({ id: t.id({ message: '钱包不存在' }), agentBusinessId }), reply: t.nullable(walletView) },
    (request) => payments.wallet(currentUser(request).id, request.body.id))

  post(app, '/admin/coupon/my-coupon', { body: couponBody, reply: t.array(couponView) }, (request) => {
    const { situation: wanted, excludeSituation, enable } = request.body
    return payments.coupons(currentUser(request).id, { situation: wanted, excludeSituation, enable: enable === 'ENABLE' })
  })

  post(app, '/admin/order/pay', { body: payBody, reply: t.nullable(paymentOrderView) }, (request) => {
    const { body } = request
    return payments.pay(currentUser(request).id, { orderId: body.id, payType: body.payType, couponId: body.choseCouponId, useWallet: body.useWallet === 'TRUE' }, payPlace(request))
  })

  await notificationRoute(app, {
    url: NOTIFICATION_PATH,
    body: notificationBody,
    replies: notificationReplies,
    idOf: (notification) => notification.prepayId,
    apply: (notification) => payments.settlePayment(notification),
  })
}
