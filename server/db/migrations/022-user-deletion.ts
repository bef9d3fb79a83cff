import type { Migration } from '../migrate'

/** A deleted account keeps its row, emptied of personal data, so the orders that name it stay whole. */
export default {
  name: '022-user-deletion',
  async up(db) {
    await db.schema.alterTable('users').addColumn('deleted_at', 'text').execute()
  },
} satisfies Migration
