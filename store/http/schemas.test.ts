// @vitest-environment node
import type { FastifyPluginAsync } from "fastify";
import { describe, expect, it } from "vitest";
import { API, storePerTest } from "../test-support";
import { MAX_BODY_DEPTH } from "./json-body";
import { amount, lineItems, MAX_LINE_ITEMS, pinCode, recordId } from "./schemas";

// Probe routes built from the shared pieces, as the money routes will be, mounted only here.
const probes: FastifyPluginAsync = async (app) => {
  app.post(
    "/probe/basket",
    {
      schema: {
        body: {
          type: "object",
          required: ["items", "amount"],
          properties: { items: lineItems, amount, pincode: pinCode },
        },
      },
      bodyLimit: 16 * 1024,
    },
    async (request) => ({ seen: request.body }),
  );
  app.get(
    "/probe/orders/:id",
    {
      schema: {
        params: { type: "object", properties: { id: recordId } },
        querystring: { type: "object", properties: { page: { type: "integer", minimum: 1 } } },
      },
    },
    async (request) => ({ params: request.params, query: request.query }),
  );
};

const store = storePerTest({ seed: false, extraApiRoutes: [probes] });

const item = { product_id: 12, quantity: 2 };
const basket = (patch: Record<string, unknown>) => ({ items: [item], amount: 4850, ...patch });
const nested = (depth: number): unknown => (depth <= 1 ? 1 : [nested(depth - 1)]);

const post = (payload: unknown) =>
  store().inject({
    method: "POST",
    url: `${API}/probe/basket`,
    headers: { "content-type": "application/json" },
    payload: JSON.stringify(payload),
  });

describe("a body built from the line-item and amount pieces", () => {
  it.each<[string, Record<string, unknown>]>([
    ["a whole amount", basket({})],
    ["two decimals", basket({ amount: 12.34 })],
    ["an amount whose division by 0.01 is not exact", basket({ amount: 0.07 })],
    ["the largest amount", basket({ amount: 9999999.99 })],
    ["nothing to pay", basket({ amount: 0 })],
    [
      "an unknown product, for the store to answer per line",
      basket({ items: [{ ...item, product_id: 0 }] }),
    ],
    [
      "a full basket with SKUs and reservation tokens",
      basket({
        items: Array.from({ length: MAX_LINE_ITEMS }, (_, i) => ({
          product_id: i + 1,
          sku: `SBW-${i}`,
          quantity: 999,
          reservation_token: "rsv_1",
        })),
        pincode: "751001",
      }),
    ],
  ])("takes %s as it was sent", async (_n, body) => {
    const res = await post(body);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ seen: body });
  });

  it.each<[string, unknown]>([
    ["an amount as text", basket({ amount: "12.50" })],
    ["three decimals", basket({ amount: 12.345 })],
    ["a negative amount", basket({ amount: -0.01 })],
    ["an amount over the bound", basket({ amount: 10_000_000.01 })],
    ["an amount in a list", basket({ amount: [4850] })],
    ["an object where the list is due", basket({ items: item })],
    ["an empty list", basket({ items: [] })],
    [
      "one line too many",
      basket({ items: Array.from({ length: MAX_LINE_ITEMS + 1 }, () => item) }),
    ],
    ["a line that is a number", basket({ items: [12] })],
    ["a line that is a list", basket({ items: [[12, 2]] })],
    ["a line without a quantity", basket({ items: [{ product_id: 12 }] })],
    ["a quantity as text", basket({ items: [{ ...item, quantity: "2" }] })],
    ["a quantity of 0", basket({ items: [{ ...item, quantity: 0 }] })],
    ["a fractional quantity", basket({ items: [{ ...item, quantity: 1.5 }] })],
    ["a product id as text", basket({ items: [{ ...item, product_id: "12" }] })],
    ["a negative product id", basket({ items: [{ ...item, product_id: -1 }] })],
    ["a SKU with a space", basket({ items: [{ ...item, sku: "SBW 1" }] })],
    ["a PIN code of five digits", basket({ pincode: "75100" })],
    ["a PIN code as a number", basket({ pincode: 751001 })],
    ["a list where the body's object is due", [basket({})]],
    [
      "junk nested too deep inside a line",
      basket({ items: [{ ...item, note: nested(MAX_BODY_DEPTH) }] }),
    ],
  ])("answers %s with the store's JSON 400", async (_n, body) => {
    const res = await post(body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      code: "rest_invalid_param",
      message: expect.stringMatching(/^Invalid request: /),
      data: { status: 400 },
    });
  });
});

describe("numbers in the address", () => {
  it("arrive as numbers for a schema that asks for them", async () => {
    const res = await store().inject(`${API}/probe/orders/12?page=3`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ params: { id: 12 }, query: { page: 3 } });
  });

  it.each([
    "/probe/orders/x",
    "/probe/orders/0",
    "/probe/orders/12?page=two",
    "/probe/orders/12?page=1&page=2",
  ])("%s answers 400", async (url) => {
    const res = await store().inject(`${API}${url}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: "rest_invalid_param", data: { status: 400 } });
  });
});
