/*
 * Creates the table that describes stored files, one row for each id.
 */
import { sql } from 'kysely'
import type { Migration } from '../migrate'

export default {
  name: '004-files',
  async up(db) {
    // `owner_id` may be null and has no foreign key: `users` does not exist until 005 runs. `kind`
    // accepts the two listed words and nothing else.
    await db.schema.createTable('files')
      .addColumn('id', 'text', (column) => column.primaryKey())
      .addColumn('kind', 'text', (column) => column.notNull().check(sql`kind IN ('IMAGE', 'FILE')`))
      .addColumn('mime', 'text', (column) => column.notNull())
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('size', 'bigint', (column) => column.notNull())
      .addColumn('owner_id', 'text')
      .addColumn('created_at', 'text', (column) => column.notNull())
      .execute()
  },
} satisfies Migration
