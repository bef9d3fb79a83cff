import { sql } from 'kysely'
import type { Migration } from '../migrate'

/**
 * What the provider collected for a payment order that could no longer pay anything (voided or replaced meanwhile, its
 * order paid otherwise or cancelled): returned whole to the payer through the provider, which marks it done.
 */
export default {
  name: '036-payment-returns',
  async up(db) {
    await db.schema.createTable('payment_returns')
      .addColumn('payment_order_id', 'text', (column) => column.primaryKey().references('payment_orders.id'))
      .addColumn('user_id', 'text', (column) => column.notNull().references('users.id'))
      .addColumn('amount', 'bigint', (column) => column.notNull().check(sql`amount > 0`))
      .addColumn('requested_ms', 'bigint', (column) => column.notNull())
      .addColumn('completed_at', 'text')
      .execute()
    await db.schema.createIndex('payment_returns_by_user').on('payment_returns').column('user_id').execute()
  },
} satisfies Migration
