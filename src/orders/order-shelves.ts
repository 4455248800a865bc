import { LAST_SEEN_MAX_AGE_MS } from "../shop/offline/last-seen";
import { Shelf } from "../shop/offline/shelf";

// The orders and their tracking kept for offline reading. They are the customer's own, so logout
// clears them with the rest of the kept copies.

/** Pages of the orders list, by customer and page. */
export const ORDERS_SHELF = new Shelf({
  name: "orders",
  maxEntries: 10,
  maxAgeMs: LAST_SEEN_MAX_AGE_MS,
});

/** The last tracking answer of each order, by order id. */
export const TRACKING_SHELF = new Shelf({
  name: "tracking",
  maxEntries: 40,
  maxAgeMs: LAST_SEEN_MAX_AGE_MS,
});

export function ordersPageKey(userId: number, page: number): string {
  return `${userId}:${page}`;
}
