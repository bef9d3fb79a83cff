import { payTypes } from '../../../contract/states'
import type { Merchant } from '../../domain/payments/repository'
import { alipayClient } from '../alipay/client'
import { alipayProvider } from '../alipay/provider'
import type { ProviderSettings } from '../settings'
import { wechatPayClient } from '../wechat-pay/client'
import { wechatPayProvider } from '../wechat-pay/provider'
import type { PaymentProviders } from '../../domain/payments/provider'
import { sandboxPaymentProvider } from './sandbox'

/**
 * The provider of each way to pay: the real one its settings name, else the sandbox merchant while a merchant key
 * signs for it (development, or `PAY_MERCHANT_KEY`), else none.
 */
export function paymentProviders(settings: ProviderSettings, sandboxMerchant: (() => Promise<Merchant>) | null, log: (line: string) => void): PaymentProviders {
  const sandbox = sandboxMerchant === null ? null : sandboxPaymentProvider(sandboxMerchant)
  const { wechatPay, alipay } = settings
  return {
    [payTypes.wxpay]: wechatPay ? wechatPayProvider(wechatPay, wechatPayClient(wechatPay, log), log) : sandbox,
    [payTypes.alipay]: alipay ? alipayProvider(alipay, alipayClient(alipay), log) : sandbox,
  }
}
