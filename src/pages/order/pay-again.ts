import type { ScreenContext } from '../../app/screen'
import { payThroughProvider, type PaymentOutcome } from '../../service/payment'

/** Pays an order that is being paid with its payment order: the server's payment order goes to the provider it was made for. */
export async function payAgain(ctx: ScreenContext, id: string | undefined): Promise<PaymentOutcome> {
  if (!id) {
    ctx.ui.toast({ title: '订单不存在', icon: 'none' })
    return { kind: 'none' }
  }
  return payThroughProvider(ctx, {
    order: { url: '/admin/order/get-wx-order', data: { deviceType: 'APP', id } },
    provider: 'as ordered',
    paidText: '支付成功',
  })
}
