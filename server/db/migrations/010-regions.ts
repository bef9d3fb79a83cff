/*
 * Creates the tree of regions and the agent businesses attached to it.
 */
import { sql } from 'kysely'
import type { Migration } from '../migrate'

export default {
  name: '010-regions',
  async up(db, engine) {
    // A region without a parent has a null `parent_code`; otherwise the parent must be inserted
    // first. The digits check comes from the engine passed to `up`.
    await db.schema.createTable('regions')
      .addColumn('code', 'text', (column) => column.primaryKey().check(engine.digitsOnly('code')))
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('parent_code', 'text', (column) => column.references('regions.code'))
      .addColumn('sort', 'integer', (column) => column.notNull().defaultTo(0))
      .execute()
    await db.schema.createIndex('regions_by_parent').on('regions').columns(['parent_code', 'sort']).execute()
    // `region_code` is unique, so a region has at most one business, and that region must already
    // exist.
    await db.schema.createTable('agent_businesses')
      .addColumn('id', 'integer', (column) => column.primaryKey().check(sql`id > 0`))
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('region_code', 'text', (column) => column.notNull().unique().references('regions.code'))
      .execute()
  },
} satisfies Migration
