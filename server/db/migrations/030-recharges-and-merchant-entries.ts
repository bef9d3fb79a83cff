import { sql } from 'kysely'
import type { Migration } from '../migrate'

const PAYMENT_ORDER_COLUMNS = 'id, order_id, vip_package_id, user_id, pay_type, status, amount, wallet_amount, coupon_id, prepay_id, nonce_str, timestmp, created_ms, paid_at'

/**
 * A payment order may also recharge another user's wallet (its payee), so it now pays exactly one of an order, a VIP
 * package or a recharge. SQLite cannot change a table's checks, so the table is rebuilt the same way on both engines.
 * A merchant's own entries in the commission log name its store.
 */
export default {
  name: '030-recharges-and-merchant-entries',
  async up(db) {
    await db.schema.createTable('payment_orders_next')
      .addColumn('id', 'text', (column) => column.primaryKey())
      .addColumn('order_id', 'text', (column) => column.references('orders.id'))
      .addColumn('vip_package_id', 'text', (column) => column.references('vip_packages.id'))
      .addColumn('user_id', 'text', (column) => column.notNull().references('users.id'))
      .addColumn('pay_type', 'text', (column) => column.notNull().check(sql`pay_type IN ('WEI_CHART', 'ALIPAY')`))
      .addColumn('status', 'text', (column) => column.notNull().check(sql`status IN ('OPEN', 'PAID', 'VOID')`))
      .addColumn('amount', 'bigint', (column) => column.notNull().check(sql`amount > 0`))
      .addColumn('wallet_amount', 'bigint', (column) => column.notNull().check(sql`wallet_amount >= 0`))
      .addColumn('coupon_id', 'text', (column) => column.references('coupons.id'))
      .addColumn('prepay_id', 'text', (column) => column.notNull().unique())
      .addColumn('nonce_str', 'text', (column) => column.notNull())
      .addColumn('timestmp', 'text', (column) => column.notNull())
      .addColumn('created_ms', 'bigint', (column) => column.notNull())
      .addColumn('paid_at', 'text')
      .addColumn('payee_id', 'text', (column) => column.references('users.id'))
      .addCheckConstraint('payment_orders_pay_one', sql`(CASE WHEN order_id IS NULL THEN 0 ELSE 1 END) + (CASE WHEN vip_package_id IS NULL THEN 0 ELSE 1 END) + (CASE WHEN payee_id IS NULL THEN 0 ELSE 1 END) = 1`)
      .execute()
    await sql`INSERT INTO payment_orders_next (${sql.raw(PAYMENT_ORDER_COLUMNS)}) SELECT ${sql.raw(PAYMENT_ORDER_COLUMNS)} FROM payment_orders`.execute(db)
    await db.schema.dropTable('payment_orders').execute()
    await db.schema.alterTable('payment_orders_next').renameTo('payment_orders').execute()
    // One payment order at a time waits for its notification per order.
    await db.schema.createIndex('payment_orders_one_open').on('payment_orders').column('order_id').unique().where(sql.ref('status'), '=', 'OPEN').execute()

    await db.schema.alterTable('commission_logs').addColumn('store_id', 'text', (column) => column.references('stores.id')).execute()
    await db.schema.createIndex('commission_logs_by_store').on('commission_logs').columns(['store_id', 'created_ms']).execute()
  },
} satisfies Migration
