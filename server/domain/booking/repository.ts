import type { Db } from '../../db/database'
import type { Tables } from '../../db/tables'
import { PAYABLE_MS } from '../payments/payable'
import type { Skill } from './directory'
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

export type BookablePackage = Pick<Tables['project_set_meals'], 'id' | 'projectId' | 'name' | 'price'>

type OrderRow = Omit<Tables['orders'], 'serviceStatus' | 'evaluate' | 'payAmount' | 'walletAmount' | 'useCoupon' | 'useCouponName' | 'paidAt'>

export interface NewOrder extends OrderRow {
  /** a new order waits for its payment; seeds also write paying and paid ones */
  status: 'WAIT' | 'PAYING' | 'PAID'
  lines: Array<Omit<Tables['order_lines'], 'orderId' | 'sort' | 'imageFiles'> & { imageFiles: string[] }>
  serviceUsers: Array<Omit<Tables['order_service_users'], 'orderId' | 'sort' | 'chosen' | 'serviceEnd'> & { chosen: boolean }>
  annex: Omit<Tables['order_annexes'], 'orderId'>
}

function firstCharge(extraService: string): number {
  const charges = JSON.parse(extraService) as Array<{ price?: unknown }>
  const price = charges[0]?.price
  return typeof price === 'number' && Number.isInteger(price) && price > 0 ? price : 0
}

/** Creations for one technician, and one customer's creations, wait for each other: what one finds free stays free until it writes. */
const technicianLock = (id: string) => `technician:${id}`
const customerLock = (id: string) => `customer:${id}`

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
    /** The query of the times held, for the plan it is read with. */
    heldTimesQuery(window: Interval, now: number, technicianIds: readonly string[]) {
      return db.query.selectFrom('orders')
        .innerJoin('order_service_users', 'order_service_users.orderId', 'orders.id')
        .select(['order_service_users.technicianId', 'orders.serviceStart', 'orders.serviceEnd'])
        // Read by technician and end: orders whose time ended before the window are history, and stay unread.
        .where('order_service_users.technicianId', 'in', technicianIds)
        .where('order_service_users.serviceEnd', '>', window.start)
        .where('orders.status', 'in', ['WAIT', 'PAYING', 'PAID'])
        .where((where) => where.or([
          where.and([where('orders.status', '=', 'PAYING'), where.exists(where.selectFrom('payment_orders')
            .select('payment_orders.id')
            .whereRef('payment_orders.orderId', '=', 'orders.id')
            .where('payment_orders.status', '=', 'OPEN')
            .where('payment_orders.createdMs', '>', now - PAYABLE_MS))]),
          where.and([where('orders.status', '=', 'PAID'), where('orders.serviceStatus', 'in', ['NONE', 'BEGIN'])]),
          where.and([where('orders.status', '=', 'WAIT'), where('orders.createdMs', '>', now - UNPAID_HOLD_MS)]),
        ]))
        .where('orders.serviceStart', '<', window.end)
    },
    /**
     * The times that orders hold each of the technicians within the window, as of `now`: paid
     * orders not yet served, orders being paid while their payment order can be paid, and unpaid ones for a short
     * while after they were made.
     */
    async heldTimes(window: Interval, now: number, technicianIds: readonly string[]): Promise<Map<string, Interval[]>> {
      if (technicianIds.length === 0) return new Map()
      const rows = await this.heldTimesQuery(window, now, technicianIds).execute()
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
          .values(serviceUsers.map((user, sort) => ({ ...user, orderId: order.id, chosen: user.chosen ? 1 : 0, sort, serviceEnd: order.serviceEnd })))
          .execute()
      }
      await db.query.insertInto('order_annexes').values({ ...annex, orderId: order.id }).execute()
    },
    async technicianIdsOf(orderId: string): Promise<string[]> {
      return (await db.query.selectFrom('order_service_users').select('technicianId').where('orderId', '=', orderId).execute()).map((row) => row.technicianId)
    },
    /** How many orders of the customer wait for their payment or are being paid. */
    async unpaidCount(userId: string): Promise<number> {
      const row = await db.query.selectFrom('orders').select((eb) => eb.fn.countAll<number>().as('count'))
        .where('userId', '=', userId).where('status', 'in', ['WAIT', 'PAYING']).executeTakeFirst()
      return Number(row?.count ?? 0)
    },
    /** The shortest duration, in minutes, of the projects each technician's skills cover (0 for none). */
    async shortestDurations(technicians: ReadonlyArray<{ id: string, skills: Skill[] }>): Promise<Map<string, number>> {
      const typeIds = [...new Set(technicians.flatMap((technician) => technician.skills.map((skill) => skill.typeId)))]
      const projects = typeIds.length === 0 ? [] : await db.query.selectFrom('project_categories')
        .innerJoin('projects', 'projects.id', 'project_categories.projectId')
        .select(['project_categories.typeId', 'projects.id', 'projects.duration'])
        .where('project_categories.typeId', 'in', typeIds)
        .execute()
      return new Map(technicians.map((technician) => {
        const durations = projects
          .filter((project) => technician.skills.some((skill) => skill.typeId === project.typeId && (skill.projectId === null || skill.projectId === project.id)))
          .map((project) => Math.max(0, project.duration))
        return [technician.id, durations.length > 0 ? Math.min(...durations) : 0]
      }))
    },
    /** Runs the work in one transaction, holding the customer's lock for as long. */
    customerTransaction<T>(userId: string, work: () => Promise<T>): Promise<T> {
      return db.transaction(async () => {
        await db.engine.serialise(db.query, customerLock(userId))
        return work()
      })
    },
    /**
     * Waits until no other creation is booking these technicians, and holds them until the transaction ends.
     * Locks are taken in the order of the ids, so two creations never wait for each other.
     */
    async lockTechnicians(ids: readonly string[]): Promise<void> {
      for (const id of [...new Set(ids)].sort()) await db.engine.serialise(db.query, technicianLock(id))
    },
    /** Holds the technician for the transaction when no other creation is booking them now; false otherwise. */
    tryLockTechnician(id: string): Promise<boolean> {
      return db.engine.trySerialise(db.query, technicianLock(id))
    },
  }
}

export type BookingRepository = ReturnType<typeof createBookingRepository>
