import type { Migration } from '../migrate'

/** A payment order paid in a phone browser keeps the address of the provider's page it was opened with. */
export default {
  name: '040-provider-pages',
  async up(db) {
    await db.schema.alterTable('payment_orders').addColumn('page_url', 'text').execute()
  },
} satisfies Migration
