/**
 * Draws the app's PNG icons from their SVG sources in src/static/src into public/static,
 * where they are served as /static/<folder>/<name>.png. Run: npx tsx scripts/render-icons.ts
 */
import { chromium } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { mkdir, readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

interface Icon {
  name: string
  /**
   * Path below public/static, made on demand; the SVG source is not looked up here, since sources
   * lie flat in one folder.
   */
  folder: string
  /** Width of the picture in pixels; also its height unless `height` is given. */
  size: number
  height?: number
  /** Name of the drawn file, when one source gives several sizes. */
  file?: string
}

/**
 * Resolved from this script's own location, so the paths hold whatever directory the command is
 * run from.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const sources = join(root, 'src/static/src')
const output = join(root, 'public/static')

/**
 * The name picks the source and the file, where given, names the result: size 192 reads
 * app-icon.svg and writes app/icon-192.png, and size 512 draws the same source again as
 * app/icon-512.png.
 */
const icons: Icon[] = [
  ...['home', 'homeed', 'syr', 'syred', 'order', 'ordered', 'me', 'meed'].map((name) => ({ name, folder: 'tabbar', size: 81 })),
  ...['login1', 'login2', 'wechat', 'iphone', 'alipay'].map((name) => ({ name, folder: 'login', size: 96 })),
  { name: 'wallet', folder: 'image/index', size: 96 },
  { name: 'vip', folder: 'vip', size: 96 },
  { name: 'usered', folder: 'tabbar', size: 120 },
  { name: 'logo', folder: '', size: 200 },
  { name: 'privacy-policy', folder: 'statement', size: 750, height: 1960 },
  { name: 'avatar', folder: 'user', size: 200 },
  { name: 'tzl', folder: 'user', size: 690, height: 420 },
  // The installed app's icons on a phone's home screen.
  ...[192, 512].map((size) => ({ name: 'app-icon', folder: 'app', size, file: `icon-${size}` })),
  ...[1, 2, 3, 4].map((number) => ({ name: `centre-banner-${number}`, folder: 'user/banner', file: String(number), size: 96 })),
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((number) => ({ name: `centre-action-${number}`, folder: 'user/actions', file: String(number), size: 96 })),
  { name: 'centre-horn', folder: 'user', file: 'horn', size: 48 },
  { name: 'bill-date', folder: 'user/date', file: 'date', size: 48 },
  ...['PLUS', 'GOLD', 'PLA_GOLD', 'BAR_GOLD'].map((type) => ({ name: `vip-role-${type}`, folder: 'vip/role', file: type, size: 152, height: 52 })),
  ...[1, 2, 3].map((number) => ({ name: `vip-level-v${number}`, folder: 'vip/leval', file: `v${number}`, size: 96 })),
  ...[1, 2].map((number) => ({ name: `vip-card-${number}`, folder: 'vip/card', file: `vipcard${number}`, size: 330, height: 180 })),
]

/**
 * Without CHROMIUM_PATH the browser is looked up on the PATH; if `which` finds none, it exits with
 * an error and the script stops here.
 */
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()

const browser = await chromium.launch({ executablePath })
try {
  // At scale factor 1 a CSS pixel is one image pixel, so size 96 gives a PNG 96 pixels wide.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const { name, folder, size, height = size, file = name } of icons) {
    const svg = await readFile(join(sources, `${name}.svg`), 'utf8')
    // One page serves the whole list, so the viewport is set anew for each icon before its content
    // is laid out.
    await page.setViewportSize({ width: size, height })
    // The SVG is inlined and stretched to the target box by CSS. Zero margins and block display
    // keep it flush with the top left corner, where the clip below starts.
    await page.setContent(`<!doctype html><style>html, body { margin: 0; background: transparent } svg { display: block; width: ${size}px; height: ${height}px }</style>${svg}`)
    const target = join(output, folder, `${file}.png`)
    await mkdir(dirname(target), { recursive: true })
    // Without omitBackground the screenshot would have a white ground in place of transparency.
    await page.screenshot({ path: target, omitBackground: true, clip: { x: 0, y: 0, width: size, height } })
    console.log(`drew ${target}`)
  }
} finally {
  await browser.close()
}
