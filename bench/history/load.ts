import autocannon from 'autocannon'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import type { Db } from '../../server/db/database'
import { backOfficeUser } from '../../server/seeds/orders'
import { buildServer } from '../../server/main'
import { spawnServer, type RunningServer } from '../../server/spawn-server'
import { startBarePeer } from '../server-load'
import { addCustomers, addPayingOrders, buildHistory, HISTORY_CUSTOMERS } from './build'
import { paymentNotifications, smsSignIns } from './load-paths'
import { measuredPaths, sessionsOf, type MeasuredPath } from './paths'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5)
const CONNECTIONS = 10
/** Technicians added to the seeded ones, so that bookings under load find free ones for seconds on end. */
const MORE_TECHNICIANS = 300
/** Customers who book under load, each at most once in a run of one server and once in the run of two. */
const LOAD_BOOKERS = 5000
/** Orders being paid whose notifications arrive under load, each once: half for one server, half for two. */
const NOTIFIED_PAYMENTS = 40_000
/** Customers who sign in under load, each once with the code sent to them: half with one server, half with two; the history's and more. */
const SIGNING_IN = 30_000
const CONFIG_SHARE = 0.8
const TWO_SERVERS_GAIN = 1.6

const postgresUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || null
const loadOrders = Number(process.env.LOAD_ORDERS ?? 10_000)
const freeTimeOrders = Number(process.env.FREE_TIME_LOAD_ORDERS ?? 1_000_000)

/** Copies of the first approved technician, with its skills and areas: as many more to book, same places, same projects. */
async function addTechnicians(db: Db, count: number): Promise<void> {
  const first = await db.query.selectFrom('technicians').selectAll().where('status', '=', 'PASS').orderBy('id').executeTakeFirstOrThrow()
  const skills = await db.query.selectFrom('technician_skills').selectAll().where('technicianId', '=', first.id).execute()
  const areas = await db.query.selectFrom('technician_service_areas').selectAll().where('technicianId', '=', first.id).execute()
  const ids = Array.from({ length: count }, (_, index) => `156${String(index).padStart(16, '0')}`)
  for (const id of ids) {
    await db.query.insertInto('technicians').values({ ...first, id }).execute()
    if (skills.length) await db.query.insertInto('technician_skills').values(skills.map((skill) => ({ ...skill, technicianId: id }))).execute()
    if (areas.length) await db.query.insertInto('technician_service_areas').values(areas.map((area) => ({ ...area, technicianId: id }))).execute()
  }
}

interface Rate { requestsPerSecond: number, refused: number, p50Ms: number, sent: number }

/** Requests a second of a path, each request the next of its series, on several servers at once (one load each). */
async function rate(urls: string[], path: MeasuredPath, start = 0): Promise<Rate> {
  let next = start
  let refused = 0
  const accepted = path.accepted ?? '"status":"OK"'
  const results = await Promise.all(urls.map((url) => autocannon({
    url,
    connections: Math.max(1, Math.round(CONNECTIONS / urls.length)),
    duration: SECONDS,
    requests: [{
      method: 'POST',
      setupRequest: (request) => {
        const { url: address, body, token, headers } = path.request(next++)
        return { ...request, path: address, body: JSON.stringify(body), headers: { 'content-type': 'application/json', ...headers, ...(token ? { authorization: token } : {}) } }
      },
      onResponse: (_status, body) => { if (!body.includes(accepted)) refused++ },
    }],
  })))
  return {
    requestsPerSecond: Math.round(results.reduce((sum, result) => sum + result.requests.average, 0)),
    refused,
    sent: next - start,
    p50Ms: Math.max(...results.map((result) => result.latency.p50)),
  }
}

/**
 * A history in a database of its own, built in this process, ready for servers of their own processes; on PostgreSQL
 * also orders being paid and sign-in codes sent, for the notifications and sign-ins under load.
 */
async function preparedHistory(orders: number, database: { url: string, schema: string } | null) {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumivo-load-'))
  const sentCodes = new Map<string, string>()
  const app = await buildServer({
    dataDir, dev: true, logger: false, logRequests: false, appDir: null, database: database ? { postgres: database } : undefined,
    smsSender: { deliver: (mobile, code) => { sentCodes.set(mobile, code) } },
  })
  try {
    const history = await buildHistory(app.db, orders, Date.now())
    await addTechnicians(app.db, MORE_TECHNICIANS)
    const sessions = await sessionsOf(app, history, backOfficeUser.id)
    const paths = await measuredPaths(history, sessions, null, LOAD_BOOKERS)
    if (!database) return { dataDir, paths }
    const started = performance.now()
    paths.push(paymentNotifications(app, await addPayingOrders(app.db, history, NOTIFIED_PAYMENTS)))
    const signingIn = [...Array.from({ length: HISTORY_CUSTOMERS }, (_, number) => number), ...await addCustomers(app.db, history, SIGNING_IN - HISTORY_CUSTOMERS)]
    // Last: the codes last minutes only.
    paths.push(await smsSignIns(app, signingIn.map((number) => history.customerMobile(number)), sentCodes))
    console.log(`\n${NOTIFIED_PAYMENTS.toLocaleString('en')} orders being paid and ${SIGNING_IN.toLocaleString('en')} sign-in codes sent in ${((performance.now() - started) / 1000).toFixed(0)} s`)
    return { dataDir, paths }
  } finally {
    await app.close()
  }
}

const named = (paths: MeasuredPath[], name: string) => paths.find((path) => path.name === name)!
const share = (value: number, of: number) => `${Math.round((100 * value) / of)} %`
const goals: Array<{ text: string, reached: string, met: boolean }> = []

const bare = await startBarePeer()
const bareRoute: MeasuredPath = { name: 'bare', request: () => ({ url: '/bare', body: {} }) }
try {
  // SQLite: the configuration, alone and while two clients load free time on a long history.
  {
    const { dataDir, paths } = await preparedHistory(freeTimeOrders, null)
    const server = await spawnServer({ dataDir, env: { LOG_REQUESTS: '0' } })
    try {
      const config: MeasuredPath = { name: 'configuration', request: () => ({ url: '/api/config/get', body: {} }) }
      await rate([server.url], config)
      const alone = await rate([server.url], config)
      const freeTime = named(paths, 'free time, any technician')
      const [together] = await Promise.all([
        rate([server.url], config),
        autocannon({ url: `${server.url}/api/technician_info/free-time`, method: 'POST', connections: 2, duration: SECONDS, headers: { 'content-type': 'application/json' }, body: JSON.stringify(freeTime.request(0).body) }),
      ])
      console.log(`\nSQLite, ${freeTimeOrders.toLocaleString('en')} orders, ${CONNECTIONS} connections for ${SECONDS} s: /api/config/get ${alone.requestsPerSecond} req/s alone, ${together.requestsPerSecond} req/s while two clients load free time (${share(together.requestsPerSecond, alone.requestsPerSecond)})`)
      goals.push({ text: 'SQLite: the configuration keeps 80 % of its rate while two clients load free time', reached: share(together.requestsPerSecond, alone.requestsPerSecond), met: together.requestsPerSecond >= CONFIG_SHARE * alone.requestsPerSecond })
    } finally {
      await server.stop()
      rmSync(dataDir, { recursive: true, force: true })
    }
  }

  // PostgreSQL: sign-in, order creation and payment notification with one server and with two on one database.
  if (postgresUrl) {
    const schema = `load_${randomBytes(4).toString('hex')}`
    const admin = new pg.Client({ connectionString: postgresUrl })
    await admin.connect()
    await admin.query(`CREATE SCHEMA ${schema}`)
    const { dataDir, paths } = await preparedHistory(loadOrders, { url: postgresUrl, schema })
    const scoped = new URL(postgresUrl)
    scoped.searchParams.set('options', `-c search_path=${schema}`)
    const servers: RunningServer[] = []
    try {
      for (let count = 0; count < 2; count++) servers.push(await spawnServer({ dataDir: mkdtempSync(join(tmpdir(), 'lumivo-load-pg-')), env: { LOG_REQUESTS: '0', DATABASE_URL: scoped.toString(), TRUST_PROXY: '127.0.0.1' } }))
      const bareRate = await rate([bare.url], bareRoute)
      console.log(`\nPostgreSQL (fsync on), ${loadOrders.toLocaleString('en')} orders, ${CONNECTIONS} connections for ${SECONDS} s; the bare route ${bareRate.requestsPerSecond} req/s`)
      // Sign-ins first, while their codes are fresh; each series is split between the run of one server and of two.
      const figures = new Map<string, { one: Rate, two: Rate }>()
      for (const [name, series] of [['sign-in with an SMS code', SIGNING_IN], ['order creation', LOAD_BOOKERS], ['payment notification', NOTIFIED_PAYMENTS]] as const) {
        const path = named(paths, name)
        const one = await rate([servers[0].url], path, 0)
        const two = await rate(servers.map((server) => server.url), path, series / 2)
        figures.set(name, { one, two })
        for (const [label, figure] of [['one server', one], ['two servers', two]] as const) {
          const gain = figure === two ? `, ${(two.requestsPerSecond / one.requestsPerSecond).toFixed(2)}× one server` : ''
          const ranOut = figure.sent > series / 2 ? `; ran out of its ${(series / 2).toLocaleString('en')} prepared requests, the figure counts repeats` : ''
          console.log(`  ${name}, ${label}: ${figure.requestsPerSecond} req/s (${share(figure.requestsPerSecond, bareRate.requestsPerSecond)} of the bare route${gain}), p50 ${figure.p50Ms} ms, ${figure.refused} refused${ranOut}`)
        }
      }
      const { one, two } = figures.get('order creation')!
      goals.push({ text: 'PostgreSQL: order creation with two servers at least 1.6× one server', reached: `${(two.requestsPerSecond / one.requestsPerSecond).toFixed(2)}×`, met: two.requestsPerSecond >= TWO_SERVERS_GAIN * one.requestsPerSecond })
    } finally {
      for (const server of servers) await server.stop()
      rmSync(dataDir, { recursive: true, force: true })
      await admin.query(`DROP SCHEMA ${schema} CASCADE`)
      await admin.end()
    }
  } else {
    console.log('\nPostgreSQL load: not measured; set BENCH_DATABASE_URL, or run npm run bench:history, which starts a throw-away cluster')
  }
} finally {
  bare.stop()
}

console.log('\ngoals:')
for (const { text, reached, met } of goals) console.log(`  ${met ? 'met    ' : 'not met'}  ${text}: ${reached}`)
