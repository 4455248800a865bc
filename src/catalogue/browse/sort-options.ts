import type { OrderBy, SortOrder } from "../../api/store-api";

// The sort options and price range of the product grid and the seller page, and the texts that
// describe them. Date and popularity orders are asked of the store; price orders and the range are
// applied to the products already loaded.

export interface SortOption {
  label: string;
  orderby: OrderBy;
  order: SortOrder;
}

export const SORT_OPTIONS: readonly SortOption[] = [
  { label: "Newest", orderby: "date", order: "DESC" },
  { label: "Oldest", orderby: "date", order: "ASC" },
  { label: "Price: High to Low", orderby: "price", order: "DESC" },
  { label: "Price: Low to High", orderby: "price", order: "ASC" },
  { label: "Popularity", orderby: "popularity", order: "DESC" },
];

export interface PriceRange {
  min: number;
  max: number;
}

/** The slider's ends and step; its maximum stands for "no upper bound". */
export const PRICE_MAX = 45_000;
export const PRICE_STEP = 500;
export const FULL_RANGE: PriceRange = { min: 0, max: PRICE_MAX };

export function sortOption(index: number): SortOption {
  return SORT_OPTIONS[index] ?? SORT_OPTIONS[0]!;
}

export function isLocalSort(index: number): boolean {
  return sortOption(index).orderby === "price";
}

/** What the store is asked for: price sorts are done on the device, over the newest first. */
export function serverSort(index: number): { orderby: OrderBy; order: SortOrder } {
  const o = sortOption(index);
  return o.orderby === "price" ? { orderby: "date", order: "DESC" } : o;
}

export function isFullRange(r: PriceRange): boolean {
  return r.min <= 0 && r.max >= PRICE_MAX;
}

export function filterActive(index: number, range: PriceRange): boolean {
  return index !== 0 || range.min !== FULL_RANGE.min || range.max !== FULL_RANGE.max;
}

export function sortButtonLabel(index: number, range: PriceRange): string {
  if (!filterActive(index, range)) return "Sort";
  return index !== 0 ? sortOption(index).label : "Price Filter";
}

/** ₹12.5k, ₹12k, ₹500. */
export function fmt(x: number): string {
  if (x >= 1000) {
    const k = x / 1000;
    return `₹${x % 1000 === 0 ? k.toFixed(0) : k.toFixed(1)}k`;
  }
  return `₹${Math.trunc(x)}`;
}

export function upperEndLabel(max: number): string {
  return max >= PRICE_MAX ? "₹45k+" : fmt(max);
}

export interface SortChoice {
  sortIndex: number;
  range: PriceRange;
}

/**
 * The sort sheet's answer applied: the new choice, and whether it needs a fresh load (a changed
 * order that the store sorts; a price sort or a range only redraws).
 */
export function applySortChoice(previous: number, chosen: SortChoice): { reload: boolean } {
  return { reload: chosen.sortIndex !== previous && !isLocalSort(chosen.sortIndex) };
}
