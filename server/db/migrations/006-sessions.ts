import type { Migration } from '../migrate'

export default {
  version: 6,
  name: 'sessions',
  sql: `CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id),
    created_at TEXT NOT NULL,
    revoked_at TEXT
  );
  CREATE INDEX sessions_by_user ON sessions (user_id);`,
} satisfies Migration
