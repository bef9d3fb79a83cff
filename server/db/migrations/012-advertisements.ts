import type { Migration } from '../migrate'

export default {
  version: 12,
  name: 'advertisements',
  sql: `CREATE TABLE advertisements (
    id TEXT PRIMARY KEY,
    level INTEGER NOT NULL,
    use_type TEXT NOT NULL CHECK (use_type IN ('ADV', 'NOTICE')),
    position_type TEXT CHECK (position_type IN ('TOP', 'MIDDLE', 'CURRENCY')),
    content TEXT NOT NULL,
    url TEXT NOT NULL DEFAULT '',
    url_target TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX advertisements_by_level ON advertisements (level, sort);`,
} satisfies Migration
