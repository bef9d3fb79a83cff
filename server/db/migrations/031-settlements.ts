import { sql } from 'kysely'
import type { Migration } from '../migrate'

/**
 * Merchants' settlements of their commissions. A merchant has at most one waiting for review; a commission entry
 * names the settlement that took it, and is settled while that settlement is not refused.
 */
export default {
  name: '031-settlements',
  async up(db) {
    await db.schema.createTable('settlements')
      .addColumn('id', 'text', (column) => column.primaryKey())
      .addColumn('store_id', 'text', (column) => column.notNull().references('stores.id'))
      .addColumn('status', 'text', (column) => column.notNull().check(sql`status IN ('WAITING', 'PASS', 'REJECT')`))
      .addColumn('amount', 'bigint', (column) => column.notNull().check(sql`amount >= 0`))
      .addColumn('settle_accounts', 'text', (column) => column.notNull().defaultTo('UNABLE').check(sql`settle_accounts IN ('UNABLE', 'ENABLE')`))
      .addColumn('begin_date', 'text')
      .addColumn('end_date', 'text', (column) => column.notNull())
      .addColumn('reason', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (column) => column.notNull())
      .addColumn('created_ms', 'bigint', (column) => column.notNull())
      .execute()
    await db.schema.createIndex('settlements_one_waiting').unique().on('settlements').column('store_id').where(sql.ref('status'), '=', 'WAITING').execute()
    await db.schema.createIndex('settlements_by_store').on('settlements').columns(['store_id', 'created_ms']).execute()
    await db.schema.alterTable('commission_logs').addColumn('settlement_id', 'text', (column) => column.references('settlements.id')).execute()
  },
} satisfies Migration
