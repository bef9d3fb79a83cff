/*
 * Creates a table of health records, each belonging to one user. An insert must supply files,
 * which has no default, while label may be left out.
 */
import type { Migration } from '../migrate'

export default {
  name: '021-health-records',
  async up(db) {
    await db.schema.createTable('health_records')
      .addColumn('id', 'text', (column) => column.primaryKey())
      .addColumn('user_id', 'text', (column) => column.notNull().references('users.id'))
      .addColumn('label', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('files', 'text', (column) => column.notNull())
      .addColumn('created_at', 'text', (column) => column.notNull())
      .execute()
    // Reads one user's records in created_at order without a separate sort.
    await db.schema.createIndex('health_records_by_user').on('health_records').columns(['user_id', 'created_at']).execute()
  },
} satisfies Migration
