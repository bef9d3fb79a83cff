/*
 * Creates the technicians table and then its skills, service areas and pictures through the schema
 * builder. The parent comes first because the other three reference its id. The review states are
 * exported, so the stores migration checks its status column against the same four values.
 */
import { sql } from 'kysely'
import type { Migration } from '../migrate'

/**
 * A raw SQL fragment, spliced into a check as text and not bound as a parameter: the status check
 * below reads status IN ('WAITING', 'REJECT', 'REPULSE', 'PASS'). Editing it changes what a new
 * database gets, not the checks on tables already created.
 */
export const REVIEW_STATES = sql`('WAITING', 'REJECT', 'REPULSE', 'PASS')`

export default {
  name: '018-technicians',
  async up(db) {
    // agent_businesses must exist by now, as PostgreSQL refuses a reference to a missing table.
    // The check on good_order_total reads order_total from the same row: with both at 10, raising
    // good_order_total to 11 on its own fails, so raise order_total first or both in one update.
    await db.schema.createTable('technicians')
      .addColumn('id', 'text', (column) => column.primaryKey())
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('user_avatar', 'text')
      .addColumn('qualifications', 'integer', (column) => column.notNull())
      .addColumn('working_years', 'integer', (column) => column.notNull().defaultTo(0).check(sql`working_years >= 0`))
      .addColumn('order_total', 'integer', (column) => column.notNull().defaultTo(0).check(sql`order_total >= 0`))
      .addColumn('good_order_total', 'integer', (column) => column.notNull().defaultTo(0).check(sql`good_order_total BETWEEN 0 AND order_total`))
      .addColumn('task_status', 'text', (column) => column.notNull().defaultTo('LEISURE'))
      .addColumn('introduce', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('status', 'text', (column) => column.notNull().check(sql`status IN ${REVIEW_STATES}`))
      .addColumn('gender', 'text', (column) => column.notNull().defaultTo('NONE').check(sql`gender IN ('NONE', 'MALE', 'FEMALE')`))
      .addColumn('mobile', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('max_distance', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('address', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('latitude', 'double precision')
      .addColumn('longitude', 'double precision')
      .addColumn('agent_business_id', 'integer', (column) => column.notNull().references('agent_businesses.id'))
      .addColumn('created_at', 'text', (column) => column.notNull())
      .execute()
    // Status leads, so a filter on status alone can use this index too.
    await db.schema.createIndex('technicians_by_status').on('technicians').columns(['status', 'qualifications']).execute()
    // type_id is required while project_id may be null, so a skill can name a type without a
    // project.
    await db.schema.createTable('technician_skills')
      .addColumn('technician_id', 'text', (column) => column.notNull().references('technicians.id'))
      .addColumn('sort', 'integer', (column) => column.notNull())
      .addColumn('type_id', 'text', (column) => column.notNull().references('project_types.id'))
      .addColumn('project_id', 'text', (column) => column.references('projects.id'))
      .addPrimaryKeyConstraint('technician_skills_key', ['technician_id', 'sort'])
      .execute()
    // The primary key leads with technician_id and can't serve a search by type, hence an index of
    // its own.
    await db.schema.createIndex('technician_skills_by_type').on('technician_skills').columns(['type_id', 'technician_id']).execute()
    // area_id has no foreign key, so the database accepts any text there.
    await db.schema.createTable('technician_service_areas')
      .addColumn('technician_id', 'text', (column) => column.notNull().references('technicians.id'))
      .addColumn('sort', 'integer', (column) => column.notNull())
      .addColumn('area_id', 'text', (column) => column.notNull())
      .addColumn('name', 'text', (column) => column.notNull())
      .addPrimaryKeyConstraint('technician_service_areas_key', ['technician_id', 'sort'])
      .execute()
    await db.schema.createTable('technician_pictures')
      .addColumn('technician_id', 'text', (column) => column.notNull().references('technicians.id'))
      .addColumn('sort', 'integer', (column) => column.notNull())
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('file_id', 'text', (column) => column.notNull().defaultTo(''))
      .addPrimaryKeyConstraint('technician_pictures_key', ['technician_id', 'sort'])
      .execute()
  },
} satisfies Migration
