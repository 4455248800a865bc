// Migration 6: each customer's wishlist, a set of product ids. Rows go with the customer; a
// product that leaves the catalogue drops out of every list when it is read.

export const WISHLIST_SQL = `
CREATE TABLE wishlist_items (
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL,
  added_at INTEGER NOT NULL,
  PRIMARY KEY (customer_id, product_id)
) WITHOUT ROWID;
`;
