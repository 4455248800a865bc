import type Database from "better-sqlite3";
import { type PaymentRow, recordRefund, unplacedPayments } from "../db/payments";
import { releasePaymentOrderHolds } from "../db/stock-holds";
import { immediately } from "../db/transaction";
import { gatewayId } from "../payments/razorpay-signature";

// Money that goes back. A captured payment ends with its orders or refunded in full: refused by
// the order request in the same transaction as the refusal, or, when no order request came (the
// app was closed after paying), by the sweep once the payment is old enough. A refund also ends
// the payment order's holds that still live, as nothing will be bought with them.

const UNPLACED_REASON = "No order was placed for the payment in time.";

/** Gives back the whole of a captured payment that made no orders; answers the refund id. */
export function refundPayment(
  db: Database.Database,
  payment: Pick<PaymentRow, "id" | "order_id" | "amount">,
  reason: string,
  now: number,
): string {
  const id = gatewayId("rfnd");
  recordRefund(db, { id, paymentId: payment.id, amount: payment.amount, reason }, now);
  releasePaymentOrderHolds(db, payment.order_id, now);
  return id;
}

/** Refunds every captured payment that has waited `afterMs` or longer for its orders. */
export function refundUnplacedPayments(
  db: Database.Database,
  now: number,
  afterMs: number,
): number {
  return immediately(db, () => {
    const stranded = unplacedPayments(db, now - afterMs);
    for (const payment of stranded) refundPayment(db, payment, UNPLACED_REASON, now);
    return stranded.length;
  });
}
