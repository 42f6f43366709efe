/*
 * Adds the table of cancellation and return cases, a return deadline on orders, and a link from
 * ratings to the order they came from. There is no `seed`, so `migrate` only runs the schema text
 * and records the version.
 */
import type { Migration } from './types'

/**
 * An order may have several cases; the index lists them newest first by descending id. Both added
 * columns are NULL in existing rows: older orders start without a return limit, and older ratings
 * belong to no order.
 */
const SCHEMA = `
  -- A cancellation (of a paid order) or a return (of a received one). While it runs, the order's
  -- refund_status holds the same code as the refund's status; the return address is the store's
  -- e-commerce desk as it was when the customer applied.
  CREATE TABLE refunds (
    id INTEGER PRIMARY KEY,
    refund_no TEXT NOT NULL UNIQUE,
    order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('CANCEL', 'RETURN')),
    status TEXT NOT NULL,
    reason TEXT NOT NULL,
    remarks TEXT NOT NULL DEFAULT '',
    express_com TEXT NOT NULL DEFAULT '',
    express_no TEXT NOT NULL DEFAULT '',
    verify_fail_reason TEXT NOT NULL DEFAULT '',
    receiver_name TEXT NOT NULL,
    receiver_phone TEXT NOT NULL,
    receiver_city TEXT NOT NULL,
    receiver_area TEXT NOT NULL,
    receiver_address TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    refund_time INTEGER
  ) STRICT;
  CREATE INDEX refunds_by_order ON refunds (order_id, id DESC);

  -- Until when a received order may be returned; null while there is no limit.
  ALTER TABLE orders ADD COLUMN can_refund_time INTEGER;

  -- A customer's rating of an order: one row per product of it, all with the same order_id.
  ALTER TABLE ratings ADD COLUMN order_id INTEGER REFERENCES orders (id);
  CREATE INDEX ratings_by_order ON ratings (order_id);
`

/** After-sales cases of orders, the return deadline, and ratings made from orders. */
export const afterSales: Migration = {
  version: 7,
  up(db) {
    db.exec(SCHEMA)
  },
}
