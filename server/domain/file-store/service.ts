import type { Readable } from 'node:stream'
import { MAX_PICTURE_BYTES, PICTURE_TOO_LARGE } from '../../../contract/pictures'
import { Refusal } from '../../ground/refusal'
import { isoTime } from '../../ground/clock'
import type { DomainContext } from '../context'
import type { Chunks } from './blobs'
import { sniffImage } from './magic'
import { randomId } from '../../ground/secrets'
import type { FileKind, FileRepository } from './repository'

/** Enough of a file's first bytes to tell every picture type apart. */
const SNIFF_BYTES = 12
/** A write older than this that never ended was cut off with its process. */
const UNFINISHED_AFTER_MS = 60 * 60_000

export interface FileContent {
  mime: string
  name: string
  size: number
  stream: Readable
  /** A customer's upload (an ID card, a licence), not one of our own pictures. */
  uploaded: boolean
}

export interface NewFile {
  /** A fixed identifier for built-in files; generated when absent. */
  id?: string
  kind: FileKind
  mime: string
  name: string
  ownerId: string | null
}

/** The first bytes of the chunks, and all of them again from the start. */
async function peek(chunks: AsyncIterable<Buffer>, length: number): Promise<{ head: Buffer, all: AsyncIterable<Buffer> }> {
  const iterator = chunks[Symbol.asyncIterator]()
  const read: Buffer[] = []
  let readLength = 0
  let ended = false
  while (readLength < length) {
    const next = await iterator.next()
    if (next.done) {
      ended = true
      break
    }
    read.push(next.value)
    readLength += next.value.length
  }
  async function* all(): AsyncGenerator<Buffer> {
    yield* read
    if (ended) return
    for (let next = await iterator.next(); !next.done; next = await iterator.next()) yield next.value
  }
  return { head: Buffer.concat(read), all: all() }
}

/** The chunks, refused with 413 as soon as they pass the limit. */
async function* atMost(chunks: AsyncIterable<Buffer>, limit: number): AsyncGenerator<Buffer> {
  let length = 0
  for await (const chunk of chunks) {
    length += chunk.length
    if (length > limit) throw new Refusal(PICTURE_TOO_LARGE, 413)
    yield chunk
  }
}

export function createFileStoreService({ blobs, ids, clock }: DomainContext, files: FileRepository) {
  async function content(id: string, kind?: FileKind): Promise<FileContent | null> {
    const file = await files.find(id)
    if (!file || (kind && file.kind !== kind)) return null
    const stream = await blobs.read(file.id)
    return stream ? { mime: file.mime, name: file.name, size: file.size, stream, uploaded: file.ownerId !== null } : null
  }

  // The record claims the identifier first, so a second writer of the same one fails before it writes anything;
  // the record is found once the content is all kept, and a write that fails takes its record back with it.
  async function keep(file: NewFile, chunks: Chunks): Promise<string> {
    const id = file.id ?? ids.next()
    await files.claim({ ...file, id }, isoTime(clock.now()))
    try {
      const size = await blobs.write(id, chunks)
      if (!(await files.markStored(id, size, isoTime(clock.now())))) throw new Error(`the record of file ${id} went while its content was written`)
    } catch (error) {
      await blobs.remove(id).catch(() => {})
      await files.forget(id).catch(() => {})
      throw error
    }
    return id
  }

  return {
    store: (file: NewFile, bytes: Buffer) => keep(file, [bytes]),
    picture: (id: string) => content(id, 'IMAGE'),
    /** True when every identifier names a picture the user uploaded. */
    async allOwnPictures(ownerId: string, ids: readonly string[]): Promise<boolean> {
      const own = await files.ownPictures(ownerId, ids)
      return ids.every((id) => own.has(id))
    },
    file: (id: string) => content(id),
    /**
     * Keeps one uploaded picture of the user as it arrives and answers its new identifier. The chunks end with an
     * error when the upload was cut off; then nothing of it is kept.
     */
    async uploadPicture(ownerId: string, chunks: AsyncIterable<Buffer>, name: string): Promise<string> {
      const { head, all } = await peek(atMost(chunks, MAX_PICTURE_BYTES), SNIFF_BYTES)
      if (head.length === 0) throw new Refusal('请选择要上传的图片')
      const mime = sniffImage(head)
      if (!mime) throw new Refusal('仅支持JPG、PNG、WEBP、GIF格式的图片')
      // Anyone may fetch a picture by its identifier, so an upload's must not be found by counting.
      return keep({ id: randomId(), kind: 'IMAGE', mime, name: name.slice(0, 100), ownerId }, all)
    },
    /** Removes what writes cut off with their process left behind. */
    async forgetUnfinished(): Promise<void> {
      for (const id of await files.unfinishedBefore(isoTime(clock.now() - UNFINISHED_AFTER_MS))) {
        await blobs.remove(id)
        await files.forget(id)
      }
    },
  }
}

export type FileStoreService = ReturnType<typeof createFileStoreService>
