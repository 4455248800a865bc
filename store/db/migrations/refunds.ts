import type Database from "better-sqlite3";

// Migration 7: money that comes back. A payment may end refunded (its status, the amount given
// back, and the refund itself with its gateway id), and each hold names the one payment order it
// belongs to, so a hold can be paid for once.
//
// SQLite cannot change a CHECK, so payments is built anew. Its rows wait in a temporary copy while
// the table is gone; the orders that point at them are checked at commit, once they are back.

const SQL = `
CREATE TEMP TABLE payments_kept AS
  SELECT id, order_id, amount, status, created_at, orders_answer FROM payments;
DROP TABLE payments;
CREATE TABLE payments (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES payment_orders(id),
  amount INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('captured', 'refunded', 'failed')),
  amount_refunded INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  -- The answer that created this payment's shop orders; one payment makes one set of orders.
  orders_answer TEXT NULL
);
INSERT INTO payments (id, order_id, amount, status, created_at, orders_answer)
  SELECT id, order_id, amount, status, created_at, orders_answer FROM payments_kept;
DROP TABLE payments_kept;
CREATE INDEX payments_order ON payments(order_id);
-- What the refund sweep looks for: captured, and no orders made of it.
CREATE INDEX payments_unplaced ON payments(created_at)
  WHERE status = 'captured' AND orders_answer IS NULL;

CREATE TABLE refunds (
  id TEXT PRIMARY KEY,
  -- A refund gives back the whole payment, so there is at most one.
  payment_id TEXT NOT NULL UNIQUE REFERENCES payments(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  reason TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

ALTER TABLE stock_holds ADD COLUMN payment_order_id TEXT NULL REFERENCES payment_orders(id);
UPDATE stock_holds SET payment_order_id = (
  SELECT po.id FROM payment_orders po, json_each(po.items) item
  WHERE json_extract(item.value, '$.reservation_token') = stock_holds.token
  ORDER BY po.created_at DESC LIMIT 1)
WHERE in_payment = 1;
ALTER TABLE stock_holds DROP COLUMN in_payment;
CREATE INDEX stock_holds_payment_order ON stock_holds(payment_order_id);
`;

export function addRefunds(db: Database.Database): void {
  // Switched off again by the migration's commit.
  db.pragma("defer_foreign_keys = ON");
  db.exec(SQL);
}
