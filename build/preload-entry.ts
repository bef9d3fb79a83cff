import type { HtmlTagDescriptor, Plugin } from 'vite'

interface BundleChunk {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The first screen's lazily loaded chunks (its model and view, with what they import) are announced in the
 * page, so the browser fetches them with the entry instead of one after the other once each is asked for.
 */
export function preloadFirstScreen(modules: string[]): Plugin {
  let base = '/'
  return {
    name: 'lumivo-preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return []
        const chunks = Object.values(context.bundle).filter((output): output is BundleChunk & typeof output => output.type === 'chunk') as unknown as BundleChunk[]
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const loadedWithEntry = new Set<string>()
        const collect = (fileName: string, into: Set<string>) => {
          if (into.has(fileName)) return
          into.add(fileName)
          for (const imported of byFile.get(fileName)?.imports ?? []) collect(imported, into)
        }
        for (const chunk of chunks) if (chunk.isEntry) collect(chunk.fileName, loadedWithEntry)
        const wanted = new Set<string>()
        for (const chunk of chunks) {
          if (chunk.facadeModuleId && modules.some((module) => chunk.facadeModuleId!.endsWith(module))) collect(chunk.fileName, wanted)
        }
        const tags: HtmlTagDescriptor[] = []
        for (const fileName of wanted) {
          if (loadedWithEntry.has(fileName)) continue
          // A plain preload only fetches; a module preload would also compile on the main thread before the first paint.
          tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'script', crossorigin: true, href: `${base}${fileName}` }, injectTo: 'head' })
          for (const css of byFile.get(fileName)?.viteMetadata?.importedCss ?? []) {
            tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${css}` }, injectTo: 'head' })
          }
        }
        return tags
      },
    },
  }
}
