import type { Migration } from '../migrate'

export default {
  version: 2,
  name: 'app versions',
  sql: `CREATE TABLE app_versions (
    id TEXT PRIMARY KEY,
    device_type TEXT NOT NULL,
    app_version TEXT NOT NULL,
    package_file_id TEXT,
    remark TEXT NOT NULL DEFAULT '[]',
    force_update INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    UNIQUE (device_type, app_version)
  )`,
} satisfies Migration
