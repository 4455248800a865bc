// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { API, getJson, type ProductJson, type ProductList, storePerTest } from "../test-support";

// Every product query the client sends, written as the client writes it (the stamp last), and
// what the client reads from the answer.

const store = storePerTest();
/**
 * The expected lists are worked out without this parameter, so a store that let it affect the
 * match would fail these tests.
 */
const STAMP = "_=1767000000123";
const get = (query: string) => getJson<ProductList>(store(), `${API}/products?${query}`);

/**
 * Filled before each test and still undefined while the tests are being collected, so it may be
 * read only inside test bodies or functions they call.
 */
let all: ProductJson[];
beforeEach(async () => {
  // Four pages of 100 cover at most 400 products; a larger catalogue would leave the expected
  // lists short. Promise.all keeps the order of the pages, whichever answer arrives first.
  const pages = await Promise.all([1, 2, 3, 4].map((page) => get(`per_page=100&page=${page}`)));
  all = pages.flatMap((p) => p.body.products);
});

/**
 * Compared as numbers, since as text "900" would sort after "1200".
 */
const price = (p: ProductJson) => Number(p.regular_price);
/**
 * Joins the three fields the grid searches, in lower case, so the words looked for must be lower
 * case too. A search of two words needs both, though they may come from different fields.
 */
const words = (p: ProductJson) => `${p.name} ${p.sku} ${p.weaver.name}`.toLowerCase();
const inCategory = (slug: string) => (p: ProductJson) => p.categories.some((c) => c.slug === slug);
/**
 * Equal neighbours pass either way: 5, 5, 3 is sorted for DESC. An empty list passes as well, so
 * callers have to check the length or content themselves.
 */
const isSorted = (xs: number[], dir: "ASC" | "DESC") =>
  xs.every((x, i) => i === 0 || (dir === "ASC" ? xs[i - 1]! <= x : xs[i - 1]! >= x));

describe("the product grid's catalogue pages", () => {
  it.each<[string, string, (p: ProductJson) => boolean]>([
    ["all products", "", () => true],
    ["a category", "&category=sarees", inCategory("sarees")],
    [
      "a search over name, SKU and seller",
      "&search=silk%20saree&search_fields=name,sku,seller",
      (p) => words(p).includes("silk") && words(p).includes("saree"),
    ],
    [
      "a search that only the seller's name answers",
      "&search=Bastralaya&search_fields=name,sku,seller",
      (p) => p.prefix === "SBW",
    ],
    ["a search by SKU", "&search=bmh-00&search_fields=name,sku,seller", (p) => p.prefix === "BMH"],
    [
      "a category and a search",
      "&category=silk-sarees&search=pasapali&search_fields=name,sku,seller",
      (p) => inCategory("silk-sarees")(p) && words(p).includes("pasapali"),
    ],
    [
      "a category and a weaver",
      "&category=sarees&sku_prefix=BMH",
      (p) => inCategory("sarees")(p) && p.sku.startsWith("BMH-"),
    ],
  ])("%s: 20 a page, newest first, total_pages for the whole match", async (_n, part, match) => {
    // Equal dates give a difference of 0, so the higher id then comes first. The filter returns a
    // new array, which keeps the sort from reordering the shared list.
    const expected = all
      .filter(match)
      .sort((a, b) => Date.parse(b.date_created) - Date.parse(a.date_created) || b.id - a.id);
    // With no match the loop would run zero times and two empty lists would compare equal.
    expect(expected.length).toBeGreaterThan(0);
    // For 45 matches this gives 3 pages, of 20, 20 and 5 products.
    const pages = Math.ceil(expected.length / 20);
    const seen: number[] = [];
    for (let page = 1; page <= pages; page++) {
      const { status, body } = await get(
        `page=${page}&per_page=20&orderby=date&order=DESC${part}&${STAMP}`,
      );
      expect(status).toBe(200);
      expect(body.total_pages).toBe(pages);
      seen.push(...body.products.map((p) => p.id));
    }
    // Compares order as well as content, so a product repeated or skipped where two pages meet is
    // caught.
    expect(seen).toEqual(expected.map((p) => p.id));
  });

  it.each([
    ["price", "ASC", price],
    ["price", "DESC", price],
    ["popularity", "DESC", (p: ProductJson) => p.total_sales],
    ["date", "ASC", (p: ProductJson) => Date.parse(p.date_created)],
  ] as const)("orderby=%s&order=%s orders the whole match across pages", async (by, dir, key) => {
    const first = await get(
      `page=1&per_page=20&orderby=${by}&order=${dir}&category=sarees&${STAMP}`,
    );
    const second = await get(
      `page=2&per_page=20&orderby=${by}&order=${dir}&category=sarees&${STAMP}`,
    );
    // Only the sort keys are compared, which leaves products with equal keys free to come in any
    // order.
    const keys = [...first.body.products, ...second.body.products].map(key);
    // Two full pages are needed, so the sarees category must hold at least 40 products.
    expect(keys).toHaveLength(40);
    expect(isSorted(keys, dir)).toBe(true);
  });
});

describe("the seller page, previews and lookups", () => {
  it("pages through one weaver's products in the asked order", async () => {
    const theirs = all.filter((p) => p.prefix === "SBW");
    const pages = Math.ceil(theirs.length / 20);
    // A weaver whose products fit on one page would not exercise paging at all.
    expect(pages).toBeGreaterThan(1);
    const seen: ProductJson[] = [];
    for (let page = 1; page <= pages; page++) {
      const { body } = await get(
        `sku_prefix=SBW&page=${page}&per_page=20&orderby=popularity&order=DESC`,
      );
      expect(body.total_pages).toBe(pages);
      seen.push(...body.products);
    }
    // The default sort compares ids as text, which is harmless because both sides are sorted
    // alike. This checks that the set is complete; the order by sales is checked next.
    expect(seen.map((p) => p.id).sort()).toEqual(theirs.map((p) => p.id).sort());
    expect(
      isSorted(
        seen.map((p) => p.total_sales),
        "DESC",
      ),
    ).toBe(true);
  });

  it.each([
    ["the home preview", "sku_prefix=KTW&per_page=6&orderby=date&order=DESC", 6],
    [
      "the product page's other products",
      `sku_prefix=KTW&per_page=10&orderby=date&order=DESC&${STAMP}`,
      10,
    ],
  ])("%s: the weaver's newest", async (_n, query, count) => {
    // There is no tie-break by id here: the sort is stable, so products with equal dates keep the
    // order they have in the full list.
    const newest = all
      .filter((p) => p.prefix === "KTW")
      .sort((a, b) => Date.parse(b.date_created) - Date.parse(a.date_created))
      .slice(0, count);
    expect((await get(query)).body.products.map((p) => p.id)).toEqual(newest.map((p) => p.id));
  });

  it("the live refresh and the product link find their product first", async () => {
    const p = all[all.length - 1]!;
    // With one product a page, the match has to come first, not merely be among the results.
    const live = await get(`search=${p.sku}&per_page=1&${STAMP}`);
    expect(live.body.products.map((x) => x.sku)).toEqual([p.sku]);
    const link = await get(`per_page=1&search=${encodeURIComponent(p.slug)}`);
    expect(link.body.products.map((x) => x.id)).toEqual([p.id]);
  });

  it("the wishlist's include gives exactly those products", async () => {
    // The ids are deliberately out of list order, and the answer must follow the order of the
    // include parameter.
    const ids = [all[5]!.id, all[1]!.id, all[40]!.id];
    const { body } = await get(`include=${ids.join(",")}&per_page=3&${STAMP}`);
    expect(body.products.map((p) => p.id)).toEqual(ids);
  });
});

describe("products listed under Odia names", () => {
  // A function, because the product list is filled only once a test begins. The range is the
  // Unicode block for Odia.
  const odia = () => all.filter((p) => /[\u0B00-\u0B7F]/.test(p.name));

  it("carry slugs percent-encoded as stores keep them, and links made of them", () => {
    // Without enough such products, the loops over them would pass with little or nothing checked.
    expect(odia().length).toBeGreaterThanOrEqual(3);
    for (const p of odia()) {
      // The hex digits must be lower case: "%e0" passes and "%E0" fails.
      expect(p.slug).toMatch(/^(%[0-9a-f]{2}|[a-z0-9-])+$/);
      expect(decodeURIComponent(p.slug)).toMatch(/[\u0B00-\u0B7F]/);
      // The slug can go into the pattern unescaped, since the check above leaves only percent
      // signs, ASCII letters, digits and hyphens.
      expect(p.permalink).toMatch(new RegExp(`/product/${p.slug}/$`));
    }
  });

  it.each([
    ["decoded, as an app link's segment gives it", (slug: string) => decodeURIComponent(slug)],
    ["still encoded", (slug: string) => slug],
  ])("the product link finds each by its slug %s", async (_n, form) => {
    for (const p of odia()) {
      // Encoding again keeps a slug that is already encoded intact: "%e0" travels as "%25e0" and
      // one decoding gives "%e0" back.
      const { body } = await get(`per_page=1&search=${encodeURIComponent(form(p.slug))}`);
      expect(body.products.map((x) => x.id)).toEqual([p.id]);
    }
  });

  it("the grid's search finds them by their Odia name", async () => {
    const p = odia()[0]!;
    const word = p.name.split(" ")[0]!;
    const { body } = await get(
      `page=1&per_page=20&orderby=date&order=DESC&search=${encodeURIComponent(word)}&search_fields=name,sku,seller&${STAMP}`,
    );
    expect(body.products.map((x) => x.id)).toContain(p.id);
    // This would hold for an empty answer too; the check before it rules that out.
    expect(body.products.every((x) => x.name.includes(word))).toBe(true);
  });
});
