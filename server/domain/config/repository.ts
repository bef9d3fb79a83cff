/*
 * Reads all configuration entries in a fixed order and writes them one at a time, with section and
 * key together naming an entry.
 */
import type { Db } from '../../db/database'
import type { Tables } from '../../db/tables'

export type ConfigEntry = Tables['config_entries']

/** The empty section holds the top-level keys of the configuration record. */
export const TOP_LEVEL = ''

export function createConfigRepository(db: Db) {
  return {
    all: (): Promise<ConfigEntry[]> => db.query.selectFrom('config_entries').select(['section', 'key', 'value']).orderBy('section').orderBy('key').execute(),
    async put(entry: ConfigEntry): Promise<void> {
      // A second put for the same section and key replaces the value instead of failing.
      await db.query.insertInto('config_entries').values(entry)
        .onConflict((conflict) => conflict.columns(['section', 'key']).doUpdateSet({ value: entry.value }))
        .execute()
    },
  }
}

export type ConfigRepository = ReturnType<typeof createConfigRepository>
