import type { Db } from './database'
import type { DomainContext } from '../domain/context'

export interface Seed {
  name: string
  /** Customers and their orders for demonstrations; left out where tests want a database without customers. */
  demonstration?: boolean
  run(context: DomainContext): void
}

/** Runs each seed once in the life of a database, in list order; without `demonstrations`, those seeds wait. */
export function runSeeds(context: DomainContext, seeds: readonly Seed[], options: { demonstrations: boolean } = { demonstrations: true }): string[] {
  const { db } = context
  db.exec(`CREATE TABLE IF NOT EXISTS seed_runs (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`)
  const done = new Set(db.prepare('SELECT name FROM seed_runs').pluck().all() as string[])
  const record = db.prepare('INSERT INTO seed_runs (name) VALUES (?)')
  const pending = seeds.filter((seed) => !done.has(seed.name) && (options.demonstrations || !seed.demonstration))
  for (const seed of pending) {
    db.transaction(() => {
      seed.run(context)
      record.run(seed.name)
    })()
  }
  return pending.map((seed) => seed.name)
}

export function tableNames(db: Db): string[] {
  return db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").pluck().all() as string[]
}
