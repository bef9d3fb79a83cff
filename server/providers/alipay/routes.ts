import type { FastifyInstance } from 'fastify'
import { payTypes } from '../../../contract/states'
import { Refusal } from '../../ground/refusal'
import { notificationRoute, plainTextReplies } from '../../http/notification'
import { t } from '../../ground/schema'
import { alipayClient, centsOf, type AlipaySettings } from './client'
import { ALIPAY_NOTIFICATION_PATH } from './provider'

const text = (maxLength = 128) => t.string({ maxLength })

const notificationBody = t.object({
  notify_id: text(),
  app_id: text(32),
  out_trade_no: text(64),
  trade_status: text(32),
  total_amount: text(16),
  refund_fee: t.optional(text(16)),
})

/** The payments Alipay collected, or paid in full; a refund's or a closing's notification changes nothing here. */
const PAID = ['TRADE_SUCCESS', 'TRADE_FINISHED']

/**
 * Alipay's asynchronous notifications: the form's RSA2 signature checked with Alipay's public key by the SDK, the
 * app checked to be ours, before the payment rules apply it. A refund's notification is answered and changes nothing:
 * its refund was completed when Alipay answered it.
 */
export function alipayRoutes(settings: AlipaySettings) {
  const sdk = alipayClient(settings)
  return async function routes(app: FastifyInstance) {
    const { payments } = app.services
    await notificationRoute(app, {
      url: ALIPAY_NOTIFICATION_PATH,
      format: 'form',
      body: notificationBody,
      replies: plainTextReplies,
      verify: (request) => typeof request.body === 'object' && request.body !== null && sdk.checkNotifySignV2(request.body),
      idOf: (notification) => notification.notify_id,
      apply: async (notification) => {
        if (notification.app_id !== settings.appId) throw new Refusal('another app')
        if (!PAID.includes(notification.trade_status) || notification.refund_fee !== undefined) return
        const payment = await payments.paymentById(notification.out_trade_no)
        if (!payment || payment.payType !== payTypes.alipay) throw new Refusal('unknown payment order')
        const amount = centsOf(notification.total_amount)
        if (amount === null) throw new Refusal('amount is not one')
        await payments.settlePayment({ prepayId: payment.prepayId, amount, tradeStatus: 'SUCCESS' })
      },
    })
  }
}
