import { int, isObject, objects, str } from "./json";

// The stock answers of a checkout: what the store can supply now, and the hold it places.

const MAX_RESERVATION_S = 300;

/** Units available by product id; empty when any entry is unreadable. */
export function readStockMap(body: unknown): Map<number, number> {
  const map = new Map<number, number>();
  const results = isObject(body) ? (body.results ?? []) : [];
  if (!Array.isArray(results)) return map;
  for (const r of results) {
    if (!isObject(r) || typeof r.product_id !== "number" || typeof r.available !== "number") {
      return new Map();
    }
    map.set(Math.trunc(r.product_id), Math.trunc(r.available));
  }
  return map;
}

export interface Reservations {
  /** The reservation token of each product held. */
  tokens: Map<number, string>;
  /** How long the hold lasts: the shortest of the products', at most five minutes. */
  seconds: number;
}

/** A hold the store placed; throws when the answer is not an object. */
export function readReservations(body: unknown): Reservations {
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
  return { tokens, seconds };
}
