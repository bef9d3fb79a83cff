/*
 * Runs the tap and heap measurements against a server started for the purpose on an empty
 * temporary folder, then prints the figures and holds them against the limits set at the top. The
 * app is built, if need be, before the server starts. Missed goals are only printed, and the
 * server and its folder are cleared away even when the measurement throws.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureAppBuilt } from '../server/app-build'
import { spawnServer } from '../server/spawn-server'
import { CPU_SLOWDOWN } from './first-load'
import { measureJourney } from './journey'

const FIRST_VISIT_MS = 200
const AGAIN_MS = 150
const HEAP_GROWTH_MB = 0.2

const root = fileURLToPath(new URL('..', import.meta.url))
ensureAppBuilt(root)
const dataDir = mkdtempSync(join(tmpdir(), 'lumivo-journey-'))
const server = await spawnServer({ dataDir, env: { LOG_REQUESTS: '0' } })
try {
  const journey = await measureJourney(server)
  console.log(`\nthe journey, signed in, headless Chromium at ${CPU_SLOWDOWN}× CPU: each tap to its screen showing, first visit and again, the median of 3 fresh pages`)
  for (const tap of journey.taps) console.log(`  ${tap.name.padEnd(28)} ${String(Math.round(tap.firstMs)).padStart(5)} ms   ${String(Math.round(tap.againMs)).padStart(5)} ms`)
  const mb = (value: number) => `${value >= 0 ? '+' : ''}${value.toFixed(2)} MB`
  console.log(`  heap over 200 pushes and pops of the project detail, after garbage collection: ${mb(journey.heapGrowthMb)} after the first 10, ${mb(journey.steadyHeapGrowthMb)} after the first 400`)
  console.log('\ngoals:')
  const goal = (text: string, reached: string, met: boolean) => console.log(`  ${met ? 'met    ' : 'not met'}  ${text}: ${reached}`)
  // One slow tap decides the goal: medians of 120, 180 and 210 ms miss a 200 ms limit. The
  // unrounded value is compared, so 200.4 ms prints as 200 and still misses.
  const slowestFirst = Math.max(...journey.taps.map((tap) => tap.firstMs))
  const slowestAgain = Math.max(...journey.taps.map((tap) => tap.againMs))
  goal(`every tap's screen within ${FIRST_VISIT_MS} ms on a first visit`, `slowest ${Math.round(slowestFirst)} ms`, slowestFirst <= FIRST_VISIT_MS)
  goal(`every tap's screen within ${AGAIN_MS} ms once visited`, `slowest ${Math.round(slowestAgain)} ms`, slowestAgain <= AGAIN_MS)
  goal(`heap growth over 200 push/pop cycles at most ${HEAP_GROWTH_MB} MB, once the browser's buffers are full`, mb(journey.steadyHeapGrowthMb), journey.steadyHeapGrowthMb <= HEAP_GROWTH_MB)
} finally {
  await server.stop()
  rmSync(dataDir, { recursive: true, force: true })
}
