import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { DATABASE_FILE, openDatabase, type DatabaseLocation } from './db/database'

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
