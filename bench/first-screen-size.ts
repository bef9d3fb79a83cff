/*
 * Works out from Vite's build manifest how much gzipped JavaScript and CSS the first screen needs,
 * and how many screens load lazily. firstScreenSize gathers the files of the entry and the home
 * screen into one set, so a shared chunk counts once, and then compresses them from dist. The app
 * must have been built before it is called.
 */
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

type Manifest = Record<string, ManifestChunk>

const distDir = join(import.meta.dirname, '..', 'dist')
const entryKey = 'index.html'
/** What the first screen needs beyond the entry: the app, and the home screen's model and view. */
const firstScreenKeys = ['src/main.ts', 'src/pages/index/index.ts', 'src/pages/index/index.vue']

/** Every file a chunk needs before it runs: the chunk itself, its static imports and their style sheets. */
function filesOf(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  // A key the manifest lacks adds nothing. The shared seen set ends import cycles: if a imports b
  // and b imports a, the second visit to a returns empty.
  if (!chunk || seen.has(key)) return new Set()
  seen.add(key)
  const files = new Set([chunk.file, ...(chunk.css ?? [])])
  for (const imported of chunk.imports ?? []) for (const file of filesOf(manifest, imported, seen)) files.add(file)
  return files
}

/**
 * Compresses each file by itself, as separate replies would be, and adds up the lengths.
 */
function gzipped(files: Iterable<string>, extension: string): number {
  let total = 0
  for (const file of files) if (file.endsWith(extension)) total += gzipSync(readFileSync(join(distDir, file))).length
  return total
}

export function firstScreenSize(): { js: number, css: number, screens: number, lazyScreens: number } {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const files = filesOf(manifest, entryKey)
  for (const key of firstScreenKeys) for (const file of filesOf(manifest, key)) files.add(file)
  const screenChunks = Object.entries(manifest).filter(([key]) => /^src\/pages\/.+\.(vue|ts)$/.test(key))
  // Drops the extension so that a screen's index.ts and index.vue count as one screen.
  const route = (key: string) => key.replace(/\.(vue|ts)$/, '')
  const screens = new Set(screenChunks.map(([key]) => route(key)))
  // One chunk that is not purely a dynamic entry is enough to make its whole screen eager.
  const eager = new Set(screenChunks.filter(([, chunk]) => !chunk.isDynamicEntry || chunk.isEntry).map(([key]) => route(key)))
  return {
    js: gzipped(files, '.js'),
    css: gzipped(files, '.css'),
    screens: screens.size,
    lazyScreens: screens.size - eager.size,
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`

// Prints only when run directly; importing the module from bench/run.ts stays silent.
if (import.meta.url === `file://${process.argv[1]}`) {
  const size = firstScreenSize()
  console.log(`first screen needs ${kb(size.js)} of JavaScript and ${kb(size.css)} of CSS, gzipped`)
  console.log(`the home screen comes with the app; ${size.lazyScreens} of the ${size.screens} other screens load lazily, each in chunks of its own`)
}
