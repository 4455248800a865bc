import { parseJson } from "../api/http";
import { int, isObject, type JsonObject, objects, str } from "../api/json";
import { checkStock, reserveStock } from "../api/store-api";
import { readSavedAddress, storedAddressEntries } from "../checkout/address-service";
import type { PaymentParams, ReserveAgain } from "../ui/navigation";

// From the cart to the payment screen: a live stock check, then a reservation that hands back
// one token per product, then the hand-off of the reserved products as one checkout.

export const MAX_RESERVATION_S = 300;

/** A cart entry that cannot be had in the wanted number, with what the store can supply. */
export type StockProblem = JsonObject & { _available: number };

const wanted = (item: JsonObject) => {
  const q = item.quantity;
  return typeof q === "number" && Number.isInteger(q) ? q : 1;
};

function stockBody(products: readonly JsonObject[]) {
  return { items: products.map((p) => ({ product_id: p.id, quantity: wanted(p) })) };
}

/** What the store can supply of each product; any failure counts every product as 0. */
export async function fetchStockMap(products: readonly JsonObject[]): Promise<Map<number, number>> {
  const map = new Map<number, number>();
  try {
    const res = await checkStock(stockBody(products));
    if (res.status !== 200) return map;
    const body = parseJson(res);
    const results = isObject(body) ? (body.results ?? []) : [];
    if (!Array.isArray(results)) return map;
    for (const r of results) {
      if (!isObject(r) || typeof r.product_id !== "number" || typeof r.available !== "number") {
        return new Map();
      }
      map.set(Math.trunc(r.product_id), Math.trunc(r.available));
    }
  } catch {
    return new Map();
  }
  return map;
}

export async function verifyStock(products: readonly JsonObject[]): Promise<StockProblem[]> {
  const stock = await fetchStockMap(products);
  const problems: StockProblem[] = [];
  for (const p of products) {
    const available = stock.get(p.id as number) ?? 0;
    if (available < wanted(p)) problems.push({ ...p, _available: available });
  }
  return problems;
}

export type Reservation =
  | { kind: "reserved"; tokens: Map<number, string>; seconds: number }
  | { kind: "short"; problems: StockProblem[] }
  | { kind: "refused" };

/** Holds the stock; throws on a network failure, a time limit or an unreadable answer. */
export async function reserve(products: readonly JsonObject[]): Promise<Reservation> {
  const res = await reserveStock(stockBody(products));
  if (res.status === 409) {
    const body = parseJson(res);
    const errors = objects(isObject(body) ? body.errors : undefined);
    return {
      kind: "short",
      problems: errors.map((e) => {
        const id = int(e.product_id);
        const product = products.find((p) => p.id === id);
        return { ...(product ?? { name: "Unknown", id }), _available: 0 };
      }),
    };
  }
  if (res.status !== 200) return { kind: "refused" };
  const body = parseJson(res);
  if (!isObject(body)) throw new TypeError("the reservation answer is not an object");
  const tokens = new Map<number, string>();
  let seconds = MAX_RESERVATION_S;
  for (const r of objects(body.reservations ?? [])) {
    tokens.set(
      int(r.product_id),
      r.reservation_token === undefined ? "" : str(r.reservation_token),
    );
    const ttl = r.ttl_seconds === undefined ? MAX_RESERVATION_S : int(r.ttl_seconds);
    seconds = Math.min(seconds, ttl);
  }
  return { kind: "reserved", tokens, seconds };
}

/** The first saved address as a map of its fields; empty without one. */
export async function firstAddressFields(): Promise<Partial<Record<string, string>>> {
  const [first] = await storedAddressEntries();
  const a = first === undefined ? undefined : readSavedAddress(first);
  return a ? { ...a } : {};
}

/**
 * The payment screen's inputs. `reserveAgain` holds the same products again after a failed
 * payment released them, so that "Pay Now" can pay while their stock is still there.
 */
export function handOff(
  products: readonly JsonObject[],
  reservation: { tokens: Map<number, string>; seconds: number },
  address: Partial<Record<string, string>>,
  totals: { mrp: number; prebook: number; units: number },
  reserveAgain?: ReserveAgain,
): PaymentParams {
  const one = products.length === 1 ? products[0] : undefined;
  return {
    cartItems: products.map((p) => ({
      ...p,
      reservation_token: reservation.tokens.get(p.id as number) ?? "",
    })),
    reserveAgain,
    reservationToken: "",
    reservationSeconds: reservation.seconds,
    mrpTotal: totals.mrp,
    prebookTotal: totals.prebook,
    quantity: totals.units,
    productName: one ? str(one.name) : `${products.length} products`,
    productId: one && typeof one.id === "number" ? one.id : 0,
    sku: "",
    customerName: address.name ?? "",
    phone: address.phone ?? "",
    address: address.address ?? "",
    pincode: address.pincode ?? "",
    city: address.city ?? "",
    stateName: address.state || "Odisha",
    stateCode: address.stateCode || "OR",
  };
}
