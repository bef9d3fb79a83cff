import type { Migration } from '../migrate'

export default {
  version: 10,
  name: 'regions and their agent businesses',
  sql: `CREATE TABLE regions (
    code TEXT PRIMARY KEY CHECK (code GLOB '[0-9]*'),
    name TEXT NOT NULL,
    parent_code TEXT REFERENCES regions (code),
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX regions_by_parent ON regions (parent_code, sort);
  CREATE TABLE agent_businesses (
    id INTEGER PRIMARY KEY CHECK (id > 0),
    name TEXT NOT NULL,
    region_code TEXT NOT NULL UNIQUE REFERENCES regions (code)
  );`,
} satisfies Migration
