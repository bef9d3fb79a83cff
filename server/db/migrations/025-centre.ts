/*
 * Adds three tables and puts a unique index on outside_accounts, which must already exist.
 */
import { sql } from 'kysely'
import type { Migration } from '../migrate'

/** Scanned codes, upgrade notices and the VIP packages on sale; a user binds at most one account of each provider. */
export default {
  name: '025-centre',
  async up(db) {
    await db.schema.createTable('scan_codes')
      .addColumn('code', 'text', (column) => column.primaryKey())
      .addColumn('path', 'text', (column) => column.notNull())
      .addColumn('message', 'text', (column) => column.notNull().defaultTo(''))
      .execute()
    // Building the index fails if a user already has two rows for the same provider, so such
    // duplicates must be gone before this step.
    await db.schema.createIndex('outside_accounts_one_per_user').unique().on('outside_accounts').columns(['user_id', 'provider']).execute()
    // With user_id as the primary key, a user has at most one notice; a second must replace the
    // first.
    await db.schema.createTable('upgrade_notices')
      .addColumn('user_id', 'text', (column) => column.primaryKey().references('users.id'))
      .addColumn('text', 'text', (column) => column.notNull())
      .execute()
    // give_amount may be 0 but price may not, and discount_rate starts at 1, so 0 is refused.
    await db.schema.createTable('vip_packages')
      .addColumn('id', 'text', (column) => column.primaryKey())
      .addColumn('vip_type', 'text', (column) => column.notNull())
      .addColumn('discount_rate', 'integer', (column) => column.notNull().check(sql`discount_rate BETWEEN 1 AND 100`))
      .addColumn('price', 'bigint', (column) => column.notNull().check(sql`price > 0`))
      .addColumn('give_amount', 'bigint', (column) => column.notNull().check(sql`give_amount >= 0`))
      .addColumn('sort', 'integer', (column) => column.notNull().defaultTo(0))
      .execute()
  },
} satisfies Migration
