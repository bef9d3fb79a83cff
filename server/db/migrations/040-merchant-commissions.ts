import { sql, type Kysely } from 'kysely'
import type { Migration } from '../migrate'
import type { Tables } from '../tables'

/** The commissions written without their store get the store of their order. */
export async function nameCommissionStores(db: Kysely<Tables>): Promise<void> {
  await sql`UPDATE commission_logs SET store_id = (SELECT orders.store_id FROM orders WHERE orders.id = commission_logs.order_id)
    WHERE source_type = 'COMMISSION' AND store_id IS NULL AND order_id IS NOT NULL`.execute(db)
}

/**
 * A commission entry names its merchant's store when the service finishes, so a merchant's entries are one range
 * of the store index; the entries written before carry the store of their order. A settlement takes the unsettled
 * ones, kept apart in an index of their own, so applying costs what is unsettled, not the whole history. The logs of
 * a store and of a user are read newest first, by time and then id, as their indexes now hold them.
 */
export default {
  name: '040-merchant-commissions',
  async up(db) {
    await nameCommissionStores(db)
    for (const owner of ['store', 'user'] as const) {
      await db.schema.dropIndex(`commission_logs_by_${owner}`).execute()
      await db.schema.createIndex(`commission_logs_by_${owner}`).on('commission_logs').columns([`${owner}_id`, 'created_ms', 'id']).execute()
    }
    await db.schema.createIndex('commission_logs_unsettled').on('commission_logs').columns(['store_id', 'created_ms'])
      .where(sql.ref('settlement_id'), 'is', null).execute()
    await db.schema.createIndex('commission_logs_by_settlement').on('commission_logs').column('settlement_id').execute()
    await db.schema.createIndex('commission_logs_by_order').on('commission_logs').column('order_id').execute()
  },
} satisfies Migration
