import type Database from "better-sqlite3";
import { type PaymentOrderRow, paymentOrderById, recordPayment } from "../db/payments";
import { gatewayId, paymentSignature } from "../payments/razorpay-signature";
import { holdsLiveFor } from "./payment-orders";
import { Refusal, type Refused, refusable } from "./refusal";

// The gateway's side of the demo checkout, in test mode: a payment the shopper makes or fails on
// the checkout page. Signing happens here, so the key secret never reaches the page.

export interface CapturedPayment {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
}

/** Razorpay's failure object, as its checkout reports it to the merchant's page. */
export interface FailedPayment {
  error: {
    code: string;
    description: string;
    source: string;
    step: string;
    reason: string;
    metadata: { order_id: string; payment_id: string };
  };
}

const ORDER_HOLDS_ENDED = "The stock reserved for this order is no longer held.";

/**
 * The order when a payment can be made against it now: known, unpaid, and every hold it was opened
 * for still live and its own. The store cancels an order whose holds ended, so the gateway takes
 * no money for stock the shopper no longer holds.
 */
export function payableOrder(
  db: Database.Database,
  orderId: string,
  now: number,
): PaymentOrderRow | Refused {
  const order = paymentOrderById(db, orderId);
  if (!order) return { refused: "No such payment order." };
  if (order.status === "paid") return { refused: "This order has already been paid." };
  if (!holdsLiveFor(db, order, now)) return { refused: ORDER_HOLDS_ENDED };
  return order;
}

/** Records one payment attempt against the order and answers what the checkout reports of it. */
function attempt<T>(
  db: Database.Database,
  orderId: string,
  status: "captured" | "failed",
  now: number,
  report: (orderId: string, paymentId: string) => T,
): T | Refused {
  return refusable(db, () => {
    const order = payableOrder(db, orderId, now);
    if ("refused" in order) throw new Refusal(order.refused);
    const id = gatewayId("pay");
    recordPayment(db, { id, orderId: order.id, amount: order.amount, status }, now);
    return report(order.id, id);
  });
}

export function capturePayment(
  db: Database.Database,
  orderId: string,
  secret: string,
  now: number,
): CapturedPayment | Refused {
  return attempt(db, orderId, "captured", now, (order, payment) => ({
    razorpay_payment_id: payment,
    razorpay_order_id: order,
    razorpay_signature: paymentSignature(order, payment, secret),
  }));
}

export function failPayment(
  db: Database.Database,
  orderId: string,
  now: number,
): FailedPayment | Refused {
  return attempt(db, orderId, "failed", now, (order, payment) => ({
    error: {
      code: "BAD_REQUEST_ERROR",
      description: "The test payment was declined.",
      source: "customer",
      step: "payment_authentication",
      reason: "payment_failed",
      metadata: { order_id: order, payment_id: payment },
    },
  }));
}
