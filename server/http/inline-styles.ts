import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { INLINE_STYLES_FILE } from '../../build/inline-styles-file'

const STYLE_HASH = /^sha256-[A-Za-z0-9+/]{43}=$/

/** The hashes of the styles the built page carries inline, as its build listed them; none without a built app. */
export function inlineStyleHashes(appDir: string | null): string[] {
  if (!appDir) return []
  const path = join(appDir, INLINE_STYLES_FILE)
  if (!existsSync(path)) return []
  const listed: unknown = JSON.parse(readFileSync(path, 'utf8'))
  const hashes = (listed as { styleHashes?: unknown } | null)?.styleHashes
  if (!Array.isArray(hashes) || !hashes.every((hash) => typeof hash === 'string' && STYLE_HASH.test(hash))) {
    throw new Error(`${path} does not list the page's style hashes`)
  }
  return hashes as string[]
}
