import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { ensureAppBuilt } from '../server/app-build'
import { firstScreenSize } from './first-screen-size'
import { measureHomeReady } from './home-ready'

const root = fileURLToPath(new URL('..', import.meta.url))
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`

ensureAppBuilt(root)

const first = firstScreenSize()
console.log(`first screen: ${kb(first.js)} JavaScript and ${kb(first.css)} CSS gzipped; ${first.lazyScreens} of ${first.screens} screens load lazily`)

const home = await measureHomeReady()
console.log(`home screen: project list visible ${home.medianMs} ms after navigation (median of 5, headless Chromium); it loaded ${kb(home.js)} JavaScript and ${kb(home.css)} CSS gzipped before that`)

const load = spawnSync(process.execPath, ['--import', 'tsx', 'bench/server-load.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, BENCH_SECONDS: process.env.BENCH_SECONDS ?? '5' },
})
process.exitCode = load.status ?? 1
