import type { Db } from '../../db/database'

export interface ConfigEntry {
  section: string
  key: string
  value: string
}

/** The empty section holds the top-level keys of the configuration record. */
export const TOP_LEVEL = ''

export function createConfigRepository(db: Db) {
  const all = db.prepare('SELECT section, key, value FROM config_entries ORDER BY section, key')
  const upsert = db.prepare(`INSERT INTO config_entries (section, key, value) VALUES (@section, @key, @value)
    ON CONFLICT (section, key) DO UPDATE SET value = excluded.value`)
  return {
    all: () => all.all() as ConfigEntry[],
    put: (entry: ConfigEntry) => { upsert.run(entry) },
  }
}

export type ConfigRepository = ReturnType<typeof createConfigRepository>
