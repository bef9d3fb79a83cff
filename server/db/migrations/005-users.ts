/*
 * Creates the users and the notices addressed to them. Users come first because `user_notices`
 * refers to them, and 006 and 008 build on the same table.
 */
import { sql } from 'kysely'
import type { Migration } from '../migrate'

/** A user signed in through an outside account has no mobile number until one is added: a number is unique only when present. */
export default {
  name: '005-users',
  async up(db) {
    // `inviter_id` points back into this table, so an inviter's row must exist before the row of
    // the user they invited; null means no inviter is recorded.
    await db.schema.createTable('users')
      .addColumn('id', 'text', (column) => column.primaryKey())
      .addColumn('mobile', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('nickname', 'text', (column) => column.notNull())
      .addColumn('gender', 'text', (column) => column.notNull().defaultTo('NONE').check(sql`gender IN ('MALE', 'FEMALE', 'NONE')`))
      .addColumn('birthday', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('avatar', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('ext_avatar', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('invite_code', 'text', (column) => column.notNull().unique())
      .addColumn('invited_with_code', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('inviter_id', 'text', (column) => column.references('users.id'))
      .addColumn('scene', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('all_scene', 'text', (column) => column.notNull().defaultTo('{}'))
      .addColumn('is_technician', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (column) => column.notNull())
      .execute()
    // Rows with an empty mobile stay outside this partial index. Two users with '' are therefore
    // both accepted, while a second '13800000000' is refused.
    await db.schema.createIndex('users_by_mobile').unique().on('users').column('mobile').where(sql.ref('mobile'), '<>', '').execute()
    await db.schema.createTable('user_notices')
      .addColumn('id', 'text', (column) => column.primaryKey())
      .addColumn('user_id', 'text', (column) => column.notNull().references('users.id'))
      .addColumn('text', 'text', (column) => column.notNull())
      .addColumn('created_at', 'text', (column) => column.notNull())
      .addColumn('delivered_at', 'text')
      .execute()
    // The user leads the index, so one user's notices that still have a null `delivered_at` are
    // found without reading everyone else's.
    await db.schema.createIndex('user_notices_pending').on('user_notices').columns(['user_id', 'delivered_at']).execute()
  },
} satisfies Migration
