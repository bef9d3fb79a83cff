import type { Migration } from '../migrate'

/** Every reference has an index that starts with it, so deleting or checking the row it names finds its users at once. */
const references: ReadonlyArray<readonly [table: string, column: string]> = [
  ['users', 'inviter_id'],
  ['projects', 'main_type_id'],
  ['agent_business_projects', 'project_id'],
  ['evaluations', 'user_id'],
  ['technicians', 'agent_business_id'],
  ['technician_skills', 'project_id'],
  ['orders', 'agent_business_id'],
  ['order_lines', 'goods_id'],
  ['order_lines', 'set_meal_id'],
  ['payment_orders', 'user_id'],
  ['payment_orders', 'vip_package_id'],
  ['payment_orders', 'coupon_id'],
  ['payment_orders', 'payee_id'],
]

export default {
  name: '041-foreign-key-indexes',
  async up(db) {
    for (const [table, column] of references) await db.schema.createIndex(`${table}_by_${column}`).on(table).column(column).execute()
  },
} satisfies Migration
