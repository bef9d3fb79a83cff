import { AsyncLocalStorage } from 'node:async_hooks'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { CamelCasePlugin, Kysely, type Transaction } from 'kysely'
import { postgresEngine, sqliteEngine, type Engine, type PostgresLocation } from './engine'
import type { Tables } from './tables'

export const IN_MEMORY = ':memory:'
export const DATABASE_FILE = 'lumivo.db'

/** Where the data lives: the SQLite file of a data folder (or memory), or a PostgreSQL database. */
export type DatabaseLocation = { sqlite: string } | { postgres: PostgresLocation }

export interface Db {
  readonly engine: Engine
  /** The query builder; inside `transaction`, the transaction's own. */
  readonly query: Kysely<Tables>
  /** Runs the work in one transaction, all or nothing; a transaction opened inside another joins it. */
  transaction<T>(work: () => Promise<T>): Promise<T>
  close(): Promise<void>
}

export function sqliteLocation(dataDir: string): DatabaseLocation {
  if (dataDir === IN_MEMORY) return { sqlite: IN_MEMORY }
  mkdirSync(dataDir, { recursive: true })
  return { sqlite: join(dataDir, DATABASE_FILE) }
}

export function openDatabase(location: DatabaseLocation): Db {
  const engine = 'sqlite' in location ? sqliteEngine(location.sqlite) : postgresEngine(location.postgres)
  const kysely = new Kysely<Tables>({ dialect: engine.dialect, plugins: [new CamelCasePlugin({ maintainNestedObjectKeys: true })] })
  const current = new AsyncLocalStorage<Transaction<Tables>>()
  return {
    engine,
    get query() { return current.getStore() ?? kysely },
    transaction(work) {
      if (current.getStore()) return work()
      return kysely.transaction().execute((trx) => current.run(trx, work))
    },
    close: () => kysely.destroy(),
  }
}
