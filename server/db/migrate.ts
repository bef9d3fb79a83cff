import type { Kysely } from 'kysely'
import type { Db } from './database'
import type { Engine } from './engine'
import { recordedSteps, runLedger } from './ledger'
import { SetupProblem } from './setup-problem'
import type { Tables } from './tables'

export interface Migration {
  /** The file name, "NNN-what"; names sort in the order the migrations apply. */
  name: string
  up(db: Kysely<Tables>, engine: Engine): Promise<void>
}

export function checkMigrationOrder(migrations: readonly Migration[]): void {
  migrations.forEach((migration, index) => {
    if (index > 0 && migration.name <= migrations[index - 1].name) throw new Error(`migration ${migration.name} is out of order`)
  })
}

/** The ledger of the data layer before this one; a database that holds it cannot be carried over. */
const EARLIER_LEDGER = 'schema_migrations'

async function refuseForeignDatabase(db: Db, migrations: readonly Migration[]): Promise<void> {
  const tables = await db.engine.tableNames(db.query)
  if (tables.includes(EARLIER_LEDGER) && !tables.includes('schema_ledger')) {
    throw new SetupProblem('the database was made by an earlier version of this server; start with --reset to make it afresh (its data is deleted)')
  }
  const known = new Set(migrations.map((migration) => migration.name))
  const unknown = (await recordedSteps(db, 'schema_ledger')).filter((name) => !known.has(name))
  if (unknown.length > 0) {
    throw new SetupProblem(`the database was made by a newer version of this server (migration ${unknown[0]}); run that version, or start with --reset to make it afresh`)
  }
}

/** Applies every migration the database lacks, each in its own transaction. */
export async function runMigrations(db: Db, migrations: readonly Migration[]): Promise<string[]> {
  checkMigrationOrder(migrations)
  await db.engine.checkVersion(db.query)
  await refuseForeignDatabase(db, migrations)
  return runLedger(db, 'schema_ledger', migrations, (migration) => migration.up(db.query, db.engine))
}
