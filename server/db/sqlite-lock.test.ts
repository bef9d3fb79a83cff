/*
 * Holds a write lock on the server's database file through a second connection, then times the
 * server's writes, tries a read, and writes again after the lock is released.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { buildServer } from '../main'
import { DATABASE_FILE } from './database'
import { LOCK_WAIT_MS } from './engine'

describe('an SQLite file another process holds locked', () => {
  it('answers writes "busy" at once after the first found it locked, instead of each waiting, and reads go on; writes resume once it is free', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumivo-locked-'))
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }))
    const app = await buildServer({ dataDir, dev: true, logger: false })
    // Cleanups run last registered first, so the server closes before its directory is removed.
    onTestFinished(() => app.close())
    const other = new Database(join(dataDir, DATABASE_FILE))
    // IMMEDIATE takes the write lock at once, without needing a write first.
    other.exec('BEGIN IMMEDIATE')
    const report = (index: number) => app.inject({ method: 'POST', url: '/api/report/report', payload: { scene: String(index) }, remoteAddress: `10.2.${index}.1` })

    // Without failing fast every one of them would wait the whole LOCK_WAIT_MS on the thread that serves everything.
    const waits: number[] = []
    // Reports go one after another, so each measured time is that request's own.
    for (let index = 0; index < 20; index++) {
      const started = performance.now()
      expect((await report(index)).statusCode).toBe(503)
      waits.push(performance.now() - started)
    }
    expect(waits.filter((wait) => wait >= LOCK_WAIT_MS).length).toBeLessThanOrEqual(5)
    // The lock is still held here.
    expect((await app.inject({ method: 'POST', url: '/api/project_presentation_type/list-all', payload: {} })).statusCode).toBe(200)

    other.exec('COMMIT')
    other.close()
    // Only `Date` jumps a second ahead; timers stay real, so the request can still run normally.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 1000 })
    onTestFinished(() => { vi.useRealTimers() })
    expect((await report(99)).statusCode).toBe(200)
  })
})
