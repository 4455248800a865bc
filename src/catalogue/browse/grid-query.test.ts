import { beforeEach, describe, expect, it } from "vitest";
import { catalogueProducts } from "../../api/store-api";
import { jsonResponse, recordingFetch } from "../../test/recording-fetch";
import { installTestPlatform } from "../../test/render-screen";
import { displayQuery, type GridFilters, gridQuery, weaverQuery } from "./grid-query";

const ROOT = "https://store.test/wp-json/kv-app/v1/products?";
const NOW = 1_767_000_000_123;
let net: ReturnType<typeof recordingFetch>;

beforeEach(() => {
  net = recordingFetch(() => jsonResponse({ products: [] }));
  installTestPlatform({ fetch: net.fetch }).clock.set(NOW);
});

const plain: GridFilters = { sortIndex: 0, category: "", query: "" };

describe("the product grid's request", () => {
  it.each<[string, number, Partial<GridFilters>, string]>([
    ["all products, newest", 1, {}, "page=1&per_page=20&orderby=date&order=DESC"],
    ["oldest", 1, { sortIndex: 1 }, "page=1&per_page=20&orderby=date&order=ASC"],
    [
      "price high to low asks newest",
      2,
      { sortIndex: 2 },
      "page=2&per_page=20&orderby=date&order=DESC",
    ],
    [
      "price low to high asks newest",
      3,
      { sortIndex: 3 },
      "page=3&per_page=20&orderby=date&order=DESC",
    ],
    ["popularity", 1, { sortIndex: 4 }, "page=1&per_page=20&orderby=popularity&order=DESC"],
    [
      "a category",
      1,
      { category: "silk-sarees" },
      "page=1&per_page=20&orderby=date&order=DESC&category=silk-sarees",
    ],
    [
      "a search, encoded",
      1,
      { query: "silk saree" },
      "page=1&per_page=20&orderby=date&order=DESC&search=silk%20saree&search_fields=name,sku,seller",
    ],
    [
      "a search with characters that would end the parameter",
      1,
      { query: "silk&cotton=50%" },
      "page=1&per_page=20&orderby=date&order=DESC&search=silk%26cotton%3D50%25&search_fields=name,sku,seller",
    ],
    [
      "a weaver",
      1,
      { query: weaverQuery("ABC") },
      "page=1&per_page=20&orderby=date&order=DESC&sku_prefix=ABC",
    ],
    [
      "a category with a weaver, by popularity",
      2,
      { category: "sarees", query: weaverQuery("SBW"), sortIndex: 4 },
      "page=2&per_page=20&orderby=popularity&order=DESC&category=sarees&sku_prefix=SBW",
    ],
    [
      "a category with a search",
      1,
      { category: "kurti", query: "ikat" },
      "page=1&per_page=20&orderby=date&order=DESC&category=kurti&search=ikat&search_fields=name,sku,seller",
    ],
  ])("%s", async (_n, page, filters, query) => {
    await catalogueProducts(gridQuery(page, { ...plain, ...filters }));
    const req = net.requests.at(-1)!;
    expect(req.url).toBe(`${ROOT}${query}&_=${NOW}`);
    expect(req.headers).toMatchObject({
      "cache-control": "no-cache, no-store, must-revalidate",
      pragma: "no-cache",
      expires: "0",
    });
  });
});

describe("displayQuery", () => {
  it.each([
    ["", "", ""],
    ["silk", "", "silk"],
    [weaverQuery("ABC"), "Asha", "Asha"],
    [weaverQuery("ABC"), "", "ABC"],
  ])("query %j with label %j shows %j", (query, label, shown) => {
    expect(displayQuery(query, label)).toBe(shown);
  });
});
