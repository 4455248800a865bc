import type Database from "better-sqlite3";
import { prepared } from "./statements";

// Stock held for a checkout (the table is migration 3). A hold counts against the product's stock
// while it is "held" and unexpired; products.stock_quantity changes only when an order uses it.
// A hold belongs to at most one payment order (migration 7), set when the payment order opens.

export interface HoldRow {
  token: string;
  customer_id: number;
  product_id: number;
  quantity: number;
  expires_at: number;
  state: "held" | "released" | "expired" | "used";
  payment_order_id: string | null;
}

/** Marks the holds whose time ran out. Called before stock is read or written. */
export function expireHolds(db: Database.Database, now: number): void {
  prepared(
    db,
    "UPDATE stock_holds SET state = 'expired', ended_at = expires_at WHERE state = 'held' AND expires_at <= ?",
  ).run(now);
}

export interface StockRow {
  id: number;
  sku: string;
  name: string;
  regular_price: string;
  sale_price: string;
  stock_quantity: number;
  weaver_city: string;
  /** Units live holds take, all customers together. */
  held: number;
}

export function stockOf(db: Database.Database, productIds: readonly number[], now: number) {
  const rows = prepared(
    db,
    `SELECT p.id, p.sku, p.name, p.regular_price, p.sale_price, p.stock_quantity, w.city AS weaver_city,
       COALESCE((SELECT SUM(h.quantity) FROM stock_holds h
         WHERE h.product_id = p.id AND h.state = 'held' AND h.expires_at > ?), 0) AS held
     FROM products p JOIN weavers w ON w.prefix = p.prefix
     WHERE p.id IN (SELECT value FROM json_each(?))`,
  ).all(now, JSON.stringify(productIds)) as StockRow[];
  return new Map(rows.map((r) => [r.id, r]));
}

/** Units a new hold or an order without one may take; `own` are units the taker may reuse. */
export const freeUnits = (row: StockRow | undefined, own = 0): number =>
  row ? Math.max(0, row.stock_quantity - row.held + own) : 0;

export function insertHold(
  db: Database.Database,
  hold: { token: string; customerId: number; productId: number; quantity: number },
  now: number,
  expiresAt: number,
): void {
  prepared(
    db,
    `INSERT INTO stock_holds (token, customer_id, product_id, quantity, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(hold.token, hold.customerId, hold.productId, hold.quantity, now, expiresAt);
}

export function holdByToken(db: Database.Database, token: string): HoldRow | undefined {
  return prepared(
    db,
    `SELECT token, customer_id, product_id, quantity, expires_at, state, payment_order_id
     FROM stock_holds WHERE token = ?`,
  ).get(token) as HoldRow | undefined;
}

/**
 * Units of the customer's live holds of each product that no payment order was opened for: a
 * new checkout of the same products ends them, so they count as free for it.
 */
export function abandonedUnits(
  db: Database.Database,
  customerId: number,
  productIds: readonly number[],
  now: number,
): Map<number, number> {
  const rows = prepared(
    db,
    `SELECT product_id, SUM(quantity) AS units FROM stock_holds
     WHERE customer_id = ? AND state = 'held' AND expires_at > ? AND payment_order_id IS NULL
       AND product_id IN (SELECT value FROM json_each(?))
     GROUP BY product_id`,
  ).all(customerId, now, JSON.stringify(productIds)) as { product_id: number; units: number }[];
  return new Map(rows.map((r) => [r.product_id, r.units]));
}

/**
 * Ends the customer's live holds of these products; answers how many ended. With `abandonedOnly`,
 * holds a payment order was opened for stay: that payment may still be under way elsewhere.
 */
export function releaseHolds(
  db: Database.Database,
  customerId: number,
  productIds: readonly number[],
  now: number,
  abandonedOnly = false,
): number {
  return prepared(
    db,
    `UPDATE stock_holds SET state = 'released', ended_at = ?
     WHERE customer_id = ? AND state = 'held' AND product_id IN (SELECT value FROM json_each(?))
       AND (? = 0 OR payment_order_id IS NULL)`,
  ).run(now, customerId, JSON.stringify(productIds), abandonedOnly ? 1 : 0).changes;
}

/** Ends the live holds a payment order was opened for (its payment was given back). */
export function releasePaymentOrderHolds(db: Database.Database, orderId: string, now: number) {
  prepared(
    db,
    "UPDATE stock_holds SET state = 'released', ended_at = ? WHERE payment_order_id = ? AND state = 'held'",
  ).run(now, orderId);
}

/** The customer's live hold of exactly this many units of the product, if there is one. */
export function liveHoldOf(
  db: Database.Database,
  customerId: number,
  line: { product_id: number; quantity: number },
  now: number,
): string | undefined {
  const row = prepared(
    db,
    `SELECT token FROM stock_holds WHERE customer_id = ? AND product_id = ? AND quantity = ?
       AND state = 'held' AND expires_at > ? ORDER BY expires_at DESC LIMIT 1`,
  ).get(customerId, line.product_id, line.quantity, now) as { token: string } | undefined;
  return row?.token;
}

/** The payment orders these holds already belong to. */
export function paymentOrdersOfHolds(db: Database.Database, tokens: readonly string[]): string[] {
  const rows = prepared(
    db,
    `SELECT DISTINCT payment_order_id AS id FROM stock_holds
     WHERE token IN (SELECT value FROM json_each(?)) AND payment_order_id IS NOT NULL`,
  ).all(JSON.stringify(tokens)) as { id: string }[];
  return rows.map((r) => r.id);
}

export function bindToPaymentOrder(db: Database.Database, token: string, orderId: string): void {
  prepared(db, "UPDATE stock_holds SET payment_order_id = ? WHERE token = ?").run(orderId, token);
}

export function spendHold(db: Database.Database, token: string, now: number): void {
  prepared(
    db,
    "UPDATE stock_holds SET state = 'used', ended_at = ? WHERE token = ? AND state = 'held'",
  ).run(now, token);
}

/** Takes sold units off the shelf. */
export function takeStock(db: Database.Database, productId: number, quantity: number, now: number) {
  prepared(
    db,
    `UPDATE products SET stock_quantity = stock_quantity - ?, total_sales = total_sales + ?,
       stock_status = CASE WHEN stock_quantity - ? > 0 THEN 'instock' ELSE 'outofstock' END,
       modified_at = ?
     WHERE id = ?`,
  ).run(quantity, quantity, quantity, new Date(now).toISOString(), productId);
}
