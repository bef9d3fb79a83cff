import Database from 'better-sqlite3'
import { mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { DATABASE_FILE, openDatabase, type DatabaseLocation } from './db/database'

const LOCK_FILE = 'lumivo.lock'

/** Removes the database and the stored files of a data folder (or the files folder given), and nothing else in it. */
export function resetDataFolder(dataDir: string, filesDir: string | null = null): void {
  for (const file of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`]) rmSync(join(dataDir, file), { force: true })
  rmSync(filesDir ?? join(dataDir, 'files'), { recursive: true, force: true })
}

/** Drops every table of the database, so the next start makes and seeds it afresh. */
export async function resetDatabase(location: DatabaseLocation): Promise<void> {
  const db = openDatabase(location)
  try {
    await db.transaction(async () => {
      for (const table of await db.engine.tableNames(db.query)) await db.engine.dropTable(db.query, table)
    })
  } finally {
    await db.close()
  }
}

export class DataFolderInUse extends Error {
  constructor(dataDir: string) {
    super(`Another server is already running on the data folder ${dataDir}. Stop it first, or give this one its own DATA_DIR.`)
    this.name = 'DataFolderInUse'
  }
}

/**
 * Claims the data folder for this process until the returned release is called. Two servers on one folder would
 * hand out the same identifiers and overwrite each other's files. The claim is an exclusive SQLite lock on a file
 * of its own, which the system drops when the process ends, however it ends.
 */
export function claimDataFolder(dataDir: string): () => void {
  mkdirSync(dataDir, { recursive: true })
  const lock = new Database(join(dataDir, LOCK_FILE), { timeout: 0 })
  try {
    lock.exec('BEGIN EXCLUSIVE')
  } catch (error) {
    lock.close()
    throw (error as { code?: string }).code === 'SQLITE_BUSY' ? new DataFolderInUse(dataDir) : error
  }
  return () => {
    lock.exec('ROLLBACK')
    lock.close()
  }
}
