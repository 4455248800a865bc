import type Database from "better-sqlite3";

// The payment gateway's side (the tables are migration 3): its orders, each for an amount in
// paise, and the payments made against them.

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
  status: "captured" | "failed";
  orders_answer: string | null;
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
  db.prepare(
    `INSERT INTO payment_orders (id, customer_id, amount, currency, receipt, items, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(o.id, o.customerId, o.amount, o.currency, o.receipt, JSON.stringify(o.items), now);
}

export function paymentOrderById(db: Database.Database, id: string): PaymentOrderRow | undefined {
  return db.prepare("SELECT * FROM payment_orders WHERE id = ?").get(id) as
    | PaymentOrderRow
    | undefined;
}

export const paymentOrderItems = (row: PaymentOrderRow): PaymentOrderItem[] =>
  JSON.parse(row.items) as PaymentOrderItem[];

export function recordPayment(
  db: Database.Database,
  p: { id: string; orderId: string; amount: number; status: PaymentRow["status"] },
  now: number,
): void {
  db.prepare(
    "INSERT INTO payments (id, order_id, amount, status, created_at) VALUES (?, ?, ?, ?, ?)",
  ).run(p.id, p.orderId, p.amount, p.status, now);
  db.prepare(
    `UPDATE payment_orders SET attempts = attempts + 1,
       status = CASE WHEN ? = 'captured' THEN 'paid' ELSE 'attempted' END
     WHERE id = ?`,
  ).run(p.status, p.orderId);
}

export function paymentById(db: Database.Database, id: string): PaymentRow | undefined {
  return db
    .prepare("SELECT id, order_id, amount, status, orders_answer FROM payments WHERE id = ?")
    .get(id) as PaymentRow | undefined;
}

export function setOrdersAnswer(db: Database.Database, paymentId: string, answer: string): void {
  db.prepare("UPDATE payments SET orders_answer = ? WHERE id = ?").run(answer, paymentId);
}
