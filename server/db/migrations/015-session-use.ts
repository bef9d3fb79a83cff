import type { Migration } from '../migrate'

export default {
  name: '015-session-use',
  async up(db) {
    await db.schema.alterTable('sessions').addColumn('last_used_at', 'bigint', (column) => column.notNull().defaultTo(0)).execute()
    // Sessions end after a while without use; one from before counts as used when the server learnt to count.
    await db.updateTable('sessions').set({ lastUsedAt: Date.now() }).execute()
  },
} satisfies Migration
