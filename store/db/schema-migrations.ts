import type { Migration } from "./migrate";
import { INITIAL_SCHEMA_SQL } from "./migrations/initial-schema";
import { WISHLIST_SQL } from "./migrations/wishlist";

// The store's schema, step by step. A change to a table is a new entry at the end with the next
// number; an entry that has shipped is never edited, since databases made with it exist.
export const MIGRATIONS: readonly Migration[] = [
  { version: 1, name: "initial schema", up: (db) => db.exec(INITIAL_SCHEMA_SQL) },
  { version: 2, name: "wishlists", up: (db) => db.exec(WISHLIST_SQL) },
];
