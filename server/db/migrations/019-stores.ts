/*
 * Creates the stores table and then the pictures that reference it. The status check borrows
 * REVIEW_STATES from the technicians migration, so both tables accept the same four states, and an
 * edit to that list reaches this table as well.
 */
import { sql } from 'kysely'
import type { Migration } from '../migrate'
import { REVIEW_STATES } from './018-technicians'

export default {
  name: '019-stores',
  async up(db) {
    // parent_id defaults to the text '0' and has no foreign key; with one, that default would be
    // refused unless a store had the id '0'. owner_id may be null, but a value references users.
    // proportion_rate accepts 0 and 100 themselves and refuses 101.
    await db.schema.createTable('stores')
      .addColumn('id', 'text', (column) => column.primaryKey())
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('address', 'text')
      .addColumn('identity_type', 'text', (column) => column.notNull().check(sql`identity_type IN ('HOTEL', 'OFFICE', 'BUSINESS')`))
      .addColumn('status', 'text', (column) => column.notNull().check(sql`status IN ${REVIEW_STATES}`))
      .addColumn('phone', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('store_describe', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('room_count', 'integer', (column) => column.notNull().defaultTo(0).check(sql`room_count >= 0`))
      .addColumn('in_time', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('expire_time', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('latitude', 'double precision')
      .addColumn('longitude', 'double precision')
      .addColumn('contacts_name', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('contacts_phone', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('proportion_rate', 'integer', (column) => column.notNull().defaultTo(20).check(sql`proportion_rate BETWEEN 0 AND 100`))
      .addColumn('parent_id', 'text', (column) => column.notNull().defaultTo('0'))
      .addColumn('owner_id', 'text', (column) => column.references('users.id'))
      .addColumn('created_at', 'text', (column) => column.notNull())
      .execute()
    // created_at is text, so this index gives time order within a status only while the stored
    // values sort as text the way they sort in time.
    await db.schema.createIndex('stores_by_status').on('stores').columns(['status', 'created_at']).execute()
    // Two stores may both have a picture at sort 1, but one store can't have two there.
    await db.schema.createTable('store_pictures')
      .addColumn('store_id', 'text', (column) => column.notNull().references('stores.id'))
      .addColumn('sort', 'integer', (column) => column.notNull())
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('file_id', 'text', (column) => column.notNull().defaultTo('0'))
      .addPrimaryKeyConstraint('store_pictures_key', ['store_id', 'sort'])
      .execute()
  },
} satisfies Migration
