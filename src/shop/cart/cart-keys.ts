import { prefKey } from "../../platform/current";

// The cart: one JSON text per product, in cart order.
export const K_CART_ITEMS = prefKey("cart_items", "stringList");
