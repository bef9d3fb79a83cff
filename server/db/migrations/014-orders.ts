/*
 * Holds the SQL for orders and the three tables that hang from them: the lines bought, the
 * technicians and the annex with contact and address. An order must be inserted before its
 * dependent rows, and its user, projects and set meals must already exist.
 */
import type { Migration } from '../migrate'

/**
 * `status` and `service_status` are separate columns, so an order can be PAID while its service is
 * at BEGIN. The end must be later than the start: 1000 to 1000 is refused, 1000 to 1001 passes.
 * Lines carry their own goods name, images and amount, so a later change to a project leaves them
 * as they were. A technician appears once per order, with `chosen` as 0 or 1, and `order_id` as
 * the annex key allows one annex per order.
 */
export default {
  version: 14,
  name: 'orders with their lines, technicians and annex',
  sql: `CREATE TABLE orders (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id),
    agent_business_id INTEGER NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('WAIT', 'PAYING', 'PAID', 'APPLY_REFUND', 'REFUNDING', 'REFUND', 'REFUSE', 'CANCEL')),
    service_status TEXT NOT NULL DEFAULT 'NONE' CHECK (service_status IN ('NONE', 'BEGIN', 'FINISH')),
    evaluate INTEGER NOT NULL DEFAULT 0 CHECK (evaluate IN (0, 1)),
    type TEXT NOT NULL,
    service_type TEXT NOT NULL,
    order_amount INTEGER NOT NULL CHECK (order_amount >= 0),
    travelling_amount INTEGER NOT NULL CHECK (travelling_amount >= 0),
    total_amount INTEGER NOT NULL CHECK (total_amount >= 0),
    pay_amount INTEGER NOT NULL DEFAULT 0,
    wallet_amount INTEGER NOT NULL DEFAULT 0,
    duration INTEGER NOT NULL CHECK (duration >= 0),
    service_user_id TEXT,
    service_user_name TEXT NOT NULL,
    store_id TEXT,
    store_name TEXT,
    use_coupon TEXT,
    use_coupon_name TEXT,
    remarks TEXT NOT NULL DEFAULT '',
    service_start_ms INTEGER NOT NULL,
    service_end_ms INTEGER NOT NULL CHECK (service_end_ms > service_start_ms),
    created_at TEXT NOT NULL,
    created_ms INTEGER NOT NULL,
    paid_at TEXT
  );
  CREATE INDEX orders_by_user ON orders (user_id, created_ms);
  CREATE TABLE order_lines (
    id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES orders (id),
    goods_id TEXT NOT NULL REFERENCES projects (id),
    goods_name TEXT NOT NULL,
    set_meal_id TEXT REFERENCES project_set_meals (id),
    set_meal_name TEXT,
    image_files TEXT NOT NULL DEFAULT '[]',
    buy_total INTEGER NOT NULL CHECK (buy_total >= 1),
    duration INTEGER NOT NULL,
    extra_service INTEGER NOT NULL CHECK (extra_service >= 0),
    goods_amount INTEGER NOT NULL CHECK (goods_amount >= 0),
    sort INTEGER NOT NULL
  );
  CREATE INDEX order_lines_by_order ON order_lines (order_id, sort);
  CREATE TABLE order_service_users (
    order_id TEXT NOT NULL REFERENCES orders (id),
    technician_id TEXT NOT NULL,
    name TEXT NOT NULL,
    head TEXT,
    qualifications INTEGER NOT NULL,
    chosen INTEGER NOT NULL CHECK (chosen IN (0, 1)),
    sort INTEGER NOT NULL,
    PRIMARY KEY (order_id, technician_id)
  );
  CREATE INDEX order_service_users_by_technician ON order_service_users (technician_id, order_id);
  CREATE TABLE order_annexes (
    order_id TEXT PRIMARY KEY REFERENCES orders (id),
    contacts_name TEXT NOT NULL,
    contacts_phone TEXT NOT NULL,
    address TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    remarks TEXT NOT NULL DEFAULT ''
  );`,
} satisfies Migration
