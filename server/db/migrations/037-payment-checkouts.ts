import type { Migration } from '../migrate'

/** When the provider's checkout began taking a payment order's amount: "取消支付" waits for it to end. */
export default {
  name: '037-payment-checkouts',
  async up(db) {
    await db.schema.createTable('payment_checkouts')
      .addColumn('payment_order_id', 'text', (column) => column.primaryKey().references('payment_orders.id'))
      .addColumn('started_ms', 'bigint', (column) => column.notNull())
      .execute()
  },
} satisfies Migration
