/*
 * Translates the payment operations of the domain into WeChat Pay API v3 requests and their
 * answers back into domain results. Requests go through the given client, which itself throws when
 * WeChat Pay is unreachable, answers 5xx or answers unsigned, so the status checks here deal with
 * signed answers below 500. Opening and refunding just start something: the outcome arrives later
 * at the two notification paths, which are sent along as `notify_url`.
 */
import { displayTime } from '../../domain/display-time'
import { Refusal } from '../../ground/refusal'
import { pageWithPrepayId, PROVIDER_UNREACHABLE, REFUND_NOT_ACCEPTED, type PaymentProvider } from '../../domain/payments/provider'
import type { WechatPayClient, WechatPaySettings } from './client'
import { nonce, signLines } from './signatures'

export const WECHAT_PAY_NOTIFICATION_PATH = '/api/pay/wechat/notify'
export const WECHAT_REFUND_NOTIFICATION_PATH = '/api/pay/wechat/refund-notify'

function notifyUrl(settings: WechatPaySettings, path: string): string {
  return new URL(path, settings.publicUrl).toString()
}

/**
 * WeChat Pay API v3: app payments (`/v3/pay/transactions/app`) with the kit's fields signed by the merchant's key,
 * phone-browser payments (`/v3/pay/transactions/h5`) with the page WeChat Pay gives, closing and refunds.
 */
export function wechatPayProvider(settings: WechatPaySettings, client: WechatPayClient, log: (line: string) => void): PaymentProvider {
  // Returns the refusal instead of throwing it, so callers write `throw refused(…)`. WeChat Pay's
  // own code and message go to the log, while the refusal carries the domain's message.
  const refused = (what: string, answer: { status: number, body: Record<string, unknown> }, message = PROVIDER_UNREACHABLE) => {
    log(`WeChat Pay ${what} refused with status ${answer.status}: ${String(answer.body.code)} ${String(answer.body.message)}`)
    return new Refusal(message)
  }

  // Null stands for an answer that is not 200 or has no state; an unreachable provider still
  // throws.
  async function tradeState(paymentId: string): Promise<string | null> {
    const answer = await client.request('GET', `/v3/pay/transactions/out-trade-no/${encodeURIComponent(paymentId)}?mchid=${encodeURIComponent(settings.mchId)}`)
    return answer.status === 200 && typeof answer.body.trade_state === 'string' ? answer.body.trade_state : null
  }

  return {
    async open(order) {
      // Without a deadline `time_expire` is left out altogether. With one, the China time
      // "2025-01-06 17:16:00" is sent as "2025-01-06T17:16:00+08:00".
      const common = {
        appid: settings.appId,
        mchid: settings.mchId,
        description: order.description.slice(0, 127),
        out_trade_no: order.id,
        notify_url: notifyUrl(settings, WECHAT_PAY_NOTIFICATION_PATH),
        amount: { total: order.amount, currency: 'CNY' },
        ...order.payableUntilMs === null ? {} : { time_expire: `${displayTime(new Date(order.payableUntilMs).toISOString()).replace(' ', 'T')}+08:00` },
      }
      if (order.channel === 'app') {
        const answer = await client.request('POST', '/v3/pay/transactions/app', common)
        if (answer.status !== 200 || typeof answer.body.prepay_id !== 'string') throw refused('app order', answer)
        return { prepayId: answer.body.prepay_id, providerPackage: null }
      }
      const answer = await client.request('POST', '/v3/pay/transactions/h5', { ...common, scene_info: { payer_client_ip: order.clientIp, h5_info: { type: 'Wap' } } })
      if (answer.status !== 200 || typeof answer.body.h5_url !== 'string') throw refused('browser order', answer)
      // A browser payment has no prepay id: a random one of ours names it.
      const prepayId = `h5_${nonce()}`
      return { prepayId, providerPackage: pageWithPrepayId(answer.body.h5_url, prepayId) }
    },

    async kitOrder(row) {
      // WeChat Pay checks these four lines in exactly this order. Time and nonce come from the row
      // and are returned unchanged below, because the signature holds for those values alone.
      const paySign = signLines(settings.merchantPrivateKey, [settings.appId, row.timestmp, row.nonceStr, row.prepayId])
      return { appId: settings.appId, mchId: settings.mchId, prepayId: row.prepayId, packageData: 'Sign=WXPay', nonceStr: row.nonceStr, timestmp: row.timestmp, paySign }
    },

    async close(paymentId) {
      const answer = await client.request('POST', `/v3/pay/transactions/out-trade-no/${encodeURIComponent(paymentId)}/close`, { mchid: settings.mchId })
      if (answer.status === 204 || answer.status === 200) return 'CLOSED'
      // A close that is refused is explained by the order's state at WeChat Pay.
      const state = await tradeState(paymentId)
      // The customer paid before the close arrived, so the caller must not treat the order as
      // cancelled. A state such as NOTPAY, or null, ends in the refusal below.
      if (state === 'SUCCESS') return 'PAID'
      if (state === 'CLOSED') return 'CLOSED'
      throw refused('close', answer)
    },

    async refund(request) {
      const answer = await client.request('POST', '/v3/refund/domestic/refunds', {
        out_trade_no: request.paymentId,
        out_refund_no: request.refundId,
        notify_url: notifyUrl(settings, WECHAT_REFUND_NOTIFICATION_PATH),
        amount: { refund: request.amount, total: request.total, currency: 'CNY' },
      })
      if (answer.status !== 200) throw refused('refund', answer, REFUND_NOT_ACCEPTED)
      // A 200 means the refund was accepted; the refund notification completes it.
      return 'PENDING'
    },
  }
}
