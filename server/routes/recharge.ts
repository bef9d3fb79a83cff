/*
 * Registers two POST routes for paying into an account: one finds the payee by a key, the other
 * starts the recharge. The lookup answers an id and nickname, or null, and the recharge takes the
 * payee's id as `bizId`. Both hand the session user's id to the `payments` service.
 */
import type { FastifyInstance } from 'fastify'
import { paymentOrderView } from '../domain/payments/replies'
import { limitedBy, limits } from '../http/limits'
import { post } from '../http/route'
import { t } from '../ground/schema'
import { currentUser } from '../http/session'
import { payPlace } from '../http/pay-place'
import { agentBusinessId, payType } from './fields'

/** At most 100 000 yuan in one recharge. */
const LARGEST_RECHARGE = 10_000_000

const payee = t.object({ id: t.id(), nickname: t.string() })

const rechargeBody = t.object({
  payType,
  deviceType: t.optional(t.enumOf(['APP'] as const)),
  /** cents the payer chooses to give */
  totalAmount: t.integer({ minimum: 1, maximum: LARGEST_RECHARGE, message: '请输入充值金额' }),
  bizId: t.id({ message: '请输入朋友账号' }),
  jsCode: t.optional(t.boolean()),
  agentBusinessId,
})

export default async function rechargeRoutes(app: FastifyInstance) {
  const { payments } = app.services

  // Lookups are limited for each user, since a hit turns a key into somebody's id and nickname.
  post(app, '/admin/user/get-by-pon', {
    body: t.object({ key: t.string({ maxLength: 20, message: '手机号不正确' }), agentBusinessId }),
    reply: t.nullable(payee),
  }, (request) => payments.payee(currentUser(request).id, request.body.key), { preHandler: limitedBy(app, limits.payeeLookupsPerUser) })

  post(app, '/admin/wallet/recharge', { body: rechargeBody, reply: paymentOrderView }, (request) => {
    const { bizId, payType: kind, totalAmount } = request.body
    // The payer is the session user and the payee is `bizId`, so they may differ. The amount stays
    // in cents.
    return payments.recharge(currentUser(request).id, { payeeId: bizId, payType: kind, amount: totalAmount }, payPlace(request))
  })
}
