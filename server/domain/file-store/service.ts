import { Refusal } from '../../http/envelope'
import { isoTime } from '../clock'
import type { DomainContext } from '../context'
import { sniffImage } from './magic'
import { randomId } from '../secrets'
import type { FileKind, FileRepository } from './repository'

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
export const PICTURE_TOO_LARGE = '图片不能超过5MB'

export interface FileContent {
  mime: string
  name: string
  bytes: Buffer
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

export function createFileStoreService({ db, blobs, ids, clock }: DomainContext, files: FileRepository) {
  async function content(id: string, kind?: FileKind): Promise<FileContent | null> {
    const file = await files.find(id)
    if (!file || (kind && file.kind !== kind)) return null
    const bytes = blobs.get(file.id)
    return bytes ? { mime: file.mime, name: file.name, bytes, uploaded: file.ownerId !== null } : null
  }

  // The record first: an identifier already taken fails before any stored file is overwritten,
  // and a file that cannot be written takes its record back with it.
  async function store(file: NewFile, bytes: Buffer): Promise<string> {
    const id = file.id ?? ids.next()
    await db.transaction(async () => {
      await files.add({ ...file, id, size: bytes.length }, isoTime(clock.now()))
      blobs.put(id, bytes)
    })
    return id
  }

  return {
    store,
    picture: (id: string) => content(id, 'IMAGE'),
    /** True when every identifier names a picture the user uploaded. */
    async allOwnPictures(ownerId: string, ids: readonly string[]): Promise<boolean> {
      const own = await files.ownPictures(ownerId, ids)
      return ids.every((id) => own.has(id))
    },
    file: (id: string) => content(id),
    /** Keeps one uploaded picture of the user and answers its new identifier. */
    async uploadPicture(ownerId: string, bytes: Buffer, name: string): Promise<string> {
      if (bytes.length === 0) throw new Refusal('请选择要上传的图片')
      if (bytes.length > MAX_PICTURE_BYTES) throw new Refusal(PICTURE_TOO_LARGE, 413)
      const mime = sniffImage(bytes)
      if (!mime) throw new Refusal('仅支持JPG、PNG、WEBP、GIF格式的图片')
      // Anyone may fetch a picture by its identifier, so an upload's must not be found by counting.
      return store({ id: randomId(), kind: 'IMAGE', mime, name: name.slice(0, 100), ownerId }, bytes)
    },
  }
}

export type FileStoreService = ReturnType<typeof createFileStoreService>
