import type { DomainContext } from '../domain/context'
import type { Db } from './database'
import { runLedger } from './ledger'

export interface Seed {
  name: string
  run(context: DomainContext): Promise<void>
}

/** Runs each seed once in the life of a database, in list order. */
export function runSeeds(context: DomainContext, seeds: readonly Seed[]): Promise<string[]> {
  return runLedger(context.db, 'seed_ledger', seeds, (seed) => seed.run(context))
}

export function tableNames(db: Db): Promise<string[]> {
  return db.engine.tableNames(db.query)
}
