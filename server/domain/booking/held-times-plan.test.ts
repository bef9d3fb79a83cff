import { CompiledQuery, type Compilable } from 'kysely'
import { describe, expect, it } from 'vitest'
import { buildTestServer, type TestServer } from '../../test/helper'
import { createBookingRepository } from './repository'

/** The steps SQLite reads the query with. */
async function sqlitePlan(server: TestServer, query: Compilable): Promise<string> {
  const compiled = query.compile()
  const { rows } = await server.app.db.query.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${compiled.sql}`, [...compiled.parameters]))
  return rows.map((row) => row.detail).join('\n')
}

describe.skipIf(process.env.DATABASE_URL)('the times booking reads', () => {
  it.each([
    ['one technician', ['1']],
    ['every technician of a region', Array.from({ length: 60 }, (_, index) => String(index + 1))],
  ])('for %s reach only orders whose time has not ended, by technician and end, then each order by its key', async (_case, technicianIds) => {
    const server = await buildTestServer({ demonstrations: true })
    const now = server.clock.now()
    const plan = await sqlitePlan(server, createBookingRepository(server.app.db).heldTimesQuery({ start: now, end: now + 6 * 24 * 3600 * 1000 }, now, technicianIds))
    expect(plan.split('\n').slice(0, 2)).toEqual([
      'SEARCH order_service_users USING INDEX order_service_users_by_technician_end (technician_id=? AND service_end>?)',
      'SEARCH orders USING INDEX sqlite_autoindex_orders_1 (id=?)',
    ])
    expect(plan).not.toMatch(/SCAN/)
  })
})
