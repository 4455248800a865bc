import type { CatalogueQuery } from "../../api/store-api";
import { serverSort } from "./sort-options";

// The product grid's query: one page of all products, a category, a text search or one weaver's
// products. A weaver is held in the query text behind a marker, so one field says what is shown.

const WEAVER_MARKER = "__weaver__";

export function weaverQuery(prefix: string): string {
  return WEAVER_MARKER + prefix;
}

/** The query as a shopper reads it: without the marker. */
export function withoutMarker(query: string): string {
  return query.replace(WEAVER_MARKER, "");
}

/** What the app bar's field shows: the weaver's name for a weaver, else the query. */
export function displayQuery(query: string, label: string): string {
  return withoutMarker(label !== "" ? label : query);
}

export interface GridFilters {
  sortIndex: number;
  category: string;
  query: string;
}

export function gridQuery(page: number, f: GridFilters): CatalogueQuery {
  const q: CatalogueQuery = { page, ...serverSort(f.sortIndex) };
  if (f.category !== "") q.category = f.category;
  if (f.query.startsWith(WEAVER_MARKER)) q.skuPrefix = withoutMarker(f.query);
  else if (f.query !== "") q.search = f.query;
  return q;
}
