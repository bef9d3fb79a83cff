import { payTypes } from '../../../contract/states'
import type { PaymentOrderView } from '../../domain/payments/replies'
import type { Merchant } from '../../domain/payments/repository'
import { paymentOrderValues, randomNonce, signValues } from '../../domain/payments/signing'
import type { PaymentProvider } from '../../domain/payments/provider'

/**
 * The sandbox merchant: payment orders are signed with the merchant key (HMAC), the sandbox checkout pays them and
 * posts a notification signed with the notification key, and a refund is completed by the sandbox's refund path.
 */
export function sandboxPaymentProvider(merchant: () => Promise<Merchant>): PaymentProvider {
  return {
    open: async () => ({ prepayId: `sandbox_${randomNonce()}`, providerPackage: null }),

    async kitOrder(row): Promise<PaymentOrderView> {
      const { appId, mchId, secret } = await merchant()
      const signed = { appId, mchId, prepayId: row.prepayId, nonceStr: row.nonceStr, timestmp: row.timestmp, payType: row.payType }
      const paySign = signValues(secret, paymentOrderValues(signed))
      const packageData = row.payType === payTypes.wxpay
        ? 'Sign=WXPay'
        : new URLSearchParams({ app_id: appId, partner_id: mchId, prepay_id: signed.prepayId, nonce_str: signed.nonceStr, timestamp: signed.timestmp, sign: paySign }).toString()
      return { appId, mchId, prepayId: signed.prepayId, packageData, nonceStr: signed.nonceStr, timestmp: signed.timestmp, paySign }
    },

    close: async () => 'CLOSED',

    // The sandbox returns a share it collected when `/sandbox/pay/refund` is called for the order.
    refund: async () => 'PENDING',
  }
}
