// @vitest-environment node
import { describe, expect, it } from "vitest";
import { API, getJson, storePerTest } from "../test-support";

const store = storePerTest();

interface Suggestion {
  type: string;
  label: string;
  value: string;
}
const suggest = (q: string) =>
  getJson<Suggestion[]>(store(), `${API}/search-suggestions?q=${q}&_=1`);

describe("GET /search-suggestions", () => {
  it("offers a matching weaver with its prefix, then products", async () => {
    const { status, body } = await suggest("sambalpuri");
    expect(status).toBe(200);
    expect(body[0]).toEqual({
      type: "weaver",
      label: "Sambalpuri Bastralaya Weavers",
      value: "SBW",
    });
    expect(body.length).toBeLessThanOrEqual(8);
    const products = body.filter((s) => s.type !== "weaver");
    expect(products.length).toBeGreaterThan(0);
    for (const s of products) expect(s.label.toLowerCase()).toContain("sambalpuri");
  });

  it("matches every word of a product suggestion", async () => {
    const { body } = await suggest("maroon%20saree");
    expect(body.length).toBeGreaterThan(0);
    for (const s of body) expect(s.label.toLowerCase()).toMatch(/maroon.*saree/);
  });

  it("finds a weaver by its prefix", async () => {
    const { body } = await suggest("ktw");
    expect(body[0]).toMatchObject({ type: "weaver", value: "KTW" });
  });

  it.each(["a", "%20", "zzzzqq"])("answers an empty list for %j", async (q) => {
    const { status, body } = await suggest(q);
    expect(status).toBe(200);
    expect(body).toEqual([]);
  });

  it("answers 400 without q", async () => {
    const res = await getJson<{ code: string }>(store(), `${API}/search-suggestions`);
    expect(res.status).toBe(400);
    expect(res.body.code).toBe("rest_invalid_param");
  });
});
