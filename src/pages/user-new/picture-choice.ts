import type { ChosenPicture } from '../../platform/types'

export const MIB = 1048576

/** The toast for a chosen file that may not be sent, or null when it may. */
export function pictureProblem(picture: ChosenPicture, maxBytes: number, tooLarge: string): string | null {
  if (picture.type !== '' && !picture.type.startsWith('image/')) return '请选择图片文件'
  return picture.size > maxBytes ? tooLarge : null
}
