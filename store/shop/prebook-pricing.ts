// What a prebooking charges, worked out exactly as the app works it out, so that the store can
// recompute every amount from its own prices instead of taking the client's word for it. Sums run
// in whole paise (binary floating point would put 0.01 + 17.98 + 0.01 a hair above 18 and charge a
// rupee more); each charged amount is rounded up on its own.

const GST_PERCENT = 18;

export interface PricedLine {
  /** Sale price of one unit (the prebook amount), in rupees. */
  unitPrebook: number;
  /** Regular price of one unit (MRP). */
  unitMrp: number;
  quantity: number;
}

export interface PrebookTotals {
  units: number;
  /** Prebook amount, rounded up. */
  prebook: number;
  gstOnPrebook: number;
  /** Shipping for all units, without GST. */
  shipping: number;
  gstOnShipping: number;
  /** What the shopper pays now, in rupees. */
  grandTotal: number;
  /** Prebook amount plus its GST: the order request's "prebook_amount". */
  prebookWithGst: number;
  /** What the shopper still owes the seller; may be negative. */
  balance: number;
}

/** A price as the app reads one: a decimal, or 0 when it is not one. */
export function priceOf(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

/** `shippingPerUnit` is the rate for the delivery PIN code, already rounded up to whole rupees. */
export function prebookTotals(
  lines: readonly PricedLine[],
  shippingPerUnit: number,
): PrebookTotals {
  let subtotalPaise = 0;
  let mrpPaise = 0;
  let units = 0;
  for (const l of lines) {
    subtotalPaise += Math.round(l.unitPrebook * 100) * l.quantity;
    mrpPaise += Math.round(l.unitMrp * 100) * l.quantity;
    units += l.quantity;
  }
  const prebook = Math.ceil(subtotalPaise / 100);
  const gstOnPrebook = Math.ceil((subtotalPaise * GST_PERCENT) / 10_000);
  const shipping = shippingPerUnit * units;
  const gstOnShipping = Math.ceil((shipping * GST_PERCENT) / 100);
  return {
    units,
    prebook,
    gstOnPrebook,
    shipping,
    gstOnShipping,
    grandTotal: prebook + gstOnPrebook + shipping + gstOnShipping,
    prebookWithGst: prebook + gstOnPrebook,
    balance: Math.ceil(mrpPaise / 100) - prebook - gstOnPrebook,
  };
}

/**
 * Splits a whole number of rupees over shares in proportion to `weights` (equally when they are
 * all 0), rounding by largest remainder so that the parts add up to `total` exactly.
 */
export function splitRupees(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, w) => a + w, 0);
  const fair = weights.map((w) => (sum > 0 ? (total * w) / sum : total / weights.length));
  const parts = fair.map(Math.floor);
  let left = total - parts.reduce((a, p) => a + p, 0);
  const byRemainder = fair
    .map((f, i) => ({ i, rest: f - Math.floor(f) }))
    .sort((a, b) => b.rest - a.rest || a.i - b.i);
  for (const { i } of byRemainder) {
    if (left <= 0) break;
    parts[i] = (parts[i] ?? 0) + 1;
    left -= 1;
  }
  return parts;
}
