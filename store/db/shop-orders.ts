import type Database from "better-sqlite3";
import { prepared } from "./statements";

// Shop orders, one per unit bought (the tables are migration 3), and the answers given under each
// idempotency key.

export interface Address {
  first_name: string;
  last_name: string;
  address_1: string;
  city: string;
  postcode: string;
  state: string;
  phone?: string;
  email?: string;
}

export interface ShopOrderRow {
  id: number;
  customer_id: number;
  payment_id: string;
  status: string;
  product_id: number;
  name: string;
  sku: string;
  mrp: string;
  prebook_price: string;
  prebook_paid: number;
  shipping_paid: number;
  billing: string;
  shipping: string;
  created_at: number;
}

export function insertShopOrder(
  db: Database.Database,
  o: Omit<ShopOrderRow, "id" | "billing" | "shipping"> & { billing: Address; shipping: Address },
): number {
  const info = prepared(
    db,
    `INSERT INTO shop_orders (customer_id, payment_id, status, product_id, name, sku, mrp, prebook_price,
         prebook_paid, shipping_paid, billing, shipping, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    o.customer_id,
    o.payment_id,
    o.status,
    o.product_id,
    o.name,
    o.sku,
    o.mrp,
    o.prebook_price,
    o.prebook_paid,
    o.shipping_paid,
    JSON.stringify(o.billing),
    JSON.stringify(o.shipping),
    o.created_at,
  );
  return Number(info.lastInsertRowid);
}

/** A page of the customer's orders, newest first. */
export function ordersOfCustomer(
  db: Database.Database,
  customerId: number,
  page: number,
  perPage: number,
): { rows: ShopOrderRow[]; total: number } {
  const total = (
    prepared(db, "SELECT COUNT(*) AS n FROM shop_orders WHERE customer_id = ?").get(customerId) as {
      n: number;
    }
  ).n;
  const rows = prepared(
    db,
    `SELECT * FROM shop_orders WHERE customer_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(customerId, perPage, (page - 1) * perPage) as ShopOrderRow[];
  return { rows, total };
}

/** The order when it is the customer's; another customer's is as good as absent. */
export function orderOfCustomer(
  db: Database.Database,
  orderId: number,
  customerId: number,
): ShopOrderRow | undefined {
  return prepared(db, "SELECT * FROM shop_orders WHERE id = ? AND customer_id = ?").get(
    orderId,
    customerId,
  ) as ShopOrderRow | undefined;
}

export interface OrderRequestRow {
  fingerprint: string;
  status: number;
  answer: string;
}

export function orderRequest(
  db: Database.Database,
  customerId: number,
  key: string,
): OrderRequestRow | undefined {
  return prepared(
    db,
    "SELECT fingerprint, status, answer FROM order_requests WHERE customer_id = ? AND idempotency_key = ?",
  ).get(customerId, key) as OrderRequestRow | undefined;
}

export function saveOrderRequest(
  db: Database.Database,
  r: { customerId: number; key: string; fingerprint: string; status: number; answer: string },
  now: number,
): void {
  prepared(
    db,
    `INSERT INTO order_requests (customer_id, idempotency_key, fingerprint, status, answer, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(r.customerId, r.key, r.fingerprint, r.status, r.answer, now);
}
