// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { API, storePerTest } from "../test-support";

const store = storePerTest();
const PRODUCTS = `${API}/products?per_page=20`;

async function plainBody(url: string): Promise<string> {
  const res = await store().inject({ method: "GET", url });
  expect(res.headers["content-encoding"]).toBeUndefined();
  return res.body;
}

describe("compressed JSON answers", () => {
  it.each([
    ["br", "gzip, deflate, br", (b: Buffer) => brotliDecompressSync(b)],
    ["gzip", "gzip, deflate", (b: Buffer) => gunzipSync(b)],
    ["gzip", "br;q=0.1, gzip", (b: Buffer) => gunzipSync(b)],
  ])(
    "sends %s for Accept-Encoding %s, decoding to the same JSON",
    async (coding, accept, decode) => {
      const plain = await plainBody(PRODUCTS);
      const res = await store().inject({
        method: "GET",
        url: PRODUCTS,
        headers: { "accept-encoding": accept },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-encoding"]).toBe(coding);
      expect(res.headers.vary).toMatch(/Accept-Encoding/);
      const body = res.rawPayload;
      expect(body.length).toBeLessThan(plain.length / 4);
      expect(JSON.parse(decode(body).toString("utf8"))).toEqual(JSON.parse(plain));
    },
  );

  it("sends plain JSON to a client that takes no coding, and to an error too short to gain", async () => {
    const res = await store().inject({
      method: "GET",
      url: PRODUCTS,
      headers: { "accept-encoding": "identity" },
    });
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.json()).toHaveProperty("products");

    const missing = await store().inject({
      method: "GET",
      url: `${API}/products?per_page=abc`,
      headers: { "accept-encoding": "gzip, br" },
    });
    expect(missing.statusCode).toBe(400);
    expect(missing.headers["content-encoding"]).toBeUndefined();
    expect(missing.json()).toHaveProperty("code");
  });
});
