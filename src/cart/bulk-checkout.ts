import { type Address, deliveryFrom } from "../api/address";
import type { CartItem } from "../api/cart-item";
import { parseJson } from "../api/http";
import { int, isObject, objects } from "../api/json";
import { readReservations, readStockMap } from "../api/stock";
import { checkStock, reserveStock } from "../api/store-api";
import type { Totals } from "../shop/pricing/pricing";
import type { PaymentParams, ReserveAgain } from "../ui/navigation";

// From the cart to the payment screen: a live stock check, then a reservation that hands back
// one token per product, then the hand-off of the reserved products as one checkout.

/** A cart entry that cannot be had in the wanted number, with what the store can supply. */
export interface StockProblem {
  id: number | undefined;
  name: string;
  wanted: number;
  available: number;
}

function stockBody(items: readonly CartItem[]) {
  return { items: items.map((i) => ({ product_id: i.product.id, quantity: i.quantity })) };
}

const problemOf = (item: CartItem, available: number): StockProblem => ({
  id: item.product.id,
  name: item.product.name,
  wanted: item.quantity,
  available,
});

/** What the store can supply of each product; any failure counts every product as 0. */
export async function fetchStockMap(items: readonly CartItem[]): Promise<Map<number, number>> {
  try {
    const res = await checkStock(stockBody(items));
    return res.status === 200 ? readStockMap(parseJson(res)) : new Map();
  } catch {
    return new Map();
  }
}

export async function verifyStock(items: readonly CartItem[]): Promise<StockProblem[]> {
  const stock = await fetchStockMap(items);
  const problems: StockProblem[] = [];
  for (const item of items) {
    const id = item.product.id;
    const available = (id !== undefined ? stock.get(id) : undefined) ?? 0;
    if (available < item.quantity) problems.push(problemOf(item, available));
  }
  return problems;
}

export type Reservation =
  | { kind: "reserved"; tokens: Map<number, string>; seconds: number }
  | { kind: "short"; problems: StockProblem[] }
  | { kind: "refused" };

/** Holds the stock; throws on a network failure, a time limit or an unreadable answer. */
export async function reserve(items: readonly CartItem[]): Promise<Reservation> {
  const res = await reserveStock(stockBody(items));
  if (res.status === 409) {
    const body = parseJson(res);
    const errors = objects(isObject(body) ? body.errors : undefined);
    return {
      kind: "short",
      problems: errors.map((e) => {
        const id = int(e.product_id);
        const item = items.find((i) => i.product.id === id);
        return item ? problemOf(item, 0) : { id, name: "Unknown", wanted: 1, available: 0 };
      }),
    };
  }
  if (res.status !== 200) return { kind: "refused" };
  return { kind: "reserved", ...readReservations(parseJson(res)) };
}

/**
 * The payment screen's inputs. `reserveAgain` holds the same products again after a failed
 * payment released them, so that "Pay Now" can pay while their stock is still there.
 */
export function handOff(
  items: readonly CartItem[],
  reservation: { tokens: Map<number, string>; seconds: number },
  address: Address | undefined,
  totals: Totals,
  reserveAgain?: ReserveAgain,
): PaymentParams {
  const one = items.length === 1 ? items[0] : undefined;
  const tokenOf = (id: number | undefined) =>
    (id !== undefined ? reservation.tokens.get(id) : undefined) ?? "";
  return {
    cartItems: items.map((i) => ({ ...i, reservationToken: tokenOf(i.product.id) })),
    reserveAgain,
    reservationToken: "",
    reservationSeconds: reservation.seconds,
    mrpTotal: totals.mrpPaise / 100,
    prebookTotal: totals.prebookPaise / 100,
    quantity: totals.units,
    productName: one ? one.product.name : `${items.length} products`,
    productId: one?.product.id ?? 0,
    sku: "",
    delivery: deliveryFrom(address),
  };
}
