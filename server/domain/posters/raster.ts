import { createRequire } from 'node:module'
import { renderAsync } from '@resvg/resvg-js'

const require = createRequire(import.meta.url)

/**
 * Noto Sans SC (SIL Open Font Licence), from its package: the poster's Chinese words are drawn the same on every
 * machine, a fresh one without Chinese system fonts included. System fonts are not looked at, which is faster too.
 */
const FONT_FILES = ['400Regular/NotoSansSC_400Regular.ttf', '700Bold/NotoSansSC_700Bold.ttf']
  .map((file) => require.resolve(`@expo-google-fonts/noto-sans-sc/${file}`))
const FONT_FAMILY = 'Noto Sans SC'

/** Draws an SVG picture as a PNG of its own size, on white, away from the event loop. */
export async function svgToPng(svg: string): Promise<Buffer> {
  const image = await renderAsync(svg, {
    background: '#FFFFFF',
    font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: FONT_FAMILY, sansSerifFamily: FONT_FAMILY },
    logLevel: 'off',
  })
  return image.asPng()
}
