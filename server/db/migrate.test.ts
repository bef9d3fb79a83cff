import Sqlite from 'better-sqlite3'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../main'
import { multipartBody, PNG_1X1 } from '../test/multipart'
import { testDatabase } from '../test/database'
import { DATABASE_FILE, openDatabase, type Db } from './database'
import { checkMigrationOrder, runMigrations, type Migration } from './migrate'
import { migrations } from './migrations/index'

const folders: string[] = []
function dataDir(): string {
  const folder = mkdtempSync(join(tmpdir(), 'lumivo-data-'))
  folders.push(folder)
  return folder
}
afterEach(() => { for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true }) })

async function freshDb(): Promise<Db> {
  const db = openDatabase(await testDatabase())
  return db
}

const count = async (db: Db, table: string) => Number((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`.execute(db.query)).rows[0].n)

describe('the database on disk', () => {
  it('is created, migrated and seeded on first start and left alone on the next', async () => {
    const folder = dataDir()
    const first = await buildServer({ dataDir: folder, dev: false })
    const counts = async (db: Db) => [await count(db, 'config_entries'), await count(db, 'files')]
    const seeded = await counts(first.db)
    await first.close()
    const second = await buildServer({ dataDir: folder, dev: false })
    const applied = await second.db.query.selectFrom('schema_ledger').select('name').orderBy('name').execute()
    expect(applied.map((row) => row.name)).toEqual(migrations.map((m) => m.name))
    expect(await counts(second.db)).toEqual(seeded)
    await second.close()
  })

  it('keeps uploaded pictures in the data folder under their identifier', async () => {
    const folder = dataDir()
    const app = await buildServer({ dataDir: folder, dev: false })
    const user = await app.services.users.findOrCreate('13800000000', { inviteCode: '', scene: '', allScene: {} })
    const token = await app.services.sessions.issue(user.id)
    const { payload, headers } = multipartBody([{ bytes: PNG_1X1 }])
    const reply = await app.inject({ method: 'POST', url: '/admin/file-store/upload/single/kvd', payload, headers: { ...headers, authorization: token } })
    const id = reply.json<{ data: { storeId: string } }>().data.storeId
    expect(existsSync(join(folder, 'files', id))).toBe(true)
    await app.close()
  })

  it('refuses a data folder made by the earlier data layer and names --reset', async () => {
    const folder = dataDir()
    const earlier = new Sqlite(join(folder, DATABASE_FILE))
    earlier.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL); INSERT INTO schema_migrations VALUES (1, \'configuration entries\')')
    earlier.close()
    await expect(buildServer({ dataDir: folder, dev: false })).rejects.toThrow(/earlier version of this server; start with --reset/)
  })
})

describe('migrations', () => {
  it('are applied once each', async () => {
    const db = await freshDb()
    expect(await runMigrations(db, migrations)).toEqual(migrations.map((m) => m.name))
    expect(await runMigrations(db, migrations)).toEqual([])
    await db.close()
  })

  it('refuse a database that a newer server migrated further', async () => {
    const db = await freshDb()
    const newer: Migration = { name: '999-later', up: async () => {} }
    await runMigrations(db, [...migrations, newer])
    await expect(runMigrations(db, migrations)).rejects.toThrow('the database was made by a newer version of this server (migration 999-later); run that version, or start with --reset to make it afresh')
    await db.close()
  })

  it.each([
    ['repeated', ['001-a', '001-a']],
    ['out of order', ['002-a', '001-b']],
  ])('refuse a list with names %s', (_case, names) => {
    expect(() => checkMigrationOrder(names.map((name) => ({ name, up: async () => {} })))).toThrow(/out of order/)
  })

  it('leave no trace of a migration that fails', async () => {
    const db = await freshDb()
    const broken: Migration = {
      name: '001-broken',
      async up(query) {
        await query.schema.createTable('half').addColumn('id', 'text').execute()
        await sql`INSERT INTO missing VALUES (1)`.execute(query)
      },
    }
    await expect(runMigrations(db, [broken])).rejects.toThrow()
    expect(await db.engine.tableNames(db.query)).toEqual(['schema_ledger'])
    expect(await count(db, 'schema_ledger')).toBe(0)
    await db.close()
  })

  it('let users without a number exist side by side while a number stays unique', async () => {
    const db = await freshDb()
    await runMigrations(db, migrations)
    const user = (id: string, mobile: string) => db.query.insertInto('users').values({
      id, mobile, nickname: 'n', gender: 'NONE', birthday: '', avatar: '', extAvatar: '', inviteCode: `CODE${id}`,
      invitedWithCode: '', inviterId: null, scene: '', allScene: '{}', isTechnician: 0, createdAt: 't',
    }).execute()
    await user('1', '13800000000')
    await user('3', '')
    await user('4', '')
    await expect(user('5', '13800000000')).rejects.toThrow(/UNIQUE|unique/)
    await expect(db.query.insertInto('sessions').values({ tokenHash: 'h3', userId: '404', createdAt: 't', lastUsedAt: 0 }).execute()).rejects.toThrow(/FOREIGN KEY|foreign key/)
    await db.close()
  })

  it('leave a number typed into a profile without a code unproved, and every other number proved', async () => {
    const db = await freshDb()
    const before = migrations.slice(0, migrations.findIndex((migration) => migration.name === '035-proven-mobiles'))
    await runMigrations(db, before)
    const user = (id: string, mobile: string) => db.query.insertInto('users').values({
      id, mobile, nickname: 'n', gender: 'NONE', birthday: '', avatar: '', extAvatar: '', inviteCode: `CODE${id}`,
      invitedWithCode: '', inviterId: null, scene: '', allScene: '{}', isTechnician: 0, createdAt: 't',
    }).execute()
    const session = (userId: string) => db.query.insertInto('sessions').values({ tokenHash: `h${userId}`, userId, createdAt: 't', lastUsedAt: 0 }).execute()
    const usedCode = (mobile: string) => db.query.insertInto('sms_codes').values({ id: `c${mobile}`, mobile, salt: 's', codeHash: 'h', sentAt: 0, expiresAt: 0, state: 'USED' }).execute()
    await user('1', '13800000001') // signed up with a code
    await session('1')
    await usedCode('13800000001')
    await user('2', '13800000002') // typed the number into the profile
    await session('2')
    await user('3', '13800000003') // a seeded customer nobody signed in as
    await user('4', '') // an outside account without a number
    await session('4')
    await runMigrations(db, migrations)

    expect(await db.query.selectFrom('users').select(['id', 'mobileProven']).orderBy('id').execute())
      .toEqual([{ id: '1', mobileProven: 1 }, { id: '2', mobileProven: 0 }, { id: '3', mobileProven: 1 }, { id: '4', mobileProven: 1 }])
    await db.close()
  })
})
