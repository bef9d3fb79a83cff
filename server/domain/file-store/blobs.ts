import { createReadStream, createWriteStream, mkdirSync } from 'node:fs'
import { rename, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { Readable, Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { Db } from '../../db/database'

/** A file's content as it arrives: a stream's chunks, or a list of them. */
export type Chunks = AsyncIterable<Buffer> | Iterable<Buffer>

/** Stored file contents by identifier; identifiers are digit text only. */
export interface BlobStore {
  /** Keeps the chunks under the identifier and answers their length; a write that fails leaves nothing. */
  write(id: string, chunks: Chunks): Promise<number>
  /** The content as a stream, or null when none is kept. */
  read(id: string): Promise<Readable | null>
  remove(id: string): Promise<void>
}

/**
 * The identifier becomes a file name, so allowing nothing but 1 to 19 digits keeps separators and
 * dots out of the path.
 */
function assertId(id: string): void {
  if (!/^[0-9]{1,19}$/.test(id)) throw new Error('blob identifiers are digits')
}

/** One file per identifier in a folder, written beside it and renamed into place once complete. */
export function diskBlobStore(folder: string): BlobStore {
  mkdirSync(folder, { recursive: true })
  return {
    async write(id, chunks) {
      assertId(id)
      const temporary = join(folder, `${id}.part`)
      let length = 0
      const count = new Transform({ transform(chunk: Buffer, _encoding, done) { length += chunk.length; done(null, chunk) } })
      try {
        await pipeline(Readable.from(chunks), count, createWriteStream(temporary))
        await rename(temporary, join(folder, id))
      } catch (error) {
        await rm(temporary, { force: true })
        throw error
      }
      return length
    },
    async read(id) {
      assertId(id)
      const path = join(folder, id)
      const found = await stat(path).then((stats) => stats.isFile(), () => false)
      return found ? createReadStream(path) : null
    },
    async remove(id) {
      assertId(id)
      await rm(join(folder, id), { force: true })
    },
  }
}

/** The size of the parts a file is kept in by the database: big enough for few rows, small enough to stream. */
export const PART_BYTES = 256 * 1024

/** Gathers chunks into parts of `PART_BYTES`, the last one shorter. */
async function* parts(chunks: Chunks): AsyncGenerator<Buffer> {
  let pending: Buffer[] = []
  let pendingLength = 0
  for await (const chunk of chunks) {
    pending.push(chunk)
    pendingLength += chunk.length
    while (pendingLength >= PART_BYTES) {
      const joined = Buffer.concat(pending)
      yield joined.subarray(0, PART_BYTES)
      pending = [joined.subarray(PART_BYTES)]
      pendingLength = pending[0].length
    }
  }
  if (pendingLength > 0) yield Buffer.concat(pending)
}

/**
 * Contents in the database's `file_contents`, so that servers on several machines share them. Each part is its
 * own statement, outside any transaction: a slow upload holds no connection or lock between its parts.
 */
export function databaseBlobStore(db: Db): BlobStore {
  const remove = async (id: string) => {
    await db.query.deleteFrom('file_contents').where('fileId', '=', id).execute()
  }
  return {
    async write(id, chunks) {
      assertId(id)
      let length = 0
      let part = 0
      try {
        for await (const bytes of parts(chunks)) {
          await db.query.insertInto('file_contents').values({ fileId: id, part, bytes }).execute()
          part += 1
          length += bytes.length
        }
      } catch (error) {
        // Only the writer that holds the file's record writes its parts, so these are this write's own.
        await remove(id).catch(() => {})
        throw error
      }
      return length
    },
    async read(id) {
      assertId(id)
      const first = await db.query.selectFrom('file_contents').select('bytes').where('fileId', '=', id).where('part', '=', 0).executeTakeFirst()
      if (!first) return null
      const head = first.bytes
      async function* rest(): AsyncGenerator<Buffer> {
        yield head
        for (let part = 1; ; part += 1) {
          const row = await db.query.selectFrom('file_contents').select('bytes').where('fileId', '=', id).where('part', '=', part).executeTakeFirst()
          if (!row) return
          yield row.bytes
        }
      }
      return Readable.from(rest())
    },
    async remove(id) {
      assertId(id)
      await remove(id)
    },
  }
}

export function memoryBlobStore(): BlobStore {
  const blobs = new Map<string, Buffer>()
  return {
    async write(id, chunks) {
      assertId(id)
      const kept: Buffer[] = []
      for await (const chunk of chunks) kept.push(chunk)
      const bytes = Buffer.concat(kept)
      blobs.set(id, bytes)
      return bytes.length
    },
    read: async (id) => {
      const bytes = blobs.get(id)
      return bytes ? Readable.from([bytes]) : null
    },
    remove: async (id) => { blobs.delete(id) },
  }
}
