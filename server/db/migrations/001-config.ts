/*
 * Creates the table of configuration values, each a text found by its section and key together, so
 * two sections may use the same key.
 */
import type { Migration } from '../migrate'

export default {
  name: '001-config',
  async up(db) {
    await db.schema.createTable('config_entries')
      .addColumn('section', 'text', (column) => column.notNull())
      .addColumn('key', 'text', (column) => column.notNull())
      .addColumn('value', 'text', (column) => column.notNull())
      .addPrimaryKeyConstraint('config_entries_key', ['section', 'key'])
      .execute()
  },
} satisfies Migration
