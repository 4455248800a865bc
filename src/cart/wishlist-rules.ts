import { isObject, list } from "../api/json";
import { type Product, priceValue, readProduct } from "../api/product";

// The wishlist screen's rules as pure functions: which records of the store's answer are shown,
// the category chips, filtering, price text and the seller link.

/** A wishlisted product the store sent: a Product record with its integer id. */
export type WishlistEntry = Product & { readonly id: number };

export interface WishlistRead {
  /** The records kept, in the answer's order. */
  products: WishlistEntry[];
  /** Why reading stopped early; the records kept before it stay. */
  error?: Error;
}

/**
 * The records of a `/products?include=` answer to show: those whose integer "id" was asked for.
 * A record without an id is passed over; one that cannot be read (not an object, an id that is
 * not an integer) ends the reading there. A record sent twice is shown once.
 */
export function readWishlistProducts(body: unknown, ids: readonly number[]): WishlistRead {
  const wanted = new Set(ids);
  const seen = new Set<number>();
  const products: WishlistEntry[] = [];
  const records = isObject(body) ? list(body.products) : [];
  for (const [i, record] of records.entries()) {
    if (!isObject(record)) {
      return { products, error: new TypeError(`product ${i} is not an object`) };
    }
    const id = record.id;
    if (id === undefined || id === null) continue;
    if (typeof id !== "number" || !Number.isInteger(id)) {
      return {
        products,
        error: new TypeError(`product id ${JSON.stringify(id)} is not an integer`),
      };
    }
    if (!wanted.has(id) || seen.has(id)) continue;
    seen.add(id);
    // A copy: a later change to the answer does not reach what the screen shows or stores.
    products.push({ ...readProduct({ ...record }), id });
  }
  return { products };
}

export interface CategoryChip {
  slug: string;
  name: string;
}

/** The chips after "All": each slug once, at its first place, named as its last mention names it. */
export function wishlistCategories(products: readonly Product[]): CategoryChip[] {
  const names = new Map<string, string>();
  for (const p of products) {
    for (const c of p.categories) {
      if (c.slug !== "") names.set(c.slug, c.name ?? "");
    }
  }
  return [...names].map(([slug, name]) => ({ slug, name }));
}

/** The products of one category; every product for `null`, the "All" chip. */
export function inCategory<P extends Product>(products: readonly P[], slug: string | null): P[] {
  if (slug === null) return [...products];
  return products.filter((p) => p.categories.some((c) => c.slug === slug));
}

/** A price as its whole rupees: paise are never shown, and what cannot be read is 0. */
export function fmt(price: string | undefined): string {
  return String(Math.trunc(priceValue(price)));
}

/** Where "MORE FROM THIS SELLER" goes: the product's weaver prefix, or nowhere without one. */
export function sellerOf(product: Product): { prefix: string; name: string } | undefined {
  const { prefix } = product;
  if (prefix === "") return undefined;
  const name = product.weaver?.name ?? "";
  return { prefix, name: name !== "" ? name : "Seller" };
}

/** The count line under the title. */
export function itemsLabel(count: number): string {
  return `${count} items`;
}
