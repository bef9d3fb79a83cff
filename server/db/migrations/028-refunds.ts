import { sql } from 'kysely'
import type { Migration } from '../migrate'

/**
 * One refund per order: what is returned to the wallet and to the provider, decided when the customer asks for it,
 * and the back office's reason when it refuses.
 */
export default {
  name: '028-refunds',
  async up(db) {
    await db.schema.createTable('refunds')
      .addColumn('order_id', 'text', (column) => column.primaryKey().references('orders.id'))
      .addColumn('requested_ms', 'bigint', (column) => column.notNull())
      .addColumn('wallet_amount', 'bigint', (column) => column.notNull().check(sql`wallet_amount >= 0`))
      .addColumn('provider_amount', 'bigint', (column) => column.notNull().check(sql`provider_amount >= 0`))
      .addColumn('reason', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('audited_at', 'text')
      .addColumn('completed_at', 'text')
      .execute()
  },
} satisfies Migration
