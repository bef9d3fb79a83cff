import type { PaymentOrderRow } from './repository'

/** A payment order for an order can be paid this long after it was made; after that it expires. */
export const PAYABLE_MS = 15 * 60 * 1000

/** Whether an open payment order for an order has run out of time to be paid. */
export function isLapsed(payment: Pick<PaymentOrderRow, 'status' | 'orderId' | 'createdMs'>, now: number): boolean {
  return payment.status === 'OPEN' && payment.orderId !== null && payment.createdMs <= now - PAYABLE_MS
}
