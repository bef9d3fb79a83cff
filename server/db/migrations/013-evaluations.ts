import type { Migration } from '../migrate'

export default {
  version: 13,
  name: 'evaluations',
  sql: `CREATE TABLE evaluations (
    id TEXT PRIMARY KEY,
    biz_id TEXT NOT NULL,
    by_user_id TEXT NOT NULL DEFAULT '',
    by_user_name TEXT NOT NULL DEFAULT '',
    target_id TEXT NOT NULL,
    overall_rating INTEGER NOT NULL CHECK (overall_rating BETWEEN 4 AND 8),
    content TEXT NOT NULL DEFAULT '',
    anonymous INTEGER NOT NULL DEFAULT 0 CHECK (anonymous IN (0, 1)),
    user_id TEXT REFERENCES users (id),
    user_name TEXT NOT NULL,
    user_avatar TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX evaluations_by_target ON evaluations (target_id, created_at);
  CREATE INDEX evaluations_by_technician ON evaluations (by_user_id, created_at);`,
} satisfies Migration
