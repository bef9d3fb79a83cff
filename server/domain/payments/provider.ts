import type { PayType } from '../../../contract/states'
import type { PaymentOrderView } from './replies'
import type { PaymentOrderRow } from './repository'

/** What the customer pays with: the provider's kit in the phone app, or the provider's page in a phone browser. */
export type PayChannel = 'app' | 'browser'

/** A payment order as the provider is asked to open it; `id` is our payment order's, the provider's `out_trade_no`. */
export interface ProviderOrder {
  id: string
  /** cents */
  amount: number
  description: string
  channel: PayChannel
  /** When the provider stops taking the payment (ms), as our payment order lapses then; null: while it is open. */
  payableUntilMs: number | null
  /** The customer's address, which a provider's page asks for. */
  clientIp: string
}

/** What the provider opened: the prepay id that names it, and what the app hands over when the provider gave it whole. */
export interface OpenedOrder {
  prepayId: string
  /** The address of the provider's page for a phone browser, or a kit's order text signed once (Alipay's); null: `kitOrder` signs the kit's fields. */
  providerPackage: string | null
}

export interface RefundRequest {
  /** our payment order, the provider's `out_trade_no` */
  paymentId: string
  /** our refund's number at the provider: the order's id, so a request sent again refunds once */
  refundId: string
  /** cents returned */
  amount: number
  /** cents the payment order collected */
  total: number
}

/**
 * A payment provider as the payment rules use it. Every call that reaches the provider rejects with a `Refusal`
 * the customer can read when the provider cannot be reached or refuses, so the caller's transaction changes nothing.
 */
export interface PaymentProvider {
  open(order: ProviderOrder): Promise<OpenedOrder>
  /** The fields the app hands the provider's kit, signed by the merchant; `packageData` gives way to the opened order's package. */
  kitOrder(row: Pick<PaymentOrderRow, 'prepayId' | 'nonceStr' | 'timestmp' | 'payType'>): Promise<PaymentOrderView>
  /** Closes the payment order at the provider; "PAID" when it cannot be closed because the customer paid it. */
  close(paymentId: string): Promise<'CLOSED' | 'PAID'>
  /** Asks the provider to return money: DONE when it answers that it did, PENDING when its refund notification will say so. */
  refund(request: RefundRequest): Promise<RefundOutcome>
}

export type RefundOutcome = 'DONE' | 'PENDING'

/** The provider of each way to pay; null where the server has none, and that way cannot be paid with. */
export type PaymentProviders = Record<PayType, PaymentProvider | null>

export const PROVIDER_UNREACHABLE = '支付服务暂不可用，请稍后再试'
export const ALREADY_PAID = '订单已支付，请刷新后查看'
export const REFUND_NOT_ACCEPTED = '退款未能提交，请稍后再试'

/**
 * A provider's page address for a phone browser, carrying the payment order's prepay id after "#": that part never
 * reaches the provider, and the browser asks the server by it how the payment went, whichever provider the app takes
 * the page for.
 */
export function pageWithPrepayId(pageUrl: string, prepayId: string): string {
  return `${pageUrl.split('#')[0]}#prepay_id=${prepayId}`
}
