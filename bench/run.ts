/*
 * Runs the benches in sequence, prints their figures and ends with a list of goals met or missed.
 * One server on a temporary data directory serves the launch, offline, Lighthouse and load
 * measurements; each is awaited before the next, so they do not compete for the machine. Every
 * goal call adds a row to a shared list that is printed after the teardown. A missed goal is only
 * reported, whereas a bench that throws ends the run after the teardown, before the list.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureAppBuilt } from '../server/app-build'
import { spawnServer } from '../server/spawn-server'
import { CPU_SLOWDOWN, measureFirstLoad } from './first-load'
import { firstScreenSize } from './first-screen-size'
import { measureLighthouse } from './lighthouse'
import { measureOfflineVisit } from './offline-visit'
import { benchDatabaseUrl, measurePostgresLoad } from './postgres-load'
import { measureServerLoad } from './server-load'
import { startStaticPeer } from './static-peer'

/**
 * Resolves to the directory above bench, whatever the working directory is.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (value: number) => `${Math.round(value)} ms`
const ratio = (value: number) => `${value.toFixed(2)}×`
/**
 * Filled in the order of the goal calls, which is also the order of the final list.
 */
const goals: Array<{ goal: string, reached: string, met: boolean }> = []
const goal = (text: string, reached: string, met: boolean) => goals.push({ goal: text, reached, met })

// Has to precede firstScreenSize, which reads the manifest and the chunks from dist.
ensureAppBuilt(root)
const built = firstScreenSize()
console.log(`build: the entry and the home screen's chunks are ${kb(built.js)} JavaScript and ${kb(built.css)} CSS gzipped; the home screen comes with the app, ${built.lazyScreens} of the ${built.screens} other screens load lazily`)

const dataDir = mkdtempSync(join(tmpdir(), 'lumivo-bench-'))
const server = await spawnServer({ dataDir, env: { LOG_REQUESTS: '0' } })
/**
 * Supplies the first-text time that the app's splash and list are set against.
 */
const staticPeer = await startStaticPeer()
try {
  const load = await measureFirstLoad(server.url, staticPeer.url)
  console.log(`\nfirst launch, headless Chromium at ${CPU_SLOWDOWN}× CPU (median of 5 cold launches):`)
  // Relative to a page on the same slowed browser, so the goal depends less on how fast the
  // machine is: 600 ms against 400 ms gives 1.50×, which still meets it.
  const splashRatio = load.skipVisibleMs / load.staticFirstTextMs
  console.log(`  splash "跳过" visible ${ms(load.skipVisibleMs)} after navigation; a static page's first text ${ms(load.staticFirstTextMs)}: ${ratio(splashRatio)}`)
  console.log(`  home list ready ${ms(load.listReadyMs)} after navigation (${ratio(load.listReadyMs / load.staticFirstTextMs)} the static page's first text)`)
  console.log(`  long tasks before the list: ${load.longTasksBeforeList.count}, ${ms(load.longTasksBeforeList.totalMs)} together; after it (${2} s watched): ${load.longTasksAfterList}, the longest ${ms(load.longestTaskAfterListMs)}`)
  console.log(`  on the wire before the list: ${kb(load.scriptBytes)} JavaScript, ${kb(load.blockingCssBytes)} render-blocking CSS`)
  console.log(`  tap on a project to its detail visible, its chunk cached: ${ms(load.tapToDetailMs)}`)
  goal('"跳过" within 1.5× a static page\'s first text', ratio(splashRatio), splashRatio <= 1.5)
  // Compares the raw bytes with 61,440, not the rounded text: 61,450 bytes print as 60.0 KB and
  // still miss the goal.
  goal('at most 60 KB compressed JavaScript before the list', kb(load.scriptBytes), load.scriptBytes <= 60 * 1024)
  goal('at most 12 KB compressed render-blocking CSS', kb(load.blockingCssBytes), load.blockingCssBytes <= 12 * 1024)
  // Covers only the tasks that start while the launch is still being watched after the list
  // appears.
  goal('no long task after the list is shown', `${load.longTasksAfterList}, longest ${ms(load.longestTaskAfterListMs)}`, load.longTasksAfterList === 0)
  goal('detail visible within 150 ms of the tap', ms(load.tapToDetailMs), load.tapToDetailMs <= 150)

  const offline = await measureOfflineVisit(server.url)
  console.log(`  a repeat visit without the network: the last home list ${offline.listShown ? 'shown' : 'missing'}, the offline notice ${offline.noticeShown ? 'shown' : 'missing'}`)
  goal('offline repeat visit: the shell and the last lists, with the offline notice', `list ${offline.listShown ? 'shown' : 'missing'}, notice ${offline.noticeShown ? 'shown' : 'missing'}`, offline.listShown && offline.noticeShown)

  const lighthouse = await measureLighthouse(server.url)
  console.log(`\nLighthouse ${'12'} mobile (simulated slow 4G, 4× CPU), home screen, 3 runs:`)
  console.log(`  performance ${lighthouse.score} (runs ${lighthouse.scores.join(', ')}), LCP ${ms(lighthouse.lcpMs)}, CLS ${lighthouse.cls.toFixed(3)}`)
  goal('Lighthouse performance at least 95 (median of 3)', String(lighthouse.score), lighthouse.score >= 95)
  // A missing audit arrives as NaN, and NaN <= 3500 is false, so the goal counts as not met.
  goal('LCP at most 3,500 ms', ms(lighthouse.lcpMs), lighthouse.lcpMs <= 3500)
  goal('CLS at most 0.05', lighthouse.cls.toFixed(3), lighthouse.cls <= 0.05)

  // Comes after the browser benches, so their Chromium processes do not take CPU from the server
  // under load.
  const serverLoad = await measureServerLoad(server.url)
  console.log(`\nserver load: ${serverLoad.connections} connections, ${serverLoad.seconds} s per path, each right after a bare Fastify route, each server in its own process:`)
  const line = (figure: { requestsPerSecond: number, p50Ms: number, p99Ms: number }) => `${figure.requestsPerSecond} req/s (p50 ${figure.p50Ms} ms, p99 ${figure.p99Ms} ms)`
  for (const { path, bare } of serverLoad.paths) {
    // Each path is set against the bare figure taken just before it, not against one common
    // baseline.
    console.log(`  ${path.name} ${path.path}: ${line(path)}, ${Math.round(100 * path.requestsPerSecond / bare.requestsPerSecond)} % of the bare route's ${bare.requestsPerSecond} req/s`)
  }
  // Relies on the project page being the first entry of catalogueTargets; reordering that list
  // would move the goal to another path.
  const projectPage = serverLoad.paths[0]
  const share = projectPage.path.requestsPerSecond / projectPage.bare.requestsPerSecond
  // Tests the unrounded share: 0.396 prints as 40 % but does not meet the goal.
  goal('project page at least 40 % of a bare Fastify route', `${Math.round(100 * share)} %`, share >= 0.4)

  // Null when neither database variable is set; the PostgreSQL part is then skipped with a hint
  // and has no goal either way.
  if (benchDatabaseUrl) {
    const postgres = await measurePostgresLoad(benchDatabaseUrl)
    console.log(`\nserver load on PostgreSQL (a server of its own on one database), the same paths, each right after the bare route:`)
    postgres.paths.forEach(({ path, bare }, index) => {
      // The index pairs the same path in both results, because both runs walk catalogueTargets in
      // order. 900 req/s here against 1200 on SQLite prints 0.75×.
      const onSqlite = serverLoad.paths[index].path
      console.log(`  ${path.name} ${path.path}: ${line(path)}, ${Math.round(100 * path.requestsPerSecond / bare.requestsPerSecond)} % of the bare route's ${bare.requestsPerSecond} req/s, ${ratio(path.requestsPerSecond / onSqlite.requestsPerSecond)} SQLite's`)
    })
  } else {
    console.log('\nserver load on PostgreSQL: not measured; set BENCH_DATABASE_URL, or run npm run bench, which starts a throw-away cluster')
  }
} finally {
  await staticPeer.stop()
  await server.stop()
  // Removed only after the server has stopped, since it keeps its data there.
  rmSync(dataDir, { recursive: true, force: true })
}

console.log('\ngoals:')
for (const { goal: text, reached, met } of goals) console.log(`  ${met ? 'met    ' : 'not met'}  ${text}: ${reached}`)
