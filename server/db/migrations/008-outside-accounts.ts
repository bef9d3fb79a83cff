/*
 * Creates the table that links accounts at an outside provider to users.
 */
import { sql } from 'kysely'
import type { Migration } from '../migrate'

export default {
  name: '008-outside-accounts',
  async up(db) {
    // The key is provider and openid together, so one outside account belongs to one user. A user
    // may have several accounts, because `user_id` is not unique; the index below serves that
    // direction.
    await db.schema.createTable('outside_accounts')
      .addColumn('provider', 'text', (column) => column.notNull().check(sql`provider IN ('weixin', 'apple')`))
      .addColumn('openid', 'text', (column) => column.notNull())
      .addColumn('unionid', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('user_id', 'text', (column) => column.notNull().references('users.id'))
      .addColumn('created_at', 'text', (column) => column.notNull())
      .addPrimaryKeyConstraint('outside_accounts_key', ['provider', 'openid'])
      .execute()
    await db.schema.createIndex('outside_accounts_by_user').on('outside_accounts').column('user_id').execute()
  },
} satisfies Migration
