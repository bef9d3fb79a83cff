import type { Migration } from '../migrate'

export default {
  version: 4,
  name: 'file store',
  sql: `CREATE TABLE files (
    id TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('IMAGE', 'FILE')),
    mime TEXT NOT NULL,
    name TEXT NOT NULL,
    size INTEGER NOT NULL,
    owner_id TEXT,
    created_at TEXT NOT NULL
  )`,
} satisfies Migration
