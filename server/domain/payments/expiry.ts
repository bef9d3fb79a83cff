import type { DomainContext } from '../context'
import { mayMove, moveOrder } from '../orders/states'
import { PAYABLE_MS } from './payable'
import type { PaymentOrderRow, PaymentRepository } from './repository'

/** What an order being paid gives back when its payment stops: the coupon and the wallet's share it held. */
export async function releaseHolding(payments: PaymentRepository, userId: string, couponId: string | null, walletAmount: number): Promise<void> {
  if (couponId !== null) await payments.couponFromTo(couponId, 'IN_USE', 'NONE')
  if (walletAmount > 0 && !(await payments.releaseHeld(userId, walletAmount))) throw new Error(`wallet of ${userId} holds less than ${walletAmount}`)
}

/**
 * Payment orders for orders that were not paid in time. Such a payment order is EXPIRED, and its order, whose
 * technicians are no longer kept for it, is cancelled with its coupon and the wallet's share given back; the
 * customer books again. A VIP package or a recharge keeps nobody's time, so its payment order stays payable.
 */
export function createPaymentExpiry(context: DomainContext, payments: PaymentRepository) {
  const { db, clock } = context

  /** Expires one payment order past its time, inside the caller's transaction; false when it was no longer open. */
  async function expire(payment: PaymentOrderRow): Promise<boolean> {
    if (payment.orderId === null || !(await payments.expirePaymentOrder(payment.id))) return false
    const order = await payments.lockedOrder(payment.orderId)
    if (order && mayMove(order, 'lapse') && await moveOrder(db, order.id, 'lapse')) {
      await releaseHolding(payments, order.userId, payment.couponId ?? order.useCoupon, payment.walletAmount)
    }
    return true
  }

  return {
    expire,
    /** Expires every payment order for an order that has run out of time; the count expired. */
    async expireLapsed(): Promise<number> {
      let expired = 0
      for (const payment of await payments.lapsedPaymentOrders(clock.now() - PAYABLE_MS)) {
        if (await db.transaction(async () => {
          const locked = await payments.lockedPaymentOrder(payment.prepayId)
          return locked !== undefined && locked.status === 'OPEN' && expire(locked)
        })) expired += 1
      }
      return expired
    },
  }
}

export type PaymentExpiry = ReturnType<typeof createPaymentExpiry>
