import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { buildServer } from '../main'
import { DATABASE_FILE } from './database'

describe('an SQLite file another process holds locked', () => {
  it('answers twenty writes "busy" at once instead of one after another, so a read is not held up; writes resume once it is free', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumivo-locked-'))
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }))
    const app = await buildServer({ dataDir, dev: true, logger: false })
    onTestFinished(() => app.close())
    const other = new Database(join(dataDir, DATABASE_FILE))
    other.exec('BEGIN IMMEDIATE')
    const report = (index: number) => app.inject({ method: 'POST', url: '/api/report/report', payload: { scene: String(index) }, remoteAddress: `10.2.${index}.1` })

    const started = performance.now()
    const writes = await Promise.all(Array.from({ length: 20 }, (_value, index) => report(index)))
    const read = await app.inject({ method: 'POST', url: '/api/project_presentation_type/list-all', payload: {} })
    const elapsed = performance.now() - started

    expect(writes.map((reply) => reply.statusCode)).toEqual(Array(20).fill(503))
    expect(read.statusCode).toBe(200)
    expect(elapsed).toBeLessThan(1500)

    other.exec('COMMIT')
    other.close()
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 1000 })
    onTestFinished(() => { vi.useRealTimers() })
    expect((await report(99)).statusCode).toBe(200)
  })
})
