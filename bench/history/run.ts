/*
 * Measures the server's request paths on histories of different sizes and reports how much slower
 * the large one is. For each engine and size, `measureScale` fills a database of its own, signs in
 * the sessions, and times a bare Fastify route followed by the real paths, one at a time. The
 * report pairs the figures of two sizes by position, so the paths must come in the same order at
 * each size. Verdicts gather in `goals` across engines and are printed last; a missed goal does
 * not change the exit code.
 */
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify from 'fastify'
import pg from 'pg'
import type { DatabaseLocation } from '../../server/db/database'
import { backOfficeUser } from '../../server/seeds/orders'
import { buildServer } from '../../server/main'
import { buildHistory } from './build'
import { measurePath, type PathFigures } from './measure'
import { lastOnPage, measuredPaths, sessionsOf } from './paths'

/** Requests timed per path and size; the history's in-service orders bound the finishing path. */
const RUNS = Number(process.env.HISTORY_RUNS ?? 100)
const WARM_UP = 5
/**
 * The order matters: the first entry is the baseline and the last is compared with it, so list
 * sizes from small to large. Sizes in between are measured but stay out of the table, and a single
 * size is compared with itself.
 */
const scales = (process.env.HISTORY_SCALES ?? '10000,1000000').split(',').map(Number)
const postgresUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || null
const asked = (process.env.HISTORY_ENGINES ?? 'sqlite,postgres').split(',')
/**
 * Filtering the fixed pair keeps SQLite first whatever order was asked for, ignores unknown names,
 * and drops PostgreSQL when there is no URL.
 */
const engines = (['sqlite', 'postgres'] as const).filter((engine) => asked.includes(engine) && (engine === 'sqlite' || postgresUrl !== null))

const ms = (value: number) => (value < 10 ? value.toFixed(2) : value.toFixed(0))
const times = (value: number) => `${value.toFixed(2)}×`

/** A database of its own for one size: a fresh SQLite folder, or a fresh schema of the PostgreSQL database. */
async function freshDatabase(engine: (typeof engines)[number]): Promise<{ dataDir: string, database?: DatabaseLocation, drop(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumivo-history-'))
  if (engine === 'sqlite') return { dataDir, drop: async () => rmSync(dataDir, { recursive: true, force: true }) }
  const schema = `history_${randomBytes(4).toString('hex')}`
  // This connection stays open for the whole measurement, because `drop` needs it once the server
  // has closed.
  const admin = new pg.Client({ connectionString: postgresUrl! })
  await admin.connect()
  await admin.query(`CREATE SCHEMA ${schema}`)
  return {
    dataDir,
    database: { postgres: { url: postgresUrl!, schema } },
    async drop() {
      await admin.query(`DROP SCHEMA ${schema} CASCADE`)
      await admin.end()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** The bare Fastify route, in this process and through the same inject, for scale. */
async function bareRoute(): Promise<PathFigures> {
  const bare = Fastify({ logger: false })
  bare.post('/bare', async () => ({ status: 'OK', data: null, errorMsg: null }))
  await bare.ready()
  const figures = await measurePath(bare, { name: 'bare Fastify route', request: () => ({ url: '/bare', body: {} }) }, RUNS, WARM_UP)
  await bare.close()
  return figures
}

async function measureScale(engine: (typeof engines)[number], orders: number) {
  const place = await freshDatabase(engine)
  const app = await buildServer({ dataDir: place.dataDir, database: place.database, dev: true, logger: false, logRequests: false, appDir: null })
  try {
    const history = await buildHistory(app.db, orders, Date.now())
    console.log(`  ${engine}, ${orders.toLocaleString('en')} orders: history built in ${(history.buildMs / 1000).toFixed(1)} s`)
    const sessions = await sessionsOf(app, history, backOfficeUser.id)
    const paths = await measuredPaths(history, sessions, await lastOnPage(app, sessions.backOffice, 499))
    // The bare route must stay at index 0: the report sets no goal for that position.
    const figures = [await bareRoute()]
    for (const path of paths) figures.push(await measurePath(app, path, RUNS, WARM_UP))
    return figures
  } finally {
    // Close first, so the server no longer uses the schema or folder that `drop` deletes. Both
    // steps also run when a measurement throws.
    await app.close()
    await place.drop()
  }
}

console.log(`history bench: ${RUNS} requests per path after ${WARM_UP} untimed, one after another, in the server's process; SQLite synchronous = FULL, PostgreSQL with fsync on`)
const goals: Array<{ text: string, reached: string, met: boolean }> = []
for (const engine of engines) {
  const byScale = new Map<number, PathFigures[]>()
  for (const orders of scales) byScale.set(orders, await measureScale(engine, orders))
  const [small, large] = [scales[0], scales.at(-1)!]
  console.log(`\n${engine}: p50 / p99 in ms at ${small.toLocaleString('en')} and ${large.toLocaleString('en')} orders, and the ratio of the p50s`)
  byScale.get(small)!.forEach((first, index) => {
    const last = byScale.get(large)![index]
    // With a p50 of 2 ms at the small size, 2.8 ms at the large one gives 1.40× and meets the 1.5×
    // goal, while 3.2 ms gives 1.60× and misses it.
    const ratio = last.p50Ms / first.p50Ms
    const refusals = [first, last].filter((figure) => figure.refused > 0).map((figure) => `${figure.refused} refused: ${figure.firstRefusal}`)
    console.log(`  ${first.name.padEnd(50)} ${ms(first.p50Ms).padStart(7)} / ${ms(first.p99Ms).padStart(7)}   ${ms(last.p50Ms).padStart(7)} / ${ms(last.p99Ms).padStart(7)}   ${times(ratio)}${refusals.length ? `   (${refusals.join('; ')})` : ''}`)
    // Any refusal at the large size misses the goal whatever the ratio, since a refused request
    // may be quick without having done the path's work.
    if (index > 0) goals.push({ text: `${engine}: ${first.name} within 1.5× from ${small.toLocaleString('en')} to ${large.toLocaleString('en')}`, reached: times(ratio), met: ratio <= 1.5 && last.refused === 0 })
  })
  // Looks a path up by its exact name, so renaming one of these paths without changing the strings
  // below makes the lookup return undefined and the report throw.
  const at = (name: string) => byScale.get(large)!.find((figure) => figure.name === name)!
  goals.push({ text: `${engine}: free time p50 at most 5 ms at ${large.toLocaleString('en')}`, reached: `${ms(at('free time, one technician').p50Ms)} ms`, met: at('free time, one technician').p50Ms <= 5 })
  goals.push({ text: `${engine}: order creation p50 at most 20 ms at ${large.toLocaleString('en')}`, reached: `${ms(at('order creation').p50Ms)} ms`, met: at('order creation').p50Ms <= 20 && at('order creation').refused === 0 })
}
if (!postgresUrl) console.log('\nPostgreSQL: not measured; set BENCH_DATABASE_URL, or run npm run bench:history, which starts a throw-away cluster')

console.log('\ngoals:')
for (const { text, reached, met } of goals) console.log(`  ${met ? 'met    ' : 'not met'}  ${text}: ${reached}`)
