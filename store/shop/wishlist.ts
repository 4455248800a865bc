import type Database from "better-sqlite3";
import { immediately } from "../db/transaction";
import {
  insertWishlistItem,
  isWishlisted,
  productExists,
  pruneWishlist,
  wishlistSize,
} from "../db/wishlist";

/** The wishlist screen looks a whole list up in one request, which names at most this many. */
export const MAX_WISHLIST = 500;

export type AddOutcome = "added" | "no-such-product" | "list-full";

/**
 * Puts a product on the customer's wishlist. Adding one that is already there is a success that
 * changes nothing; the size check and the insert share one transaction, so two adds at once
 * cannot pass the limit together.
 */
export function addToWishlist(
  db: Database.Database,
  customerId: number,
  productId: number,
  now: number,
): AddOutcome {
  return immediately(db, () => {
    if (!productExists(db, productId)) return "no-such-product";
    if (isWishlisted(db, customerId, productId)) return "added";
    pruneWishlist(db, customerId);
    if (wishlistSize(db, customerId) >= MAX_WISHLIST) return "list-full";
    insertWishlistItem(db, customerId, productId, now);
    return "added";
  });
}
