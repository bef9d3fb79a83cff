import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { describe, expect, it, onTestFinished } from 'vitest'
import { openDatabase } from './db/database'
import { databaseBlobStore, diskBlobStore } from './domain/file-store/blobs'
import { copyUploads } from './start-uploads'
import { freshPostgresSchema, TEST_DATABASE_URL } from './test/database'
import { buildTestServer, type TestServer } from './test/helper'
import { multipartBody, PNG_1X1 } from './test/multipart'

function folder(): string {
  const path = mkdtempSync(join(tmpdir(), 'lumivo-uploads-'))
  onTestFinished(() => rmSync(path, { recursive: true, force: true }))
  return path
}

async function served(server: TestServer, id: string): Promise<boolean> {
  const picture = await server.app.inject({ method: 'GET', url: `/api/file-store/image/${id}` })
  return picture.statusCode === 200 && picture.rawPayload.equals(PNG_1X1)
}

describe.runIf(TEST_DATABASE_URL)('moving the uploads of a PostgreSQL database', () => {
  it('copies them from a folder into the database and back, each once, for servers with and without FILES_DIR', async () => {
    const database = await freshPostgresSchema(TEST_DATABASE_URL as string)
    const first = folder()
    const before = await buildTestServer({ database, filesDir: first })
    const { payload, headers } = multipartBody([{ bytes: PNG_1X1 }])
    const uploaded = await before.app.inject({ method: 'POST', url: '/admin/file-store/upload/single/kvd', payload, headers: { ...headers, authorization: await before.login() } })
    const id = uploaded.json<{ data: { storeId: string } }>().data.storeId
    const stored = Number(await before.value(sql`SELECT COUNT(*) FROM files`))

    const db = openDatabase(database)
    onTestFinished(() => db.close())
    const [inFolder, inDatabase, second] = [diskBlobStore(first), databaseBlobStore(db), folder()]
    expect(await copyUploads(db, inFolder, inDatabase)).toBe(stored)
    expect(await copyUploads(db, inFolder, inDatabase)).toBe(0)
    expect(await served(await buildTestServer({ database }), id)).toBe(true)

    expect(await copyUploads(db, inDatabase, diskBlobStore(second))).toBe(stored)
    expect(await served(await buildTestServer({ database, filesDir: second }), id)).toBe(true)
  })
})
