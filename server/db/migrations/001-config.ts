import type { Migration } from '../migrate'

export default {
  version: 1,
  name: 'configuration entries',
  sql: `CREATE TABLE config_entries (
    section TEXT NOT NULL,
    key TEXT NOT NULL,
    value TEXT NOT NULL,
    PRIMARY KEY (section, key)
  )`,
} satisfies Migration
