import type { Address } from "../api/address";
import { obj, str } from "../api/json";
import type { PriceDetails } from "../shop/pricing/pricing";
import type { PaymentParams } from "../ui/navigation";

// What the money path sends: the checkout lines, the shopper's name and the idempotency key, and
// the request bodies with their keys in the order the store reads them.

export interface OrderLine {
  productId: number;
  quantity: number;
  reservationToken: string;
}

export function orderLines(p: PaymentParams): OrderLine[] {
  if (p.cartItems.length === 0) {
    return [{ productId: p.productId, quantity: p.quantity, reservationToken: p.reservationToken }];
  }
  return p.cartItems.map((item) => ({
    productId: item.lineProductId,
    quantity: item.quantity,
    reservationToken: item.reservationToken,
  }));
}

/** The lines with the reservation tokens of a new reservation, by product id. */
export function withTokens(lines: readonly OrderLine[], tokens: ReadonlyMap<number, string>) {
  return lines.map((l) => {
    const token = tokens.get(l.productId);
    return token === undefined ? l : { ...l, reservationToken: token };
  });
}

/** First word, and the rest joined by single spaces. */
export function splitName(name: string): { first: string; last: string } {
  const [first = "", ...rest] = name.trim().split(" ");
  return { first, last: rest.join(" ") };
}

export function idempotencyKey(userId: number | null, paymentId: string): string {
  return `${userId ?? "guest"}_${paymentId}`;
}

export function razorpayOrderBody(lines: readonly OrderLine[], amountPaise: number, now: number) {
  return {
    amount: amountPaise,
    currency: "INR",
    receipt: `rcpt_${now}`,
    items: lines.map((l) => ({
      product_id: l.productId,
      quantity: l.quantity,
      reservation_token: l.reservationToken,
    })),
  };
}

export interface PaidWith {
  paymentId: string;
  orderId: string;
  signature: string;
}

export function createOrderBody(o: {
  userId: number | null;
  lines: readonly OrderLine[];
  paid: PaidWith;
  prices: PriceDetails;
  key: string;
  stamp: number;
  delivery: Address;
}) {
  const { first, last } = splitName(o.delivery.name);
  const d = o.delivery;
  return {
    customer_id: o.userId ?? 0,
    line_items: o.lines.map((l) => ({ product_id: l.productId, quantity: l.quantity })),
    reservations: o.lines.map((l) => ({
      product_id: l.productId,
      reservation_token: l.reservationToken,
    })),
    razorpay_payment_id: o.paid.paymentId,
    razorpay_order_id: o.paid.orderId,
    razorpay_signature: o.paid.signature,
    prebook_amount: o.prices.totalFeeWithGst,
    shipping_total: o.prices.totalShipping,
    idempotency_key: o.key,
    client_timestamp: o.stamp,
    billing: {
      first_name: first,
      last_name: last,
      phone: d.phone,
      email: "",
      address_1: d.address,
      city: d.city,
      postcode: d.pincode,
      state: d.stateCode,
    },
    shipping: {
      first_name: first,
      last_name: last,
      address_1: d.address,
      city: d.city,
      postcode: d.pincode,
      state: d.stateCode,
    },
  };
}

export function releaseBody(lines: readonly OrderLine[]) {
  return { items: lines.map((l) => ({ product_id: l.productId })) };
}

/** The order ids of a created order: "order_ids" as texts, else the one "order_id". */
export function orderIdsOf(body: unknown): string[] {
  const b = obj(body);
  if (!b) return [];
  if (Array.isArray(b.order_ids)) return b.order_ids.map((id) => str(id, String(id)));
  return b.order_id === undefined || b.order_id === null
    ? []
    : [str(b.order_id, String(b.order_id))];
}

/** The bar for a 409 to the order request: the store's message, else "Stock unavailable". */
export function stockRefusalText(body: unknown, paymentId: string): string {
  const b = obj(body);
  const message = b ? str(b.message, "Stock unavailable") : "Stock unavailable";
  return `⚠️ ${message}\nPayment ID: ${paymentId} — contact support.`;
}

export function pendingText(paymentId: string): string {
  return `⚠️ Payment received but order confirmation is pending. Please contact support with Payment ID: ${paymentId}`;
}

/** "2 products · 3 items" for a bulk checkout; the product's name for one product. */
export function checkoutDescription(p: PaymentParams, units: number): string {
  return p.cartItems.length > 0 ? `${p.cartItems.length} products · ${units} items` : p.productName;
}

/** The checkout items' total units, for the payment screen's "… UNITS". */
export function unitsOf(p: PaymentParams): number {
  return orderLines(p).reduce((n, l) => n + l.quantity, 0);
}
