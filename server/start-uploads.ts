import { join } from 'node:path'
import { openDatabase, type Db } from './db/database'
import { runMigrations } from './db/migrate'
import { migrations } from './db/migrations/index'
import { SetupProblem } from './db/setup-problem'
import { databaseBlobStore, diskBlobStore, type BlobStore } from './domain/file-store/blobs'
import type { StartSettings } from './start-settings'

export type UploadsMove = 'to-database' | 'to-folder'

/**
 * Copies the content of every stored file that the target lacks; answers how many were copied. A file whose
 * content the source lacks too is left as it is (it is missing either way).
 */
export async function copyUploads(db: Db, from: BlobStore, to: BlobStore): Promise<number> {
  const files = await db.query.selectFrom('files').select('id').where('storedAt', 'is not', null).orderBy('id').execute()
  let copied = 0
  for (const { id } of files) {
    const present = await to.read(id)
    if (present) {
      present.destroy()
      continue
    }
    const content = await from.read(id)
    if (!content) continue
    await to.write(id, content)
    copied += 1
  }
  return copied
}

/**
 * `npm start -- --copy-uploads-to-database` (or `-to-folder`), while no server runs: copies the uploads of the
 * PostgreSQL database between `FILES_DIR` (or `files/` of the data folder) and the database, and answers the line
 * that says what was done.
 */
export async function moveUploads(settings: StartSettings, move: UploadsMove): Promise<string> {
  if (!settings.databaseUrl) throw new SetupProblem('copying uploads needs DATABASE_URL: on SQLite they are always kept in the data folder')
  const folder = settings.filesDir ?? join(settings.dataDir, 'files')
  const db = openDatabase({ postgres: { url: settings.databaseUrl } })
  try {
    await runMigrations(db, migrations)
    const [from, to] = move === 'to-database' ? [diskBlobStore(folder), databaseBlobStore(db)] : [databaseBlobStore(db), diskBlobStore(folder)]
    const copied = await copyUploads(db, from, to)
    return move === 'to-database'
      ? `copied ${copied} uploads from ${folder} into the database; start without FILES_DIR to serve them from there`
      : `copied ${copied} uploads from the database into ${folder}; start with FILES_DIR=${folder} to serve them from there`
  } finally {
    await db.close()
  }
}
