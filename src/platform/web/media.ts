import type { Media, PreviewOptions } from '../types'
import { createPicturePicker } from './picture-picker'

/** Pictures chosen with a file input; shown full screen by Vant: swipe between them, tap a picture or the close button to leave. */
export function createWebMedia(doc: Document = document): Media {
  let shown: { close(): void } | null = null
  const pick = createPicturePicker(doc)
  return {
    chooseImage: (options) => pick({ ...options, count: 1 }).then((pictures) => pictures[0] ?? null),
    chooseImages: pick,
    previewImage(options: PreviewOptions) {
      const { urls, current, indicator, loop } = { current: 0, indicator: 'none' as const, loop: false, ...options }
      if (urls.length === 0) return Promise.resolve()
      const start = Math.min(Math.max(0, Math.trunc(current)), urls.length - 1)
      return import('./picture-viewer').then(({ showImagePreview }) => new Promise<void>((resolve) => {
        shown = showImagePreview({
          images: urls,
          startPosition: start,
          loop,
          showIndex: indicator === 'number',
          closeable: true,
          // The system back reaches the screen, which closes the viewer and stays.
          closeOnPopstate: false,
          className: 'lumivo-picture-viewer',
          onClose: () => {
            shown = null
            resolve()
          },
        }) as { close(): void }
      }))
    },
    closePreview() {
      shown?.close()
    },
  }
}
