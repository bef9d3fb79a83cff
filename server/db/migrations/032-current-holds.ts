import { sql } from 'kysely'
import type { Migration } from '../migrate'

const PAYMENT_ORDER_COLUMNS = 'id, order_id, vip_package_id, user_id, pay_type, status, amount, wallet_amount, coupon_id, prepay_id, nonce_str, timestmp, created_ms, paid_at, payee_id'

/**
 * Booking reads only the orders whose service has not ended yet: each technician's orders carry the end of the time
 * they hold, indexed by technician and end.
 * A payment order can be paid for a while only, after which it is EXPIRED; SQLite cannot change a table's checks,
 * so the payment orders are rebuilt the same way on both engines.
 */
export default {
  name: '032-current-holds',
  async up(db) {
    await db.schema.alterTable('order_service_users').addColumn('service_end', 'bigint', (column) => column.notNull().defaultTo(0)).execute()
    await sql`UPDATE order_service_users SET service_end = (SELECT service_end FROM orders WHERE orders.id = order_service_users.order_id)`.execute(db)
    await db.schema.createIndex('order_service_users_by_technician_end').on('order_service_users').columns(['technician_id', 'service_end']).execute()

    await db.schema.createTable('payment_orders_next')
      .addColumn('id', 'text', (column) => column.primaryKey())
      .addColumn('order_id', 'text', (column) => column.references('orders.id'))
      .addColumn('vip_package_id', 'text', (column) => column.references('vip_packages.id'))
      .addColumn('user_id', 'text', (column) => column.notNull().references('users.id'))
      .addColumn('pay_type', 'text', (column) => column.notNull().check(sql`pay_type IN ('WEI_CHART', 'ALIPAY')`))
      .addColumn('status', 'text', (column) => column.notNull().check(sql`status IN ('OPEN', 'PAID', 'VOID', 'EXPIRED')`))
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
    // The open payment orders past their time, oldest first, for the expiry.
    await db.schema.createIndex('payment_orders_open_by_age').on('payment_orders').column('created_ms').where(sql.ref('status'), '=', 'OPEN').execute()
  },
} satisfies Migration
