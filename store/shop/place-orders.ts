import { createHash } from "node:crypto";
import type Database from "better-sqlite3";
import { openShipment } from "../courier/simulated-courier";
import {
  type PaymentOrderRow,
  type PaymentRow,
  paymentById,
  paymentOrderById,
  paymentOrderItems,
  setOrdersAnswer,
} from "../db/payments";
import { stateNameOfCode } from "../db/shipments";
import { type Address, insertShopOrder, orderRequest, saveOrderRequest } from "../db/shop-orders";
import { expireHolds, spendHold, stockOf, takeStock } from "../db/stock-holds";
import { immediately } from "../db/transaction";
import { isValidSignature } from "../payments/razorpay-signature";
import { HOLD_ENDED, holdsLine, pricedLines } from "./payment-orders";
import { prebookTotals, splitRupees } from "./prebook-pricing";
import { refundPayment } from "./refunds";
import { Refusal } from "./refusal";
import { unitShipping } from "./shipping-quote";

// Turning a captured payment into shop orders, one per unit, in one transaction: the payment is
// checked against what the store itself recorded (its payment order, the amount, the holds, its
// prices and shipping rate), the holds and the stock are used up, and the answer is kept under
// the idempotency key and the payment, so neither can make a second set of orders. A captured
// payment of the customer's that cannot become orders is refunded in that same transaction.

export interface OrderRequest {
  customer_id?: number;
  line_items: readonly { product_id: number; quantity: number }[];
  reservations: readonly { product_id: number; reservation_token: string }[];
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
  prebook_amount: number;
  shipping_total: number;
  idempotency_key?: string;
  client_timestamp?: number;
  billing: Address;
  shipping: Address;
}

interface OrdersMade {
  order_ids: number[];
  razorpay_payment_id: string;
  amount_paid: number;
  balance_to_seller: number;
}

export type OrderAnswer =
  | { status: 201; body: OrdersMade }
  | { status: 409 | 422; body: { code: string; message: string } };

export interface PlacingContext {
  now: number;
  secret: string;
  courierStepMs: number;
}

/** Sorted keys, so the same body always reads the same. */
function stableJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableJson).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stableJson(v)}`).join(",")}}`;
  }
  return JSON.stringify(value);
}

/** What identifies the request; its send time does not, as a retry is sent later. */
function requestFingerprint(req: OrderRequest): string {
  const { client_timestamp: _sentAt, ...what } = req;
  return createHash("sha256").update(stableJson(what)).digest("hex");
}

const sameLines = (
  a: readonly { product_id: number; quantity: number }[],
  b: readonly { product_id: number; quantity: number }[],
) =>
  a.length === b.length &&
  a.every((l, i) => l.product_id === b[i]?.product_id && l.quantity === b[i]?.quantity);

/** A refusal of the customer's own captured payment, which is therefore given back. */
class RefusedPayment extends Refusal {
  constructor(
    message: string,
    readonly payment: PaymentRow,
  ) {
    super(message);
  }
}

function createOrders(
  db: Database.Database,
  customerId: number,
  req: OrderRequest,
  ctx: PlacingContext,
): OrdersMade {
  const payment = paymentById(db, req.razorpay_payment_id);
  if (!payment) throw new Refusal("The payment was not found.");
  // The gateway's record of the order paid, never the id the client sent back.
  const paid = paymentOrderById(db, payment.order_id);
  if (!paid || paid.customer_id !== customerId)
    throw new Refusal("The payment was not made from this account.");
  if (req.razorpay_order_id !== paid.id)
    throw new Refusal("The payment does not belong to that payment order.");
  if (!isValidSignature(paid.id, payment.id, req.razorpay_signature, ctx.secret))
    throw new Refusal("The payment signature is not valid.");
  if (payment.orders_answer !== null) return JSON.parse(payment.orders_answer) as OrdersMade;
  if (payment.status === "refunded") throw new Refusal("The payment has been refunded.");
  if (payment.status !== "captured") throw new Refusal("The payment was not completed.");
  // From here on the request is the customer's own, signed by the gateway: whatever stops it
  // stops the payment, so the money goes back.
  try {
    return ordersOf(db, customerId, req, ctx, payment, paid);
  } catch (err) {
    if (err instanceof Refusal) throw new RefusedPayment(err.message, payment);
    throw err;
  }
}

function ordersOf(
  db: Database.Database,
  customerId: number,
  req: OrderRequest,
  ctx: PlacingContext,
  payment: PaymentRow,
  paid: PaymentOrderRow,
): OrdersMade {
  const { now } = ctx;
  const items = paymentOrderItems(paid);
  if (!sameLines(items, req.line_items))
    throw new Refusal("The products differ from the ones that were paid for.");
  expireHolds(db, now);
  for (const item of items) {
    const named = req.reservations.find((r) => r.product_id === item.product_id);
    const token = named?.reservation_token ?? "";
    if (token !== "" && token !== item.reservation_token)
      throw new Refusal("The stock reservation does not match the payment.");
    if (!holdsLine(db, customerId, item, item.reservation_token, now))
      throw new Refusal(HOLD_ENDED);
  }

  const stock = stockOf(
    db,
    items.map((i) => i.product_id),
    now,
  );
  const lines = pricedLines(stock, items);
  for (const l of lines) {
    if (l.row.stock_quantity < l.quantity) throw new Refusal(`${l.row.name} is out of stock.`);
  }
  const shipTo = req.shipping;
  const rate = unitShipping(db, shipTo.postcode, shipTo.state);
  if ("notServiceable" in rate)
    throw new Refusal(`Delivery is not available at PIN code ${shipTo.postcode}.`);
  const totals = prebookTotals(lines, rate.perUnit);
  if (
    req.prebook_amount !== totals.prebookWithGst ||
    req.shipping_total !== totals.shipping ||
    paid.amount !== totals.grandTotal * 100 ||
    payment.amount !== paid.amount
  ) {
    throw new Refusal("The amounts do not match the store's prices and shipping rate.");
  }

  const units = lines.flatMap((l) => Array.from({ length: l.quantity }, () => l));
  const prebookShares = splitRupees(
    totals.prebookWithGst,
    units.map((u) => u.unitPrebook),
  );
  const shippingShares = splitRupees(
    totals.shipping + totals.gstOnShipping,
    units.map(() => 1),
  );
  const stateName = rate.stateName ?? stateNameOfCode(db, shipTo.state) ?? shipTo.state;
  const orderIds = units.map((u, i) => {
    const id = insertShopOrder(db, {
      customer_id: customerId,
      payment_id: payment.id,
      status: "processing",
      product_id: u.row.id,
      name: u.row.name,
      sku: u.row.sku,
      mrp: u.row.regular_price,
      prebook_price: u.row.sale_price,
      prebook_paid: prebookShares[i] ?? 0,
      shipping_paid: shippingShares[i] ?? 0,
      billing: req.billing,
      shipping: shipTo,
      created_at: now,
    });
    openShipment(
      db,
      id,
      u.row.weaver_city,
      { city: shipTo.city, stateName },
      now,
      ctx.courierStepMs,
    );
    return id;
  });
  for (const item of items) spendHold(db, item.reservation_token, now);
  for (const l of lines) takeStock(db, l.row.id, l.quantity, now);
  const answer = {
    order_ids: orderIds,
    razorpay_payment_id: payment.id,
    amount_paid: totals.grandTotal,
    balance_to_seller: totals.balance,
  };
  setOrdersAnswer(db, payment.id, JSON.stringify(answer));
  return answer;
}

/**
 * Answers an order request. The first answer under an idempotency key (orders made, or the
 * refusal) is kept and given again for the same request; the key with another request is a 422.
 * A refusal of the customer's genuine captured payment refunds it before the answer is kept.
 */
export function placeOrders(
  db: Database.Database,
  customerId: number,
  key: string,
  req: OrderRequest,
  ctx: PlacingContext,
): OrderAnswer {
  // A refusal rolls back to here, so what it half wrote goes and the refusal itself is kept.
  const attempt = db.transaction(() => createOrders(db, customerId, req, ctx));
  return immediately(db, (): OrderAnswer => {
    const fingerprint = requestFingerprint(req);
    const seen = orderRequest(db, customerId, key);
    if (seen) {
      if (seen.fingerprint !== fingerprint) {
        const message = "This idempotency key was already used for another order request.";
        return { status: 422, body: { code: "idempotency_key_reused", message } };
      }
      // Kept by this function, under this key: the answer it gave then.
      return { status: seen.status, body: JSON.parse(seen.answer) } as OrderAnswer;
    }
    let answer: OrderAnswer;
    try {
      answer = { status: 201, body: attempt() };
    } catch (err) {
      if (!(err instanceof Refusal)) throw err;
      let message = err.message;
      if (err instanceof RefusedPayment) {
        refundPayment(db, err.payment, err.message, ctx.now);
        message = `${message} The payment has been refunded.`;
      }
      answer = { status: 409, body: { code: "order_refused", message } };
    }
    const kept = {
      customerId,
      key,
      fingerprint,
      status: answer.status,
      answer: JSON.stringify(answer.body),
    };
    saveOrderRequest(db, kept, ctx.now);
    return answer;
  });
}
