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
  const count = db.prepare(`INSERT INTO rate_counters (key, window_start, hits) VALUES (@key, @now, 1)
    ON CONFLICT (key) DO UPDATE SET
      hits = CASE WHEN rate_counters.window_start + @windowMs <= @now THEN 1 ELSE rate_counters.hits + 1 END,
      window_start = CASE WHEN rate_counters.window_start + @windowMs <= @now THEN @now ELSE rate_counters.window_start END
    RETURNING hits, window_start AS windowStart`)
  const forget = db.prepare('DELETE FROM rate_counters WHERE window_start < ?')
  let sweptAt = 0
  return {
    async hit(key, windowMs) {
      const now = clock.now()
      if (now - sweptAt >= SWEEP_EVERY_MS) {
        forget.run(now - FORGET_AFTER_MS)
        sweptAt = now
      }
      const { hits, windowStart } = count.get({ key, now, windowMs }) as { hits: number, windowStart: number }
      return { hits, resetInMs: windowStart + windowMs - now }
    },
  }
}
