// @vitest-environment node
import { readFileSync } from "node:fs";
import { Ajv2020 } from "ajv/dist/2020.js";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_TOKEN_LIFETIME_MS, issueToken } from "../db/sessions";
import { buildStore } from "../server";
import {
  bodyOf,
  checkOut,
  checkoutStore,
  reserve,
  type Shopper,
  shopper,
} from "../test/checkout-kit";
import { API, idToken, post, type TestStore } from "../test/sign-in-kit";
import { documentText, OPENAPI_COPY } from "../write-openapi";

interface Operation {
  security?: unknown;
  parameters?: { name: string; in: string }[];
  responses: Record<string, { content?: Record<string, { schema: unknown }> }>;
}
type OpenApi = { paths: Record<string, Record<string, Operation>> } & Record<string, unknown>;

// A store with the demo catalogue, and one with a small shop a customer has bought from.
let catalogue: FastifyInstance;
let t: TestStore;
let asha: Shopper;
let orderId: number;
let doc: OpenApi;
beforeAll(async () => {
  catalogue = await buildStore({ dbPath: ":memory:" });
  t = await checkoutStore();
  t.app.db.prepare("UPDATE products SET stock_quantity = 100 WHERE id = 1").run();
  asha = await shopper(t, "asha@kelvora.test");
  const bought = await buySarees();
  expect(bought.statusCode).toBe(201);
  [orderId] = bodyOf<{ order_ids: [number] }>(bought).order_ids;
  doc = (await catalogue.inject("/openapi.json")).json() as OpenApi;
});
afterAll(async () => {
  await catalogue.close();
  await t.app.close();
});

// Three sarees (499) to Bhubaneswar (49 a unit), as the app prices them.
const buySarees = () =>
  checkOut(t, asha, [{ product_id: 1, quantity: 3 }], {
    prebookWithGst: 1767,
    shipping: 147,
    grandTotal: 1941,
  }).then((bought) => bought.res);

const get = (app: FastifyInstance, url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: "GET", url: `${API}${url}`, headers });
const send = (app: FastifyInstance, url: string, body: unknown, headers = {}) =>
  post(app, `${API}${url}`, body, headers);
const withKey = (key: string) => ({ ...asha.headers, "x-idempotency-key": key });

/** One request of the kind the client makes, per route and answer the client reads. */
const REQUESTS: [string, string, () => Promise<LightMyRequestResponse>][] = [
  [
    "get",
    "/products",
    () => get(catalogue, "/products?page=1&per_page=20&orderby=date&order=DESC&_=1"),
  ],
  ["get", "/products", () => get(catalogue, "/products?page=x")],
  ["get", "/sku/{sku}", () => get(catalogue, "/sku/SBW-0001?_=1")],
  ["get", "/sku/{sku}", () => get(catalogue, "/sku/NONE-0000?_=1")],
  ["get", "/categories", () => get(catalogue, "/categories")],
  ["get", "/banners", () => get(catalogue, "/banners")],
  ["get", "/weavers", () => get(catalogue, "/weavers?per_page=20")],
  ["get", "/weavers/{prefix}", () => get(catalogue, "/weavers/SBW")],
  ["get", "/weaver", () => get(catalogue, "/weaver?prefix=SBW")],
  ["get", "/search-suggestions", () => get(catalogue, "/search-suggestions?q=sa&_=1")],
  ["get", "/shipping-rate", () => get(catalogue, "/shipping-rate?state=OR&_=1")],
  ["get", "/shipping-rate-pincode", () => get(catalogue, "/shipping-rate-pincode?pincode=751001")],
  [
    "post",
    "/sync-customer",
    async () =>
      send(catalogue, "/sync-customer", { id_token: await idToken(catalogue, Date.now()) }),
  ],
  [
    "post",
    "/email-login",
    () => send(catalogue, "/email-login", { email: "asha@kelvora.test", password: "handloom123" }),
  ],
  [
    "post",
    "/check-stock",
    () => send(catalogue, "/check-stock?_=1", { items: [{ product_id: 1, quantity: 1 }] }),
  ],
  ["post", "/reserve-stock", () => reserve(t, asha, [{ product_id: 2, quantity: 1 }])],
  ["post", "/reserve-stock", () => reserve(t, asha, [{ product_id: 2, quantity: 999 }])],
  [
    "post",
    "/release-reservation",
    () => send(t.app, "/release-reservation", { items: [{ product_id: 2 }] }, asha.headers),
  ],
  ["get", "/app-config", () => get(t.app, "/app-config", asha.headers)],
  ["get", "/app-config", () => get(t.app, "/app-config")],
  [
    "post",
    "/create-razorpay-order",
    async () => {
      const held = await reserve(t, asha, [{ product_id: 1, quantity: 3 }]);
      const [hold] = bodyOf<{ reservations: { reservation_token: string }[] }>(held).reservations;
      const items = [{ product_id: 1, quantity: 3, reservation_token: hold?.reservation_token }];
      const body = { amount: 194_100, currency: "INR", receipt: "rcpt_1", items };
      return send(t.app, "/create-razorpay-order", body, asha.headers);
    },
  ],
  [
    "post",
    "/create-order",
    async () => {
      const again = await checkOut(t, asha, [{ product_id: 1, quantity: 3 }], {
        prebookWithGst: 1767,
        shipping: 147,
        grandTotal: 1941,
      });
      // The same request once more: the answer kept under its key.
      return send(t.app, "/create-order?_=1", again.body, withKey(again.body.idempotency_key));
    },
  ],
  [
    "post",
    "/create-order",
    async () => {
      const { body } = await checkOut(t, asha, [{ product_id: 1, quantity: 3 }], {
        prebookWithGst: 1767,
        shipping: 147,
        grandTotal: 1941,
      });
      // Signed by someone without the gateway's key: refused.
      const forged = { ...body, razorpay_signature: "0".repeat(64), idempotency_key: "forged-1" };
      return send(t.app, "/create-order?_=1", forged, withKey("forged-1"));
    },
  ],
  [
    "get",
    "/orders",
    () => get(t.app, `/orders?user_id=${asha.id}&per_page=10&page=1`, asha.headers),
  ],
  [
    "get",
    "/orders/{id}/tracking",
    () => get(t.app, `/orders/${orderId}/tracking?_=1`, asha.headers),
  ],
  ["post", "/wishlist/add", () => send(t.app, "/wishlist/add", { product_id: 2 }, asha.headers)],
  ["get", "/wishlist", () => get(t.app, "/wishlist?_=1", asha.headers)],
  [
    "post",
    "/wishlist/remove",
    () => send(t.app, "/wishlist/remove", { product_id: 2 }, asha.headers),
  ],
  [
    "post",
    "/update-customer",
    () => send(t.app, "/update-customer", { user_id: asha.id, first_name: "Asha" }, asha.headers),
  ],
  [
    "post",
    "/save-fcm-token",
    () => send(t.app, "/save-fcm-token", { fcm_token: "d-1" }, asha.headers),
  ],
  ["post", "/logout", () => send(t.app, "/logout", {}, asha.headers)],
];

describe("the Store API's OpenAPI document", () => {
  it("is the committed copy, docs/store-api.openapi.json (npm run openapi writes it)", () => {
    expect(readFileSync(OPENAPI_COPY, "utf8")).toBe(documentText(doc));
  });

  it("holds the Store API's routes only, bearer ones marked, stamps where the client sends them", () => {
    const paths = Object.keys(doc.paths);
    expect(doc.servers).toEqual([expect.objectContaining({ url: "/wp-json/kv-app/v1" })]);
    expect(paths.filter((p) => /demo|postal|pictures|wp-login|openapi/.test(p))).toEqual([]);
    expect(doc.paths["/wishlist"]?.get?.security).toEqual([{ bearer: [] }]);
    expect(doc.paths["/products"]?.get?.security).toBeUndefined();
    const stamped = (path: string, method: string) =>
      doc.paths[path]?.[method]?.parameters?.some((p) => p.in === "query" && p.name === "_");
    for (const [method, path] of [
      ["get", "/products"],
      ["get", "/sku/{sku}"],
      ["post", "/check-stock"],
      ["post", "/create-order"],
      ["get", "/orders/{id}/tracking"],
      ["get", "/wishlist"],
      ["get", "/search-suggestions"],
      ["get", "/shipping-rate"],
    ] as const) {
      expect(stamped(path, method), `${method} ${path}`).toBe(true);
    }
  });

  it("has a request below for every operation it lists", () => {
    const listed = Object.entries(doc.paths).flatMap(([path, ops]) =>
      Object.keys(ops).map((m) => `${m} ${path}`),
    );
    const asked = new Set(REQUESTS.map(([m, p]) => `${m} ${p}`));
    expect(listed.filter((op) => !asked.has(op))).toEqual([]);
  });

  it("describes every answer the store gives to the client's requests", async () => {
    const ajv = new Ajv2020({ strict: false, allErrors: true });
    ajv.addSchema(doc, "store-api");
    const pointer = (...parts: string[]) =>
      parts.map((p) => p.replaceAll("~", "~0").replaceAll("/", "~1")).join("/");
    const seen: string[] = [];
    for (const [method, path, request] of REQUESTS) {
      const res = await request();
      const responses = doc.paths[path]?.[method]?.responses ?? {};
      const status = String(res.statusCode);
      const key = status in responses ? status : `${status[0]}XX`;
      seen.push(`${method} ${path} ${key}`);
      expect(responses[key], `${method} ${path} answered ${status}: ${res.body}`).toBeDefined();
      const content = responses[key]?.content;
      if (content === undefined) {
        expect(res.body).toBe("");
        continue;
      }
      expect(res.headers["content-type"]).toMatch(/^application\/json; charset=utf-8$/);
      const at = pointer("paths", path, method, "responses", key, "content", "application/json");
      const validate = ajv.getSchema(`store-api#/${at}/schema`);
      if (!validate) throw new Error(`no schema at ${at}`);
      expect(
        validate(res.json()),
        `${method} ${path} ${status}: ${ajv.errorsText(validate.errors)}`,
      ).toBe(true);
    }
    // The requests reach the answers the client reads, failures included.
    expect(seen).toEqual(
      expect.arrayContaining([
        "get /products 200",
        "get /products 4XX",
        "get /sku/{sku} 4XX",
        "post /sync-customer 201",
        "post /reserve-stock 409",
        "get /app-config 4XX",
        "post /create-order 201",
        "post /create-order 409",
        "post /logout 204",
      ]),
    );
  });

  it("changes nothing the store sends: members beyond the schemas stay", async () => {
    const res = await get(catalogue, "/products?per_page=1&_=1");
    const [first] = (res.json() as { products: Record<string, unknown>[] }).products;
    expect(first).toBeDefined();
    expect(Object.keys(first ?? {})).toEqual(
      expect.arrayContaining(["stock_quantity", "total_sales", "date_created", "date_modified"]),
    );
    // The round above signed Asha out; a new session reads her orders.
    const token = issueToken(t.app.db, asha.id, t.now(), DEFAULT_TOKEN_LIFETIME_MS);
    const headers = { authorization: `Bearer ${token}` };
    const order = (await get(t.app, `/orders?user_id=${asha.id}`, headers)).json() as {
      orders: Record<string, unknown>[];
    };
    expect(order.orders[0]).toMatchObject({ currency: "INR", prebook_paid: expect.any(Number) });
  });
});
