// @vitest-environment node
import { describe, expect, it } from "vitest";
import { API, getJson, type ProductList, storePerTest } from "../test-support";

const store = storePerTest();
const list = (query: string) => getJson<ProductList>(store(), `${API}/products?${query}`);

/** Number of products a query matches: with one per page, the pages count them. */
const countOf = async (query: string) => (await list(`${query}&per_page=1`)).body.total_pages;

describe("GET /products record and envelope", () => {
  it("answers the envelope with complete Product records", async () => {
    const { status, body } = await list("per_page=5");
    expect(status).toBe(200);
    expect(body.products).toHaveLength(5);
    expect(body.total_pages).toBeGreaterThan(1);
    for (const p of body.products) {
      expect(p).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
        sku: expect.stringMatching(/^[A-Z]{3}-\d{4}$/),
        slug: expect.stringMatching(/^[a-z0-9-]+$/),
        regular_price: expect.stringMatching(/^\d+(\.\d{2})?$/),
        sale_price: expect.stringMatching(/^\d+(\.\d{2})?$/),
        og_image: expect.stringMatching(/^http:\/\/localhost:80\/pictures\//),
        stock_status: expect.stringMatching(/^(instock|outofstock)$/),
        permalink: `http://localhost:80/product/${p.slug}/`,
        short_desc: expect.any(String),
        description: expect.any(String),
        weaver: {
          name: expect.any(String),
          prefix: p.prefix,
          slug: expect.any(String),
          whatsapp: expect.stringMatching(/^[6-9]\d{9}$/),
          logo: `http://localhost:80/pictures/logos/${p.prefix}.png`,
        },
      });
      expect(p.sku.startsWith(`${p.prefix}-`)).toBe(true);
      expect(p.images.length).toBeGreaterThanOrEqual(1);
      expect(p.images.length).toBeLessThanOrEqual(4);
      expect(p.categories.length).toBeGreaterThan(0);
      expect(p.categories[0]).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        slug: expect.any(String),
      });
      expect(Number(p.regular_price)).toBeGreaterThan(Number(p.sale_price));
    }
  });
});

describe("GET /products paging", () => {
  it("splits the catalogue into total_pages pages of per_page without overlap", async () => {
    const total = await countOf("orderby=date");
    const first = await list("page=1&per_page=40");
    expect(first.body.total_pages).toBe(Math.ceil(total / 40));
    const ids = new Set<number>();
    for (let page = 1; page <= first.body.total_pages; page++) {
      const { body } = await list(`page=${page}&per_page=40`);
      for (const p of body.products) ids.add(p.id);
      expect(body.products.length).toBe(page < body.total_pages ? 40 : total - 40 * (page - 1));
    }
    expect(ids.size).toBe(total);
  });

  it("answers an empty page past the end, with the same total_pages", async () => {
    const { body } = await list("page=999&per_page=20");
    expect(body.products).toEqual([]);
    expect(body.total_pages).toBe((await list("per_page=20")).body.total_pages);
  });

  it("caps per_page at 100", async () => {
    const { body } = await list("per_page=500");
    expect(body.products).toHaveLength(100);
  });
});

describe("GET /products sort orders", () => {
  const keyOf = {
    date: (p: ProductList["products"][number]) => Date.parse(p.date_created),
    price: (p: ProductList["products"][number]) => Number(p.regular_price),
    popularity: (p: ProductList["products"][number]) => p.total_sales,
  };
  it.each([
    ["date", "DESC"],
    ["date", "ASC"],
    ["price", "ASC"],
    ["price", "DESC"],
    ["popularity", "DESC"],
    ["popularity", "ASC"],
  ] as const)("orderby=%s&order=%s sorts the first 100", async (orderby, order) => {
    const { body } = await list(`orderby=${orderby}&order=${order}&per_page=100`);
    const keys = body.products.map(keyOf[orderby]);
    const sorted = [...keys].sort((a, b) => (order === "ASC" ? a - b : b - a));
    expect(keys).toEqual(sorted);
    expect(new Set(keys).size).toBeGreaterThan(10);
  });
});

describe("GET /products filters", () => {
  it.each(["sarees", "kurti-set", "dupatta", "new-arrivals"])(
    "category=%s gives only that category",
    async (slug) => {
      const { body } = await list(`category=${slug}&per_page=100`);
      expect(body.products.length).toBeGreaterThan(0);
      for (const p of body.products) expect(p.categories.map((c) => c.slug)).toContain(slug);
      expect(await countOf(`category=${slug}`)).toBeLessThan(await countOf("orderby=date"));
    },
  );

  it("an unknown category matches nothing", async () => {
    const { status, body } = await list("category=no-such-thing");
    expect(status).toBe(200);
    expect(body).toEqual({ products: [], total_pages: 0 });
  });

  it.each(["SBW", "bmh"])("sku_prefix=%s gives exactly that weaver's products", async (prefix) => {
    const { body } = await list(`sku_prefix=${prefix}&per_page=100&orderby=date&order=DESC`);
    const weaver = await getJson<{ product_count: number }>(store(), `${API}/weavers/${prefix}`);
    expect(body.products).toHaveLength(weaver.body.product_count);
    for (const p of body.products) expect(p.sku.startsWith(`${prefix.toUpperCase()}-`)).toBe(true);
  });

  it.each([
    ["Bastralaya", "seller", (p: ProductList["products"][number]) => p.prefix === "SBW"],
    ["pasapali", "name", (p: ProductList["products"][number]) => /pasapali/i.test(p.name)],
    ["KTW-00", "sku", (p: ProductList["products"][number]) => p.sku.startsWith("KTW-00")],
    [
      "ikat saree",
      "name,sku,seller",
      (p: ProductList["products"][number]) =>
        ["ikat", "saree"].every((w) =>
          `${p.name} ${p.sku} ${p.weaver.name}`.toLowerCase().includes(w),
        ),
    ],
  ] as const)("search=%s&search_fields=%s matches on those fields", async (text, fields, match) => {
    const { body } = await list(
      `search=${encodeURIComponent(text)}&search_fields=${fields}&per_page=100`,
    );
    expect(body.products.length).toBeGreaterThan(0);
    expect(body.products.every(match)).toBe(true);
  });

  it.each([
    `${API}/products?search=ikat%00zzzz&search_fields=name`,
    `${API}/products?search=%00`,
    `${API}/search-suggestions?q=ikat%00zzzz`,
  ])(
    "refuses a NUL in the search text rather than search for what comes before it: %s",
    async (url) => {
      const res = await getJson<{ code: string }>(store(), url);
      expect(res.status).toBe(400);
      expect(res.body.code).toBe("rest_invalid_param");
    },
  );

  it("does not search the seller unless asked", async () => {
    expect(await countOf("search=Bastralaya&search_fields=name,sku")).toBe(0);
    expect(await countOf("search=Bastralaya&search_fields=seller")).toBeGreaterThan(0);
  });

  it("answers a field list that names fields many times as if each were named once", async () => {
    const once = await countOf("search=ikat saree&search_fields=name,seller");
    expect(once).toBeGreaterThan(0);
    const fields = Array.from({ length: 1000 }, () => "name,seller").join(",");
    expect(await countOf(`search=ikat saree&search_fields=${fields}`)).toBe(once);
  });

  it("combines category and search", async () => {
    const { body } = await list("category=kurti&search=ikat&search_fields=name&per_page=100");
    expect(body.products.length).toBeGreaterThan(0);
    for (const p of body.products) {
      expect(p.categories.map((c) => c.slug)).toContain("kurti");
      expect(p.name.toLowerCase()).toContain("ikat");
    }
  });
});
