// @vitest-environment node
import { describe, expect, it } from "vitest";
import { API, getJson, type ProductList, storePerTest } from "../test-support";

const store = storePerTest();

interface WeaverJson {
  prefix: string;
  slug: string;
  name: string;
  logo: string;
  whatsapp: string;
  product_count: number;
  is_new: boolean;
}

describe("GET /weavers", () => {
  it("lists about a dozen weavers with prefixes, logos and counts", async () => {
    const { status, body } = await getJson<WeaverJson[]>(store(), `${API}/weavers`);
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThanOrEqual(10);
    expect(body.length).toBeLessThanOrEqual(15);
    for (const w of body) {
      expect(w.prefix).toMatch(/^[A-Z]{3}$/);
      expect(w.logo).toBe(`http://localhost:80/pictures/logos/${w.prefix}.png`);
      expect(w.whatsapp).toMatch(/^[6-9]\d{9}$/);
      const products = await getJson<ProductList>(
        store(),
        `${API}/products?sku_prefix=${w.prefix}&per_page=1`,
      );
      expect(products.body.total_pages).toBe(w.product_count);
    }
    expect(body.some((w) => w.is_new)).toBe(true);
    expect(body.some((w) => !w.is_new)).toBe(true);
  });

  it.each([
    ["per_page=20", 12],
    ["per_page=5", 5],
    ["per_page=5&page=3", 2],
  ])("%s gives %i weavers", async (query, n) => {
    const { body } = await getJson<WeaverJson[]>(store(), `${API}/weavers?${query}`);
    expect(body).toHaveLength(n);
  });

  it.each(["per_page=abc", "per_page=0", "page=-1"])("%s answers 400", async (query) => {
    const { status, body } = await getJson<{ code: string }>(store(), `${API}/weavers?${query}`);
    expect(status).toBe(400);
    expect(body.code).toBe("rest_invalid_param");
  });
});

describe("GET /weavers/:prefix and /weaver?prefix=", () => {
  it.each(["SBW", "sbw"])("/weavers/%s answers the weaver", async (prefix) => {
    const { status, body } = await getJson<WeaverJson>(store(), `${API}/weavers/${prefix}`);
    expect(status).toBe(200);
    expect(body).toMatchObject({ prefix: "SBW", name: "Sambalpuri Bastralaya Weavers" });
  });

  it("/weaver?prefix= answers name, whatsapp and logo", async () => {
    const { status, body } = await getJson(store(), `${API}/weaver?prefix=KTW&_=1`);
    expect(status).toBe(200);
    expect(body).toEqual({
      name: "Kotpad Tribal Weavers",
      whatsapp: "9438456789",
      logo: "http://localhost:80/pictures/logos/KTW.png",
      prefix: "KTW",
    });
  });

  it.each([
    ["/weavers/ZZZ", 404, "not_found"],
    ["/weaver?prefix=ZZZ", 404, "not_found"],
    ["/weavers/S-B", 400, "rest_invalid_param"],
    ["/weaver", 400, "rest_invalid_param"],
    ["/weaver?prefix=a%20b", 400, "rest_invalid_param"],
  ])("%s answers %i with JSON", async (path, status, code) => {
    const res = await getJson<{ code: string; message: string }>(store(), `${API}${path}`);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ code, message: expect.any(String) });
  });
});
