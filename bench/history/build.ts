import { sql, type RawBuilder } from 'kysely'
import type { Db } from '../../server/db/database'

/** Customers of a history, whatever its size. */
export const HISTORY_CUSTOMERS = 10_000
/** Orders at the end of a history that are in service now, for the finishing path. */
export const IN_SERVICE_ORDERS = 300
const YEAR_MS = 365 * 24 * 60 * 60 * 1000
const HISTORY_MS = 2 * YEAR_MS
const DAY_MS = 24 * 60 * 60 * 1000

/** Identifier series of the history's rows, apart from the seed's and the server's own. */
const series = {
  customer: '149', order: '150', line: '151', payment: '152', paymentEntry: '153', commission: '154', evaluation: '155',
  payingOrder: '157', payingLine: '158', openPayment: '159',
} as const

export interface History {
  orders: number
  customers: number
  /** When it ends: orders up to now, two years of them. */
  now: number
  stores: Array<{ id: string, ownerId: string }>
  technicianIds: string[]
  projectIds: string[]
  /** Orders in service at the end, each with its customer. */
  inService: Array<{ id: string, userId: string }>
  customerId(number: number): string
  /** The customer's mobile number, which signs them in. */
  customerMobile(number: number): string
  buildMs: number
}

/** SQL that differs between the engines: the numbers 0 to n − 1 as `n(i)`, 19-digit identifiers, ISO times of milliseconds. */
function dialect(engine: Db['engine']['name']) {
  const postgres = engine === 'postgres'
  return {
    numbers: (count: number) => postgres
      ? sql`WITH n(i) AS (SELECT generate_series(0, ${sql.lit(count - 1)})::bigint)`
      : sql`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${sql.lit(count - 1)})`,
    id: (prefix: string, number: RawBuilder<unknown>) => postgres
      ? sql`${sql.lit(prefix)} || lpad((${number})::text, 16, '0')`
      : sql`${sql.lit(prefix)} || printf('%016d', ${number})`,
    iso: (ms: RawBuilder<unknown>) => postgres
      ? sql`to_char(to_timestamp((${ms}) / 1000.0) AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`
      : sql`strftime('%Y-%m-%dT%H:%M:%fZ', (${ms}) / 1000.0, 'unixepoch')`,
  }
}

/** The value of `list` at the index `at` computes, in SQL. */
const pick = (list: string[], at: RawBuilder<unknown>) => sql`(CASE ${at} ${sql.join(list.map((value, index) => sql`WHEN ${sql.lit(index)} THEN ${sql.lit(value)}`), sql` `)} END)`

/** Customers numbered `first` onwards, each with the mobile number `customerMobile` gives, signed up at `since`. */
async function insertCustomers(db: Db, first: number, count: number, since: number): Promise<void> {
  const { numbers, id, iso } = dialect(db.engine.name)
  const number = sql`(n.i + ${sql.lit(first)})`
  await sql`${numbers(count)} INSERT INTO users (id, mobile, nickname, gender, birthday, avatar, ext_avatar, invite_code, invited_with_code, inviter_id, scene, all_scene, is_technician, created_at)
    SELECT ${id(series.customer, number)}, '137' || substr(${id('', number)}, 9), '顾客' || ${number}, 'NONE', '', '', '', 'H' || ${number}, '', NULL, '', '{}', 0, ${iso(sql.lit(since))} FROM n`.execute(db.query)
}

/** The line, the technician and the place of orders numbered 0 onwards in `ids.order`, each in SQL of `n.i`. */
async function insertOrderParts(db: Db, count: number, ids: { order: string, line: string }, of: { technician: RawBuilder<unknown>, project: RawBuilder<unknown>, startMs: RawBuilder<unknown> }) {
  const { numbers, id } = dialect(db.engine.name)
  const i = sql`n.i`
  const { technician, project, startMs } = of
  await sql`${numbers(count)} INSERT INTO order_lines (id, order_id, goods_id, goods_name, set_meal_id, set_meal_name, image_files, buy_total, duration, extra_service, goods_amount, sort)
    SELECT ${id(ids.line, i)}, ${id(ids.order, i)}, ${project}, '推拿', NULL, NULL, '[]', 1, 60, 1000, 19800, 0 FROM n`.execute(db.query)
  await sql`${numbers(count)} INSERT INTO order_service_users (order_id, technician_id, name, head, qualifications, chosen, sort, service_end)
    SELECT ${id(ids.order, i)}, ${technician}, '技师', NULL, 90, 1, 0, ${startMs} + 90 * 60000 FROM n`.execute(db.query)
  await sql`${numbers(count)} INSERT INTO order_annexes (order_id, contacts_name, contacts_phone, address, latitude, longitude, remarks)
    SELECT ${id(ids.order, i)}, '顾客', '13700000000', '贵州省贵阳市观山湖区长岭北路8号', 26.6, 106.6, '' FROM n`.execute(db.query)
}

/**
 * Adds a history of `orders` orders to a seeded database, the same on every run: 10,000 customers over two years,
 * each order with its line, technician, place and, when paid, its payment order and bill entry; a fifth at merchants,
 * whose finished orders carry a commission; half the finished ones evaluated. The last orders are in service now.
 */
export async function buildHistory(db: Db, orders: number, now: number): Promise<History> {
  const started = performance.now()
  const { numbers, id, iso } = dialect(db.engine.name)
  const q = db.query
  const technicianIds = (await q.selectFrom('technicians').select('id').where('status', '=', 'PASS').orderBy('id').execute()).map((row) => row.id)
  const projectIds = (await q.selectFrom('projects').select('id').orderBy('id').execute()).map((row) => row.id)
  const stores = (await q.selectFrom('stores').select(['id', 'ownerId']).where('ownerId', 'is not', null).orderBy('id').execute())
    .map((row) => ({ id: row.id, ownerId: String(row.ownerId) }))

  const i = sql`n.i`
  const step = Math.floor(HISTORY_MS / orders)
  const begin = now - HISTORY_MS
  // Customer 0 books one order in a thousand besides: a regular whose first page is full at every size.
  const customer = sql`(CASE WHEN n.i % 1000 = 7 THEN 0 ELSE (n.i * 7919) % ${sql.lit(HISTORY_CUSTOMERS)} END)`
  const current = sql`(n.i >= ${sql.lit(orders - IN_SERVICE_ORDERS)})`
  const createdMs = sql`(${sql.lit(begin)} + n.i * ${sql.lit(step)})`
  const startMs = sql`(CASE WHEN ${current} THEN ${sql.lit(now)} - 30 * 60000 ELSE ${createdMs} + ${sql.lit(DAY_MS)} END)`
  const status = sql`(CASE WHEN ${current} THEN 'PAID' WHEN n.i % 20 = 15 THEN 'REFUND' WHEN n.i % 20 IN (16, 19) THEN 'CANCEL' ELSE 'PAID' END)`
  const serviceStatus = sql`(CASE WHEN ${current} THEN 'BEGIN' WHEN n.i % 20 IN (15, 16, 19) THEN 'NONE' ELSE 'FINISH' END)`
  const paid = sql`(n.i % 20 NOT IN (16, 19) OR ${current})`
  const finished = sql`(n.i % 20 NOT IN (15, 16, 19) AND NOT ${current})`
  const evaluated = sql`(${finished} AND n.i % 2 = 0)`
  const atStore = sql`(n.i % 5 = 0)`
  const store = (list: string[]) => pick(list, sql`((n.i / 5) % ${sql.lit(stores.length)})`)
  const technician = pick(technicianIds, sql`(n.i % ${sql.lit(technicianIds.length)})`)
  const project = pick(projectIds, sql`(n.i % ${sql.lit(projectIds.length)})`)

  await db.transaction(async () => {
    const t = db.query
    await insertCustomers(db, 0, HISTORY_CUSTOMERS, begin)
    await sql`${numbers(orders)} INSERT INTO orders (id, user_id, agent_business_id, status, service_status, evaluate, type, service_type, order_amount, travelling_amount, total_amount,
        pay_amount, wallet_amount, duration, service_user_id, service_user_name, store_id, store_name, use_coupon, use_coupon_name, remarks, service_start, service_end, created_at, created_ms, paid_at)
      SELECT ${id(series.order, i)}, ${id(series.customer, customer)}, 10000, ${status}, ${serviceStatus}, CASE WHEN ${evaluated} THEN 1 ELSE 0 END, 'NORMAL', 'SERVICE', 19800, 1000, 20800,
        CASE WHEN ${paid} THEN 20800 ELSE 0 END, 0, 60, ${technician}, '技师', CASE WHEN ${atStore} THEN ${store(stores.map((s) => s.id))} END, CASE WHEN ${atStore} THEN '门店' END, NULL, NULL, '',
        ${startMs}, ${startMs} + 90 * 60000, ${iso(createdMs)}, ${createdMs}, CASE WHEN ${paid} THEN ${iso(sql`${createdMs} + 600000`)} END FROM n`.execute(t)
    await insertOrderParts(db, orders, { order: series.order, line: series.line }, { technician, project, startMs })
    await sql`${numbers(orders)} INSERT INTO payment_orders (id, order_id, vip_package_id, payee_id, user_id, pay_type, status, amount, wallet_amount, coupon_id, prepay_id, nonce_str, timestmp, created_ms, paid_at)
      SELECT ${id(series.payment, i)}, ${id(series.order, i)}, NULL, NULL, ${id(series.customer, customer)}, 'WEI_CHART', 'PAID', 20800, 0, NULL, 'history_' || n.i, 'n', '0', ${createdMs}, ${iso(createdMs)}
      FROM n WHERE ${paid}`.execute(t)
    await sql`${numbers(orders)} INSERT INTO commission_logs (id, user_id, order_id, order_name, source_type, total_amount, commission_amount, create_time, created_ms, store_id, settlement_id)
      SELECT ${id(series.paymentEntry, i)}, ${id(series.customer, customer)}, ${id(series.order, i)}, '推拿', 'PAYMENT', 20800, 20800, ${iso(createdMs)}, ${createdMs}, NULL, NULL
      FROM n WHERE ${paid}`.execute(t)
    await sql`${numbers(orders)} INSERT INTO commission_logs (id, user_id, order_id, order_name, source_type, total_amount, commission_amount, create_time, created_ms, store_id, settlement_id)
      SELECT ${id(series.commission, i)}, ${store(stores.map((s) => s.ownerId))}, ${id(series.order, i)}, '推拿', 'COMMISSION', 19800, 3960, ${iso(sql`${startMs} + 5400000`)}, ${startMs} + 5400000,
        ${store(stores.map((s) => s.id))}, NULL
      FROM n WHERE ${finished} AND ${atStore}`.execute(t)
    await sql`${numbers(orders)} INSERT INTO evaluations (id, biz_id, by_user_id, by_user_name, target_id, overall_rating, content, anonymous, user_id, user_name, user_avatar, created_at)
      SELECT ${id(series.evaluation, i)}, ${id(series.order, i)}, ${technician}, '技师', ${project}, 4 + n.i % 5, '手法专业，很舒服', 0, ${id(series.customer, customer)}, '顾客' || n.i, NULL,
        ${iso(sql`${startMs} + 2 * ${sql.lit(DAY_MS)}`)}
      FROM n WHERE ${evaluated}`.execute(t)
  })
  // PostgreSQL's autovacuum keeps the statistics of a live database; a bulk load gets them now. SQLite keeps none unless asked.
  if (db.engine.name === 'postgres') await sql`ANALYZE`.execute(db.query)

  const customerId = (number: number) => `${series.customer}${String(number).padStart(16, '0')}`
  const customerMobile = (number: number) => `137${String(number).padStart(8, '0')}`
  const inService = Array.from({ length: IN_SERVICE_ORDERS }, (_, index) => {
    const number = orders - IN_SERVICE_ORDERS + index
    return { id: `${series.order}${String(number).padStart(16, '0')}`, userId: customerId(number % 1000 === 7 ? 0 : (number * 7919) % HISTORY_CUSTOMERS) }
  })
  return { orders, customers: HISTORY_CUSTOMERS, now, stores, technicianIds, projectIds, inService, customerId, customerMobile, buildMs: performance.now() - started }
}

/** Adds customers without orders after the history's own, numbered from `history.customers` on, and answers their numbers. */
export async function addCustomers(db: Db, history: History, count: number): Promise<number[]> {
  await insertCustomers(db, history.customers, count, history.now)
  return Array.from({ length: count }, (_, index) => history.customers + index)
}

/** An open payment order of an order being paid, as its provider names it in the notification that it was paid. */
export interface OpenPayment {
  prepayId: string
  /** cents */
  amount: number
}

const PAYING_AMOUNT = 20800
/** The sandbox provider's prepay ids, "sandbox_" and 32 hex digits: here 16 zeros and the order's number. */
const PREPAY_PREFIX = `sandbox_${'0'.repeat(16)}`

/**
 * Adds `count` orders being paid to a history, each with its open payment order made just now (within its time to pay),
 * spread over the history's customers and technicians; their service was yesterday, so they hold no time ahead.
 */
export async function addPayingOrders(db: Db, history: History, count: number): Promise<OpenPayment[]> {
  const { numbers, id, iso } = dialect(db.engine.name)
  const i = sql`n.i`
  const customer = id(series.customer, sql`(n.i % ${sql.lit(history.customers)})`)
  const technician = pick(history.technicianIds, sql`(n.i % ${sql.lit(history.technicianIds.length)})`)
  const project = pick(history.projectIds, sql`(n.i % ${sql.lit(history.projectIds.length)})`)
  const startMs = sql.lit(history.now - DAY_MS)
  const createdMs = sql.lit(history.now)
  await db.transaction(async () => {
    const t = db.query
    await sql`${numbers(count)} INSERT INTO orders (id, user_id, agent_business_id, status, service_status, evaluate, type, service_type, order_amount, travelling_amount, total_amount,
        pay_amount, wallet_amount, duration, service_user_id, service_user_name, store_id, store_name, use_coupon, use_coupon_name, remarks, service_start, service_end, created_at, created_ms, paid_at)
      SELECT ${id(series.payingOrder, i)}, ${customer}, 10000, 'PAYING', 'NONE', 0, 'NORMAL', 'SERVICE', 19800, 1000, ${sql.lit(PAYING_AMOUNT)},
        ${sql.lit(PAYING_AMOUNT)}, 0, 60, ${technician}, '技师', NULL, NULL, NULL, NULL, '', ${startMs}, ${startMs} + 90 * 60000, ${iso(createdMs)}, ${createdMs}, NULL FROM n`.execute(t)
    await insertOrderParts(db, count, { order: series.payingOrder, line: series.payingLine }, { technician, project, startMs })
    await sql`${numbers(count)} INSERT INTO payment_orders (id, order_id, vip_package_id, payee_id, user_id, pay_type, status, amount, wallet_amount, coupon_id, prepay_id, nonce_str, timestmp, created_ms, paid_at)
      SELECT ${id(series.openPayment, i)}, ${id(series.payingOrder, i)}, NULL, NULL, ${customer}, 'WEI_CHART', 'OPEN', ${sql.lit(PAYING_AMOUNT)}, 0, NULL, ${id(PREPAY_PREFIX, i)}, 'n', '0', ${createdMs}, NULL
      FROM n`.execute(t)
  })
  return Array.from({ length: count }, (_, index) => ({ prepayId: `${PREPAY_PREFIX}${String(index).padStart(16, '0')}`, amount: PAYING_AMOUNT }))
}
