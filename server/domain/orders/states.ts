import type { OrderState, ServiceState } from '../../../contract/states'
import type { Db } from '../../db/database'
import { updatedOne } from '../../db/guarded'
import type { OrderRow } from './repository'

/** The part of an order that says where it stands: its status, its service and whether it was evaluated. */
export type OrderStanding = Pick<OrderRow, 'status' | 'serviceStatus' | 'evaluate'>

/** The states a move starts from; a list left out allows any. */
interface From {
  status: readonly OrderState[]
  serviceStatus?: readonly ServiceState[]
  evaluate?: readonly number[]
}

/** What an order being paid holds: the coupon and the shares of the provider and the wallet. */
export interface Holding {
  useCoupon: string | null
  useCouponName: string | null
  payAmount: number
  walletAmount: number
}

/** What paid the order, and when. */
export type Payment = Holding & { paidAt: string }

const NOTHING_HELD: Holding = { useCoupon: null, useCouponName: null, payAmount: 0, walletAmount: 0 }

/**
 * Every move an order makes after it was booked (WAIT), where it may start from and where it goes. An order being
 * paid (PAYING) holds a coupon and the wallet's share until it is paid, its payment is cancelled (back to WAIT) or its
 * time to pay runs out (CANCEL).
 */
const moves = {
  /** The customer cancels an order not yet paid. */
  cancel: { from: { status: ['WAIT'] }, to: { status: 'CANCEL' } },
  /** A payment order goes to the provider; the order holds the coupon and the shares. */
  startPaying: { from: { status: ['WAIT'] }, to: { status: 'PAYING' } },
  /** "取消支付": the order waits for its payment again, holding nothing. */
  stopPaying: { from: { status: ['PAYING'] }, to: { status: 'WAIT', ...NOTHING_HELD } },
  /** Its payment order ran out of time: the order is cancelled, holding nothing. */
  lapse: { from: { status: ['PAYING'] }, to: { status: 'CANCEL', ...NOTHING_HELD } },
  /** Paid while waiting: the wallet or a coupon covered it all, or money collected for a voided payment order paid it. */
  payWaiting: { from: { status: ['WAIT'] }, to: { status: 'PAID' } },
  /** The provider's notification pays the order being paid. */
  completePayment: { from: { status: ['PAYING'] }, to: { status: 'PAID' } },
  beginService: { from: { status: ['PAID'], serviceStatus: ['NONE'] }, to: { serviceStatus: 'BEGIN' } },
  finishService: { from: { status: ['PAID'], serviceStatus: ['BEGIN'] }, to: { serviceStatus: 'FINISH' } },
  /** A refund may be asked for until the service is finished. */
  applyRefund: { from: { status: ['PAID'], serviceStatus: ['NONE', 'BEGIN'] }, to: { status: 'APPLY_REFUND' } },
  approveRefund: { from: { status: ['APPLY_REFUND'] }, to: { status: 'REFUNDING' } },
  refuseRefund: { from: { status: ['APPLY_REFUND'] }, to: { status: 'REFUSE' } },
  /** The provider returned its share. */
  completeRefund: { from: { status: ['REFUNDING'] }, to: { status: 'REFUND' } },
  /** Evaluated once, after the service has begun. */
  evaluate: { from: { status: ['PAID'], serviceStatus: ['BEGIN', 'FINISH'], evaluate: [0] }, to: { evaluate: 1 } },
} as const satisfies Record<string, { from: From, to: Partial<Pick<OrderRow, 'status' | 'serviceStatus' | 'evaluate'> & Holding> }>

export type OrderMove = keyof typeof moves

/** The moves that carry what the order holds or what paid it. */
interface Carried {
  startPaying: Holding
  payWaiting: Payment
  completePayment: Payment
}

type CarriedBy<M extends OrderMove> = M extends keyof Carried ? [carried: Carried[M]] : []

/** Whether the order, as it was read, may make the move. */
export function mayMove(order: OrderStanding, move: OrderMove): boolean {
  const from: From = moves[move].from
  return from.status.includes(order.status)
    && (from.serviceStatus?.includes(order.serviceStatus) ?? true)
    && (from.evaluate?.includes(order.evaluate) ?? true)
}

/**
 * Makes the move, only from the states it starts from, checked in the update itself: of requests racing for one
 * order exactly one moves it. False when the order was no longer in one of them. The only writer of an order's state.
 */
export function moveOrder<M extends OrderMove>(db: Db, orderId: string, move: M, ...carried: CarriedBy<M>): Promise<boolean> {
  const { from, to }: { from: From, to: Partial<OrderStanding & Holding> } = moves[move]
  let update = db.query.updateTable('orders').set({ ...carried[0], ...to }).where('id', '=', orderId).where('status', 'in', from.status)
  if (from.serviceStatus) update = update.where('serviceStatus', 'in', from.serviceStatus)
  if (from.evaluate) update = update.where('evaluate', 'in', from.evaluate)
  return updatedOne(update)
}
