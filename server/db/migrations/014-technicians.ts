/*
 * Defines the technicians table and three child tables, for skills, service areas and pictures, as
 * one block of SQL. Each child row is keyed by its technician and a sort number, so a technician
 * can't have two rows of the same kind at one position. Checks limit the states and counters: with
 * order_total at 10, good_order_total may be 0 to 10, and 11 is refused.
 */
import type { Migration } from '../migrate'

/**
 * The text holds several statements, parent table first, so whatever runs it must accept more than
 * one statement at a time.
 */
export default {
  version: 14,
  name: 'technicians',
  sql: `CREATE TABLE technicians (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    user_avatar TEXT,
    qualifications INTEGER NOT NULL,
    working_years INTEGER NOT NULL DEFAULT 0 CHECK (working_years >= 0),
    order_total INTEGER NOT NULL DEFAULT 0 CHECK (order_total >= 0),
    good_order_total INTEGER NOT NULL DEFAULT 0 CHECK (good_order_total BETWEEN 0 AND order_total),
    task_status TEXT NOT NULL DEFAULT 'LEISURE',
    introduce TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL CHECK (status IN ('WAITING', 'REJECT', 'REPULSE', 'PASS')),
    gender TEXT NOT NULL DEFAULT 'NONE' CHECK (gender IN ('NONE', 'MALE', 'FEMALE')),
    mobile TEXT NOT NULL DEFAULT '',
    max_distance INTEGER NOT NULL DEFAULT 0,
    address TEXT NOT NULL DEFAULT '',
    latitude REAL,
    longitude REAL,
    agent_business_id INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX technicians_by_status ON technicians (status, qualifications);
  CREATE TABLE technician_skills (
    technician_id TEXT NOT NULL REFERENCES technicians (id),
    sort INTEGER NOT NULL,
    type_id TEXT NOT NULL REFERENCES project_types (id),
    project_id TEXT REFERENCES projects (id),
    PRIMARY KEY (technician_id, sort)
  );
  CREATE INDEX technician_skills_by_type ON technician_skills (type_id, technician_id);
  CREATE TABLE technician_service_areas (
    technician_id TEXT NOT NULL REFERENCES technicians (id),
    sort INTEGER NOT NULL,
    area_id TEXT NOT NULL,
    name TEXT NOT NULL,
    PRIMARY KEY (technician_id, sort)
  );
  CREATE TABLE technician_pictures (
    technician_id TEXT NOT NULL REFERENCES technicians (id),
    sort INTEGER NOT NULL,
    name TEXT NOT NULL,
    file_id TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (technician_id, sort)
  );`,
} satisfies Migration
