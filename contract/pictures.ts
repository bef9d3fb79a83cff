/** Where a signed-in user uploads one picture (multipart, field "file"); the reply's `data` holds its `storeId`. */
export const PICTURE_UPLOAD_PATH = '/admin/file-store/upload/single/kvd'

/** The kinds of picture the file store keeps. */
export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'] as const

/** The largest picture the file store keeps. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
/** The refusal of a larger picture. */
export const PICTURE_TOO_LARGE = '图片不能超过5MB'

export function isPictureType(type: string): boolean {
  return (PICTURE_TYPES as readonly string[]).includes(type)
}
