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
