/*
 * Creates the table of evaluations, with one index for each way of listing them by time: by target
 * and by technician.
 */
import { sql } from 'kysely'
import type { Migration } from '../migrate'

export default {
  name: '013-evaluations',
  async up(db) {
    // Ratings run from 4 to 8 inclusive, so 3 and 9 are refused. `user_id` may be null but must
    // otherwise be an existing user, while `user_name` is always required, so a row can show a
    // name without an account behind it.
    await db.schema.createTable('evaluations')
      .addColumn('id', 'text', (column) => column.primaryKey())
      .addColumn('biz_id', 'text', (column) => column.notNull())
      .addColumn('by_user_id', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('by_user_name', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('target_id', 'text', (column) => column.notNull())
      .addColumn('overall_rating', 'integer', (column) => column.notNull().check(sql`overall_rating BETWEEN 4 AND 8`))
      .addColumn('content', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('anonymous', 'integer', (column) => column.notNull().defaultTo(0).check(sql`anonymous IN (0, 1)`))
      .addColumn('user_id', 'text', (column) => column.references('users.id'))
      .addColumn('user_name', 'text', (column) => column.notNull())
      .addColumn('user_avatar', 'text')
      .addColumn('created_at', 'text', (column) => column.notNull())
      .execute()
    await db.schema.createIndex('evaluations_by_target').on('evaluations').columns(['target_id', 'created_at']).execute()
    // `by_user_id` is the technician's side of the row; it has no foreign key.
    await db.schema.createIndex('evaluations_by_technician').on('evaluations').columns(['by_user_id', 'created_at']).execute()
  },
} satisfies Migration
