import type { Db } from '../../db/database'
import type { Tables } from '../../db/tables'

export type FileKind = Tables['files']['kind']

export type StoredFile = Pick<Tables['files'], 'id' | 'kind' | 'mime' | 'name' | 'size' | 'ownerId'>

/** A file's record; it is found only once its content is kept (`storedAt`). */
export function createFileRepository(db: Db) {
  return {
    /** Takes the identifier for a file whose content is about to be written; fails when it is taken. */
    async claim(file: Omit<StoredFile, 'size'>, createdAt: string): Promise<void> {
      await db.query.insertInto('files').values({ ...file, size: 0, createdAt, storedAt: null }).execute()
    },
    /** False when the record is gone: a start took the write for one its process did not live to end. */
    async markStored(id: string, size: number, storedAt: string): Promise<boolean> {
      const { numUpdatedRows } = await db.query.updateTable('files').set({ size, storedAt }).where('id', '=', id).where('storedAt', 'is', null).executeTakeFirstOrThrow()
      return numUpdatedRows === 1n
    },
    async forget(id: string): Promise<void> {
      await db.query.deleteFrom('files').where('id', '=', id).where('storedAt', 'is', null).execute()
    },
    /** Records whose content was never completed, claimed before the time: a write the process did not live to end. */
    async unfinishedBefore(createdAt: string): Promise<string[]> {
      const rows = await db.query.selectFrom('files').select('id').where('storedAt', 'is', null).where('createdAt', '<', createdAt).execute()
      return rows.map((row) => row.id)
    },
    async find(id: string): Promise<StoredFile | null> {
      const file = await db.query.selectFrom('files').select(['id', 'kind', 'mime', 'name', 'size', 'ownerId'])
        .where('id', '=', id).where('storedAt', 'is not', null).executeTakeFirst()
      return file ?? null
    },
    /** Which of the identifiers name pictures the user uploaded. */
    async ownPictures(ownerId: string, ids: readonly string[]): Promise<Set<string>> {
      if (ids.length === 0) return new Set()
      const rows = await db.query.selectFrom('files').select('id')
        .where('ownerId', '=', ownerId).where('kind', '=', 'IMAGE').where('storedAt', 'is not', null).where('id', 'in', [...ids]).execute()
      return new Set(rows.map((row) => row.id))
    },
  }
}

export type FileRepository = ReturnType<typeof createFileRepository>
