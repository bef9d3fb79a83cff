import type { Migration } from '../migrate'

/** Each server that starts on the database takes the next number, which its identifiers carry. */
export default {
  name: '017-server-instances',
  async up(db) {
    await db.schema.createTable('server_instances')
      .addColumn('number', 'integer', (column) => column.primaryKey())
      .addColumn('started_at', 'text', (column) => column.notNull())
      .execute()
  },
} satisfies Migration
