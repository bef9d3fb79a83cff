import type { ScreenContext } from '../../app/screen'
import type { PayProvider } from '../../platform/types'
import { readPaymentOrder } from '../../service/records/money-movements'

/** WeChat Pay's payment orders carry this package text; every other one is Alipay's. */
const WECHAT_PACKAGE = 'Sign=WXPay'

export interface PayAgainOutcome {
  /** True once the provider reported the payment; the server confirms it on its own. */
  paid: boolean
  /** The provider the payment order was made for, once it arrived. */
  provider?: PayProvider
}

/** Pays an order that is being paid with its payment order: the server's payment order goes to the provider it was made for. */
export async function payAgain(ctx: ScreenContext, id: string | undefined): Promise<PayAgainOutcome> {
  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none' })
  if (!id) {
    toast('订单不存在')
    return { paid: false }
  }
  const outcome = await ctx.call({ url: '/admin/order/get-wx-order', data: { deviceType: 'APP', id } })
  if (outcome?.kind !== 'ok' || outcome.data === null) return { paid: false }
  const paymentOrder = readPaymentOrder(outcome.data) ?? {}
  const provider: PayProvider = paymentOrder.packageData === WECHAT_PACKAGE ? 'wxpay' : 'alipay'
  const { orderInfo } = ctx.common.getOrderInfoFormat(provider, paymentOrder)
  try {
    await ctx.payment.requestPayment({ provider, orderInfo: orderInfo ?? '' })
  } catch {
    if (ctx.isOpen()) toast('支付失败')
    return { paid: false, provider }
  }
  toast('支付成功')
  return { paid: true, provider }
}
