import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Sqlite from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { startFailureLine } from './start-failure'
import { startSettings } from './start-settings'
import { TEST_DATABASE_URL } from './test/database'

const root = fileURLToPath(new URL('..', import.meta.url))
const scratch = mkdtempSync(join(tmpdir(), 'lumivo-start-'))
afterAll(() => rmSync(scratch, { recursive: true, force: true }))

function folder(name: string): string {
  const path = join(scratch, name)
  mkdirSync(path, { recursive: true })
  return path
}

/** Runs `npm start`'s script to its end and answers its exit status and what it wrote to stderr. */
function start(env: Record<string, string>): Promise<{ status: number | null, errors: string[] }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    cwd: root,
    env: { ...process.env, NODE_ENV: 'development', HOST: '127.0.0.1', PORT: '0', DATA_DIR: folder('unused'), DATABASE_URL: '', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let stderr = ''
  child.stderr.on('data', (chunk: Buffer) => { stderr += chunk.toString() })
  return new Promise((resolve) => child.once('exit', (status) => resolve({ status, errors: stderr.split('\n').filter((line) => line.trim() !== '') })))
}

const damaged = folder('damaged')
writeFileSync(join(damaged, 'lumivo.db'), 'not a database at all, just some text that fills the first page')
const earlier = folder('earlier')
const before = new Sqlite(join(earlier, 'lumivo.db'))
before.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL)')
before.close()
writeFileSync(join(scratch, 'a-file'), '')

describe('a start that cannot succeed', () => {
  it.each([
    ['an unreachable DATABASE_URL', { DATABASE_URL: 'postgres://lumivo:secret-word@127.0.0.1:1/lumivo' },
      'PostgreSQL at 127.0.0.1:1/lumivo (DATABASE_URL) cannot be reached (ECONNREFUSED): check the address and that the database server runs'],
    ['a DATABASE_URL of another kind', { DATABASE_URL: 'mysql://lumivo:secret-word@localhost/lumivo' },
      'DATABASE_URL must be a PostgreSQL address such as postgres://user:password@localhost:5432/lumivo'],
    ['a damaged database file', { DATA_DIR: damaged },
      `the database file ${join(damaged, 'lumivo.db')} is damaged or not a database: start with --reset to make it afresh (its data is deleted)`],
    ['a data folder made by the earlier data layer', { DATA_DIR: earlier },
      'the database was made by an earlier version of this server; start with --reset to make it afresh (its data is deleted)'],
    ['a data folder that cannot be made', { DATA_DIR: join(scratch, 'a-file', 'data') },
      `the data folder ${join(scratch, 'a-file', 'data')} cannot be written (ENOTDIR): give this user write access to it, or set DATA_DIR to another folder`],
    ['a port that is no number', { PORT: 'eighty' }, 'PORT must be a port number from 0 to 65535, not "eighty"'],
    ['an instance number out of range', { INSTANCE_NUMBER: '1024' }, 'INSTANCE_NUMBER must be a number from 0 to 1023, not "1024"'],
    ['a trusted proxy that is no address', { TRUST_PROXY: '10.0.0.1, balancer.local' },
      'TRUST_PROXY must list the addresses of trusted proxies, such as 10.0.0.1, 10.1.0.0/16, not "balancer.local"'],
    ['a log level of another logger', { LOG_LEVEL: 'verbose' }, 'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "verbose"'],
    ['a stop deadline of no time', { STOP_DEADLINE_SECONDS: '0' }, 'STOP_DEADLINE_SECONDS must be a number of seconds from 1 to 3600, not "0"'],
    ['a production start with the sandbox\'s key', { NODE_ENV: 'production', NOTIFY_KEY: 'lumivo-sandbox-notification-key', PAY_MERCHANT_KEY: 'a merchant key of our own' },
      'NOTIFY_KEY and PAY_MERCHANT_KEY may not be the sandbox\'s keys in production: anyone can read those and sign with them'],
    ['a production start that takes payments it could never confirm', { NODE_ENV: 'production', PAY_MERCHANT_KEY: 'a merchant key of our own' },
      'PAY_MERCHANT_KEY is set without NOTIFY_KEY: customers could pay, but no payment would ever be confirmed; set NOTIFY_KEY too'],
    ['a trusted range too wide', { TRUST_PROXY: '10.0.0.0/33' },
      'TRUST_PROXY must list the addresses of trusted proxies, such as 10.0.0.1, 10.1.0.0/16, not "10.0.0.0/33"'],
  ])('says so in one line for %s and ends with status 1', async (_case, env, line) => {
    const { status, errors } = await start(env)
    expect({ status, errors }).toEqual({ status: 1, errors: [line] })
  }, 30_000)

  it('names the database file and the fix when the file can be read but not written', () => {
    const settings = startSettings({ DATA_DIR: '/srv/lumivo' }, root)
    const error = Object.assign(new Error('attempt to write a readonly database'), { code: 'SQLITE_READONLY' })
    expect(startFailureLine(error, settings)).toBe(
      'the database file /srv/lumivo/lumivo.db can be read but not written (SQLITE_READONLY): give this user write access to /srv/lumivo/lumivo.db and its folder, or set DATA_DIR to another folder')
  })

  it('says so in one line for a port in use', async () => {
    const holder = createServer()
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve))
    const { port } = holder.address() as AddressInfo
    try {
      const { status, errors } = await start({ PORT: String(port), DATA_DIR: folder('port') })
      expect({ status, errors }).toEqual({ status: 1, errors: [`port ${port} is in use: stop the program that holds it, or set PORT to a free port`] })
    } finally {
      holder.close()
    }
  }, 30_000)

  it.runIf(TEST_DATABASE_URL)('says so in one line for a PostgreSQL database that does not exist', async () => {
    const missing = new URL(TEST_DATABASE_URL as string)
    missing.pathname = '/no_such_database'
    const { status, errors } = await start({ DATABASE_URL: missing.toString() })
    expect({ status, errors }).toEqual({ status: 1, errors: [`the database of DATABASE_URL does not exist at ${missing.hostname}:${missing.port}/no_such_database: create it, or correct the address`] })
  }, 30_000)
})
