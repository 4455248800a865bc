// Migration 9: a wishlist keeps the order its products were added in, even for two added in the
// same millisecond: each row gets its place in its customer's list. Rows already there keep the
// order they were read in until now (time added, then product id).

export const WISHLIST_ORDER_SQL = `
ALTER TABLE wishlist_items ADD COLUMN position INTEGER NOT NULL DEFAULT 0;
UPDATE wishlist_items SET position = (
  SELECT COUNT(*) FROM wishlist_items o
  WHERE o.customer_id = wishlist_items.customer_id
    AND (o.added_at < wishlist_items.added_at
      OR (o.added_at = wishlist_items.added_at AND o.product_id <= wishlist_items.product_id)));
`;
