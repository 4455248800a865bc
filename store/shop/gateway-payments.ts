import type Database from "better-sqlite3";
import { paymentWithCurrency, refundsOfPayment } from "../db/payments";

// The gateway's payments API as far as the demo needs it: a payment and its refunds, as
// Razorpay's entities (amounts in paise, times in seconds since the epoch).

const seconds = (ms: number) => Math.floor(ms / 1000);

export interface PaymentEntity {
  id: string;
  entity: "payment";
  amount: number;
  currency: string;
  status: "captured" | "refunded" | "failed";
  order_id: string;
  amount_refunded: number;
  refund_status: "partial" | "full" | null;
  captured: boolean;
  created_at: number;
}

export interface RefundEntity {
  id: string;
  entity: "refund";
  amount: number;
  currency: string;
  payment_id: string;
  status: "processed";
  created_at: number;
}

export function paymentEntity(db: Database.Database, id: string): PaymentEntity | undefined {
  const p = paymentWithCurrency(db, id);
  if (!p) return undefined;
  return {
    id: p.id,
    entity: "payment",
    amount: p.amount,
    currency: p.currency,
    status: p.status,
    order_id: p.order_id,
    amount_refunded: p.amount_refunded,
    refund_status:
      p.amount_refunded === 0 ? null : p.amount_refunded < p.amount ? "partial" : "full",
    captured: p.status !== "failed",
    created_at: seconds(p.created_at),
  };
}

/** The payment's refunds as a collection; undefined when there is no such payment. */
export function refundCollection(
  db: Database.Database,
  id: string,
): { entity: "collection"; count: number; items: RefundEntity[] } | undefined {
  const p = paymentWithCurrency(db, id);
  if (!p) return undefined;
  const items = refundsOfPayment(db, p.id).map((r) => ({
    id: r.id,
    entity: "refund" as const,
    amount: r.amount,
    currency: p.currency,
    payment_id: r.payment_id,
    status: "processed" as const,
    created_at: seconds(r.created_at),
  }));
  return { entity: "collection", count: items.length, items };
}
