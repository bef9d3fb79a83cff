import type { Migration } from '../migrate'

/** Scanned codes and upgrade notices; a user binds at most one account of each provider. */
export default {
  name: '025-centre',
  async up(db) {
    await db.schema.createTable('scan_codes')
      .addColumn('code', 'text', (column) => column.primaryKey())
      .addColumn('path', 'text', (column) => column.notNull())
      .addColumn('message', 'text', (column) => column.notNull().defaultTo(''))
      .execute()
    await db.schema.createIndex('outside_accounts_one_per_user').unique().on('outside_accounts').columns(['user_id', 'provider']).execute()
    await db.schema.createTable('upgrade_notices')
      .addColumn('user_id', 'text', (column) => column.primaryKey().references('users.id'))
      .addColumn('text', 'text', (column) => column.notNull())
      .execute()
  },
} satisfies Migration
