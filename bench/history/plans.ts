/*
 * Builds an order history in a fresh SQLite folder, and again in a PostgreSQL schema of its own
 * when a connection URL is set, then prints how each database would execute a set of queries. The
 * loop at the bottom starts a server per engine, passes its database to `plans`, and afterwards
 * removes what it created. `plans` composes the queries with ids taken from the built history, and
 * `explain` compiles each one and sends it behind the engine's EXPLAIN keyword, so the statements
 * are planned but not executed.
 */
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { CompiledQuery, sql, type Compilable } from 'kysely'
import pg from 'pg'
import type { Db } from '../../server/db/database'
import { createBookingRepository } from '../../server/domain/booking/repository'
import { createOrderRepository } from '../../server/domain/orders/repository'
import { buildServer } from '../../server/main'
import { buildHistory } from './build'

/**
 * The query plans of the paths a history slows down, on a history of `PLAN_ORDERS` orders (default 100,000): the
 * queries as the server sends them, with the values of a real request.
 */
const orders = Number(process.env.PLAN_ORDERS ?? 100_000)
/**
 * `||` instead of `??` lets an empty variable fall through to the next one, and finally to null,
 * which leaves PostgreSQL out.
 */
const postgresUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || null

async function explain(db: Db, name: string, query: Compilable<unknown>): Promise<void> {
  const { sql: text, parameters } = query.compile()
  const prefix = db.engine.name === 'sqlite' ? 'EXPLAIN QUERY PLAN ' : 'EXPLAIN '
  const { rows } = await db.query.executeQuery(CompiledQuery.raw(prefix + text, [...parameters]))
  // SQLite puts each plan step in a `detail` column, PostgreSQL each line in one named `QUERY
  // PLAN`; whichever exists is printed.
  const lines = rows.map((row) => String((row as Record<string, unknown>).detail ?? (row as Record<string, unknown>)['QUERY PLAN']))
  console.log(`\n  ${name}\n    ${text}\n${lines.map((line) => `      ${line}`).join('\n')}`)
}

async function plans(db: Db): Promise<void> {
  const now = Date.now()
  const history = await buildHistory(db, orders, now)
  const q = db.query
  const store = history.stores[0].id
  const technicians = [history.technicianIds[0]]
  const held = (start: number, end: number) => createBookingRepository(db).heldTimesQuery({ start, end }, now, history.technicianIds)
  await explain(db, 'free time: the holds of six days', held(now, now + 6 * 86_400_000))
  await explain(db, 'creation: the holds of the booked time', held(now + 86_400_000, now + 86_400_000 + 90 * 60_000))

  const listed = createOrderRepository(db).listed({ userId: null, status: null, serviceStatus: null, evaluated: null, technicianId: null })
  // This query does run, as its row supplies the cursor below. It skips 4,990 orders and throws if
  // the table holds fewer than 4,991.
  const last = await q.selectFrom('orders').select(['createdMs', 'id']).orderBy('createdMs', 'desc').orderBy('id', 'desc').offset(4990).limit(1).executeTakeFirstOrThrow()
  // The pair is compared as one value, in step with the sort on both columns, so orders created in
  // the same millisecond are neither skipped nor repeated. After (1000, 7) come (1000, 6) and
  // (999, 9), but not (1000, 8).
  const after = listed.where(sql<boolean>`(${sql.ref('orders.createdMs')}, ${sql.ref('orders.id')}) < (${last.createdMs}, ${last.id})`)
    .orderBy(sql.ref('orders.createdMs'), 'desc').orderBy(sql.ref('orders.id'), 'desc')
  await explain(db, 'back-office orders, page 500 after the last seen', after.limit(10))
  await explain(db, 'back-office orders, the entries counted ahead', after.clearSelect().select(sql<number>`1`.as('one')).limit(101))
  // The same depth by offset, (500 - 1) × 10 = 4990: the skipped entries still have to be walked,
  // which the cursor form avoids.
  await explain(db, 'back-office orders, page 500 by number', listed.orderBy(sql.ref('orders.createdMs'), 'desc').orderBy(sql.ref('orders.id'), 'desc').limit(10).offset(4990))
  const finishedTab = createOrderRepository(db).listed({ userId: null, status: 'PAID', serviceStatus: 'FINISH', evaluated: false, technicianId: null })
  await explain(db, 'back-office orders, the tab 待评价, page 1', finishedTab.orderBy(sql.ref('orders.createdMs'), 'desc').orderBy(sql.ref('orders.id'), 'desc').limit(10))

  await explain(db, 'business-centre commissions, page 1', q.selectFrom('commission_logs').select(['orderName', 'totalAmount', 'commissionAmount', 'sourceType', 'createTime'])
    .where('storeId', '=', store).where('createdMs', '>=', 0).where('createdMs', '<', Number.MAX_SAFE_INTEGER).orderBy(sql.ref('createdMs'), 'desc').orderBy(sql.ref('id'), 'desc').limit(20))
  // Plain EXPLAIN leaves an UPDATE unexecuted, so no commission is marked as settled here.
  await explain(db, 'settlement: the unsettled commissions taken', q.updateTable('commission_logs').set({ settlementId: '1' })
    .where('storeId', '=', store).where('sourceType', '=', 'COMMISSION').where('settlementId', 'is', null).where('createdMs', '<=', now).returning(['commissionAmount', 'createdMs']))
  // SQLite takes CROSS JOIN as a fixed order and loops over `orders` first; PostgreSQL may still
  // reorder. The `whereRef` makes it an ordinary inner join.
  await explain(db, 'finishing: the technicians still at work', q.selectFrom('orders').crossJoin('order_service_users').select('order_service_users.technicianId')
    .where('orders.status', '=', 'PAID').where('orders.serviceStatus', '=', 'BEGIN').whereRef('order_service_users.orderId', '=', 'orders.id')
    .where('order_service_users.technicianId', 'in', technicians))
  await explain(db, 'finishing: the order\'s evaluation', q.selectFrom('evaluations').select(['byUserId', 'overallRating']).where('bizId', '=', history.inService[0].id))
}

for (const engine of ['sqlite', ...(postgresUrl ? ['postgres'] : [])]) {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumivo-plans-'))
  const schema = `plans_${randomBytes(4).toString('hex')}`
  const admin = engine === 'postgres' ? new pg.Client({ connectionString: postgresUrl! }) : null
  if (admin) {
    await admin.connect()
    await admin.query(`CREATE SCHEMA ${schema}`)
  }
  const app = await buildServer({ dataDir, dev: true, logger: false, logRequests: false, appDir: null, database: admin ? { postgres: { url: postgresUrl!, schema } } : undefined })
  try {
    console.log(`\n${engine}, ${orders.toLocaleString('en')} orders:`)
    await plans(app.db)
  } finally {
    // The server lets go of its database before the schema and folder are removed.
    await app.close()
    if (admin) {
      await admin.query(`DROP SCHEMA ${schema} CASCADE`)
      await admin.end()
    }
    rmSync(dataDir, { recursive: true, force: true })
  }
}
