/*
 * Receives WeChat Pay's payment and refund notifications and passes them to the payment and order
 * services. Both routes share one path: the headers and raw body are verified, the `resource` is
 * decrypted and matched to the merchant, and then the route's own callback checks the state and
 * amount and calls the service. Anything that does not fit is thrown as a `Refusal`, so no service
 * call that settles or completes something is reached with it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { payTypes } from '../../../contract/states'
import type { Clock } from '../../ground/clock'
import { Refusal } from '../../ground/refusal'
import { codeAndMessageReplies, notificationRoute } from '../../http/notification'
import { t } from '../../ground/schema'
import type { WechatPaySettings } from './client'
import { WECHAT_PAY_NOTIFICATION_PATH, WECHAT_REFUND_NOTIFICATION_PATH } from './provider'
import { decryptResource, verifyLines } from './signatures'

/** Notifications older or newer than this are refused, so a captured one cannot be played again later. */
export const NOTIFICATION_WINDOW_SECONDS = 5 * 60

const notificationBody = t.object({
  id: t.string({ maxLength: 64 }),
  event_type: t.string({ maxLength: 64 }),
  resource: t.object({
    algorithm: t.string({ maxLength: 32 }),
    ciphertext: t.string({ maxLength: 16_384 }),
    associated_data: t.optional(t.string({ maxLength: 64 })),
    nonce: t.string({ maxLength: 32 }),
  }),
})

/**
 * A repeated header counts by its first value and a missing one becomes an empty string, so the
 * checks below work on plain strings.
 */
function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name]
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

interface Amount { total?: unknown, refund?: unknown }
/**
 * The fields are `unknown` because the decrypted JSON passes no schema; each has to be checked
 * before use.
 */
interface Decrypted { mchid?: unknown, appid?: unknown, out_trade_no?: unknown, out_refund_no?: unknown, trade_state?: unknown, refund_status?: unknown, amount?: Amount }

/**
 * WeChat Pay's notifications of payments and refunds: signed by WeChat Pay's public key over the raw body
 * (`Wechatpay-Timestamp`, `Wechatpay-Nonce`, `Wechatpay-Signature`, `Wechatpay-Serial`), their `resource` decrypted
 * with the APIv3 key, and the merchant checked before the payment or refund rules apply them.
 */
export function wechatPayRoutes(settings: WechatPaySettings, clock: Clock) {
  function verify(request: FastifyRequest): boolean {
    const timestamp = header(request, 'wechatpay-timestamp')
    // Taken as an absolute value, so a timestamp ahead of the clock is bounded too. One signed 360
    // seconds ago gives 360, above the 300 allowed.
    const age = Math.abs(clock.now() / 1000 - Number(timestamp))
    // The digit pattern keeps out forms `Number` would accept, such as an empty string or "1e9".
    // The signature is checked over the raw body, since JSON parsed and written again may differ
    // in its bytes.
    return header(request, 'wechatpay-serial') === settings.platformSerial && /^[0-9]{1,12}$/.test(timestamp) && age <= NOTIFICATION_WINDOW_SECONDS
      && verifyLines(settings.platformPublicKey, [timestamp, header(request, 'wechatpay-nonce'), request.rawBody ?? ''], header(request, 'wechatpay-signature'))
  }

  function opened(notification: { event_type: string, resource: Parameters<typeof decryptResource>[1] }, eventType: string): Decrypted {
    if (notification.event_type !== eventType) throw new Refusal(`unexpected event ${notification.event_type}`)
    let decrypted: unknown
    try {
      // Plain text that is not JSON ends in the same refusal as a failed decryption.
      decrypted = JSON.parse(decryptResource(settings.apiV3Key, notification.resource))
    } catch {
      throw new Refusal('resource cannot be decrypted')
    }
    const resource = (typeof decrypted === 'object' && decrypted !== null ? decrypted : {}) as Decrypted
    // JSON that is not an object became `{}` above and fails here for lack of `mchid`. The app id
    // is compared just when the resource has one.
    if (resource.mchid !== settings.mchId || ('appid' in resource && resource.appid !== settings.appId)) throw new Refusal('another merchant')
    return resource
  }

  // Refuses a missing amount, a string such as "100" and a fraction such as 12.5, so the services
  // get whole cents.
  const cents = (value: unknown) => {
    if (!Number.isSafeInteger(value)) throw new Refusal('amount is not a number of cents')
    return value as number
  }

  /** A notification path of one kind of event: verified, decrypted and checked, then applied once. */
  function eventRoute(app: FastifyInstance, url: string, eventType: string, apply: (resource: Decrypted) => Promise<void>) {
    return notificationRoute(app, {
      url,
      body: notificationBody,
      replies: codeAndMessageReplies,
      verify,
      idOf: (notification) => notification.id,
      // `opened` throws before `apply` is called, so the callbacks below can rely on the event
      // type and merchant.
      apply: (notification) => apply(opened(notification, eventType)),
    })
  }

  return async function routes(app: FastifyInstance) {
    const { payments, orders } = app.services

    await eventRoute(app, WECHAT_PAY_NOTIFICATION_PATH, 'TRANSACTION.SUCCESS', async (resource) => {
      if (resource.trade_state !== 'SUCCESS') throw new Refusal(`trade state ${String(resource.trade_state)}`)
      const payment = typeof resource.out_trade_no === 'string' ? await payments.paymentById(resource.out_trade_no) : null
      // Keeps a WeChat Pay notification from settling a payment order opened with another
      // provider.
      if (!payment || payment.payType !== payTypes.wxpay) throw new Refusal('unknown payment order')
      // Settling goes by prepay id, which for browser payments is one of our own that WeChat Pay
      // never returns; hence the lookup by `out_trade_no` first.
      await payments.settlePayment({ prepayId: payment.prepayId, amount: cents(resource.amount?.total), tradeStatus: 'SUCCESS' })
    })

    await eventRoute(app, WECHAT_REFUND_NOTIFICATION_PATH, 'REFUND.SUCCESS', async (resource) => {
      if (resource.refund_status !== 'SUCCESS' || typeof resource.out_refund_no !== 'string') throw new Refusal(`refund state ${String(resource.refund_status)}`)
      const amount = cents(resource.amount?.refund)
      // A refund numbered by a payment order returns money that paid nothing; any other is an order's refund.
      const returned = await payments.paymentById(resource.out_refund_no)
      if (!returned) return orders.completeRefund({ orderId: resource.out_refund_no, amount })
      // Compared here because `completeReturn` is given no amount, whereas `completeRefund` above
      // receives it.
      if (returned.amount !== amount) throw new Refusal('amount differs from the payment order')
      await payments.completeReturn(returned.prepayId)
    })
  }
}
