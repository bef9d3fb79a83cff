import type { UpdateResult } from 'kysely'

/**
 * Runs an UPDATE whose WHERE names the state the change starts from (`WHERE id = ? AND state = 'LIVE'`).
 * True when it changed exactly one row; false when another request changed the row first, so the caller's
 * transaction has lost the race and must not go on as if it had won.
 */
export async function updatedOne(update: { executeTakeFirst(): Promise<UpdateResult> }): Promise<boolean> {
  const result = await update.executeTakeFirst()
  return result.numUpdatedRows === 1n
}
