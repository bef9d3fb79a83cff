import type { FastifyInstance, FastifyReply } from 'fastify'
import { yuanText } from '../../../contract/money'
import type { PayTypeKey } from '../../../contract/states'
import type { PaymentOrderRow } from '../../domain/payments/repository'
import { isSignedBy, paymentOrderValues, randomNonce } from '../../domain/payments/signing'
import { PAYMENT_NOTIFICATION_PATH, REFUND_NOTIFICATION_PATH, SIGNATURE_HEADER, signNotification } from '../../http/notification'
import { Refusal } from '../../ground/refusal'
import { post } from '../../http/route'
import { t } from '../../ground/schema'
import { isPayProvider, readOrderInfo } from './order-info'
import { checkoutPage, checkoutProblemPage } from './page'
import { sandboxAsset } from '../assets'

const STATE = /^[0-9a-f]{16,128}$/i
const MERCHANT_NAME = 'Lumivo'
const ORDER_INFO_INVALID = '支付信息无效，请返回重试'
const PAYMENT_CLOSED = '该支付订单已失效，请返回重试'
const SCRIPT = sandboxAsset('payment', 'checkout.js')

interface ProviderParams { provider: string }

function html(reply: FastifyReply, status: number, body: string) {
  return reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body)
}

/**
 * The sandbox payment provider: a checkout per provider for the payment orders the back-end signed, which on "支付"
 * posts the provider's signed notification to the back-end; for tests it also sends a notification again, or with a
 * wrong signature.
 */
export default async function sandboxPaymentRoutes(app: FastifyInstance) {
  const { payments, orders, sandboxMerchant } = app.services

  /** The open payment order the order information names, still within its time to pay, when its signature is the merchant's. */
  async function signedPayment(provider: PayTypeKey, orderInfo: string): Promise<PaymentOrderRow> {
    const info = readOrderInfo(provider, orderInfo)
    const found = info && await payments.paymentByPrepayId(info.prepayId)
    const merchant = sandboxMerchant && await sandboxMerchant()
    if (!info || !found || !merchant || !isSignedBy(merchant.secret, paymentOrderValues(info), info.sign)) throw new Refusal(ORDER_INFO_INVALID)
    if (found.status !== 'OPEN' || payments.isLapsed(found) || found.payType !== info.payType) throw new Refusal(PAYMENT_CLOSED)
    return found
  }

  /** Posts one of the provider's notifications to the back-end, signed with the notification key or, for tests, another. */
  async function notify(url: string, notice: Record<string, unknown>, signature: 'valid' | 'wrong'): Promise<{ code: string, message: string }> {
    const body = JSON.stringify(notice)
    const key = signature === 'valid' && app.notificationKey !== null ? app.notificationKey : randomNonce()
    const response = await app.inject({
      method: 'POST', url, payload: body, headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: signNotification(body, key) },
    })
    return response.json<{ code: string, message: string }>()
  }

  /** The notification that the provider collected the payment order's amount. */
  const notifyPaid = (payment: PaymentOrderRow, signature: 'valid' | 'wrong') =>
    notify(PAYMENT_NOTIFICATION_PATH, { prepayId: payment.prepayId, amount: payment.amount, tradeStatus: 'SUCCESS' }, signature)

  app.get('/sandbox/pay/checkout.js', async (_request, reply) => reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(SCRIPT))

  app.get<{ Params: ProviderParams, Querystring: { state?: unknown, orderInfo?: unknown } }>('/sandbox/pay/:provider/checkout', async (request, reply) => {
    const { provider } = request.params
    if (!isPayProvider(provider)) return html(reply, 404, checkoutProblemPage('不支持的支付方式'))
    const { state, orderInfo } = request.query
    if (typeof state !== 'string' || !STATE.test(state) || typeof orderInfo !== 'string' || orderInfo.length > 2000) return html(reply, 400, checkoutProblemPage(ORDER_INFO_INVALID))
    try {
      const payment = await signedPayment(provider, orderInfo)
      return html(reply, 200, checkoutPage(provider, state, MERCHANT_NAME, yuanText(payment.amount), orderInfo))
    } catch (error) {
      if (error instanceof Refusal) return html(reply, 400, checkoutProblemPage(error.message))
      throw error
    }
  })

  post(app, '/sandbox/pay/:provider/approve', { body: t.object({ orderInfo: t.string({ maxLength: 2000 }) }), reply: t.object({ paid: t.boolean() }) }, async (request) => {
    const { provider } = request.params as ProviderParams
    if (!isPayProvider(provider)) throw new Refusal('不支持的支付方式', 404)
    const payment = await signedPayment(provider, request.body.orderInfo)
    if (!(await payments.startCheckout(payment.prepayId))) throw new Refusal(PAYMENT_CLOSED)
    const answer = await notifyPaid(payment, 'valid')
    if (answer.code !== 'SUCCESS') throw new Refusal('支付失败')
    // What the back-end could not use, the provider returns at once.
    await payments.completeReturn(payment.prepayId)
    return { paid: true }
  })

  post(app, '/sandbox/pay/notify-again', {
    body: t.object({ prepayId: t.string({ maxLength: 64 }), signature: t.enumOf(['valid', 'wrong'] as const) }),
    reply: t.object({ code: t.string(), message: t.string() }),
  }, async (request) => {
    const found = await payments.paymentByPrepayId(request.body.prepayId)
    if (!found) throw new Refusal(ORDER_INFO_INVALID)
    const answer = await notifyPaid(found, request.body.signature)
    if (answer.code === 'SUCCESS') await payments.completeReturn(found.prepayId)
    return answer
  })

  /**
   * The provider returns its share of an approved refund (the order "REFUNDING") and tells the back-end so; the
   * back-end then returns the wallet's share and marks the order refunded. A refund already complete is left as it is.
   */
  post(app, '/sandbox/pay/refund', { body: t.object({ id: t.id({ message: '订单不存在' }) }), reply: t.object({ refunded: t.boolean() }) }, async (request) => {
    const { id } = request.body
    const amount = await orders.refundUnderWay(id)
    if (amount === null) return { refunded: true }
    const answer = await notify(REFUND_NOTIFICATION_PATH, { orderId: id, amount, refundStatus: 'SUCCESS' }, 'valid')
    if (answer.code !== 'SUCCESS') throw new Refusal('退款失败')
    return { refunded: true }
  })
}
