import type { Plugin } from 'vite'
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { INLINE_STYLES_FILE, type InlineStyles } from './inline-styles-file.ts'

/**
 * The entry's style sheet (the splash's and the base styles) is written into the page, so the first paint waits for
 * no request. The build writes its hash to a file, from which the server allows exactly that style in the page
 * policy; nothing else inline is allowed.
 */
export function inlineFirstPaintStyle(): Plugin {
  let entrySheets: string[] = []
  const hashes: string[] = []
  return {
    name: 'lumivo-inline-first-paint-style',
    apply: 'build',
    enforce: 'post',
    renderChunk(_code, chunk) {
      // Taken off the entry right after its sheet is written, before the chunks' hashes and the loader of lazy chunks
      // are worked out: the page does not link the sheet, and no lazy chunk that shares code with the entry asks for it.
      if (!chunk.isEntry || !chunk.facadeModuleId?.endsWith('.html') || !chunk.viteMetadata) return null
      entrySheets = [...chunk.viteMetadata.importedCss]
      chunk.viteMetadata.importedCss.clear()
      return null
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle
        if (!bundle || entrySheets.length === 0) return html
        const styles = entrySheets.map((fileName) => {
          const asset = bundle[fileName]
          if (asset?.type !== 'asset') throw new Error(`the entry's style sheet ${fileName} is not in the build`)
          const css = String(asset.source).trim()
          if (css.includes('</')) throw new Error(`${fileName} cannot be written into the page: it contains "</"`)
          hashes.push(`sha256-${createHash('sha256').update(css).digest('base64')}`)
          delete bundle[fileName]
          return `<style>${css}</style>`
        })
        return html.replace('</title>', `</title>\n    ${styles.join('\n    ')}`)
      },
    },
    writeBundle(options, bundle) {
      // The service worker's own build runs these plugins too, without a page: it leaves the page's file alone.
      if (!Object.values(bundle).some((output) => output.fileName.endsWith('.html'))) return
      const file: InlineStyles = { styleHashes: hashes }
      const path = join(options.dir ?? 'dist', INLINE_STYLES_FILE)
      mkdirSync(dirname(path), { recursive: true })
      writeFileSync(path, `${JSON.stringify(file, null, 2)}\n`)
    },
  }
}
