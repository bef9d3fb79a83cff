/*
 * Creates the table of sandbox sign-in codes, each stored by its hash with the outside identity it
 * stands for. It has no link to `users`.
 */
import { sql } from 'kysely'
import type { Migration } from '../migrate'

export default {
  name: '009-sandbox-oauth-codes',
  async up(db) {
    // `used_at` has no default, so it stays null until a use is written.
    await db.schema.createTable('sandbox_oauth_codes')
      .addColumn('code_hash', 'text', (column) => column.primaryKey())
      .addColumn('provider', 'text', (column) => column.notNull().check(sql`provider IN ('weixin', 'apple')`))
      .addColumn('openid', 'text', (column) => column.notNull())
      .addColumn('unionid', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('nickname', 'text', (column) => column.notNull())
      .addColumn('issued_at', 'bigint', (column) => column.notNull())
      .addColumn('expires_at', 'bigint', (column) => column.notNull())
      .addColumn('used_at', 'bigint')
      .execute()
    // Lets rows past a given expiry be found without a full scan.
    await db.schema.createIndex('sandbox_oauth_codes_by_expiry').on('sandbox_oauth_codes').column('expires_at').execute()
  },
} satisfies Migration
