/*
 * Times how long the home screen takes from navigation to its first visible project, at full CPU
 * speed and against a server of its own. Server, data directory and browser are shared by all
 * runs, while each run opens a new context and so starts without cache. The asset sizes are
 * computed from the files in dist, not from what was transferred.
 */
import { chromium } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { spawnServer } from '../server/spawn-server'

const distDir = join(import.meta.dirname, '..', 'dist')
const guiyang = { latitude: 26.6470, longitude: 106.6302 }

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

/** Gzipped bytes of the app's own scripts and style sheets that the page asked for. */
function gzippedAssets(urls: string[]): { js: number, css: number } {
  const size = { js: 0, css: 0 }
  // The set counts a file once even if it was requested several times.
  for (const url of new Set(urls)) {
    const path = new URL(url).pathname
    const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : null
    // The URL's path is looked up below dist, so /assets/a.js is read from dist/assets/a.js.
    if (kind) size[kind] += gzipSync(readFileSync(join(distDir, path))).length
  }
  return size
}

/** Opens the home screen in headless Chromium until the first project of the list is visible. */
export async function measureHomeReady(runs = 5): Promise<{ medianMs: number, js: number, css: number }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumivo-bench-home-'))
  const server = await spawnServer({ dataDir, env: { LOG_REQUESTS: '0' } })
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const times: number[] = []
    let assets = { js: 0, css: 0 }
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, geolocation: guiyang, permissions: ['geolocation'] })
      await context.addInitScript(() => localStorage.setItem('privite', 'false'))
      const page = await context.newPage()
      const requested: string[] = []
      // Attached before the navigation, so that the first requests are recorded too.
      page.on('request', (request) => requested.push(request.url()))
      const started = Date.now()
      await page.goto(server.url)
      await page.locator('.home-projects .project').first().waitFor({ state: 'visible', timeout: 20_000 })
      times.push(Date.now() - started)
      // Overwritten on every run; the sizes returned are those of the last one.
      assets = gzippedAssets(requested.filter((url) => url.startsWith(server.url) && url.includes('/assets/')))
      await context.close()
    }
    times.sort((a, b) => a - b)
    return { medianMs: times[Math.floor(times.length / 2)], ...assets }
  } finally {
    await browser.close()
    await server.stop()
    // The directory goes last, once the server that uses it has stopped.
    rmSync(dataDir, { recursive: true, force: true })
  }
}
