import type { Migration } from '../migrate'

export default {
  version: 15,
  name: 'session use',
  // Sessions end after a while without use; a session from before counts as last used when it began.
  sql: `ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_used_at = COALESCE(CAST(strftime('%s', created_at) AS INTEGER) * 1000, 0);`,
} satisfies Migration
