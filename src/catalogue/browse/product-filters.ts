import { type JsonObject, objects } from "../../api/json";
import { isInStock, numericPrice } from "../../api/product";
import { isLocalSort, PRICE_MAX, type PriceRange, sortOption } from "./sort-options";

// What a product grid shows of the products it has loaded: the price range, a price sort, and
// the out-of-stock products last. The grid and the seller page differ only in the stock key they
// read and in the seller page's category filter.

function inPriceRange(price: number, range: PriceRange): boolean {
  return price >= range.min && (range.max >= PRICE_MAX || price <= range.max);
}

function arrange(
  products: readonly JsonObject[],
  sortIndex: number,
  range: PriceRange,
  inStock: (p: JsonObject) => boolean,
): JsonObject[] {
  const kept = products.filter((p) => inPriceRange(numericPrice(p), range));
  if (isLocalSort(sortIndex)) {
    const sign = sortOption(sortIndex).order === "DESC" ? -1 : 1;
    // Array.prototype.sort is stable: equal prices keep the order they came in.
    kept.sort((a, b) => sign * (numericPrice(a) - numericPrice(b)));
  }
  return [...kept.filter(inStock), ...kept.filter((p) => !inStock(p))];
}

/** The product grid's cards: "stock_status", else "stockStatus", decides what is in stock. */
export function sortedProducts(
  products: readonly JsonObject[],
  sortIndex: number,
  range: PriceRange,
): JsonObject[] {
  return arrange(products, sortIndex, range, (p) => isInStock(p, true));
}

export interface CategoryChoice {
  id: number;
  name: string;
}

function hasCategory(p: JsonObject, id: number): boolean {
  return objects(p.categories).some((c) => typeof c.id === "number" && c.id === id);
}

/** The seller page's cards: optionally one category, and "stock_status" only. */
export function sorted(
  products: readonly JsonObject[],
  opts: { sortIndex: number; range: PriceRange; categoryId: number | undefined },
): JsonObject[] {
  const { categoryId } = opts;
  const start =
    categoryId === undefined ? products : products.filter((p) => hasCategory(p, categoryId));
  return arrange(start, opts.sortIndex, opts.range, (p) => isInStock(p));
}

/**
 * The seller page's chips from the categories of its products: one per integer "id" with a text
 * "name" (a later name for an id replaces the earlier one, which keeps its place), sorted by name
 * in plain character order, so upper case comes before lower case.
 */
export function buildCategoryList(products: readonly JsonObject[]): CategoryChoice[] {
  const byId = new Map<number, string>();
  for (const p of products) {
    for (const c of objects(p.categories)) {
      if (typeof c.id === "number" && Number.isInteger(c.id) && typeof c.name === "string") {
        byId.set(c.id, c.name);
      }
    }
  }
  return [...byId].map(([id, name]) => ({ id, name })).sort((a, b) => codeOrder(a.name, b.name));
}

function codeOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The chips in the order shown: the selected one first, the rest as they are. */
export function chipOrder<T>(chips: readonly T[], isSelected: (chip: T) => boolean): T[] {
  const i = chips.findIndex(isSelected);
  if (i <= 0) return [...chips];
  return [chips[i]!, ...chips.slice(0, i), ...chips.slice(i + 1)];
}

/**
 * List keys by "id"; a record without one, or an id met again (a page can repeat a product when
 * the catalogue changed between pages), is told apart by its place.
 */
export function productKeys(products: readonly JsonObject[]): string[] {
  const seen = new Set<string>();
  return products.map((p, i) => {
    const base = typeof p.id === "number" ? `id-${p.id}` : `at-${i}`;
    const key = seen.has(base) ? `${base}-at-${i}` : base;
    seen.add(key);
    return key;
  });
}
