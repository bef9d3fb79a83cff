/*
 * Creates the table of advertisements and notices, which share one set of columns and differ by
 * `use_type`.
 */
import { sql } from 'kysely'
import type { Migration } from '../migrate'

export default {
  name: '012-advertisements',
  async up(db) {
    // `position_type` may be null: a check on null does not fail, so the list limits only the
    // values that are given.
    await db.schema.createTable('advertisements')
      .addColumn('id', 'text', (column) => column.primaryKey())
      .addColumn('level', 'integer', (column) => column.notNull())
      .addColumn('use_type', 'text', (column) => column.notNull().check(sql`use_type IN ('ADV', 'NOTICE')`))
      .addColumn('position_type', 'text', (column) => column.check(sql`position_type IN ('TOP', 'MIDDLE', 'CURRENCY')`))
      .addColumn('content', 'text', (column) => column.notNull())
      .addColumn('url', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('url_target', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('sort', 'integer', (column) => column.notNull().defaultTo(0))
      .execute()
    // Serves reading the entries of one level in their `sort` order.
    await db.schema.createIndex('advertisements_by_level').on('advertisements').columns(['level', 'sort']).execute()
  },
} satisfies Migration
