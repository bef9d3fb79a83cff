/*
 * Creates a table of hit counts, one row per key, each with the start of its window.
 */
import type { Migration } from '../migrate'

export default {
  name: '014-rate-counters',
  async up(db) {
    await db.schema.createTable('rate_counters')
      .addColumn('key', 'text', (column) => column.primaryKey())
      .addColumn('window_start', 'bigint', (column) => column.notNull())
      .addColumn('hits', 'integer', (column) => column.notNull())
      .execute()
    // Finds rows by window start without going through every key.
    await db.schema.createIndex('rate_counters_by_window').on('rate_counters').column('window_start').execute()
  },
} satisfies Migration
