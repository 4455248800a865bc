import type Database from "better-sqlite3";
import { prepared } from "./statements";

// The payment gateway's side (the tables are migrations 3 and 7): its orders, each for an amount
// in paise, the payments made against them, and the refunds that give a payment back.

export interface PaymentOrderItem {
  product_id: number;
  quantity: number;
  /** The hold the payment is for: the one the client named, or one the store took itself. */
  reservation_token: string;
}

export interface PaymentOrderRow {
  id: string;
  customer_id: number;
  amount: number;
  currency: string;
  receipt: string;
  items: string;
  status: "created" | "attempted" | "paid";
  attempts: number;
  created_at: number;
}

export interface PaymentRow {
  id: string;
  order_id: string;
  amount: number;
  status: "captured" | "refunded" | "failed";
  amount_refunded: number;
  orders_answer: string | null;
  created_at: number;
}

export function insertPaymentOrder(
  db: Database.Database,
  o: {
    id: string;
    customerId: number;
    amount: number;
    currency: string;
    receipt: string;
    items: readonly PaymentOrderItem[];
  },
  now: number,
): void {
  prepared(
    db,
    `INSERT INTO payment_orders (id, customer_id, amount, currency, receipt, items, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(o.id, o.customerId, o.amount, o.currency, o.receipt, JSON.stringify(o.items), now);
}

export function paymentOrderById(db: Database.Database, id: string): PaymentOrderRow | undefined {
  return prepared(db, "SELECT * FROM payment_orders WHERE id = ?").get(id) as
    | PaymentOrderRow
    | undefined;
}

export const paymentOrderItems = (row: PaymentOrderRow): PaymentOrderItem[] =>
  JSON.parse(row.items) as PaymentOrderItem[];

export function recordPayment(
  db: Database.Database,
  p: { id: string; orderId: string; amount: number; status: "captured" | "failed" },
  now: number,
): void {
  prepared(
    db,
    "INSERT INTO payments (id, order_id, amount, status, created_at) VALUES (?, ?, ?, ?, ?)",
  ).run(p.id, p.orderId, p.amount, p.status, now);
  prepared(
    db,
    `UPDATE payment_orders SET attempts = attempts + 1,
       status = CASE WHEN ? = 'captured' THEN 'paid' ELSE 'attempted' END
     WHERE id = ?`,
  ).run(p.status, p.orderId);
}

const PAYMENT_COLUMNS = "id, order_id, amount, status, amount_refunded, orders_answer, created_at";

export function paymentById(db: Database.Database, id: string): PaymentRow | undefined {
  return prepared(db, `SELECT ${PAYMENT_COLUMNS} FROM payments WHERE id = ?`).get(id) as
    | PaymentRow
    | undefined;
}

export function setOrdersAnswer(db: Database.Database, paymentId: string, answer: string): void {
  prepared(db, "UPDATE payments SET orders_answer = ? WHERE id = ?").run(answer, paymentId);
}

/** Captured payments no orders were made of, captured at `before` or earlier. */
export function unplacedPayments(db: Database.Database, before: number): PaymentRow[] {
  return prepared(
    db,
    `SELECT ${PAYMENT_COLUMNS} FROM payments
     WHERE status = 'captured' AND orders_answer IS NULL AND created_at <= ? ORDER BY created_at`,
  ).all(before) as PaymentRow[];
}

/** Records the whole payment as given back: the refund, and the payment's own status. */
export function recordRefund(
  db: Database.Database,
  r: { id: string; paymentId: string; amount: number; reason: string },
  now: number,
): void {
  prepared(
    db,
    "INSERT INTO refunds (id, payment_id, amount, reason, created_at) VALUES (?, ?, ?, ?, ?)",
  ).run(r.id, r.paymentId, r.amount, r.reason, now);
  prepared(
    db,
    "UPDATE payments SET status = 'refunded', amount_refunded = amount_refunded + ? WHERE id = ?",
  ).run(r.amount, r.paymentId);
}

export interface RefundRow {
  id: string;
  payment_id: string;
  amount: number;
  created_at: number;
}

export function refundsOfPayment(db: Database.Database, paymentId: string): RefundRow[] {
  return prepared(
    db,
    "SELECT id, payment_id, amount, created_at FROM refunds WHERE payment_id = ? ORDER BY created_at",
  ).all(paymentId) as RefundRow[];
}

/** A payment with what Razorpay's payments API tells of it: its order's currency. */
export function paymentWithCurrency(
  db: Database.Database,
  id: string,
): (PaymentRow & { currency: string }) | undefined {
  return prepared(
    db,
    `SELECT p.id, p.order_id, p.amount, p.status, p.amount_refunded, p.orders_answer, p.created_at,
       o.currency FROM payments p JOIN payment_orders o ON o.id = p.order_id WHERE p.id = ?`,
  ).get(id) as (PaymentRow & { currency: string }) | undefined;
}
