import type { CatalogueQuery, OrderBy, SortOrder } from "../api/store-api";
import { LAST_SEEN_MAX_AGE_MS } from "../shop/offline/last-seen";
import { Shelf } from "../shop/offline/shelf";

// The catalogue's answers kept for offline reading, each shelf bounded in entries and age. A grid
// or seller page is one answer of 20 products (about 30 KB); a product is one record.

const shelf = (name: string, maxEntries: number) =>
  new Shelf({ name, maxEntries, maxAgeMs: LAST_SEEN_MAX_AGE_MS });

export const GRID_SHELF = shelf("grid", 24);
export const SELLER_SHELF = shelf("seller", 24);
export const PRODUCT_SHELF = shelf("product", 60);
export const SELLER_OTHERS_SHELF = shelf("seller-others", 24);

/** One grid page's key: what it asks for, without the cache-busting stamp. */
export function gridPageKey(q: CatalogueQuery): string {
  return JSON.stringify([
    q.page,
    q.orderby,
    q.order,
    q.category ?? "",
    q.skuPrefix ?? "",
    q.search ?? "",
  ]);
}

export function sellerPageKey(q: {
  prefix: string;
  page: number;
  orderby: OrderBy;
  order: SortOrder;
}): string {
  return JSON.stringify([q.prefix, q.page, q.orderby, q.order]);
}
