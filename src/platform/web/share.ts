import type { Share } from '../types'

/** The browser has no share menu of its own; the share texts are answered by the screens. */
export function createWebShare(): Share {
  return { showShareMenu: () => undefined }
}
