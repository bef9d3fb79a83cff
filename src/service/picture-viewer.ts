import type { Media, PreviewOptions } from '../platform/types'

/** The picture viewer as a screen holds it: the system back closes an open viewer and keeps the screen. */
export function createPictureViewer(ctx: { media: Media }) {
  let open = false
  return {
    show(options: PreviewOptions): void {
      open = true
      void ctx.media.previewImage(options).finally(() => { open = false })
    },
    /** For `onBackPress`: true when the back closed the viewer. */
    closeOnBack(): boolean {
      if (!open) return false
      ctx.media.closePreview()
      return true
    },
  }
}
