import { halfUp } from '../../../contract/money'
import { seekPage, type SeekRequest } from '../../db/paging'
import { Refusal } from '../../ground/refusal'
import { type PagedResult } from '../../../contract/envelope'
import { isoTime } from '../../ground/clock'
import type { DomainContext } from '../context'
import type { PaymentRepository } from '../payments/repository'
import { orderInfos, ORDER_UNKNOWN, readOrderDetail, readOwnOrderAnnex, type OrderAnnex, type OrderDetail } from './detail'
import { refundShares } from './refund-amount'
import { ORDER_LIST_ORDER, type OrderFilter, type OrderRepository, type OrderRow } from './repository'
import { mayMove, moveOrder, type OrderMove } from './states'
import { countGoodOrder, goodEvaluationOf, withdrawEvaluation } from '../evaluations/evaluate'

export const BACK_OFFICE_ONLY = '仅平台工作人员可以操作'
export const REFUND_UNKNOWN = '退款记录不存在'
export const REFUND_AMOUNT_MISMATCH = '退款金额不符'

/** What the action of each move is called in its refusal, when the order is not (or no longer) in a state that allows it. */
const actionNames = {
  cancel: '取消订单',
  beginService: '开始服务',
  finishService: '结束服务',
  applyRefund: '申请退款',
  approveRefund: '审核退款',
  refuseRefund: '审核退款',
  completeRefund: '完成退款',
} as const satisfies Partial<Record<OrderMove, string>>

type Action = keyof typeof actionNames

export function wrongState(action: Action): string {
  return `订单当前状态不能${actionNames[action]}，请刷新后查看`
}

export type AuditOutcome = 'PASS' | 'REFUSE'

export interface ListQuery extends SeekRequest {
  status: OrderFilter['status']
  serviceStatus: OrderFilter['serviceStatus']
  evaluated: boolean | null
}

/** The provider's word that it returned its share of an order's refund. */
export interface RefundNotice {
  orderId: string
  /** cents the provider returned */
  amount: number
}

/**
 * What happens to an order after it was booked: its owner cancels it, begins and finishes its service and asks for
 * a refund; the back-office user (`backOfficeUserId`, null for none) lists every order and audits refunds; the
 * provider's notification completes a refund. Every change starts from the state it names, so of requests racing
 * for one order one changes it and the others are refused.
 */
export function createOrderService(
  context: DomainContext,
  orders: OrderRepository,
  payments: PaymentRepository,
  backOfficeUserId: string | null,
  /** Asks the provider to return its share of an approved refund; a provider that refuses keeps the refund unapproved. */
  refundAtProvider: (orderId: string, amount: number) => Promise<void>,
) {
  const { db, clock, ids } = context

  function isBackOffice(userId: string): boolean {
    return backOfficeUserId !== null && userId === backOfficeUserId
  }

  /** Whose orders the user may open: their own, or (null) any customer's for the back-office user. */
  function readableBy(userId: string): string | null {
    return isBackOffice(userId) ? null : userId
  }

  async function lockedOrder(id: string, userId: string | null): Promise<OrderRow> {
    const order = await payments.lockedOrder(id)
    if (!order || (userId !== null && order.userId !== userId)) throw new Refusal(ORDER_UNKNOWN)
    return order
  }

  /** Makes the move on the user's own order (any order for null), inside the caller's transaction. */
  async function act(orderId: string, userId: string | null, action: Action): Promise<OrderRow> {
    const order = await lockedOrder(orderId, userId)
    if (!mayMove(order, action) || !(await moveOrder(db, order.id, action))) throw new Refusal(wrongState(action))
    return order
  }

  async function log(entry: { userId: string, orderId: string, storeId?: string, sourceType: 'COMMISSION' | 'PAYMENT_REFUND', totalAmount: number, commissionAmount: number }): Promise<void> {
    const now = clock.now()
    await payments.log({ id: ids.next(), orderName: await payments.orderName(entry.orderId), createTime: isoTime(now), createdMs: now, ...entry })
  }

  /**
   * The merchant's commission on a finished order: its rate of what was paid for the service, to its owner, in its
   * store's log. An owner booking at their own store earns nothing on it.
   */
  async function payCommission(order: OrderRow): Promise<void> {
    const store = order.storeId === null ? undefined : await orders.store(order.storeId)
    if (!store?.ownerId || store.ownerId === order.userId) return
    const service = Math.max(0, order.payAmount + order.walletAmount - order.travellingAmount)
    await log({ userId: store.ownerId, orderId: order.id, storeId: store.id, sourceType: 'COMMISSION', totalAmount: service, commissionAmount: halfUp(service * store.proportionRate, 100) })
  }

  async function page(filter: OrderFilter, request: SeekRequest): Promise<PagedResult<OrderDetail>> {
    return seekPage(orders.listed(filter), request, ORDER_LIST_ORDER, (rows) => orderInfos(db, rows))
  }

  return {
    /** The user's own orders of a tab, newest first. */
    own(userId: string, query: ListQuery): Promise<PagedResult<OrderDetail>> {
      return page({ userId, status: query.status, serviceStatus: query.serviceStatus, evaluated: query.evaluated, technicianId: null }, query)
    },

    /** Every customer's orders, for the back-office user only. */
    everyone(userId: string, query: ListQuery & { technicianId: string | null }): Promise<PagedResult<OrderDetail>> {
      if (!isBackOffice(userId)) throw new Refusal(BACK_OFFICE_ONLY)
      return page({ userId: null, status: query.status, serviceStatus: query.serviceStatus, evaluated: query.evaluated, technicianId: query.technicianId }, query)
    },

    /** One order the user may open, with its lines, technicians and contact; any other is refused as unknown. */
    detail(userId: string, orderId: string): Promise<OrderDetail> {
      return readOrderDetail(db, readableBy(userId), orderId)
    },

    /** The contact and service address of an order the user may open; any other is refused as unknown. */
    annex(userId: string, orderId: string): Promise<OrderAnnex> {
      return readOwnOrderAnnex(db, readableBy(userId), orderId)
    },

    async cancel(userId: string, orderId: string): Promise<void> {
      await db.transaction(() => act(orderId, userId, 'cancel'))
    },

    /** The service begins: its technicians are at work until it ends. */
    async beginService(userId: string, orderId: string): Promise<void> {
      await db.transaction(async () => {
        const order = await act(orderId, userId, 'beginService')
        await orders.putToWork(await orders.technicianIds(order.id))
      })
    },

    /** The service ends: its technicians are free, the deal counts for the projects and technicians, the merchant earns its commission. */
    async finishService(userId: string, orderId: string): Promise<void> {
      await db.transaction(async () => {
        const order = await act(orderId, userId, 'finishService')
        const technicians = await orders.technicianIds(order.id)
        await orders.release(technicians)
        await orders.countDeal(order.id, technicians)
        // A good evaluation given while in service counts for its technician once the order is served.
        const rated = await goodEvaluationOf(db, order.id)
        if (rated !== null) await countGoodOrder(db, rated)
        await payCommission(order)
      })
    },

    /** The refund is asked for; what it returns is decided now, by how long ago the order was paid. */
    async refundApply(userId: string, orderId: string): Promise<void> {
      await db.transaction(async () => {
        const order = await act(orderId, userId, 'applyRefund')
        const requestedMs = clock.now()
        const shares = refundShares({ ...order, paidMs: order.paidAt === null ? null : Date.parse(order.paidAt) }, requestedMs)
        await orders.addRefund({ orderId: order.id, requestedMs, ...shares })
        await orders.release(await orders.technicianIds(order.id))
      })
    },

    /**
     * The back-office user approves a refund (it is then under way at the provider, or complete when the provider has
     * nothing to return) or refuses it with a reason.
     */
    async refundAudit(userId: string, orderId: string, outcome: AuditOutcome, reason: string): Promise<void> {
      if (!isBackOffice(userId)) throw new Refusal(BACK_OFFICE_ONLY)
      await db.transaction(async () => {
        const order = await act(orderId, null, outcome === 'PASS' ? 'approveRefund' : 'refuseRefund')
        await orders.audited(order.id, reason, isoTime(clock.now()))
        const refund = outcome === 'PASS' ? await orders.refund(order.id) : undefined
        if (refund) await refundAtProvider(order.id, refund.providerAmount)
      })
    },

    /**
     * The effect of the provider's refund notification, whose signature the notification route checked: the order
     * is refunded, the wallet's share returned to the wallet, and the refund (when it returns anything) entered in
     * the customer's log.
     */
    async completeRefund(notice: RefundNotice): Promise<void> {
      const refund = await orders.refund(notice.orderId)
      if (!refund) throw new Refusal(REFUND_UNKNOWN)
      if (refund.providerAmount !== notice.amount) throw new Refusal(REFUND_AMOUNT_MISMATCH)
      const order = await act(notice.orderId, null, 'completeRefund')
      if (!(await orders.completed(order.id, isoTime(clock.now())))) throw new Refusal(wrongState('completeRefund'))
      if (refund.walletAmount > 0) await orders.credit(order.userId, refund.walletAmount, ids.next())
      await withdrawEvaluation(db, order.id)
      const returned = refund.walletAmount + refund.providerAmount
      if (returned > 0) await log({ userId: order.userId, orderId: order.id, sourceType: 'PAYMENT_REFUND', totalAmount: order.payAmount + order.walletAmount, commissionAmount: returned })
    },

    /**
     * For the sandbox provider: the share of an order's refund it is to return, while the refund is under way; null
     * once the refund is complete, when there is nothing left to do.
     */
    async refundUnderWay(orderId: string): Promise<number | null> {
      const order = await payments.lockedOrder(orderId)
      const refund = await orders.refund(orderId)
      if (!order || !refund) throw new Refusal(REFUND_UNKNOWN)
      if (order.status === 'REFUND') return null
      if (!mayMove(order, 'completeRefund')) throw new Refusal(wrongState('completeRefund'))
      return refund.providerAmount
    },
  }
}

export type OrderService = ReturnType<typeof createOrderService>
