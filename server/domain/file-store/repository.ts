/*
 * Keeps the record of each stored file (kind, type, name, size and owner), while the contents live
 * in the blob store under the same identifier.
 */
import type { Db } from '../../db/database'

export type FileKind = 'IMAGE' | 'FILE'

export interface StoredFile {
  id: string
  kind: FileKind
  mime: string
  name: string
  size: number
  /**
   * Null for a file no user uploaded; the file service reads this to tell customers' uploads from
   * built-in pictures.
   */
  ownerId: string | null
}

export function createFileRepository(db: Db) {
  return {
    async add(file: StoredFile, createdAt: string): Promise<void> {
      await db.query.insertInto('files').values({ ...file, createdAt }).execute()
    },
    async find(id: string): Promise<StoredFile | null> {
      const file = await db.query.selectFrom('files').select(['id', 'kind', 'mime', 'name', 'size', 'ownerId']).where('id', '=', id).executeTakeFirst()
      return file ?? null
    },
    /** Which of the identifiers name pictures the user uploaded. */
    async ownPictures(ownerId: string, ids: readonly string[]): Promise<Set<string>> {
      // Answers without a query, since an empty `in ()` list is a syntax error in some databases.
      if (ids.length === 0) return new Set()
      const rows = await db.query.selectFrom('files').select('id')
        .where('ownerId', '=', ownerId).where('kind', '=', 'IMAGE').where('id', 'in', [...ids]).execute()
      // Unknown identifiers, other users' files and files that are not pictures are simply absent;
      // the caller compares the set with what it asked for.
      return new Set(rows.map((row) => row.id))
    },
  }
}

export type FileRepository = ReturnType<typeof createFileRepository>
