// @vitest-environment node
import { describe, expect, it } from "vitest";
import { API, getJson, type ProductList, storePerTest } from "../test-support";

const store = storePerTest();
const list = (query: string) => getJson<ProductList>(store(), `${API}/products?${query}`);

describe("GET /products lookups", () => {
  it("include gives exactly the asked ids, in the asked order", async () => {
    const { body } = await list("include=17,3,250&per_page=3");
    expect(body.products.map((p) => p.id)).toEqual([17, 3, 250]);
    const one = await list("include=42&per_page=1");
    expect(one.body.products.map((p) => p.id)).toEqual([42]);
    expect(one.body.total_pages).toBe(1);
  });

  it("include answers a list longer than a page in one request, up to 500 ids", async () => {
    const pages = await Promise.all([1, 2].map((page) => list(`per_page=100&page=${page}`)));
    const ids = pages
      .flatMap((r) => r.body.products.map((p) => p.id))
      .slice(0, 150)
      .reverse();
    for (const perPage of [150, 500]) {
      const { status, body } = await list(`include=${ids.join(",")}&per_page=${perPage}`);
      expect(status).toBe(200);
      expect(body.products.map((p) => p.id)).toEqual(ids);
      expect(body.total_pages).toBe(1);
    }
    const most = Array.from({ length: 500 }, (_, i) => ids[i % ids.length]).join(",");
    expect((await list(`include=${most}&per_page=500`)).status).toBe(200);
  });

  it("an exact slug or SKU comes first with per_page=1", async () => {
    // The oldest products: a search that ignored the text would put newer ones first.
    const oldest = (await list("orderby=date&order=ASC&per_page=3")).body.products;
    expect(oldest).toHaveLength(3);
    for (const p of oldest) {
      for (const text of [p.slug, p.sku, p.sku.toLowerCase()]) {
        const { body } = await list(`search=${encodeURIComponent(text)}&per_page=1`);
        expect(body.products.map((x) => x.id)).toEqual([p.id]);
      }
    }
  });
});

describe("GET /products bad input", () => {
  it.each([
    "page=abc",
    "page=0",
    "per_page=0",
    "per_page=ten",
    "orderby=name",
    "order=UP",
    "include=1,a",
    "include=,",
    `include=${Array.from({ length: 501 }, (_, i) => i + 1).join(",")}`,
    "search_fields=title",
    "category=sa%20ree",
    "sku_prefix=S-B",
    "page=1&page=2",
  ])("%s answers 400 with a JSON message", async (query) => {
    const { status, body } = await getJson<{ code: string; message: string }>(
      store(),
      `${API}/products?${query}`,
    );
    expect(status).toBe(400);
    expect(body.code).toBe("rest_invalid_param");
    expect(body.message.length).toBeGreaterThan(10);
  });
});

describe("GET /sku/:sku", () => {
  it("answers the live price and stock of a SKU", async () => {
    const product = (await list("search=SBW-0003&per_page=1")).body.products[0]!;
    const { status, body } = await getJson(store(), `${API}/sku/SBW-0003?_=123`);
    expect(status).toBe(200);
    expect(body).toMatchObject({
      product_id: product.id,
      sale_price: product.sale_price,
      regular_price: product.regular_price,
      stock_quantity: product.stock_quantity,
    });
  });

  it.each([
    ["/sku/ZZZ-9999", 404, "not_found"],
    ["/sku/bad%20sku", 400, "rest_invalid_param"],
    ["/sku/%", 400, "bad_request"],
  ])("%s answers %i with a JSON code", async (path, status, code) => {
    const res = await getJson<{ code: string; message: string }>(store(), `${API}${path}`);
    expect(res.status).toBe(status);
    expect(res.body.code).toBe(code);
    expect(res.body.message).toEqual(expect.any(String));
  });
});
