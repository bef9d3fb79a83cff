import { sql } from 'kysely'
import type { Migration } from '../migrate'

/**
 * Long lists read newest first, by time and then id, along an index in that order: every order, a customer's, the
 * orders of a state (and of a state and evaluation, a tab of the order list), the evaluations of a project or a
 * technician. The orders in service, which finishing a service asks about, are one range of the state index; the
 * evaluation of an order is found by the order. PostgreSQL learns how status and service state go together (nearly
 * every paid order is finished), or it takes the few paid orders not finished for a tenth of the table and plans
 * parallel scans for them.
 */
export default {
  name: '042-list-order-indexes',
  async up(db, engine) {
    await db.schema.dropIndex('orders_by_user').execute()
    await db.schema.createIndex('orders_by_user').on('orders').columns(['user_id', 'created_ms', 'id']).execute()
    await db.schema.createIndex('orders_by_time').on('orders').columns(['created_ms', 'id']).execute()
    await db.schema.createIndex('orders_by_status').on('orders').columns(['status', 'created_ms', 'id']).execute()
    await db.schema.createIndex('orders_by_state').on('orders').columns(['status', 'service_status', 'created_ms', 'id']).execute()
    await db.schema.createIndex('orders_by_state_evaluated').on('orders').columns(['status', 'service_status', 'evaluate', 'created_ms', 'id']).execute()
    await db.schema.dropIndex('evaluations_by_target').execute()
    await db.schema.dropIndex('evaluations_by_technician').execute()
    await db.schema.createIndex('evaluations_by_target').on('evaluations').columns(['target_id', 'created_at', 'id']).execute()
    await db.schema.createIndex('evaluations_by_technician').on('evaluations').columns(['by_user_id', 'created_at', 'id']).execute()
    await db.schema.createIndex('evaluations_by_order').on('evaluations').column('biz_id').execute()
    if (engine.name === 'postgres') await sql`CREATE STATISTICS orders_states (mcv) ON status, service_status FROM orders`.execute(db)
  },
} satisfies Migration
