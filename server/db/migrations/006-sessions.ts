/*
 * Creates the sessions, keyed by a token hash and tied to an existing user.
 */
import type { Migration } from '../migrate'

export default {
  name: '006-sessions',
  async up(db) {
    await db.schema.createTable('sessions')
      .addColumn('token_hash', 'text', (column) => column.primaryKey())
      .addColumn('user_id', 'text', (column) => column.notNull().references('users.id'))
      .addColumn('created_at', 'text', (column) => column.notNull())
      .addColumn('revoked_at', 'text')
      .execute()
    // The primary key finds a session by its hash; this index finds all sessions of one user.
    await db.schema.createIndex('sessions_by_user').on('sessions').column('user_id').execute()
  },
} satisfies Migration
