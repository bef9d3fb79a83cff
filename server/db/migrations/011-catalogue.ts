/*
 * Holds the SQL for the catalogue: project types, projects, the types a project is listed under,
 * its set meals and the agent businesses that offer it. The statements are ordered so that a table
 * comes after those it references; `agent_businesses` comes from 010.
 */
import type { Migration } from '../migrate'

/**
 * `main_type_id` names one type for a project, while `project_categories` can list it under
 * several; the schema does not tie the two together. The composite keys allow a project once per
 * type and once per business. Prices may be 0 but not negative, and `recommend_rank` may be null,
 * unlike `sort`, which defaults to 0. List-like columns are text that defaults to '[]'.
 */
export default {
  version: 11,
  name: 'project categories, projects, packages and where they are offered',
  sql: `CREATE TABLE project_types (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('MASSAGE', 'PUT_ON_MAKEUP', 'MANICURE')),
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE projects (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('MASSAGE', 'PUT_ON_MAKEUP', 'MANICURE')),
    main_type_id TEXT NOT NULL REFERENCES project_types (id),
    image_files TEXT NOT NULL DEFAULT '[]',
    effect TEXT NOT NULL DEFAULT '',
    introduce TEXT NOT NULL DEFAULT '',
    explicate TEXT NOT NULL DEFAULT '',
    actual_price INTEGER NOT NULL CHECK (actual_price >= 0),
    original_price INTEGER NOT NULL CHECK (original_price >= 0),
    promote_sales INTEGER NOT NULL DEFAULT 0 CHECK (promote_sales IN (0, 1)),
    promote_sales_name TEXT NOT NULL DEFAULT '',
    duration INTEGER NOT NULL,
    deal_total INTEGER NOT NULL DEFAULT 0 CHECK (deal_total >= 0),
    good_total INTEGER NOT NULL DEFAULT 0 CHECK (good_total >= 0),
    store_id TEXT NOT NULL DEFAULT '0',
    store_name TEXT NOT NULL DEFAULT '',
    extra_service TEXT NOT NULL DEFAULT '[]',
    labels TEXT NOT NULL DEFAULT '[]',
    recommend_rank INTEGER,
    sort INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE TABLE project_categories (
    project_id TEXT NOT NULL REFERENCES projects (id),
    type_id TEXT NOT NULL REFERENCES project_types (id),
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (project_id, type_id)
  );
  CREATE INDEX project_categories_by_type ON project_categories (type_id, project_id);
  CREATE TABLE project_set_meals (
    id TEXT PRIMARY KEY,
    project_id TEXT NOT NULL REFERENCES projects (id),
    name TEXT NOT NULL,
    price INTEGER NOT NULL CHECK (price >= 0),
    images TEXT NOT NULL DEFAULT '[]',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX project_set_meals_by_project ON project_set_meals (project_id, sort);
  CREATE TABLE agent_business_projects (
    agent_business_id INTEGER NOT NULL REFERENCES agent_businesses (id),
    project_id TEXT NOT NULL REFERENCES projects (id),
    PRIMARY KEY (agent_business_id, project_id)
  );`,
} satisfies Migration
