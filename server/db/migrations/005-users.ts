import type { Migration } from '../migrate'

export default {
  version: 5,
  name: 'users and their notices',
  sql: `CREATE TABLE users (
    id TEXT PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    nickname TEXT NOT NULL,
    gender TEXT NOT NULL DEFAULT 'NONE' CHECK (gender IN ('MALE', 'FEMALE', 'NONE')),
    birthday TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    ext_avatar TEXT NOT NULL DEFAULT '',
    invite_code TEXT NOT NULL UNIQUE,
    invited_with_code TEXT NOT NULL DEFAULT '',
    inviter_id TEXT REFERENCES users (id),
    scene TEXT NOT NULL DEFAULT '',
    all_scene TEXT NOT NULL DEFAULT '{}',
    is_technician INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE TABLE user_notices (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id),
    text TEXT NOT NULL,
    created_at TEXT NOT NULL,
    delivered_at TEXT
  );
  CREATE INDEX user_notices_pending ON user_notices (user_id, delivered_at);`,
} satisfies Migration
