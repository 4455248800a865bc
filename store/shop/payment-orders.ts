import type Database from "better-sqlite3";
import { insertPaymentOrder, type PaymentOrderItem } from "../db/payments";
import {
  expireHolds,
  freeUnits,
  holdByToken,
  insertHold,
  liveHoldOf,
  markInPayment,
  releaseHolds,
  type StockRow,
  stockOf,
} from "../db/stock-holds";
import { gatewayId } from "../payments/razorpay-signature";
import { prebookTotals, priceOf } from "./prebook-pricing";
import { Refusal, type Refused, refusable } from "./refusal";
import { newHoldToken } from "./stock-holds";

// Opening a payment at the gateway: the amount is recorded with the order, and nothing is opened
// for less than the store's own prebook amount with GST, or for stock the shopper does not hold.

export interface PaymentOrderRequest {
  amount: number;
  currency: string;
  receipt: string;
  items: readonly { product_id: number; quantity: number; reservation_token?: string }[];
}

export interface PaymentOrder {
  razorpay_order_id: string;
  amount: number;
  currency: string;
  receipt: string;
}

export type PaymentOrderOutcome = { order: PaymentOrder } | Refused;

export const HOLD_ENDED = "The stock reservation has ended. Please start the checkout again.";

/** Whether `token` names the customer's live hold of exactly this line. */
export function holdsLine(
  db: Database.Database,
  customerId: number,
  line: { product_id: number; quantity: number },
  token: string,
  now: number,
): boolean {
  const hold = holdByToken(db, token);
  return (
    hold !== undefined &&
    hold.customer_id === customerId &&
    hold.product_id === line.product_id &&
    hold.quantity === line.quantity &&
    hold.state === "held" &&
    hold.expires_at > now
  );
}

export interface PricedStockLine {
  row: StockRow;
  quantity: number;
  unitPrebook: number;
  unitMrp: number;
}

/** The lines at the store's prices; refused when one is not sold (any more). */
export function pricedLines(
  stock: Map<number, StockRow>,
  lines: readonly { product_id: number; quantity: number }[],
): PricedStockLine[] {
  return lines.map((l) => {
    const row = stock.get(l.product_id);
    if (!row) throw new Refusal("A product in the checkout is no longer sold.");
    return {
      row,
      quantity: l.quantity,
      unitPrebook: priceOf(row.sale_price),
      unitMrp: priceOf(row.regular_price),
    };
  });
}

/**
 * Records a payment order for the lines. A line with a reservation token must be the customer's
 * live hold of it; a line without one (a prebook straight from the product page) takes the
 * customer's live hold of that line when there is one (the shopper tapped Pay again, or pays in
 * two tabs), else a hold of its own, so that two shoppers paying for the last unit cannot both be
 * charged for it. Every hold a payment order names is marked as in payment.
 */
export function openPaymentOrder(
  db: Database.Database,
  customerId: number,
  req: PaymentOrderRequest,
  now: number,
  ttlSeconds: number,
): PaymentOrderOutcome {
  return refusable(db, (): { order: PaymentOrder } => {
    expireHolds(db, now);
    const stock = stockOf(
      db,
      req.items.map((i) => i.product_id),
      now,
    );
    const minimum = prebookTotals(pricedLines(stock, req.items), 0).prebookWithGst * 100;
    if (req.amount < minimum) {
      throw new Refusal(
        `The amount is below the prebook amount with GST (₹${minimum / 100}) at today's prices.`,
      );
    }
    for (const item of req.items) {
      const token = item.reservation_token ?? "";
      if (token !== "" && !holdsLine(db, customerId, item, token, now))
        throw new Refusal(HOLD_ENDED);
    }
    const items: PaymentOrderItem[] = [];
    for (const item of req.items) {
      let token = item.reservation_token || liveHoldOf(db, customerId, item, now) || "";
      if (token === "") {
        releaseHolds(db, customerId, [item.product_id], now, true);
        const free = freeUnits(stockOf(db, [item.product_id], now).get(item.product_id));
        if (free < item.quantity) {
          const name = stock.get(item.product_id)?.name ?? "A product";
          throw new Refusal(
            free === 0 ? `${name} is out of stock.` : `Only ${free} of ${name} left.`,
          );
        }
        token = newHoldToken();
        insertHold(
          db,
          { token, customerId, productId: item.product_id, quantity: item.quantity },
          now,
          now + ttlSeconds * 1000,
        );
      }
      markInPayment(db, token);
      items.push({
        product_id: item.product_id,
        quantity: item.quantity,
        reservation_token: token,
      });
    }
    const id = gatewayId("order");
    insertPaymentOrder(
      db,
      { id, customerId, amount: req.amount, currency: req.currency, receipt: req.receipt, items },
      now,
    );
    return {
      order: {
        razorpay_order_id: id,
        amount: req.amount,
        currency: req.currency,
        receipt: req.receipt,
      },
    };
  });
}
