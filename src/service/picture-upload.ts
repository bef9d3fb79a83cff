import type { Http } from '../platform/types'
import type { LocalKeys } from './keys'
import { readStoredFile } from './records/stored-file'

/** The file store's upload path, after the base address. */
export const PICTURE_UPLOAD_PATH = 'admin/file-store/upload/single/kvd'

/** The stored picture's identifier, a refusal of the file store, or no reply at all. */
export type PictureUpload = { kind: 'ok', storeId: string } | { kind: 'refused' } | { kind: 'lost' }

export interface PictureUploadDeps {
  http: Pick<Http, 'upload'>
  keys: LocalKeys
  BASE_URL: string
}

function tokenHeader(keys: LocalKeys): string {
  const token = keys.get('Authorization')
  return typeof token === 'string' && token.length > 1 ? token : '-'
}

/** Sends one chosen picture to the file store as the signed-in user, in the form field "file". */
export async function uploadPicture({ http, keys, BASE_URL }: PictureUploadDeps, filePath: string): Promise<PictureUpload> {
  try {
    const reply = await http.upload({ url: BASE_URL + PICTURE_UPLOAD_PATH, filePath, name: 'file', header: { Authorization: tokenHeader(keys) } })
    const envelope = reply.data as { status?: unknown, data?: unknown } | null
    const stored = envelope?.status === 'OK' ? readStoredFile(envelope.data) : undefined
    return stored?.storeId ? { kind: 'ok', storeId: stored.storeId } : { kind: 'refused' }
  } catch {
    return { kind: 'lost' }
  }
}

/** True when a signed-in session's token is stored. */
export function hasSession(keys: LocalKeys): boolean {
  return tokenHeader(keys) !== '-'
}
