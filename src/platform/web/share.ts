import type { Share, ShareImageOptions, ShareOutcome } from '../types'

/**
 * The browser has no share menu of its own; the share texts are answered by the screens. A picture goes to the
 * system's share sheet where the browser has one (as a file where it can share files, as its address otherwise);
 * without one, its address is copied for the user to paste.
 */
export function createWebShare(win: Window): Share {
  const nav = win.navigator

  async function copy(text: string): Promise<void> {
    try {
      await nav.clipboard.writeText(text)
    } catch {
      const field = win.document.createElement('textarea')
      field.value = text
      win.document.body.append(field)
      field.select()
      const copied = win.document.execCommand('copy')
      field.remove()
      if (!copied) throw new Error('share:fail copy')
    }
  }

  return {
    showShareMenu: () => undefined,
    async shareImage({ imagePath, href }: ShareImageOptions): Promise<ShareOutcome> {
      if (typeof nav.share !== 'function') {
        await copy(href)
        return 'copied'
      }
      const file = imagePath ? await pictureFile(win, imagePath) : null
      if (file && nav.canShare?.({ files: [file] })) await nav.share({ files: [file] })
      else await nav.share({ url: href })
      return 'shared'
    },
  }
}

async function pictureFile(win: Window, path: string): Promise<File | null> {
  try {
    const blob = await (await win.fetch(path)).blob()
    const extension = blob.type.split('/')[1]?.replace('+xml', '') ?? 'png'
    return new File([blob], `lumivo-poster.${extension}`, { type: blob.type })
  } catch {
    return null
  }
}
