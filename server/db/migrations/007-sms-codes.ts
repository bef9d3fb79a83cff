import type { Migration } from '../migrate'

export default {
  version: 7,
  name: 'sms sign-in codes',
  sql: `CREATE TABLE sms_codes (
    id TEXT PRIMARY KEY,
    mobile TEXT NOT NULL,
    salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_tries INTEGER NOT NULL DEFAULT 0,
    state TEXT NOT NULL DEFAULT 'LIVE' CHECK (state IN ('LIVE', 'USED', 'DEAD', 'SUPERSEDED'))
  );
  CREATE INDEX sms_codes_by_mobile ON sms_codes (mobile, sent_at);`,
} satisfies Migration
