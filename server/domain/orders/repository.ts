import type { Selectable } from 'kysely'
import type { Db } from '../../db/database'
import type { SeekOrder } from '../../db/paging'
import { updatedOne } from '../../db/guarded'
import type { Tables } from '../../db/tables'
import type { ServiceState } from '../../../contract/states'
import { creditWallet } from '../payments/repository'

export type OrderRow = Selectable<Tables['orders']>
export type OrderStatus = OrderRow['status']
export type RefundRow = Selectable<Tables['refunds']>

/** Order lists read newest first. */
export const ORDER_LIST_ORDER: SeekOrder = { time: 'orders.createdMs', id: 'orders.id' }

/** A technician at work on an order is "SERVICE"; one without such an order is "LEISURE". */
const AT_WORK = 'SERVICE'
const FREE = 'LEISURE'

/** Which orders a list holds: the state filters of the order tabs, and a technician for the back office. */
export interface OrderFilter {
  /** null: every customer's (the back office) */
  userId: string | null
  status: OrderStatus | null
  serviceStatus: ServiceState | null
  evaluated: boolean | null
  technicianId: string | null
}

export function createOrderRepository(db: Db) {
  return {
    /** The orders of the filter, as a query to page in `ORDER_LIST_ORDER`. */
    listed(filter: OrderFilter) {
      let query = db.query.selectFrom('orders').selectAll('orders')
      if (filter.userId !== null) query = query.where('orders.userId', '=', filter.userId)
      if (filter.status !== null) query = query.where('orders.status', '=', filter.status)
      if (filter.serviceStatus !== null) query = query.where('orders.serviceStatus', '=', filter.serviceStatus)
      if (filter.evaluated !== null) query = query.where('orders.evaluate', '=', filter.evaluated ? 1 : 0)
      const { technicianId } = filter
      if (technicianId !== null) {
        query = query.where((eb) => eb.exists(eb.selectFrom('order_service_users').select('order_service_users.orderId')
          .whereRef('order_service_users.orderId', '=', 'orders.id').where('order_service_users.technicianId', '=', technicianId)))
      }
      return query
    },

    async technicianIds(orderId: string): Promise<string[]> {
      return (await db.query.selectFrom('order_service_users').select('technicianId').where('orderId', '=', orderId).orderBy('sort').execute())
        .map((row) => row.technicianId)
    },

    async putToWork(technicianIds: string[]): Promise<void> {
      if (technicianIds.length === 0) return
      await db.query.updateTable('technicians').set({ taskStatus: AT_WORK }).where('id', 'in', technicianIds).execute()
    },

    /**
     * Frees the technicians that no other order keeps at work. Only the orders in service are asked about, one range
     * of the state index, whatever the technicians did before.
     */
    async release(technicianIds: string[]): Promise<void> {
      if (technicianIds.length === 0) return
      const atWork = await db.query.selectFrom('orders')
        // the orders in service first: the technicians' past orders are never read
        .crossJoin('order_service_users')
        .select('order_service_users.technicianId')
        .where('orders.status', '=', 'PAID')
        .where('orders.serviceStatus', '=', 'BEGIN')
        .whereRef('order_service_users.orderId', '=', 'orders.id')
        .where('order_service_users.technicianId', 'in', technicianIds)
        .execute()
      const busy = new Set(atWork.map((row) => row.technicianId))
      const free = technicianIds.filter((id) => !busy.has(id))
      if (free.length > 0) await db.query.updateTable('technicians').set({ taskStatus: FREE }).where('id', 'in', free).execute()
    },

    /** One more deal for each project booked on the order and for each of its technicians. */
    async countDeal(orderId: string, technicianIds: string[]): Promise<void> {
      const projects = [...new Set((await db.query.selectFrom('order_lines').select('goodsId').where('orderId', '=', orderId).execute()).map((line) => line.goodsId))]
      if (projects.length > 0) await db.query.updateTable('projects').set((eb) => ({ dealTotal: eb('dealTotal', '+', 1) })).where('id', 'in', projects).execute()
      if (technicianIds.length > 0) await db.query.updateTable('technicians').set((eb) => ({ orderTotal: eb('orderTotal', '+', 1) })).where('id', 'in', technicianIds).execute()
    },

    async store(id: string): Promise<Pick<Tables['stores'], 'id' | 'name' | 'ownerId' | 'proportionRate'> | undefined> {
      return db.query.selectFrom('stores').select(['id', 'name', 'ownerId', 'proportionRate']).where('id', '=', id).executeTakeFirst()
    },

    async addRefund(refund: Omit<RefundRow, 'reason' | 'auditedAt' | 'completedAt'>): Promise<void> {
      await db.query.insertInto('refunds').values({ ...refund, auditedAt: null, completedAt: null }).execute()
    },

    async refund(orderId: string): Promise<RefundRow | undefined> {
      return db.query.selectFrom('refunds').selectAll().where('orderId', '=', orderId).executeTakeFirst()
    },

    async audited(orderId: string, reason: string, auditedAt: string): Promise<void> {
      await db.query.updateTable('refunds').set({ reason, auditedAt }).where('orderId', '=', orderId).execute()
    },

    completed(orderId: string, completedAt: string): Promise<boolean> {
      return updatedOne(db.query.updateTable('refunds').set({ completedAt }).where('orderId', '=', orderId).where('completedAt', 'is', null))
    },

    /** Returns cents to the balance of the user's wallet, opening one when the user has none any more. */
    credit: (userId: string, amount: number, newWalletId: string) => creditWallet(db, { userId, amount, recharge: 0, newWalletId }),
  }
}

export type OrderRepository = ReturnType<typeof createOrderRepository>
