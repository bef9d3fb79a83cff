/*
 * Folds the flat configuration rows into one nested record, read afresh on each call, and passes
 * single entries through to be stored.
 */
import { TOP_LEVEL, type ConfigEntry, type ConfigRepository } from './repository'

export type ConfigRecord = Record<string, string | Record<string, string>>

export function createConfigService(entries: ConfigRepository) {
  return {
    /** Sections of text values keyed by screen, with the top-level keys beside them. */
    async record(): Promise<ConfigRecord> {
      const record: ConfigRecord = {}
      for (const { section, key, value } of await entries.all()) {
        if (section === TOP_LEVEL) {
          record[key] = value
        } else {
          const values = record[section]
          // Rows (home, title, A) and (home, color, B) become { home: { title: 'A', color: 'B' }
          // }. The typeof check matters when a top-level key has the section's name: spreading its
          // text would scatter single characters as keys, so the section replaces it.
          record[section] = { ...(typeof values === 'object' ? values : {}), [key]: value }
        }
      }
      return record
    },
    set(entry: ConfigEntry): Promise<void> {
      return entries.put(entry)
    },
  }
}

export type ConfigService = ReturnType<typeof createConfigService>
