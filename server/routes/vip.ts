/*
 * Lists the VIP packages on sale and starts the purchase of one. The buyer is taken from the
 * session and never from the body, and the reply is a payment order still to be paid.
 */
import type { FastifyInstance } from 'fastify'
import { paymentOrderView } from '../domain/payments/replies'
import { vipPackage } from '../domain/vip-packages/service'
import { post } from '../http/route'
import { t } from '../ground/schema'
import { currentUser } from '../http/session'
import { payPlace } from '../http/pay-place'
import { agentBusinessId, clientAmounts, payType } from './fields'

/**
 * The clientAmounts fields are there to be refused: a body that names a price or totalAmount gets
 * an error.
 */
const purchaseBody = t.object({
  payType,
  vipId: t.id({ message: '该会员套餐已下架' }),
  deviceType: t.optional(t.enumOf(['APP'] as const)),
  jsCode: t.optional(t.boolean()),
  agentBusinessId,
  ...clientAmounts,
})

export default async function vipRoutes(app: FastifyInstance) {
  post(app, '/api/vip/list', { body: t.object({ agentBusinessId }), reply: t.array(vipPackage) }, () => app.services.vipPackages.onSale())

  post(app, '/admin/vip/add-user-vip', { body: purchaseBody, reply: paymentOrderView },
    (request) => app.services.payments.buyVip(currentUser(request).id, request.body.vipId, request.body.payType, payPlace(request)))
}
