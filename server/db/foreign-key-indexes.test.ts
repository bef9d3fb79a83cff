import { sql, type Kysely } from 'kysely'
import { describe, expect, it, onTestFinished } from 'vitest'
import { testDatabase } from '../test/database'
import { openDatabase } from './database'
import { runMigrations } from './migrate'
import { migrations } from './migrations/index'
import type { Tables } from './tables'

/** "table.column" of every reference whose column starts no index (nor the primary key) of its table. */
async function unindexedSqlite(db: Kysely<Tables>): Promise<string[]> {
  const { rows } = await sql<{ reference: string }>`
    SELECT t.name || '.' || f."from" AS reference
    FROM sqlite_master t, pragma_foreign_key_list(t.name) f
    WHERE t.type = 'table' AND NOT EXISTS (
      SELECT 1 FROM pragma_index_list(t.name) i, pragma_index_info(i.name) c WHERE c.seqno = 0 AND c.name = f."from")
    ORDER BY reference`.execute(db)
  return rows.map((row) => row.reference)
}

async function unindexedPostgres(db: Kysely<Tables>): Promise<string[]> {
  const { rows } = await sql<{ reference: string }>`
    SELECT c.conrelid::regclass::text || '.' || a.attname AS reference
    FROM pg_constraint c JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = c.conkey[1]
    WHERE c.contype = 'f' AND c.connamespace = current_schema()::regnamespace AND NOT EXISTS (
      SELECT 1 FROM pg_index i WHERE i.indrelid = c.conrelid AND i.indkey[0] = c.conkey[1])
    ORDER BY reference`.execute(db)
  return rows.map((row) => row.reference)
}

describe('the schema', () => {
  it('gives every reference an index that starts with it', async () => {
    const db = openDatabase(await testDatabase())
    onTestFinished(() => db.close())
    await runMigrations(db, migrations)
    const unindexed = db.engine.name === 'sqlite' ? await unindexedSqlite(db.query) : await unindexedPostgres(db.query)
    expect(unindexed).toEqual([])
  })
})
