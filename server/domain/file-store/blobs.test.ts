/*
 * Holds the database and folder stores to the same promises: content comes back whole and in
 * order, an unknown identifier reads as null, and a failed write or a removal leaves nothing. Each
 * maker hands over a new store with a `leftovers` count, which looks beneath the store's own
 * `read` to find stray rows or files.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buffer } from 'node:stream/consumers'
import { describe, expect, it, onTestFinished } from 'vitest'
import { openDatabase } from '../../db/database'
import { runMigrations } from '../../db/migrate'
import { migrations } from '../../db/migrations/index'
import { testDatabase } from '../../test/database'
import { databaseBlobStore, diskBlobStore, type BlobStore } from './blobs'

async function inDatabase(): Promise<{ store: BlobStore, leftovers: () => Promise<number> }> {
  const db = openDatabase(await testDatabase())
  onTestFinished(() => db.close())
  await runMigrations(db, migrations)
  const leftovers = async () => (await db.query.selectFrom('file_contents').select('part').execute()).length
  return { store: databaseBlobStore(db), leftovers }
}

/**
 * Counting every entry of the folder also catches a `.part` file left behind, which `read` would
 * not reveal.
 */
function inFolder(): { store: BlobStore, leftovers: () => Promise<number> } {
  const folder = mkdtempSync(join(tmpdir(), 'lumivo-blobs-'))
  onTestFinished(() => rmSync(folder, { recursive: true, force: true }))
  return { store: diskBlobStore(folder), leftovers: async () => readdirSync(folder).length }
}

/**
 * `failAfter` is the number of chunks delivered before the error: 6 yields chunks 0 to 5, then
 * throws.
 */
async function* arriving(chunks: Buffer[], failAfter = Infinity): AsyncGenerator<Buffer> {
  for (const [index, chunk] of chunks.entries()) {
    if (index >= failAfter) throw new Error('the connection was cut')
    yield chunk
  }
}

/** 700 KB in the 64 KB chunks of a socket, each chunk's bytes its own number. */
const chunks = Array.from({ length: 11 }, (_value, index) => Buffer.alloc(64 * 1024, index))
const whole = Buffer.concat(chunks)

describe.each([['the database', inDatabase], ['a folder', inFolder]])('contents kept in %s', (_where, make) => {
  it('are written as they arrive and read back whole, in order', async () => {
    const { store } = await make()
    expect(await store.write('77', arriving(chunks))).toBe(whole.length)
    const read = await store.read('77')
    // A null `read` makes the expression null, which fails against true instead of crashing in
    // `buffer`.
    expect(read && (await buffer(read)).equals(whole)).toBe(true)
    expect(await store.read('78')).toBeNull()
  })

  it('leave nothing of a write cut off half-way, and nothing once removed', async () => {
    const { store, leftovers } = await make()
    // Six chunks are 384 KB, past one 256 KB part, so the database store has already inserted part
    // 0 and must delete it again.
    await expect(store.write('77', arriving(chunks, 6))).rejects.toThrow('the connection was cut')
    expect([await store.read('77'), await leftovers()]).toEqual([null, 0])
    await store.write('77', arriving(chunks))
    await store.remove('77')
    expect([await store.read('77'), await leftovers()]).toEqual([null, 0])
  })
})

it('the database keeps a file in parts of 256 KB', async () => {
  const { store, leftovers } = await inDatabase()
  await store.write('77', arriving(chunks))
  // 11 chunks of 64 KB are 704 KB: two full parts and a last one of 192 KB.
  expect(await leftovers()).toBe(3)
})
