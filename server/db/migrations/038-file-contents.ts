import { sql } from 'kysely'
import type { Migration } from '../migrate'

/**
 * Uploaded files' contents in the database, for servers that share nothing but it: each file in parts of a few
 * hundred kilobytes, numbered from 0. A file's record is found only once its content is all kept (`stored_at`),
 * so a write cut off half-way is never served.
 */
export default {
  name: '038-file-contents',
  async up(db, engine) {
    await db.schema.createTable('file_contents')
      .addColumn('file_id', 'text', (column) => column.notNull())
      .addColumn('part', 'integer', (column) => column.notNull().check(sql`part >= 0`))
      .addColumn('bytes', engine.name === 'postgres' ? 'bytea' : 'blob', (column) => column.notNull())
      .addPrimaryKeyConstraint('file_contents_key', ['file_id', 'part'])
      .execute()
    await db.schema.alterTable('files').addColumn('stored_at', 'text').execute()
    await sql`UPDATE files SET stored_at = created_at`.execute(db)
  },
} satisfies Migration
