import type { Migration } from '../migrate'

export default {
  version: 14,
  name: 'rate counters',
  sql: `CREATE TABLE rate_counters (
    key TEXT PRIMARY KEY,
    window_start INTEGER NOT NULL,
    hits INTEGER NOT NULL
  );
  CREATE INDEX rate_counters_by_window ON rate_counters (window_start);`,
} satisfies Migration
