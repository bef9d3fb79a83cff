import { randomBytes } from 'node:crypto'
import type { AlipaySdk } from 'alipay-sdk'
import { displayTime } from '../../domain/display-time'
import { Refusal } from '../../ground/refusal'
import { pageWithPrepayId, PROVIDER_UNREACHABLE, REFUND_NOT_ACCEPTED, type PaymentProvider } from '../../domain/payments/provider'
import { yuanText } from '../../../contract/money'
import type { AlipaySettings } from './client'

export const ALIPAY_NOTIFICATION_PATH = '/api/pay/alipay/notify'
/** Alipay closes an order a customer never paid after this long, when our payment order keeps no time of its own. */
const PAYABLE_FOR = '15m'

interface AlipayAnswer { code?: string, msg?: string, subCode?: string, sub_code?: string, subMsg?: string, sub_msg?: string, tradeStatus?: string, trade_status?: string }

/**
 * Alipay through its official SDK: `alipay.trade.app.pay` signs the app's order text, `alipay.trade.wap.pay` gives a
 * phone browser Alipay's page, `alipay.trade.close` closes and `alipay.trade.refund` returns money (at once: Alipay
 * answers a refund when it is done). Every answer's signature is checked by the SDK.
 */
export function alipayProvider(settings: AlipaySettings, sdk: AlipaySdk, log: (line: string) => void): PaymentProvider {
  const notifyUrl = new URL(ALIPAY_NOTIFICATION_PATH, settings.publicUrl).toString()

  async function call(method: string, bizContent: Record<string, unknown>): Promise<AlipayAnswer> {
    try {
      return await sdk.exec(method, { bizContent }, { validateSign: true }) as AlipayAnswer
    } catch (error) {
      log(`Alipay ${method}: ${error instanceof Error ? error.message.split('\n')[0].slice(0, 200) : String(error)}`)
      throw new Refusal(PROVIDER_UNREACHABLE)
    }
  }
  const subCode = (answer: AlipayAnswer) => answer.subCode ?? answer.sub_code
  const refused = (method: string, answer: AlipayAnswer, message = PROVIDER_UNREACHABLE) => {
    log(`Alipay ${method} refused: ${answer.code ?? ''} ${subCode(answer) ?? ''} ${answer.subMsg ?? answer.sub_msg ?? answer.msg ?? ''}`)
    return new Refusal(message)
  }

  return {
    async open(order) {
      const bizContent = {
        out_trade_no: order.id, total_amount: yuanText(order.amount), subject: order.description.slice(0, 128),
        ...order.payableUntilMs === null ? { timeout_express: PAYABLE_FOR } : { time_expire: displayTime(new Date(order.payableUntilMs).toISOString()) },
      }
      // Alipay gives no prepay id: a random one of ours names the payment order.
      const prepayId = `alipay_${randomBytes(16).toString('hex')}`
      try {
        const providerPackage = order.channel === 'app'
          ? sdk.sdkExecute('alipay.trade.app.pay', { bizContent: { ...bizContent, product_code: 'QUICK_MSECURITY_PAY' }, notify_url: notifyUrl })
          : pageWithPrepayId(sdk.pageExecute('alipay.trade.wap.pay', 'GET', { bizContent: { ...bizContent, product_code: 'QUICK_WAP_WAY' }, notify_url: notifyUrl, return_url: settings.publicUrl }), prepayId)
        return { prepayId, providerPackage }
      } catch (error) {
        log(`Alipay order text: ${error instanceof Error ? error.message : String(error)}`)
        throw new Refusal(PROVIDER_UNREACHABLE)
      }
    },

    // The order text was signed once when the order was opened; it is handed over as it is.
    kitOrder: async (row) => ({ appId: settings.appId, mchId: settings.appId, prepayId: row.prepayId, packageData: '', nonceStr: row.nonceStr, timestmp: row.timestmp, paySign: '' }),

    async close(paymentId) {
      const answer = await call('alipay.trade.close', { out_trade_no: paymentId })
      if (answer.code === '10000' || subCode(answer) === 'ACQ.TRADE_NOT_EXIST') return 'CLOSED'
      const state = await call('alipay.trade.query', { out_trade_no: paymentId })
      const status = state.tradeStatus ?? state.trade_status
      if (status === 'TRADE_SUCCESS' || status === 'TRADE_FINISHED') return 'PAID'
      if (status === 'TRADE_CLOSED' || subCode(state) === 'ACQ.TRADE_NOT_EXIST') return 'CLOSED'
      throw refused('alipay.trade.close', answer)
    },

    async refund(request) {
      const answer = await call('alipay.trade.refund', { out_trade_no: request.paymentId, out_request_no: request.refundId, refund_amount: yuanText(request.amount) })
      if (answer.code !== '10000') throw refused('alipay.trade.refund', answer, REFUND_NOT_ACCEPTED)
      return 'DONE'
    },
  }
}
