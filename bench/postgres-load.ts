import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { spawnServer } from '../server/spawn-server'
import { measureServerLoad } from './server-load'

/** The PostgreSQL database the bench may make a schema in: given, or the throw-away cluster `npm run bench` starts. */
export const benchDatabaseUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || null

/**
 * The server-load figures of a server on PostgreSQL: a server of its own on a fresh schema of the database,
 * seeded as on SQLite, measured against the same bare Fastify route.
 */
export async function measurePostgresLoad(url: string): Promise<Awaited<ReturnType<typeof measureServerLoad>>> {
  const schema = `bench_${randomBytes(4).toString('hex')}`
  const admin = new pg.Client({ connectionString: url })
  await admin.connect()
  await admin.query(`CREATE SCHEMA ${schema}`)
  const scoped = new URL(url)
  scoped.searchParams.set('options', `-c search_path=${schema}`)
  const dataDir = mkdtempSync(join(tmpdir(), 'lumivo-bench-pg-'))
  try {
    const server = await spawnServer({ dataDir, env: { LOG_REQUESTS: '0', DATABASE_URL: scoped.toString() } })
    try {
      return await measureServerLoad(server.url)
    } finally {
      await server.stop()
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
    await admin.query(`DROP SCHEMA ${schema} CASCADE`)
    await admin.end()
  }
}
