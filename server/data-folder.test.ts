/*
 * Tests the data folder's rules against real servers and real SQLite files: one server per folder,
 * durable database settings, and quick refusal of writes while the lock is taken. Some servers run
 * as spawned processes, others inside the test through buildServer, where inject sends requests
 * without a network port. Each test works in its own temporary folder, removed when it finishes.
 */
import Database from 'better-sqlite3'
import { sql } from 'kysely'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { DATABASE_FILE } from './db/database'
import { buildServer } from './main'
import { spawnServer } from './spawn-server'
import { toReply } from './test/helper'

function freshFolder(): string {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumivo-folder-'))
  onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }))
  return dataDir
}

async function serverOn(dataDir: string) {
  const app = await buildServer({ dataDir, dev: true })
  onTestFinished(() => app.close())
  return app
}

describe('one server per data folder', () => {
  it('refuses to start a second server on a folder in use, with a clear message, while the first keeps serving', async () => {
    const dataDir = freshFolder()
    const first = await spawnServer({ dataDir, env: { LOG_REQUESTS: '0' } })
    try {
      // Both outcomes become a string. If the second server does start, it is stopped and 'it
      // started' fails the assertion below, so no stray process is left behind.
      const second = await spawnServer({ dataDir, env: { LOG_REQUESTS: '0' } })
        .then(async (server) => { await server.stop(); return 'it started' }, (error: Error) => error.message)
      expect(second).toContain(`Another server is already running on the data folder ${dataDir}. Stop it first, or give this one its own DATA_DIR.`)
      const reply = await fetch(`${first.url}/api/config/get`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      expect(((await reply.json()) as { status: string }).status).toBe('OK')
    } finally {
      await first.stop()
    }
    // Stopping the first server must give the folder back, so this start has to succeed.
    const next = await spawnServer({ dataDir, env: { LOG_REQUESTS: '0' } })
    await next.stop()
  }, 60_000)

  it('lets a server start on the folder once the one before has closed', async () => {
    const dataDir = freshFolder()
    // Built directly, not through serverOn, because the test itself closes this server midway.
    const first = await buildServer({ dataDir, dev: true })
    // The claim also holds between two servers in the same process.
    await expect(buildServer({ dataDir, dev: true })).rejects.toThrow('Another server is already running')
    await first.close()
    const again = await serverOn(dataDir)
    expect(toReply(await again.inject({ method: 'POST', url: '/api/config/get', payload: {} })).body.status).toBe('OK')
  })
})

describe('the database file', () => {
  it('runs in WAL mode with synchronous FULL on every start, not only the first', async () => {
    const dataDir = freshFolder()
    // synchronous belongs to a connection and is not stored in the file, so the second start shows
    // that it is set again.
    for (let start = 0; start < 2; start++) {
      const app = await buildServer({ dataDir, dev: true })
      const pragma = async (name: string) => (await sql<Record<string, unknown>>`SELECT * FROM ${sql.raw(`pragma_${name}`)}`.execute(app.db.query)).rows[0]
      expect({ ...await pragma('journal_mode'), ...await pragma('synchronous') }).toEqual({ journalMode: 'wal', synchronous: 2 })
      await app.close()
    }
  })

  it('answers a write "server busy" within a second while another process holds the write lock, and serves reads meanwhile', async () => {
    const dataDir = freshFolder()
    const app = await serverOn(dataDir)
    // The path's first answer compiles its schemas; only the wait for the lock is timed.
    expect(toReply(await app.inject({ method: 'POST', url: '/api/report/report', payload: { scene: '1001' } })).body.status).toBe('OK')
    // A second connection stands for the other process, since SQLite locks apply between
    // connections. BEGIN IMMEDIATE takes the write lock without changing a row, and in WAL mode
    // readers carry on beside it.
    const other = new Database(join(dataDir, DATABASE_FILE))
    other.exec('BEGIN IMMEDIATE')
    try {
      const startedAt = Date.now()
      const write = toReply(await app.inject({ method: 'POST', url: '/api/report/report', payload: { scene: '1001' } }))
      expect(Date.now() - startedAt).toBeLessThan(1000)
      expect(write).toMatchObject({ statusCode: 503, body: { status: 'ERROR', data: null, errorMsg: '服务器繁忙，请稍后再试' } })
      expect(toReply(await app.inject({ method: 'POST', url: '/api/config/get', payload: {} })).body.status).toBe('OK')
    } finally {
      // The lock must go before the last write below, which shows that the server recovers without
      // a restart.
      other.exec('ROLLBACK')
      other.close()
    }
    expect(toReply(await app.inject({ method: 'POST', url: '/api/report/report', payload: { scene: '1001' } })).body.status).toBe('OK')
  })
})
