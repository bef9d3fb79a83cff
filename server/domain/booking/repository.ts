import type { Db } from '../../db/database'
import type { Tables } from '../../db/tables'
import type { Interval } from './schedule'
import { UNPAID_HOLD_MS } from './schedule'

/** What the order prices a line from: the project as the database keeps it. */
export interface BookableProject {
  id: string
  name: string
  /** cents */
  actualPrice: number
  duration: number
  imageFiles: string[]
  /** cents: the first extra charge, the technician's travel fee per unit */
  travelFee: number
  categories: string[]
}

export interface BookablePackage {
  id: string
  projectId: string
  name: string
  /** cents */
  price: number
}

type OrderRow = Omit<Tables['orders'], 'serviceStatus' | 'evaluate' | 'payAmount' | 'walletAmount' | 'useCoupon' | 'useCouponName' | 'paidAt'>

export interface NewOrder extends OrderRow {
  /** a new order waits for its payment; seeds also write paying and paid ones */
  status: 'WAIT' | 'PAYING' | 'PAID'
  lines: Array<Omit<Tables['order_lines'], 'orderId' | 'sort' | 'imageFiles'> & { imageFiles: string[] }>
  serviceUsers: Array<Omit<Tables['order_service_users'], 'orderId' | 'sort' | 'chosen'> & { chosen: boolean }>
  annex: Omit<Tables['order_annexes'], 'orderId'>
}

function firstCharge(extraService: string): number {
  const charges = JSON.parse(extraService) as Array<{ price?: unknown }>
  const price = charges[0]?.price
  return typeof price === 'number' && Number.isInteger(price) && price > 0 ? price : 0
}

/** Serialises the creation of orders, so the time a request finds free is still free when it writes. */
export const ORDER_SLOTS_LOCK = 'order-slots'

export function createBookingRepository(db: Db) {
  return {
    /** A project the agent business offers, priced as the database keeps it; null when it offers no such project. */
    async offeredProject(id: string, agentBusinessId: number): Promise<BookableProject | null> {
      const row = await db.query.selectFrom('projects')
        .innerJoin('agent_business_projects', 'agent_business_projects.projectId', 'projects.id')
        .select(['projects.id', 'projects.name', 'projects.actualPrice', 'projects.duration', 'projects.imageFiles', 'projects.extraService'])
        .where('projects.id', '=', id)
        .where('agent_business_projects.agentBusinessId', '=', agentBusinessId)
        .executeTakeFirst()
      if (!row) return null
      const categories = await db.query.selectFrom('project_categories').select('typeId').where('projectId', '=', id).execute()
      return {
        id: row.id,
        name: row.name,
        actualPrice: row.actualPrice,
        duration: row.duration,
        imageFiles: JSON.parse(row.imageFiles) as string[],
        travelFee: firstCharge(row.extraService),
        categories: categories.map((category) => category.typeId),
      }
    },
    async setMeal(id: string): Promise<BookablePackage | null> {
      return await db.query.selectFrom('project_set_meals').select(['id', 'projectId', 'name', 'price']).where('id', '=', id).executeTakeFirst() ?? null
    },
    /**
     * The times that orders hold each technician within the window, as of `now`: paying orders, paid ones
     * not yet finished, and unpaid ones for a short while after they were made.
     */
    async heldTimes(window: Interval, now: number): Promise<Map<string, Interval[]>> {
      const rows = await db.query.selectFrom('orders')
        .innerJoin('order_service_users', 'order_service_users.orderId', 'orders.id')
        .select(['order_service_users.technicianId', 'orders.serviceStart', 'orders.serviceEnd'])
        .where((where) => where.or([
          where('orders.status', '=', 'PAYING'),
          where.and([where('orders.status', '=', 'PAID'), where('orders.serviceStatus', 'in', ['NONE', 'BEGIN'])]),
          where.and([where('orders.status', '=', 'WAIT'), where('orders.createdMs', '>', now - UNPAID_HOLD_MS)]),
        ]))
        .where('orders.serviceEnd', '>', window.start)
        .where('orders.serviceStart', '<', window.end)
        .execute()
      const byTechnician = new Map<string, Interval[]>()
      for (const { technicianId, serviceStart, serviceEnd } of rows) {
        byTechnician.set(technicianId, [...byTechnician.get(technicianId) ?? [], { start: serviceStart, end: serviceEnd }])
      }
      return byTechnician
    },
    async insert(order: NewOrder): Promise<void> {
      const { lines, serviceUsers, annex, ...fields } = order
      await db.query.insertInto('orders').values(fields).execute()
      await db.query.insertInto('order_lines')
        .values(lines.map((line, sort) => ({ ...line, orderId: order.id, imageFiles: JSON.stringify(line.imageFiles), sort })))
        .execute()
      if (serviceUsers.length > 0) {
        await db.query.insertInto('order_service_users')
          .values(serviceUsers.map((user, sort) => ({ ...user, orderId: order.id, chosen: user.chosen ? 1 : 0, sort })))
          .execute()
      }
      await db.query.insertInto('order_annexes').values({ ...annex, orderId: order.id }).execute()
    },
    /** Runs the work in one transaction, after every other creation of an order has ended. */
    slotTransaction<T>(work: () => Promise<T>): Promise<T> {
      return db.transaction(async () => {
        await db.engine.serialise(db.query, ORDER_SLOTS_LOCK)
        return work()
      })
    },
  }
}

export type BookingRepository = ReturnType<typeof createBookingRepository>
