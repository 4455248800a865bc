import { decimal, isObject, type JsonObject, list, obj, objects, str } from "../api/json";
import { priceText } from "../api/product";

// The wishlist screen's rules as pure functions: which records of the store's answer are shown,
// the category chips, filtering, price text and the seller link.

export interface WishlistRead {
  /** Copies of the records kept, in the answer's order. */
  products: JsonObject[];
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
  const products: JsonObject[] = [];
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
    products.push({ ...record });
  }
  return { products };
}

export interface CategoryChip {
  slug: string;
  name: string;
}

/** The chips after "All": each slug once, at its first place, named as its last mention names it. */
export function wishlistCategories(products: readonly JsonObject[]): CategoryChip[] {
  const names = new Map<string, string>();
  for (const p of products) {
    for (const c of objects(p.categories)) {
      const slug = str(c.slug);
      if (slug !== "") names.set(slug, str(c.name));
    }
  }
  return [...names].map(([slug, name]) => ({ slug, name }));
}

/** The products of one category; every product for `null`, the "All" chip. */
export function inCategory(products: readonly JsonObject[], slug: string | null): JsonObject[] {
  if (slug === null) return [...products];
  return products.filter((p) => objects(p.categories).some((c) => str(c.slug) === slug));
}

/** A price as its whole rupees: paise are never shown, and what cannot be read is 0. */
export function fmt(v: unknown): string {
  return String(Math.trunc(decimal(priceText(v))));
}

/** Where "MORE FROM THIS SELLER" goes: the product's weaver prefix, or nowhere without one. */
export function sellerOf(product: JsonObject): { prefix: string; name: string } | undefined {
  const prefix = str(product.prefix);
  if (prefix === "") return undefined;
  const name = str(obj(product.weaver)?.name);
  return { prefix, name: name !== "" ? name : "Seller" };
}

/** The count line under the title. */
export function itemsLabel(count: number): string {
  return `${count} items`;
}
