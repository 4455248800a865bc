import type Database from "better-sqlite3";
import { prepared } from "./statements";

/** The customer's wishlisted product ids still in the catalogue, oldest first. */
export function wishlistIds(db: Database.Database, customerId: number): number[] {
  return (
    prepared(
      db,
      `SELECT w.product_id AS id FROM wishlist_items w JOIN products p ON p.id = w.product_id
        WHERE w.customer_id = ? ORDER BY w.position`,
    ).all(customerId) as { id: number }[]
  ).map((r) => r.id);
}

export function wishlistSize(db: Database.Database, customerId: number): number {
  return (
    prepared(db, "SELECT COUNT(*) AS n FROM wishlist_items WHERE customer_id = ?").get(
      customerId,
    ) as { n: number }
  ).n;
}

export function isWishlisted(
  db: Database.Database,
  customerId: number,
  productId: number,
): boolean {
  return (
    prepared(db, "SELECT 1 FROM wishlist_items WHERE customer_id = ? AND product_id = ?").get(
      customerId,
      productId,
    ) !== undefined
  );
}

export function insertWishlistItem(
  db: Database.Database,
  customerId: number,
  productId: number,
  now: number,
): void {
  // Last in the list, after everything added before, whatever the clock says.
  prepared(
    db,
    `INSERT OR IGNORE INTO wishlist_items (customer_id, product_id, added_at, position)
     SELECT ?, ?, ?, COALESCE(MAX(position), 0) + 1 FROM wishlist_items WHERE customer_id = ?`,
  ).run(customerId, productId, now, customerId);
}

export function deleteWishlistItem(
  db: Database.Database,
  customerId: number,
  productId: number,
): void {
  prepared(db, "DELETE FROM wishlist_items WHERE customer_id = ? AND product_id = ?").run(
    customerId,
    productId,
  );
}

/** Rows of products that are gone: they would count against the list's size for nothing. */
export function pruneWishlist(db: Database.Database, customerId: number): void {
  prepared(
    db,
    `DELETE FROM wishlist_items WHERE customer_id = ?
      AND product_id NOT IN (SELECT id FROM products)`,
  ).run(customerId);
}

export function productExists(db: Database.Database, productId: number): boolean {
  return prepared(db, "SELECT 1 FROM products WHERE id = ?").get(productId) !== undefined;
}
