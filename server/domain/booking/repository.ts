import type { Db } from '../../db/database'
import type { Interval } from './schedule'
import { UNPAID_HOLD_MS } from './schedule'

/** What the order prices a line from: the project as the database keeps it. */
export interface BookableProject {
  id: string
  name: string
  kind: string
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

export interface NewOrder {
  id: string
  userId: string
  /** a new order waits for its payment; seeds also write paying and paid ones */
  status: 'WAIT' | 'PAYING' | 'PAID'
  agentBusinessId: number
  type: string
  serviceType: string
  orderAmount: number
  travellingAmount: number
  totalAmount: number
  duration: number
  serviceUserId: string | null
  serviceUserName: string
  storeId: string | null
  storeName: string | null
  remarks: string
  serviceStartMs: number
  serviceEndMs: number
  createdAt: string
  createdMs: number
  lines: Array<{
    id: string
    goodsId: string
    goodsName: string
    setMealId: string | null
    setMealName: string | null
    imageFiles: string[]
    buyTotal: number
    duration: number
    extraService: number
    goodsAmount: number
  }>
  serviceUsers: Array<{ technicianId: string, name: string, head: string | null, qualifications: number, chosen: boolean }>
  annex: { contactsName: string, contactsPhone: string, address: string, latitude: number, longitude: number, remarks: string }
}

interface ProjectRow {
  id: string
  name: string
  kind: string
  actualPrice: number
  duration: number
  imageFiles: string
  extraService: string
  categories: string | null
}

function firstCharge(extraService: string): number {
  const charges = JSON.parse(extraService) as Array<{ price?: unknown }>
  const price = charges[0]?.price
  return typeof price === 'number' && Number.isInteger(price) && price > 0 ? price : 0
}

/** Orders that hold a technician's time: paying, paid and not finished, or unpaid for a short while. */
const HOLDING = `(o.status = 'PAYING' OR (o.status = 'PAID' AND o.service_status IN ('NONE', 'BEGIN'))
  OR (o.status = 'WAIT' AND o.created_ms > @unpaidSince))`

export function createBookingRepository(db: Db) {
  const offeredProject = db.prepare(`SELECT p.id, p.name, p.kind, p.actual_price AS actualPrice, p.duration,
      p.image_files AS imageFiles, p.extra_service AS extraService,
      (SELECT group_concat(c.type_id) FROM project_categories c WHERE c.project_id = p.id) AS categories
    FROM projects p JOIN agent_business_projects a ON a.project_id = p.id
    WHERE p.id = @id AND a.agent_business_id = @agentBusinessId`)
  const setMeal = db.prepare('SELECT id, project_id AS projectId, name, price FROM project_set_meals WHERE id = ?')
  const heldTimes = db.prepare(`SELECT s.technician_id AS technicianId, o.service_start_ms AS start, o.service_end_ms AS "end"
    FROM orders o JOIN order_service_users s ON s.order_id = o.id
    WHERE ${HOLDING} AND o.service_end_ms > @from AND o.service_start_ms < @to`)
  const insertOrder = db.prepare(`INSERT INTO orders (id, user_id, agent_business_id, status, service_status, type, service_type,
      order_amount, travelling_amount, total_amount, duration, service_user_id, service_user_name, store_id, store_name, remarks,
      service_start_ms, service_end_ms, created_at, created_ms)
    VALUES (@id, @userId, @agentBusinessId, @status, 'NONE', @type, @serviceType, @orderAmount, @travellingAmount, @totalAmount, @duration,
      @serviceUserId, @serviceUserName, @storeId, @storeName, @remarks, @serviceStartMs, @serviceEndMs, @createdAt, @createdMs)`)
  const insertLine = db.prepare(`INSERT INTO order_lines (id, order_id, goods_id, goods_name, set_meal_id, set_meal_name, image_files,
      buy_total, duration, extra_service, goods_amount, sort)
    VALUES (@id, @orderId, @goodsId, @goodsName, @setMealId, @setMealName, @imageFiles, @buyTotal, @duration, @extraService, @goodsAmount, @sort)`)
  const insertServiceUser = db.prepare(`INSERT INTO order_service_users (order_id, technician_id, name, head, qualifications, chosen, sort)
    VALUES (@orderId, @technicianId, @name, @head, @qualifications, @chosen, @sort)`)
  const insertAnnex = db.prepare(`INSERT INTO order_annexes (order_id, contacts_name, contacts_phone, address, latitude, longitude, remarks)
    VALUES (@orderId, @contactsName, @contactsPhone, @address, @latitude, @longitude, @remarks)`)

  return {
    /** A project the agent business offers, priced as the database keeps it; null when it offers no such project. */
    offeredProject(id: string, agentBusinessId: number): BookableProject | null {
      const row = offeredProject.get({ id, agentBusinessId }) as ProjectRow | undefined
      if (!row) return null
      return {
        id: row.id,
        name: row.name,
        kind: row.kind,
        actualPrice: row.actualPrice,
        duration: row.duration,
        imageFiles: JSON.parse(row.imageFiles) as string[],
        travelFee: firstCharge(row.extraService),
        categories: row.categories ? row.categories.split(',') : [],
      }
    },
    setMeal(id: string): BookablePackage | null {
      return (setMeal.get(id) as BookablePackage | undefined) ?? null
    },
    /** The times that orders hold each technician within [from, to), as of `now`. */
    heldTimes(window: Interval, now: number): Map<string, Interval[]> {
      const rows = heldTimes.all({ from: window.start, to: window.end, unpaidSince: now - UNPAID_HOLD_MS }) as Array<{ technicianId: string } & Interval>
      const byTechnician = new Map<string, Interval[]>()
      for (const { technicianId, start, end } of rows) {
        byTechnician.set(technicianId, [...byTechnician.get(technicianId) ?? [], { start, end }])
      }
      return byTechnician
    },
    insert(order: NewOrder): void {
      const { lines, serviceUsers, annex, ...fields } = order
      insertOrder.run(fields)
      lines.forEach((line, sort) => insertLine.run({ ...line, orderId: order.id, imageFiles: JSON.stringify(line.imageFiles), sort }))
      serviceUsers.forEach((user, sort) => insertServiceUser.run({ ...user, orderId: order.id, chosen: user.chosen ? 1 : 0, sort }))
      insertAnnex.run({ ...annex, orderId: order.id })
    },
    /** Runs the work in one transaction: what it reads stays true until it has written. */
    transaction<T>(work: () => T): T {
      return db.transaction(work).immediate()
    },
  }
}

export type BookingRepository = ReturnType<typeof createBookingRepository>
