import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../main'
import { multipartBody, PNG_1X1 } from '../test/multipart'
import { openDatabase } from './database'
import { checkMigrationOrder, runMigrations } from './migrate'
import { migrations } from './migrations/index'

const folders: string[] = []
function dataDir(): string {
  const folder = mkdtempSync(join(tmpdir(), 'lumivo-data-'))
  folders.push(folder)
  return folder
}
afterEach(() => { for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true }) })

describe('the database on disk', () => {
  it('is created, migrated and seeded on first start and left alone on the next', async () => {
    const folder = dataDir()
    const first = await buildServer({ dataDir: folder, dev: false })
    const counts = () => first.db.prepare('SELECT (SELECT COUNT(*) FROM config_entries) AS config, (SELECT COUNT(*) FROM files) AS files').get()
    const seeded = counts()
    await first.close()
    const second = await buildServer({ dataDir: folder, dev: false })
    expect(second.db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual(migrations.map((m) => m.version))
    expect(second.db.prepare('SELECT (SELECT COUNT(*) FROM config_entries) AS config, (SELECT COUNT(*) FROM files) AS files').get()).toEqual(seeded)
    await second.close()
  })

  it('keeps uploaded pictures in the data folder under their identifier', async () => {
    const folder = dataDir()
    const app = await buildServer({ dataDir: folder, dev: false })
    const user = app.services.users.findOrCreate('13800000000', { inviteCode: '', scene: '', allScene: {} })
    const token = app.services.sessions.issue(user.id)
    const { payload, headers } = multipartBody([{ bytes: PNG_1X1 }])
    const reply = await app.inject({ method: 'POST', url: '/admin/file-store/upload/single/kvd', payload, headers: { ...headers, authorization: token } })
    const id = reply.json<{ data: { storeId: string } }>().data.storeId
    expect(existsSync(join(folder, 'files', id))).toBe(true)
    await app.close()
  })
})

describe('migrations', () => {
  it('are applied once each', () => {
    const db = openDatabase(':memory:')
    expect(runMigrations(db, migrations)).toEqual(migrations.map((m) => m.version))
    expect(runMigrations(db, migrations)).toEqual([])
    db.close()
  })

  it.each([
    ['repeated', [{ version: 1, name: 'a', sql: '' }, { version: 1, name: 'b', sql: '' }]],
    ['out of order', [{ version: 2, name: 'a', sql: '' }, { version: 1, name: 'b', sql: '' }]],
  ])('refuse a list with numbers %s', (_case, list) => {
    expect(() => checkMigrationOrder(list)).toThrow(/out of order/)
  })

  it('leave no trace of a migration that fails', () => {
    const db = openDatabase(':memory:')
    const broken = [{ version: 1, name: 'broken', sql: 'CREATE TABLE half (id TEXT); INSERT INTO missing VALUES (1);' }]
    expect(() => runMigrations(db, broken)).toThrow()
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'half'").pluck().get()).toBe(0)
    expect(db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(0)
    db.close()
  })
})
