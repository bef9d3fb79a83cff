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
  const insert = db.prepare(`INSERT INTO files (id, kind, mime, name, size, owner_id, created_at)
    VALUES (@id, @kind, @mime, @name, @size, @ownerId, @createdAt)`)
  const find = db.prepare('SELECT id, kind, mime, name, size, owner_id AS ownerId FROM files WHERE id = ?')
  return {
    add: (file: StoredFile, createdAt: string) => { insert.run({ ...file, createdAt }) },
    find: (id: string) => (find.get(id) as StoredFile | undefined) ?? null,
  }
}

export type FileRepository = ReturnType<typeof createFileRepository>
