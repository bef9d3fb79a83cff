import type { Migration } from '../migrate'

export default {
  version: 3,
  name: 'scene reports',
  sql: `CREATE TABLE scene_reports (
    id TEXT PRIMARY KEY,
    payload TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
} satisfies Migration
