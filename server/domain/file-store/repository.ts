import type { Db } from '../../db/database'

export type FileKind = 'IMAGE' | 'FILE'

export interface StoredFile {
  id: string
  kind: FileKind
  mime: string
  name: string
  size: number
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
  }
}

export type FileRepository = ReturnType<typeof createFileRepository>
