/*
 * Creates the table that keeps each scene report as one text payload under its own id, with its
 * creation time.
 */
import type { Migration } from '../migrate'

export default {
  name: '003-scene-reports',
  async up(db) {
    await db.schema.createTable('scene_reports')
      .addColumn('id', 'text', (column) => column.primaryKey())
      .addColumn('payload', 'text', (column) => column.notNull())
      .addColumn('created_at', 'text', (column) => column.notNull())
      .execute()
  },
} satisfies Migration
