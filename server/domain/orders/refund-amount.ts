import { halfUp } from '../../../contract/money'

/** Within this long after the payment, a refund returns all that was paid. */
export const FULL_REFUND_MS = 10 * 60 * 1000

/** The share of the service amount kept when a refund is asked for later. */
const SERVICE_FEE_PERCENT = 10

export interface PaidOrder {
  /** cents through the provider */
  payAmount: number
  /** cents from the wallet */
  walletAmount: number
  /** cents: the technician's travel fee */
  travellingAmount: number
  /** the instant of the payment; null when it is not known, which counts as long ago */
  paidMs: number | null
}

export interface RefundShares {
  walletAmount: number
  providerAmount: number
}

/**
 * What a refund asked for at `requestedMs` returns: within ten minutes of the payment all that was paid; later
 * the paid amount less the travel fee and 10 % of the service part (what was paid less the travel fee), never
 * below zero. The wallet and the provider get it back in proportion to what each paid.
 */
export function refundShares(order: PaidOrder, requestedMs: number): RefundShares {
  const paid = Math.max(0, order.payAmount) + Math.max(0, order.walletAmount)
  if (paid === 0) return { walletAmount: 0, providerAmount: 0 }
  const withinGrace = order.paidMs !== null && requestedMs - order.paidMs <= FULL_REFUND_MS
  const service = Math.max(0, paid - order.travellingAmount)
  const refund = withinGrace ? paid : Math.max(0, service - halfUp(service * SERVICE_FEE_PERCENT, 100))
  const walletAmount = halfUp(refund * Math.max(0, order.walletAmount), paid)
  return { walletAmount, providerAmount: refund - walletAmount }
}
