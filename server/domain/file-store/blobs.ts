/*
 * Keeps file contents under their identifiers, either in a folder on disk or in a map in memory.
 */
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** Stored file contents by identifier; identifiers are digit text only. */
export interface BlobStore {
  put(id: string, bytes: Buffer): void
  get(id: string): Buffer | null
  remove(id: string): void
}

/**
 * The identifier becomes a file name, so allowing nothing but 1 to 19 digits keeps separators and
 * dots out of the path.
 */
function assertId(id: string): void {
  if (!/^[0-9]{1,19}$/.test(id)) throw new Error('blob identifiers are digits')
}

export function diskBlobStore(folder: string): BlobStore {
  mkdirSync(folder, { recursive: true })
  return {
    put(id, bytes) {
      assertId(id)
      // Written beside the target and then renamed, so a write that breaks off leaves a `.part`
      // file and not a half-written blob under the real identifier.
      const temporary = join(folder, `${id}.part`)
      writeFileSync(temporary, bytes)
      renameSync(temporary, join(folder, id))
    },
    get(id) {
      assertId(id)
      try {
        // Any read failure, not just a missing file, comes back as null.
        return readFileSync(join(folder, id))
      } catch {
        return null
      }
    },
    remove(id) {
      assertId(id)
      rmSync(join(folder, id), { force: true })
    },
  }
}

export function memoryBlobStore(): BlobStore {
  const blobs = new Map<string, Buffer>()
  return {
    // `Buffer.from` copies the bytes, so a caller changing its buffer later does not alter the
    // stored blob.
    put: (id, bytes) => { assertId(id); blobs.set(id, Buffer.from(bytes)) },
    get: (id) => blobs.get(id) ?? null,
    remove: (id) => { blobs.delete(id) },
  }
}
