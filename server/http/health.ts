import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import type { Db } from '../db/database'

/** Longer than this, the database counts as not answering: a load balancer's probe must not hang. */
export const READINESS_WAIT_MS = 2000

type Readiness = 'ready' | 'draining' | 'database down' | 'migrations missing'

async function databaseState(db: Db, migrationCount: number): Promise<Readiness> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_resolve, reject) => { timer = setTimeout(() => reject(new Error('late')), READINESS_WAIT_MS) })
  try {
    const applied = await Promise.race([
      sql<{ count: number | string }>`SELECT COUNT(*) AS count FROM schema_ledger`.execute(db.query),
      late,
    ])
    return Number(applied.rows[0]?.count) >= migrationCount ? 'ready' : 'migrations missing'
  } catch {
    return 'database down'
  } finally {
    clearTimeout(timer)
  }
}

/**
 * `/healthz`: the process runs. `/readyz`: it can serve, its database answering with every migration applied;
 * 503 while it stops. Probes come every few seconds, so neither is logged nor counted against any limit.
 */
export function registerHealth(app: FastifyInstance, migrationCount: number): void {
  const quiet = { logLevel: 'silent' as const }
  app.get('/healthz', quiet, async (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'alive' }))
  app.get('/readyz', quiet, async (_request, reply) => {
    const state = app.drain.draining ? 'draining' : await databaseState(app.db, migrationCount)
    return reply.code(state === 'ready' ? 200 : 503).header('cache-control', 'no-store').send({ status: state })
  })
}
