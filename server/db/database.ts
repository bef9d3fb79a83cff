import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

export type Db = Database.Database

export const IN_MEMORY = ':memory:'
export const DATABASE_FILE = 'lumivo.db'

export function openDatabase(dataDir: string): Db {
  if (dataDir === IN_MEMORY) return configure(new Database(IN_MEMORY))
  mkdirSync(dataDir, { recursive: true })
  const db = configure(new Database(join(dataDir, DATABASE_FILE)))
  db.pragma('journal_mode = WAL')
  return db
}

function configure(db: Db): Db {
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}
