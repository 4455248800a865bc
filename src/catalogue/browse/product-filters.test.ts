import { describe, expect, it } from "vitest";
import { type Product, readProduct } from "../../api/product";
import {
  buildCategoryList,
  chipOrder,
  productKeys,
  sorted,
  sortedProducts,
} from "./product-filters";
import { FULL_RANGE, type PriceRange } from "./sort-options";

// Products named by letter; the fixture mixes texts and numbers, an unparsable price and both
// stock keys, so each rule has a product that breaks it.
const products = (records: Record<string, object>): Record<string, Product> =>
  Object.fromEntries(Object.entries(records).map(([k, r]) => [k, readProduct(r)]));
const P = products({
  a: { id: 1, regular_price: "2400" },
  b: { id: 2, regular_price: 800 },
  c: { id: 3, regular_price: "1,200" }, // no plain decimal: counts as 0
  d: { id: 4, regular_price: "45000.50" },
  e: { id: 5, regular_price: "5000", stock_status: "outofstock" },
  f: { id: 6, regular_price: "1000", stockStatus: "outofstock" },
  g: { id: 7 }, // no price: 0
  h: { id: 8, regular_price: "2400.00" },
  i: { id: 9, regular_price: "60000" },
});
const ALL = Object.values(P);
const names = (list: Product[]) => list.map((p) => Object.keys(P).find((k) => P[k] === p)).join("");

const range = (min: number, max: number): PriceRange => ({ min, max });

describe("sortedProducts (the product grid)", () => {
  it.each<[string, number, PriceRange, string]>([
    ["newest keeps the order received, out of stock last", 0, FULL_RANGE, "abcdghief"],
    ["45,000 at the top is no upper bound", 0, range(0, 45_000), "abcdghief"],
    ["both ends are included", 0, range(800, 2400), "abhf"],
    ["an upper end below the maximum is a bound", 0, range(0, 44_500), "abcghef"],
    ["unparsable and missing prices count as 0", 0, range(0, 0), "cg"],
    ["a lower end drops the zeros", 0, range(500, 45_000), "abdhief"],
    ["price low to high, ties in received order", 3, FULL_RANGE, "cgbahdife"],
    ["price high to low, ties in received order", 2, FULL_RANGE, "idahbcgef"],
    ["price low to high within a range", 3, range(1000, 5000), "ahfe"],
    ["popularity is the store's order", 4, FULL_RANGE, "abcdghief"],
  ])("%s", (_n, sortIndex, r, expected) => {
    expect(names(sortedProducts(ALL, sortIndex, r))).toBe(expected);
  });

  it("leaves the loaded list as it was", () => {
    const loaded = [...ALL];
    sortedProducts(loaded, 3, range(1000, 5000));
    expect(loaded).toEqual(ALL);
  });
});

const cat = (id: unknown, name: unknown) => ({ id, name, slug: String(name).toLowerCase() });
const S = products({
  s1: { id: 11, regular_price: "900", categories: [cat(1, "sarees"), cat(2, "Dupatta")] },
  s2: { id: 12, regular_price: "300", categories: [cat(2, "Dupatta")] },
  s3: { id: 13, regular_price: "700", stock_status: "outofstock", categories: [cat(1, "sarees")] },
  // The seller page reads "stock_status" only: this one is in stock there.
  s4: { id: 14, regular_price: "100", stockStatus: "outofstock", categories: [cat(3, "Kurti")] },
});
const SELLER = Object.values(S);
const sellerNames = (list: Product[]) =>
  list.map((p) => Object.keys(S).find((k) => S[k] === p)).join(" ");

describe("sorted (the seller page)", () => {
  it.each<[string, number, PriceRange, number | undefined, string]>([
    ["everything, out of stock last", 0, FULL_RANGE, undefined, "s1 s2 s4 s3"],
    ["one category", 0, FULL_RANGE, 1, "s1 s3"],
    ["a category and a price sort", 3, FULL_RANGE, 2, "s2 s1"],
    ["a range that leaves nothing in the category", 0, range(1000, 5000), 3, ""],
    ["price high to low", 2, FULL_RANGE, undefined, "s1 s2 s4 s3"],
    ["price low to high", 3, range(0, 800), undefined, "s4 s2 s3"],
  ])("%s", (_n, sortIndex, r, categoryId, expected) => {
    expect(sellerNames(sorted(SELLER, { sortIndex, range: r, categoryId }))).toBe(expected);
  });
});

describe("buildCategoryList", () => {
  it("sorts by name in character order, upper case first, one chip per id", () => {
    const shelf = [
      { categories: [cat(1, "sarees"), cat(2, "Dupatta"), cat(5, "ikat")] },
      { categories: [cat(3, "Zari"), cat(1, "sarees"), cat(4, "cotton")] },
    ].map(readProduct);
    expect(buildCategoryList(shelf).map((c) => c.name)).toEqual([
      "Dupatta",
      "Zari",
      "cotton",
      "ikat",
      "sarees",
    ]);
  });

  it.each<[string, object[], { id: number; name: string }[]]>([
    [
      "a later name for an id replaces the earlier one",
      [{ categories: [cat(1, "Saree")] }, { categories: [cat(1, "Sarees")] }],
      [{ id: 1, name: "Sarees" }],
    ],
    [
      "entries without an integer id or a text name are left out",
      [
        {
          categories: [
            cat("7", "Text id"),
            cat(1.5, "Half"),
            cat(2, 42),
            { name: "No id" },
            cat(3, "Kept"),
          ],
        },
        { categories: "not a list" },
        {},
      ],
      [{ id: 3, name: "Kept" }],
    ],
  ])("%s", (_n, records, expected) => {
    expect(buildCategoryList(records.map(readProduct))).toEqual(expected);
  });
});

describe("chipOrder", () => {
  it.each([
    ["nothing selected", "", "abcd"],
    ["the first selected", "a", "abcd"],
    ["a later one moves to the front", "c", "cabd"],
    ["the last one", "d", "dabc"],
  ])("%s", (_n, selected, expected) => {
    expect(chipOrder([..."abcd"], (c) => c === selected).join("")).toBe(expected);
  });
});

describe("productKeys", () => {
  it("keys by id, and tells a repeated or missing id apart by its place", () => {
    expect(productKeys([{ id: 1 }, { id: 2 }, { id: 1 }, {}].map(readProduct))).toEqual([
      "id-1",
      "id-2",
      "id-1-at-2",
      "at-3",
    ]);
  });
});
