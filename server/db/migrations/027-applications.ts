import { sql } from 'kysely'
import type { Migration } from '../migrate'

/**
 * Technicians' and merchants' applications are rows of their own tables in a review state. A review that sends one
 * back or refuses it gives a reason; a user runs at most one merchant.
 */
export default {
  name: '027-applications',
  async up(db) {
    await db.schema.alterTable('technicians').addColumn('review_reason', 'text', (column) => column.notNull().defaultTo('')).execute()
    await db.schema.alterTable('stores').addColumn('review_reason', 'text', (column) => column.notNull().defaultTo('')).execute()
    await db.schema.createIndex('stores_by_owner').unique().on('stores').column('owner_id').where(sql.ref('owner_id'), 'is not', null).execute()
  },
} satisfies Migration
