import { randomBytes } from 'node:crypto'
import pg from 'pg'
import { onTestFinished } from 'vitest'
import type { DatabaseLocation } from '../db/database'

/** Back-end tests run on PostgreSQL when this names a database they may create schemas in; otherwise on SQLite. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL

let admin: pg.Pool | null = null
function adminPool(url: string): pg.Pool {
  admin ??= new pg.Pool({ connectionString: url, max: 2, allowExitOnIdle: true })
  return admin
}

/**
 * A schema of its own in the test PostgreSQL database, dropped when the test ends; tests running side by side
 * never see each other's rows.
 */
export async function freshPostgresSchema(url: string): Promise<DatabaseLocation> {
  const schema = `test_${randomBytes(6).toString('hex')}`
  await adminPool(url).query(`CREATE SCHEMA ${schema}`)
  onTestFinished(async () => { await adminPool(url).query(`DROP SCHEMA ${schema} CASCADE`) })
  return { postgres: { url, schema } }
}

/** The database of a test server: in memory, or a fresh schema when the tests run on PostgreSQL. */
export async function testDatabase(): Promise<DatabaseLocation> {
  return TEST_DATABASE_URL ? freshPostgresSchema(TEST_DATABASE_URL) : { sqlite: ':memory:' }
}
