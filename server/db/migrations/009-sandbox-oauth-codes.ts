import type { Migration } from '../migrate'

export default {
  version: 9,
  name: 'sandbox authorisation codes',
  sql: `CREATE TABLE sandbox_oauth_codes (
    code_hash TEXT PRIMARY KEY,
    provider TEXT NOT NULL CHECK (provider IN ('weixin', 'apple')),
    openid TEXT NOT NULL,
    unionid TEXT NOT NULL DEFAULT '',
    nickname TEXT NOT NULL,
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX sandbox_oauth_codes_by_expiry ON sandbox_oauth_codes (expires_at);`,
} satisfies Migration
