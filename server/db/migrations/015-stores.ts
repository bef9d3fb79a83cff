/*
 * Defines the stores table and the pictures of each store as one block of SQL. A store may have no
 * owner, since owner_id can be null, but a value there references users. proportion_rate stays
 * within 0 to 100 and becomes 20 when an insert leaves it out. Pictures are keyed by store and
 * sort, so two can't share a position.
 */
import type { Migration } from '../migrate'

export default {
  version: 15,
  name: 'stores',
  sql: `CREATE TABLE stores (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    address TEXT,
    identity_type TEXT NOT NULL CHECK (identity_type IN ('HOTEL', 'OFFICE', 'BUSINESS')),
    status TEXT NOT NULL CHECK (status IN ('WAITING', 'REJECT', 'REPULSE', 'PASS')),
    phone TEXT NOT NULL DEFAULT '',
    store_describe TEXT NOT NULL DEFAULT '',
    room_count INTEGER NOT NULL DEFAULT 0 CHECK (room_count >= 0),
    in_time TEXT NOT NULL DEFAULT '',
    expire_time TEXT NOT NULL DEFAULT '',
    latitude REAL,
    longitude REAL,
    contacts_name TEXT NOT NULL DEFAULT '',
    contacts_phone TEXT NOT NULL DEFAULT '',
    proportion_rate INTEGER NOT NULL DEFAULT 20 CHECK (proportion_rate BETWEEN 0 AND 100),
    parent_id TEXT NOT NULL DEFAULT '0',
    owner_id TEXT REFERENCES users (id),
    created_at TEXT NOT NULL
  );
  CREATE INDEX stores_by_status ON stores (status, created_at);
  CREATE TABLE store_pictures (
    store_id TEXT NOT NULL REFERENCES stores (id),
    sort INTEGER NOT NULL,
    name TEXT NOT NULL,
    file_id TEXT NOT NULL DEFAULT '0',
    PRIMARY KEY (store_id, sort)
  );`,
} satisfies Migration
