import type { Plugin } from 'vite'
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const EMBEDDED_FONT = /url\(\s*["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/g
const FONT_FOLDER = 'node_modules/.cache/lumivo-fonts'

/**
 * Vant's icon font comes embedded in its style sheet (most of the sheet's bytes, for a few icons). Written out
 * as a file of its own, it leaves the render-blocking sheet, and the browser fetches it only when an icon shows.
 */
export function iconFontAsFile(): Plugin {
  let root = ''
  return {
    name: 'lumivo-icon-font-file',
    enforce: 'pre',
    configResolved(config) {
      root = config.root
    },
    transform(code, id) {
      if (!id.split('?')[0].endsWith('.css') || !code.includes('data:font/woff2')) return null
      const folder = join(root, FONT_FOLDER)
      mkdirSync(folder, { recursive: true })
      return code.replace(EMBEDDED_FONT, (_source, data: string) => {
        const font = Buffer.from(data, 'base64')
        const name = `icons-${createHash('sha256').update(font).digest('hex').slice(0, 12)}.woff2`
        writeFileSync(join(folder, name), font)
        return `url(/${FONT_FOLDER}/${name})`
      })
    },
  }
}
