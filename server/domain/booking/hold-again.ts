import type { DomainContext } from '../context'
import type { BookingRepository } from './repository'
import { UNPAID_HOLD_MS } from './schedule'

/** What an order to be paid says of the time it books. */
export interface BookedTime {
  id: string
  serviceStart: number
  serviceEnd: number
  createdMs: number
}

/**
 * Whether an unpaid order may be paid for its time: within its hold the time is its own; after it, only while no
 * other order has taken its technicians meanwhile. The technicians stay locked until the caller's transaction ends,
 * as a creation locks them, so a payment and a creation never both take the time.
 */
export async function timeStillHeld(context: DomainContext, orders: BookingRepository, order: BookedTime): Promise<boolean> {
  const now = context.clock.now()
  if (order.createdMs > now - UNPAID_HOLD_MS) return true
  const technicianIds = await orders.technicianIdsOf(order.id)
  await orders.lockTechnicians(technicianIds)
  const held = await orders.heldTimesQuery({ start: order.serviceStart, end: order.serviceEnd }, now, technicianIds)
    .where('orders.id', '<>', order.id)
    .executeTakeFirst()
  return held === undefined
}
