import type { Migration } from "./migrate";
import { CHECKOUT_ORDERS_SQL } from "./migrations/checkout-orders";
import { DROP_DEMO_GOOGLE_SECRET_SQL } from "./migrations/demo-google-key";
import { DEVICE_TOKENS_SQL } from "./migrations/device-tokens";
import { INITIAL_SCHEMA_SQL } from "./migrations/initial-schema";
import { addRefunds } from "./migrations/refunds";
import { SIGN_IN_LIMITS_SQL } from "./migrations/sign-in-limits";
import { TOKEN_LIFETIMES_SQL } from "./migrations/token-lifetimes";
import { WISHLIST_SQL } from "./migrations/wishlist";
import { WISHLIST_ORDER_SQL } from "./migrations/wishlist-order";

// The store's schema, step by step. A change to a table is a new entry at the end with the next
// number; an entry that has shipped is never edited, since databases made with it exist.
export const MIGRATIONS: readonly Migration[] = [
  { version: 1, name: "initial schema", up: (db) => db.exec(INITIAL_SCHEMA_SQL) },
  { version: 2, name: "push device tokens", up: (db) => db.exec(DEVICE_TOKENS_SQL) },
  {
    version: 3,
    name: "stock holds, payments, orders, shipments",
    up: (db) => db.exec(CHECKOUT_ORDERS_SQL),
  },
  { version: 4, name: "sign-in limits per client", up: (db) => db.exec(SIGN_IN_LIMITS_SQL) },
  { version: 5, name: "token lifetimes", up: (db) => db.exec(TOKEN_LIFETIMES_SQL) },
  { version: 6, name: "wishlists", up: (db) => db.exec(WISHLIST_SQL) },
  { version: 7, name: "refunds, one payment order per hold", up: addRefunds },
  {
    version: 8,
    name: "the demo Google's key leaves the database",
    up: (db) => db.exec(DROP_DEMO_GOOGLE_SECRET_SQL),
  },
  { version: 9, name: "wishlists in the order added", up: (db) => db.exec(WISHLIST_ORDER_SQL) },
];
