import type { FastifyInstance } from 'fastify'
import { paymentOrderStates } from '../../../contract/states'
import { PAYMENT_ORDER_UNKNOWN } from '../../domain/payments/service'
import { Refusal } from '../../ground/refusal'
import { post } from '../../http/route'
import { t } from '../../ground/schema'

export const PAYMENT_STATE_PATH = '/api/pay/state'

/**
 * What became of a payment order, for the phone browser that sent its customer to the provider's page and is back:
 * OPEN, PAID, VOID or EXPIRED. It is asked by the prepay id, which only that browser was given and nobody can guess.
 */
export default async function paymentStateRoutes(app: FastifyInstance) {
  post(app, PAYMENT_STATE_PATH, {
    body: t.object({ prepayId: t.string({ minLength: 16, maxLength: 64, message: PAYMENT_ORDER_UNKNOWN }) }),
    reply: t.object({ status: t.enumOf(paymentOrderStates) }),
  }, async (request) => {
    const payment = await app.services.payments.paymentByPrepayId(request.body.prepayId)
    if (!payment) throw new Refusal(PAYMENT_ORDER_UNKNOWN)
    return { status: payment.status }
  })
}
