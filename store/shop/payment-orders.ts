import type Database from "better-sqlite3";
import {
  insertPaymentOrder,
  type PaymentOrderItem,
  type PaymentOrderRow,
  paymentOrderById,
  paymentOrderItems,
} from "../db/payments";
import {
  bindToPaymentOrder,
  expireHolds,
  freeUnits,
  holdByToken,
  insertHold,
  liveHoldOf,
  paymentOrdersOfHolds,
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
// A hold belongs to one payment order at most, so it can be paid for once.

export interface PaymentOrderRequest {
  amount: number;
  currency: string;
  receipt: string;
  items: readonly { product_id: number; quantity: number; reservation_token?: string }[];
}

interface PaymentOrder {
  razorpay_order_id: string;
  amount: number;
  currency: string;
  receipt: string;
}

export type PaymentOrderOutcome = { order: PaymentOrder } | Refused;

export const HOLD_ENDED = "The stock reservation has ended. Please start the checkout again.";
const HOLD_PAID = "This stock reservation has already been paid for.";
const HOLD_IN_OTHER_PAYMENT =
  "A payment is already open for this stock reservation, for another amount or other products.";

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

/** Whether every hold of the payment order is live and still the order's own. */
export function holdsLiveFor(db: Database.Database, order: PaymentOrderRow, now: number): boolean {
  return paymentOrderItems(order).every((item) => {
    const hold = holdByToken(db, item.reservation_token);
    return (
      hold !== undefined &&
      hold.state === "held" &&
      hold.expires_at > now &&
      hold.payment_order_id === order.id
    );
  });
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

const answerOf = (o: {
  id: string;
  amount: number;
  currency: string;
  receipt: string;
}): { order: PaymentOrder } => ({
  order: { razorpay_order_id: o.id, amount: o.amount, currency: o.currency, receipt: o.receipt },
});

/**
 * The payment order the holds already belong to, when asked for again (a second tap, a second
 * tab): the same one while it is unpaid and the request is the same, else a refusal.
 */
function openedBefore(
  db: Database.Database,
  tokens: readonly string[],
  req: PaymentOrderRequest,
): { order: PaymentOrder } | undefined {
  const ids = paymentOrdersOfHolds(
    db,
    tokens.filter((t) => t !== ""),
  );
  if (ids.length === 0) return undefined;
  const orders = ids.map((id) => paymentOrderById(db, id));
  if (orders.some((o) => o?.status === "paid")) throw new Refusal(HOLD_PAID);
  const [order] = orders;
  const items = order ? paymentOrderItems(order) : [];
  const same =
    order !== undefined &&
    orders.length === 1 &&
    order.amount === req.amount &&
    order.currency === req.currency &&
    items.length === req.items.length &&
    items.every(
      (item, i) =>
        item.product_id === req.items[i]?.product_id &&
        item.quantity === req.items[i]?.quantity &&
        item.reservation_token === tokens[i],
    );
  if (!same) throw new Refusal(HOLD_IN_OTHER_PAYMENT);
  return answerOf(order);
}

/**
 * Records a payment order for the lines. A line with a reservation token must be the customer's
 * live hold of it; a line without one (a prebook straight from the product page) takes the
 * customer's live hold of that line when there is one (the shopper tapped Pay again, or pays in
 * two tabs), else a hold of its own, so that two shoppers paying for the last unit cannot both be
 * charged for it. Holds that already belong to an unpaid payment order get that order again for
 * the same request; every hold of a new payment order is bound to it.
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
    const held = req.items.map(
      (item) => item.reservation_token || liveHoldOf(db, customerId, item, now) || "",
    );
    const again = openedBefore(db, held, req);
    if (again) return again;

    const items: PaymentOrderItem[] = req.items.map((item, i) => {
      let token = held[i] ?? "";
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
      return { product_id: item.product_id, quantity: item.quantity, reservation_token: token };
    });
    const id = gatewayId("order");
    const order = {
      id,
      customerId,
      amount: req.amount,
      currency: req.currency,
      receipt: req.receipt,
    };
    insertPaymentOrder(db, { ...order, items }, now);
    for (const item of items) bindToPaymentOrder(db, item.reservation_token, id);
    return answerOf(order);
  });
}
