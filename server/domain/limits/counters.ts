import { sql } from 'kysely'
import type { DomainContext } from '../context'

/** Counters whose window ended this long ago are forgotten; no limit counts over a longer window. */
const FORGET_AFTER_MS = 2 * 24 * 60 * 60_000
const SWEEP_EVERY_MS = 60 * 60_000

export interface Counters {
  /** Counts one hit on `key` in its window of `windowMs`; a window that has ended starts again with this hit. */
  hit(key: string, windowMs: number): Promise<{ hits: number, resetInMs: number }>
}

/** Counters in the database, so every server on it counts together; one statement counts, so racing hits all count. */
export function createCounters({ db, clock }: DomainContext): Counters {
  let sweptAt = 0
  return {
    async hit(key, windowMs) {
      const now = clock.now()
      if (now - sweptAt >= SWEEP_EVERY_MS) {
        sweptAt = now
        await db.query.deleteFrom('rate_counters').where('windowStart', '<', now - FORGET_AFTER_MS).execute()
      }
      const ended = sql<boolean>`rate_counters.window_start + ${windowMs} <= ${now}`
      const counted = await db.query.insertInto('rate_counters').values({ key, windowStart: now, hits: 1 })
        .onConflict((conflict) => conflict.column('key').doUpdateSet({
          hits: sql`CASE WHEN ${ended} THEN 1 ELSE rate_counters.hits + 1 END`,
          windowStart: sql`CASE WHEN ${ended} THEN ${now} ELSE rate_counters.window_start END`,
        }))
        .returning(['hits', 'windowStart'])
        .executeTakeFirstOrThrow()
      return { hits: counted.hits, resetInMs: counted.windowStart + windowMs - now }
    },
  }
}
