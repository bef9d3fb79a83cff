import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

export type Db = Database.Database

export const IN_MEMORY = ':memory:'
export const DATABASE_FILE = 'lumivo.db'
/**
 * How long a statement waits for a lock another process holds. Statements run on the one thread that serves every
 * request, so a long wait would freeze them all; past it the request is answered "server busy".
 */
export const LOCK_WAIT_MS = 250

export function openDatabase(dataDir: string): Db {
  if (dataDir === IN_MEMORY) return configure(new Database(IN_MEMORY))
  mkdirSync(dataDir, { recursive: true })
  const db = configure(new Database(join(dataDir, DATABASE_FILE)))
  db.pragma('journal_mode = WAL')
  // The file holds money: a write the server answered must survive a power cut, not only a crash.
  db.pragma('synchronous = FULL')
  return db
}

function configure(db: Db): Db {
  db.pragma('foreign_keys = ON')
  db.pragma(`busy_timeout = ${LOCK_WAIT_MS}`)
  return db
}
