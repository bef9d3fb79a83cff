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
 * The lazily loaded chunks of the first screen (the app's, the home screen's with it, and what they import) are
 * announced by the page, so the browser fetches them together instead of one after the other once each is
 * asked for.
 */
export function preloadFirstScreen(withPage: string[]): Plugin {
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
        const wanted = (modules: string[]) => {
          const files = new Set<string>()
          for (const chunk of chunks) {
            if (chunk.facadeModuleId && modules.some((module) => chunk.facadeModuleId!.endsWith(module))) collect(chunk.fileName, files)
          }
          return [...files].filter((fileName) => !loadedWithEntry.has(fileName))
        }
        const announced = wanted(withPage)
        const preloads = (fileNames: string[]): HtmlTagDescriptor[] => fileNames.flatMap((fileName) => [
          // A plain preload only fetches; a module preload would also compile on the main thread before the first paint.
          { tag: 'link', attrs: { rel: 'preload', as: 'script', crossorigin: true, href: `${base}${fileName}` }, injectTo: 'head' as const },
          ...[...byFile.get(fileName)?.viteMetadata?.importedCss ?? []].map((css) => (
            { tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${css}` }, injectTo: 'head' as const }
          )),
        ])
        return preloads(announced)
      },
    },
  }
}
