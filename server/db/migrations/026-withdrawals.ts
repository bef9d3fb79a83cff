import { sql } from 'kysely'
import type { Migration } from '../migrate'

/** Withdrawal applications; a user has at most one waiting for review, and its amount has left the balance. */
export default {
  name: '026-withdrawals',
  async up(db) {
    await db.schema.createTable('withdrawals')
      .addColumn('id', 'text', (column) => column.primaryKey())
      .addColumn('user_id', 'text', (column) => column.notNull().references('users.id'))
      .addColumn('amount', 'bigint', (column) => column.notNull().check(sql`amount > 0`))
      .addColumn('status', 'text', (column) => column.notNull().check(sql`status IN ('PENDING', 'PAID', 'REJECTED')`))
      .addColumn('created_at', 'text', (column) => column.notNull())
      .execute()
    await db.schema.createIndex('withdrawals_one_pending').unique().on('withdrawals').column('user_id').where(sql.ref('status'), '=', 'PENDING').execute()
  },
} satisfies Migration
