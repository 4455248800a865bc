// Pre-booking amounts. Online the shopper pays the prebook amount, 18% GST on it, the shipping and
// 18% GST on the shipping; the rest of the MRP goes to the seller. Amounts are reckoned in whole
// paise, so a sum of decimal prices is exact: in binary floating point 0.1 + 0.2 is a little over
// 0.3, and a total that lands a hair above a whole rupee would be charged a rupee more.

const GST_PERCENT = 18;

/** What a line of a checkout is counted by: a cart entry, or the one product pre-booked. */
export interface CheckoutLine {
  /** The prebook amount of one unit, rupees. */
  unitPrebook: number;
  /** The MRP of one unit, rupees. */
  unitMrp: number;
  quantity: number;
}

const toPaise = (rupees: number) => Math.round(rupees * 100);
const ceilDiv = (a: number, b: number) => Math.ceil(a / b);

/** ⌈x⌉ of an amount held in paise, in whole rupees. */
function ceilRupees(paise: number): number {
  return ceilDiv(paise, 100);
}

/** One line's prebook amount (unit prebook × quantity), paise. */
export function linePrebookPaise(l: CheckoutLine): number {
  return toPaise(l.unitPrebook) * l.quantity;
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
    prebookPaise += linePrebookPaise(l);
    mrpPaise += toPaise(l.unitMrp) * l.quantity;
    units += l.quantity;
  }
  return { prebookPaise, mrpPaise, units };
}

export interface PriceDetails {
  /** A = ⌈P⌉: the prebook amount, "Prebook Amount". */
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
  /**
   * A + G1: the prebook amount with its GST, "Less: Prebook + GST paid" and the order's
   * "prebook_amount".
   */
  totalFeeWithGst: number;
  /** G1 + G2. */
  totalGst: number;
  /** ⌈M⌉ − A − G1: the balance paid to the seller, "You owe the seller"; may be negative. */
  remainingAmount: number;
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
    remainingAmount: ceilRupees(t.mrpPaise) - totalFeeWithGst,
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
