import type { Migration } from '../migrate'

/**
 * A user signed in through an outside account has no mobile number until one is added, so the number becomes
 * unique only when present. SQLite cannot drop NOT NULL UNIQUE in place: the table is rebuilt. The keys of the
 * tables that point at users are deferred, so dropping the old table is balanced by refilling the new one.
 */
export default {
  version: 8,
  name: 'outside accounts',
  sql: `PRAGMA defer_foreign_keys = ON;
  CREATE TEMP TABLE users_before_outside_accounts AS SELECT * FROM users;
  DROP TABLE users;
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    mobile TEXT NOT NULL DEFAULT '',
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
  INSERT INTO users (id, mobile, nickname, gender, birthday, avatar, ext_avatar, invite_code, invited_with_code,
    inviter_id, scene, all_scene, is_technician, created_at)
    SELECT id, mobile, nickname, gender, birthday, avatar, ext_avatar, invite_code, invited_with_code,
    inviter_id, scene, all_scene, is_technician, created_at FROM temp.users_before_outside_accounts;
  DROP TABLE temp.users_before_outside_accounts;
  CREATE UNIQUE INDEX users_by_mobile ON users (mobile) WHERE mobile <> '';
  CREATE TABLE outside_accounts (
    provider TEXT NOT NULL CHECK (provider IN ('weixin', 'apple')),
    openid TEXT NOT NULL,
    unionid TEXT NOT NULL DEFAULT '',
    user_id TEXT NOT NULL REFERENCES users (id),
    created_at TEXT NOT NULL,
    PRIMARY KEY (provider, openid)
  );
  CREATE INDEX outside_accounts_by_user ON outside_accounts (user_id);`,
} satisfies Migration
