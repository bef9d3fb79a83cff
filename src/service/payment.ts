import type { Feedback, Payment, PayProvider } from '../platform/types'
import type { RequestOptions } from './gateway'
import { readPaymentOrder, type PaymentOrder } from './records/payment-order'
import type { ScreenCalls } from './reply-outcome'

/** WeChat Pay's payment orders carry this package text; every other one is Alipay's. */
const WECHAT_PACKAGE = 'Sign=WXPay'

/** What a payment needs of its screen. */
export interface PaymentContext extends Pick<ScreenCalls, 'call'> {
  payment: Payment
  ui: Pick<Feedback, 'toast'>
  isOpen(): boolean
}

export interface PaymentSteps {
  /** The call whose answer is the payment order. */
  order: RequestOptions
  /** The provider the customer chose, or the one the payment order was made for (an earlier payment continued). */
  provider: PayProvider | 'as ordered'
  /** The toast once the provider reports the payment. */
  paidText: '支付成功' | '充值成功'
}

/**
 * What a payment became. The provider's answer is only what to show next: the server confirms the payment itself.
 * - paid: the provider reported it; the paid text was shown.
 * - failed: the customer cancelled or the provider failed; "支付失败" was shown while the screen was open.
 * - settled: the server took the whole amount without a provider (the wallet paid it all).
 * - none: no payment order came (refused, no reply, an empty one, or the screen closed); nothing went to a provider.
 */
export type PaymentOutcome =
  | { kind: 'paid' | 'failed', provider: PayProvider }
  | { kind: 'settled' | 'none' }

/** The order information the provider's checkout takes: WeChat Pay's JSON text (keys in this order), or Alipay's order text as it came. */
export function getOrderInfoFormat(payType: string, payOrder: PaymentOrder): { orderInfo?: string } {
  if (payType === 'wxpay') {
    return {
      orderInfo: JSON.stringify({
        appid: payOrder.appId,
        partnerid: payOrder.mchId,
        prepayid: payOrder.prepayId,
        package: payOrder.packageData,
        noncestr: payOrder.nonceStr,
        timestamp: payOrder.timestmp,
        sign: payOrder.paySign,
      }),
    }
  }
  if (payType === 'alipay') return { orderInfo: payOrder.packageData }
  return {}
}

/** Asks the server for a payment order, hands it to the provider's checkout and tells the customer how it went. */
export async function payThroughProvider(ctx: PaymentContext, steps: PaymentSteps): Promise<PaymentOutcome> {
  const answer = await ctx.call(steps.order)
  if (answer?.kind !== 'ok') return { kind: 'none' }
  if (answer.data === null) return { kind: 'settled' }
  const order = readPaymentOrder(answer.data)
  if (!order || Object.keys(order).length === 0) return { kind: 'none' }
  const provider = steps.provider === 'as ordered' ? providerOf(order) : steps.provider
  const { orderInfo } = getOrderInfoFormat(provider, order)
  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none' })
  try {
    await ctx.payment.requestPayment({ provider, orderInfo: orderInfo ?? '' })
  } catch {
    if (ctx.isOpen()) toast('支付失败')
    return { kind: 'failed', provider }
  }
  toast(steps.paidText)
  return { kind: 'paid', provider }
}

function providerOf(order: PaymentOrder): PayProvider {
  return order.packageData === WECHAT_PACKAGE ? 'wxpay' : 'alipay'
}
