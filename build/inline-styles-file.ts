/**
 * Where the build lists the hashes of the style sheets it wrote into the page itself, relative to the build folder:
 * `{ "styleHashes": ["sha256-…"] }`. The server reads it at start and allows exactly those in the page policy.
 */
export const INLINE_STYLES_FILE = '.vite/inline-styles.json'

export interface InlineStyles {
  styleHashes: string[]
}
