import type { Migration } from '../migrate'

/** Every provider notification whose effect was applied, so a repeated one is recognised and changes nothing. */
export default {
  name: '016-provider-notifications',
  async up(db) {
    await db.schema.createTable('provider_notifications')
      .addColumn('id', 'text', (column) => column.primaryKey())
      .addColumn('route', 'text', (column) => column.notNull())
      .addColumn('received_at', 'text', (column) => column.notNull())
      .execute()
  },
} satisfies Migration
