import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { sql, type RawBuilder } from 'kysely'
import { onTestFinished } from 'vitest'
import type { Clock } from '../ground/clock'
import { RESEND_SECONDS } from '../domain/sms/service'
import type { ResponseEnvelope } from '../../contract/envelope'
import { buildServer, type ServerOptions } from '../main'
import { testDatabase } from './database'

export const TEST_MOBILE = '13800000000'
/** The limits count refused requests too; they are no data a refusal changed. */
const COUNTED_EVERY_REQUEST = 'rate_counters'
export const START_TIME = Date.UTC(2025, 0, 6, 9, 0, 0)

export interface FakeClock extends Clock {
  advance(ms: number): void
}

export function fakeClock(start = START_TIME): FakeClock {
  let now = start
  return { now: () => now, advance: (ms) => { now += ms } }
}

export interface Reply<T = unknown> {
  statusCode: number
  headers: LightMyRequestResponse['headers']
  body: ResponseEnvelope<T>
}

export interface TestServer {
  app: FastifyInstance
  clock: FakeClock
  logLines(): string[]
  /** The last sign-in code the server logged for a number. */
  smsCode(mobile: string): string
  post<T = unknown>(url: string, body?: unknown, token?: string): Promise<Reply<T>>
  /** Signs a number in through the SMS paths and answers the session token. */
  login(mobile?: string, details?: Record<string, unknown>): Promise<string>
  injectWithLogin(mobile: string, options: InjectOptions): Promise<LightMyRequestResponse>
  /** The rows of a query written with `sql`; columns arrive in camelCase. */
  rows<T>(query: RawBuilder<T>): Promise<T[]>
  /** The first row of a query, or undefined when it answers none. */
  row<T>(query: RawBuilder<T>): Promise<T | undefined>
  /** The first column of every row of a query. */
  column(query: RawBuilder<unknown>): Promise<unknown[]>
  /** The first column of the first row of a query, or undefined when it answers none. */
  value(query: RawBuilder<unknown>): Promise<unknown>
  /** Every row of every table, to show that a refused request changed nothing. */
  snapshot(): Promise<string>
}

export function toReply<T>(response: LightMyRequestResponse): Reply<T> {
  return { statusCode: response.statusCode, headers: response.headers, body: response.json<ResponseEnvelope<T>>() }
}

/**
 * A server on a fresh database with a fake clock, closed when the test ends, without demonstration customers unless asked: in memory, or a schema of its own
 * when `TEST_DATABASE_URL` names a PostgreSQL database.
 */
export async function buildTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const lines: string[] = []
  const clock = fakeClock()
  const database = options.dataDir === undefined ? await testDatabase() : undefined
  const app = await buildServer({
    dataDir: ':memory:',
    database,
    dev: true,
    demonstrations: false,
    clock,
    logger: { level: 'info', stream: { write: (line: string) => { lines.push(line) } } },
    ...options,
  })
  onTestFinished(() => app.close())

  async function post<T>(url: string, body: unknown = {}, token?: string): Promise<Reply<T>> {
    const headers = token === undefined ? {} : { authorization: token }
    return toReply<T>(await app.inject({ method: 'POST', url, payload: body as object, headers }))
  }

  function smsCode(mobile: string): string {
    const codes = lines.map((line) => new RegExp(`SMS code for ${mobile}: (\\d{6})`).exec(line)?.[1]).filter(Boolean)
    if (codes.length === 0) throw new Error(`no code was logged for ${mobile}`)
    return codes[codes.length - 1] as string
  }

  async function rows<T>(query: RawBuilder<T>): Promise<T[]> {
    return (await query.execute(app.db.query)).rows
  }

  async function column(query: RawBuilder<unknown>): Promise<unknown[]> {
    return (await rows(query)).map((row) => Object.values(row as object)[0])
  }

  async function login(mobile = TEST_MOBILE, details: Record<string, unknown> = {}): Promise<string> {
    const sent = await post('/api/ms/send_ms_with_login', { mobile, origin: 'APPLETS' })
    if (sent.body.status !== 'OK') throw new Error(`code not sent: ${sent.body.errorMsg}`)
    const signedIn = await post<{ token: string }>('/api/user/ms_login', { mobile, msCode: smsCode(mobile), origin: 'APPLETS', ...details })
    if (!signedIn.body.data) throw new Error(`sign-in refused: ${signedIn.body.errorMsg}`)
    clock.advance(RESEND_SECONDS * 1000)
    return signedIn.body.data.token
  }

  return {
    app,
    clock,
    logLines: () => [...lines],
    smsCode,
    post,
    login,
    async injectWithLogin(mobile, injectOptions) {
      const token = await login(mobile)
      return app.inject({ ...injectOptions, headers: { ...injectOptions.headers, authorization: token } })
    },
    rows,
    row: async (query) => (await rows(query))[0],
    column,
    value: async (query) => (await column(query))[0],
    async snapshot() {
      const tables = (await app.db.engine.tableNames(app.db.query)).filter((table) => table !== COUNTED_EVERY_REQUEST)
      const contents = await Promise.all(tables.map(async (table) => [table, (await rows(sql`SELECT * FROM ${sql.table(table)}`)).map((row) => JSON.stringify(row)).sort()]))
      return JSON.stringify(contents)
    },
  }
}
