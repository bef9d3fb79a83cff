import { isoTime } from '../ground/clock'
import type { Db } from './database'
import type { LedgerTable, Tables } from './tables'

type LedgerName = { [K in keyof Tables]: Tables[K] extends LedgerTable ? K : never }[keyof Tables]

export interface LedgerStep {
  name: string
}

async function createLedger(db: Db, ledger: LedgerName): Promise<void> {
  await db.transaction(async () => {
    await db.engine.serialise(db.query, ledger)
    await db.query.schema.createTable(ledger).ifNotExists()
      .addColumn('name', 'text', (column) => column.primaryKey())
      .addColumn('applied_at', 'text', (column) => column.notNull())
      .execute()
  })
}

/** The names the ledger records, in the order they were applied. */
export async function recordedSteps(db: Db, ledger: LedgerName): Promise<string[]> {
  await createLedger(db, ledger)
  const rows = await db.query.selectFrom(ledger).select('name').orderBy('appliedAt').orderBy('name').execute()
  return rows.map((row) => row.name)
}

/**
 * Applies each step the ledger has not recorded, in list order, each in its own transaction with its record,
 * so a step that fails leaves no trace. Servers starting together on one database apply each step once.
 */
export async function runLedger<S extends LedgerStep>(db: Db, ledger: LedgerName, steps: readonly S[], apply: (step: S) => Promise<void>): Promise<string[]> {
  const recorded = new Set(await recordedSteps(db, ledger))
  const applied: string[] = []
  for (const step of steps.filter((candidate) => !recorded.has(candidate.name))) {
    const ran = await db.transaction(async () => {
      await db.engine.serialise(db.query, ledger)
      const done = await db.query.selectFrom(ledger).select('name').where('name', '=', step.name).executeTakeFirst()
      if (done) return false
      await apply(step)
      await db.query.insertInto(ledger).values({ name: step.name, appliedAt: isoTime(Date.now()) }).execute()
      return true
    })
    if (ran) applied.push(step.name)
  }
  return applied
}
