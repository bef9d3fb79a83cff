import { readFileSync } from 'node:fs'

/**
 * A file of a sandbox area's `assets/` folder. Addressed from this module, which the built server sits beside
 * with the same folders, so the sources and the build read the same files.
 */
export function sandboxAsset(area: string, name: string): Buffer {
  return readFileSync(new URL(`./${area}/assets/${name}`, import.meta.url))
}
