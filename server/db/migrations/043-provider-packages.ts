import type { Migration } from '../migrate'

/** A payment order keeps what its provider gave to be handed over as it is: the page of a phone browser's payment, or a kit's signed order text. */
export default {
  name: '043-provider-packages',
  async up(db) {
    await db.schema.alterTable('payment_orders').addColumn('provider_package', 'text').execute()
  },
} satisfies Migration
