import type { Product } from "../../api/product";
import { isLocalSort, PRICE_MAX, type PriceRange, sortOption } from "./sort-options";

// What a product grid shows of the products it has loaded: the price range, a price sort, and
// the out-of-stock products last. The grid and the seller page differ only in the stock key they
// read and in the seller page's category filter.

function inPriceRange(price: number, range: PriceRange): boolean {
  return price >= range.min && (range.max >= PRICE_MAX || price <= range.max);
}

function arrange(
  products: readonly Product[],
  sortIndex: number,
  range: PriceRange,
  inStock: (p: Product) => boolean,
): Product[] {
  const kept = products.filter((p) => inPriceRange(p.numericPrice, range));
  if (isLocalSort(sortIndex)) {
    const sign = sortOption(sortIndex).order === "DESC" ? -1 : 1;
    // Array.prototype.sort is stable: equal prices keep the order they came in.
    kept.sort((a, b) => sign * (a.numericPrice - b.numericPrice));
  }
  return [...kept.filter(inStock), ...kept.filter((p) => !inStock(p))];
}

/** The product grid's cards: "stock_status", else "stockStatus", decides what is in stock. */
export function sortedProducts(
  products: readonly Product[],
  sortIndex: number,
  range: PriceRange,
): Product[] {
  return arrange(products, sortIndex, range, (p) => p.inStockOnGrid);
}

export interface CategoryChoice {
  id: number;
  name: string;
}

function hasCategory(p: Product, id: number): boolean {
  return p.categories.some((c) => c.id === id);
}

/** The seller page's cards: optionally one category, and "stock_status" only. */
export function sorted(
  products: readonly Product[],
  opts: { sortIndex: number; range: PriceRange; categoryId: number | undefined },
): Product[] {
  const { categoryId } = opts;
  const start =
    categoryId === undefined ? products : products.filter((p) => hasCategory(p, categoryId));
  return arrange(start, opts.sortIndex, opts.range, (p) => p.inStock);
}

/**
 * The seller page's chips from the categories of its products: one per integer "id" with a text
 * "name" (a later name for an id replaces the earlier one, which keeps its place), sorted by name
 * in plain character order, so upper case comes before lower case.
 */
export function buildCategoryList(products: readonly Product[]): CategoryChoice[] {
  const byId = new Map<number, string>();
  for (const p of products) {
    for (const { id, name } of p.categories) {
      if (id !== undefined && name !== undefined) byId.set(id, name);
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
export function productKeys(products: readonly Product[]): string[] {
  const seen = new Set<string>();
  return products.map((p, i) => {
    const base = p.id !== undefined ? `id-${p.id}` : `at-${i}`;
    const key = seen.has(base) ? `${base}-at-${i}` : base;
    seen.add(key);
    return key;
  });
}
