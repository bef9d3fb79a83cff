import type { DomainContext } from '../domain/context'
import { runLedger } from '../db/ledger'

export interface Seed {
  name: string
  /** Customers and their orders for demonstrations; left out where tests want a database without customers. */
  demonstration?: boolean
  run(context: DomainContext): Promise<void>
}

/** Runs each seed once in the life of a database, in list order; without `demonstrations`, those seeds wait. */
export function runSeeds(context: DomainContext, seeds: readonly Seed[], options: { demonstrations: boolean } = { demonstrations: true }): Promise<string[]> {
  const chosen = seeds.filter((seed) => options.demonstrations || !seed.demonstration)
  return runLedger(context.db, 'seed_ledger', chosen, (seed) => seed.run(context))
}
