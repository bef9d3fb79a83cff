import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { DATABASE_FILE } from './db/database'

/** Removes the database and the stored files of a data folder, and nothing else in it. */
export function resetDataFolder(dataDir: string): void {
  for (const file of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`]) rmSync(join(dataDir, file), { force: true })
  rmSync(join(dataDir, 'files'), { recursive: true, force: true })
}
