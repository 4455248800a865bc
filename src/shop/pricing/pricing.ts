import { decimal, type JsonObject, str } from "../../api/json";

// Pre-booking amounts. Online the shopper pays the prebook amount, 18% GST on it, the shipping and
// 18% GST on the shipping; the rest of the MRP goes to the seller. Amounts are reckoned in whole
// paise, so a sum of decimal prices is exact: in binary floating point 0.1 + 0.2 is a little over
// 0.3, and a total that lands a hair above a whole rupee would be charged a rupee more.

const GST_PERCENT = 18;

export interface CheckoutLine {
  /** Unit prebook amount, rupees. */
  p: number;
  /** Unit MRP, rupees. */
  m: number;
  q: number;
}

const toPaise = (rupees: number) => Math.round(rupees * 100);
const ceilDiv = (a: number, b: number) => Math.ceil(a / b);

/** ⌈x⌉ of an amount held in paise, in whole rupees. */
function ceilRupees(paise: number): number {
  return ceilDiv(paise, 100);
}

export interface Totals {
  /** Σ p × q, paise (unrounded subtotal). */
  prebookPaise: number;
  /** Σ m × q, paise. */
  mrpPaise: number;
  /** Σ q. */
  units: number;
}

export function totals(lines: readonly CheckoutLine[]): Totals {
  let prebookPaise = 0;
  let mrpPaise = 0;
  let units = 0;
  for (const l of lines) {
    prebookPaise += toPaise(l.p) * l.q;
    mrpPaise += toPaise(l.m) * l.q;
    units += l.q;
  }
  return { prebookPaise, mrpPaise, units };
}

export interface PriceDetails {
  /** A = ⌈P⌉, "Prebook Amount". */
  serviceFee: number;
  /** G1 = ⌈P × 0.18⌉ on the unrounded P. */
  gstOnPrebook: number;
  /** S, whole rupees per unit. */
  shippingPerUnit: number;
  /** T = S × U. */
  totalShipping: number;
  /** G2 = ⌈T × 0.18⌉ on the whole shipping total. */
  gstOnShipping: number;
  /** A + G1 + T + G2, "Total Payable Now". */
  grandTotal: number;
  /** A + G1, "Less: Prebook + GST paid" and the order's "prebook_amount". */
  totalFeeWithGst: number;
  /** G1 + G2. */
  totalGst: number;
  /** ⌈M⌉ − A − G1, "You owe the seller"; may be negative. */
  remaining: number;
  /** M with its fraction cut off, "Total Selling Price (MRP)". */
  mrpShown: number;
  units: number;
}

/** Every amount the payment screen shows, from the subtotals and the shipping charge per unit. */
export function priceDetails(t: Totals, shippingPerUnit: number): PriceDetails {
  const serviceFee = ceilRupees(t.prebookPaise);
  const gstOnPrebook = ceilDiv(t.prebookPaise * GST_PERCENT, 100 * 100);
  const totalShipping = shippingPerUnit * t.units;
  const gstOnShipping = ceilDiv(totalShipping * GST_PERCENT, 100);
  const totalFeeWithGst = serviceFee + gstOnPrebook;
  return {
    serviceFee,
    gstOnPrebook,
    shippingPerUnit,
    totalShipping,
    gstOnShipping,
    grandTotal: totalFeeWithGst + totalShipping + gstOnShipping,
    totalFeeWithGst,
    totalGst: gstOnPrebook + gstOnShipping,
    remaining: ceilRupees(t.mrpPaise) - totalFeeWithGst,
    mrpShown: Math.trunc(t.mrpPaise / 100),
    units: t.units,
  };
}

/** The charged amount in paise, for the payment order and the checkout. */
export function razorpayAmount(d: PriceDetails): number {
  return d.grandTotal * 100;
}

/** Whole rupees with the fraction cut off, as the cart and the bulk rows show money. */
export function rupeesCut(rupees: number): string {
  return `₹${Math.trunc(Math.round(rupees * 100) / 100)}`;
}

/** A price member as a decimal: its text parsed, 0 when absent or unparsable. */
function money(v: unknown): number {
  return decimal(str(v, "0"));
}

/** A line from a cart entry (the cart screen and its summary). */
export function cartLine(item: JsonObject): CheckoutLine {
  const q = item.quantity;
  return {
    p: money(item.sale_price),
    m: money(item.regular_price),
    q: typeof q === "number" && Number.isInteger(q) ? q : 1,
  };
}

/** A line from a checkout item (the payment screen): "price" and "mrp" stand in when absent. */
export function checkoutItemLine(item: JsonObject): CheckoutLine {
  const q = Number.parseInt(str(item.quantity), 10);
  return {
    p: money(item.sale_price ?? item.price),
    m: money(item.regular_price ?? item.mrp),
    q: Number.isNaN(q) ? 1 : q,
  };
}
