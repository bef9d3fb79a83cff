import { CompiledQuery, sql, type Compilable } from 'kysely'
import { describe, expect, it } from 'vitest'
import { buildTestServer, type TestServer } from '../../test/helper'
import { createBookingRepository } from './repository'

/**
 * The steps the engine reads the query with. PostgreSQL is told to avoid whole-table scans, which it prefers on
 * tables this small, so the plan shows what it reads once the tables are large.
 */
async function plan(server: TestServer, query: Compilable): Promise<string> {
  const { sql: text, parameters } = query.compile()
  const { db } = server.app
  if (db.engine.name === 'sqlite') {
    const { rows } = await db.query.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${text}`, [...parameters]))
    return rows.map((row) => row.detail).join('\n')
  }
  return db.transaction(async () => {
    await sql`SET LOCAL enable_seqscan = off`.execute(db.query)
    const { rows } = await db.query.executeQuery<{ 'QUERY PLAN': string }>(CompiledQuery.raw(`EXPLAIN ${text}`, [...parameters]))
    return rows.map((row) => row['QUERY PLAN']).join('\n')
  })
}

/** How each engine names reading by the index by technician and end, then each order by its key. */
const expectedSteps = {
  sqlite: [
    /SEARCH order_service_users USING INDEX order_service_users_by_technician_end \(technician_id=\? AND service_end>\?\)/,
    /SEARCH orders USING INDEX sqlite_autoindex_orders_1 \(id=\?\)/,
  ],
  postgres: [
    /Index Scan (using|on) order_service_users_by_technician_end/,
    /Index Cond: \(\(technician_id = .+ AND \(service_end > /,
    /Index Scan using orders_pkey on orders/,
  ],
}

describe('the times booking reads', () => {
  it.each([
    ['one technician', ['1']],
    ['every technician of a region', Array.from({ length: 60 }, (_, index) => String(index + 1))],
  ])('for %s reach only orders whose time has not ended, by technician and end, then each order by its key', async (_case, technicianIds) => {
    const server = await buildTestServer({ demonstrations: true })
    const now = server.clock.now()
    const steps = await plan(server, createBookingRepository(server.app.db).heldTimesQuery({ start: now, end: now + 6 * 24 * 3600 * 1000 }, now, technicianIds))
    for (const step of expectedSteps[server.app.db.engine.name]) expect(steps).toMatch(step)
    expect(steps).not.toMatch(/SCAN orders|SCAN order_service_users|Seq Scan on order/)
  })
})
