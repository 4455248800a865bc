import { prefKey } from "../../platform/current";

// The cart: one JSON text per product, in cart order; on disk before a change says it is done.
export const K_CART_ITEMS = prefKey("cart_items", "stringList", { durable: true });
