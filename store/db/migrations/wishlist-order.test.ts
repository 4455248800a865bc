// @vitest-environment node
import Database from "better-sqlite3";
import { expect, it } from "vitest";
import { addProducts } from "../../test/checkout-kit";
import { migrate } from "../migrate";
import { MIGRATIONS } from "../schema-migrations";
import { insertWishlistItem, wishlistIds } from "../wishlist";

it("keeps the order wishlists were read in, and puts what comes next at the end", () => {
  const db = new Database(":memory:");
  db.pragma("foreign_keys = ON");
  migrate(db, MIGRATIONS.slice(0, 8));
  addProducts(db, [
    [3, "SBW103", "Ikat dupatta", "299", "700", 5],
    [5, "SBW105", "Bomkai saree", "899", "2100", 5],
    [12, "SBW112", "Pasapali saree", "699", "1700", 5],
  ]);
  db.exec(`
    INSERT INTO customers (id, email, first_name, last_name, created_at)
      VALUES (7, 'lata@kelvora.test', 'Lata', 'Sahu', '2025-06-01'),
             (8, 'ravi@kelvora.test', 'Ravi', 'Das', '2025-06-01');
    INSERT INTO wishlist_items (customer_id, product_id, added_at)
      VALUES (7, 5, 2000), (7, 12, 1000), (7, 3, 2000), (8, 12, 5000);
  `);

  migrate(db, MIGRATIONS);

  expect(wishlistIds(db, 7)).toEqual([12, 3, 5]);
  expect(wishlistIds(db, 8)).toEqual([12]);
  insertWishlistItem(db, 8, 3, 0);
  expect(wishlistIds(db, 8)).toEqual([12, 3]);
});
