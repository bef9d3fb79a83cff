import { isPictureType, MAX_PICTURE_BYTES, PICTURE_UPLOAD_PATH } from '../../contract/pictures'
import type { ChosenImage, Feedback, Http } from '../platform/types'
import type { LocalKeys } from './keys'
import { readRecord } from './records/read'
import { readStoredFile } from './records/stored-file'

/** What the upload needs of its screen. */
export interface PictureUploadContext {
  BASE_URL: string
  keys: LocalKeys
  http: Pick<Http, 'upload'>
  ui: Pick<Feedback, 'toast'>
}

export interface PictureUploadOptions {
  /** The largest picture the screen takes. @default the file store's 5 MB */
  maxBytes?: number
  /** The toast for a larger picture. @default "图片不能超过5MB" */
  tooLargeText?: string
  /**
   * The toast when the picture is not stored (refused, no identifier, or no reply); without one of the screen's own,
   * a picture that got no reply says "图片上传失败，请检查网络后重试" and a refused one nothing.
   */
  failedText?: string
  /** How much has been sent, from 0 to 100. */
  onProgress?(percent: number): void
}

const TOO_LARGE_TEXT = '图片不能超过5MB'
const WRONG_TYPE_TEXT = '仅支持JPG、PNG、WEBP、GIF格式的图片'
const UNREACHED_TEXT = '图片上传失败，请检查网络后重试'

/**
 * Uploads one chosen picture to the file store, with the stored session token, outside the request gateway
 * (no region, no sign-in prompt, no message of its own). Answers the stored picture's `storeId`, or nothing.
 */
export function createPictureUpload(ctx: PictureUploadContext) {
  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none' })

  /** A picture of a kind the file store keeps and of a size the screen takes; the platform may not know the kind. */
  function acceptable(picture: ChosenImage, options: PictureUploadOptions): boolean {
    if (picture.type !== '' && !isPictureType(picture.type)) {
      toast(WRONG_TYPE_TEXT)
      return false
    }
    if (picture.size > Math.min(options.maxBytes ?? MAX_PICTURE_BYTES, MAX_PICTURE_BYTES)) {
      toast(options.tooLargeText ?? TOO_LARGE_TEXT)
      return false
    }
    return true
  }

  /** The stored picture's identifier; nothing when the file store answered without one; `null` when nothing answered. */
  async function send(picture: ChosenImage, options: PictureUploadOptions): Promise<string | undefined | null> {
    try {
      const reply = await ctx.http.upload({
        url: ctx.BASE_URL + PICTURE_UPLOAD_PATH,
        filePath: picture.path,
        name: 'file',
        header: { Authorization: ctx.keys.get('Authorization') },
        onProgress: options.onProgress,
      })
      const envelope = readRecord(reply.data)
      return envelope?.status === 'OK' ? readStoredFile(envelope.data)?.storeId : undefined
    } catch {
      return null
    }
  }

  return {
    async upload(picture: ChosenImage, options: PictureUploadOptions = {}): Promise<string | undefined> {
      if (!acceptable(picture, options)) return undefined
      const storeId = await send(picture, options)
      if (typeof storeId === 'string') return storeId
      // A picture that never reached the file store is said to be lost even where the screen has no text of its own.
      const failed = options.failedText ?? (storeId === null ? UNREACHED_TEXT : undefined)
      if (failed) toast(failed)
      return undefined
    },
  }
}

export type PictureUpload = ReturnType<typeof createPictureUpload>
