import { sql } from 'kysely'
import type { Migration } from '../migrate'

/** The order list's tabs, each read along an index of its own orders only. */
const tabs = [
  { name: 'orders_waiting', where: sql<boolean>`status = 'WAIT'` },
  { name: 'orders_to_serve', where: sql<boolean>`status = 'PAID' AND service_status = 'NONE'` },
  { name: 'orders_finished', where: sql<boolean>`status = 'PAID' AND service_status = 'FINISH'` },
  { name: 'orders_to_evaluate', where: sql<boolean>`status = 'PAID' AND service_status = 'FINISH' AND evaluate = 0` },
]

/**
 * Long lists read newest first, by time and then id, along an index in that order: every order, a customer's, the
 * orders of a tab of the order list, the evaluations of a project or a technician. The tabs' indexes hold only their
 * own orders, so no index starts with the status, which would tempt SQLite to read booking's holds by status rather
 * than by technician. The orders in service, which finishing a service asks about, have an index of their own; the
 * evaluation of an order is found by the order. PostgreSQL learns how status and service state go together (nearly
 * every paid order is finished), or it takes the few paid orders not finished for a tenth of the table.
 */
export default {
  name: '042-list-order-indexes',
  async up(db, engine) {
    await db.schema.dropIndex('orders_by_user').execute()
    await db.schema.createIndex('orders_by_user').on('orders').columns(['user_id', 'created_ms', 'id']).execute()
    await db.schema.createIndex('orders_by_time').on('orders').columns(['created_ms', 'id']).execute()
    for (const tab of tabs) await db.schema.createIndex(tab.name).on('orders').columns(['created_ms', 'id']).where(tab.where).execute()
    await db.schema.createIndex('orders_in_service').on('orders').column('id').where(sql<boolean>`status = 'PAID' AND service_status = 'BEGIN'`).execute()
    await db.schema.dropIndex('evaluations_by_target').execute()
    await db.schema.dropIndex('evaluations_by_technician').execute()
    await db.schema.createIndex('evaluations_by_target').on('evaluations').columns(['target_id', 'created_at', 'id']).execute()
    await db.schema.createIndex('evaluations_by_technician').on('evaluations').columns(['by_user_id', 'created_at', 'id']).execute()
    await db.schema.createIndex('evaluations_by_order').on('evaluations').column('biz_id').execute()
    if (engine.name === 'postgres') await sql`CREATE STATISTICS orders_states (mcv) ON status, service_status FROM orders`.execute(db)
  },
} satisfies Migration
