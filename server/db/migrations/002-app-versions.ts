/*
 * Creates the table of app releases, in which a device type and version pair can occur once.
 */
import type { Migration } from '../migrate'

export default {
  name: '002-app-versions',
  async up(db) {
    // `package_file_id` may be null and carries no foreign key, as `files` is only created by 004;
    // `remark` defaults to an empty JSON list.
    await db.schema.createTable('app_versions')
      .addColumn('id', 'text', (column) => column.primaryKey())
      .addColumn('device_type', 'text', (column) => column.notNull())
      .addColumn('app_version', 'text', (column) => column.notNull())
      .addColumn('package_file_id', 'text')
      .addColumn('remark', 'text', (column) => column.notNull().defaultTo('[]'))
      .addColumn('force_update', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (column) => column.notNull())
      .addUniqueConstraint('app_versions_release', ['device_type', 'app_version'])
      .execute()
  },
} satisfies Migration
