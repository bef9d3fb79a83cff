const UNSAFE = /[^\p{L}\p{N}._-]+/gu

/** A file name safe for a header: letters, digits, dot, dash and underscore; never a path. */
export function safeFileName(name: string, fallback: string): string {
  const cleaned = name.replace(UNSAFE, '_').replace(/^[._]+/, '').slice(0, 100)
  return cleaned === '' || /^_+$/.test(cleaned) ? fallback : cleaned
}

export function contentDisposition(name: string): string {
  const ascii = name.replace(/[^A-Za-z0-9._-]/g, '_')
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`
}

const EXTENSION_OF_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/svg+xml': 'svg',
  'application/vnd.android.package-archive': 'apk',
}

/** The name a download is saved under, with the extension of what the file is, whatever the address says ("evil.html" of a PNG saves as "evil.png"). */
export function savedName(name: string, mime: string): string {
  const extension = EXTENSION_OF_TYPE[mime] ?? 'bin'
  const stem = name.replace(/\.[^.]*$/, '')
  return `${stem === '' ? 'file' : stem}.${extension}`
}
