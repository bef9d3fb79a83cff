import { sql } from 'kysely'
import type { Migration } from '../migrate'

/** The tables each cached read depends on; any change to one of them moves its scope's version on. */
export const READ_SCOPES = {
  catalogue: ['projects', 'project_types', 'project_categories', 'project_set_meals', 'agent_business_projects', 'agent_businesses', 'advertisements'],
  evaluations: ['evaluations'],
} as const

const CHANGES = ['INSERT', 'UPDATE', 'DELETE'] as const

export default {
  name: '023-read-versions',
  async up(db, engine) {
    await db.schema.createTable('read_versions')
      .addColumn('scope', 'text', (column) => column.primaryKey())
      .addColumn('version', 'bigint', (column) => column.notNull())
      .execute()
    await db.insertInto('read_versions').values(Object.keys(READ_SCOPES).map((scope) => ({ scope, version: 0 }))).execute()
    // Triggers, so that a change by any code and any server sharing the database is seen by every cache.
    if (engine.name === 'postgres') {
      await sql`CREATE FUNCTION read_version_moves() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN UPDATE read_versions SET version = version + 1 WHERE scope = TG_ARGV[0]; RETURN NULL; END $$`.execute(db)
    }
    for (const [scope, tables] of Object.entries(READ_SCOPES)) {
      for (const table of tables) {
        if (engine.name === 'postgres') {
          await sql`CREATE TRIGGER ${sql.raw(`${table}_moves_read_version`)} AFTER INSERT OR UPDATE OR DELETE ON ${sql.table(table)}
            FOR EACH STATEMENT EXECUTE FUNCTION read_version_moves(${sql.lit(scope)})`.execute(db)
          continue
        }
        for (const change of CHANGES) {
          await sql`CREATE TRIGGER ${sql.raw(`${table}_${change.toLowerCase()}_moves_read_version`)} AFTER ${sql.raw(change)} ON ${sql.table(table)}
            BEGIN UPDATE read_versions SET version = version + 1 WHERE scope = ${sql.lit(scope)}; END`.execute(db)
        }
      }
    }
  },
} satisfies Migration
