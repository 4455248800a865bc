// @vitest-environment node
import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { advanceShipment, openShipment } from "../../store/courier/simulated-courier";
import { insertPaymentOrder, recordPayment, setOrdersAnswer } from "../../store/db/payments";
import { insertShopOrder } from "../../store/db/shop-orders";
import { DEMO_ACCOUNTS } from "../../store/seed/customers";
import { buildStore } from "../../store/server";
import { type Answer, type Break, frontStore } from "./front-store";
import { main } from "./main";
import { PASSWORD_VARIABLE } from "./options";

// The checker against the demo store, which passes, and against a store in front of it that
// breaks one thing per case, which the check owning that thing reports.

const ACCOUNT = DEMO_ACCOUNTS[0]!;
const APP_ORIGIN = "https://app.kelvora.test";

let store: FastifyInstance;
let demo: string;

/** One order of the demo account, shipped and scanned a few times, for the tracking answer. */
function placeOrder(app: FastifyInstance): void {
  const customer = app.db
    .prepare("SELECT id FROM customers WHERE email = ?")
    .get(ACCOUNT.email) as {
    id: number;
  };
  const product = app.db.prepare("SELECT id, name, sku FROM products LIMIT 1").get() as {
    id: number;
    name: string;
    sku: string;
  };
  const now = Date.now();
  const address = {
    first_name: ACCOUNT.firstName,
    last_name: ACCOUNT.lastName,
    address_1: "12 Weavers Lane",
    city: "Bhubaneswar",
    postcode: "751001",
    state: "OR",
    phone: "9876543210",
  };
  const paid = { id: "pay_ContractTest", orderId: "order_ContractTest", amount: 54_800 };
  insertPaymentOrder(
    app.db,
    { ...paid, id: paid.orderId, customerId: customer.id, currency: "INR", receipt: "", items: [] },
    now,
  );
  recordPayment(app.db, { ...paid, status: "captured" }, now);
  const id = insertShopOrder(app.db, {
    customer_id: customer.id,
    payment_id: paid.id,
    status: "processing",
    product_id: product.id,
    name: product.name,
    sku: product.sku,
    mrp: "2400",
    prebook_price: "499",
    prebook_paid: 499,
    shipping_paid: 49,
    billing: address,
    shipping: address,
    created_at: now,
  });
  setOrdersAnswer(app.db, paid.id, JSON.stringify({ order_ids: [id] }));
  const step = app.checkout.courierStepMs;
  openShipment(app.db, id, "Sambalpur", { city: "Bhubaneswar", stateName: "Odisha" }, now, step);
  advanceShipment(app.db, id, 3, now, step);
}

beforeAll(async () => {
  store = await buildStore({ dbPath: ":memory:" });
  await store.listen({ host: "127.0.0.1", port: 0 });
  demo = `http://127.0.0.1:${(store.server.address() as AddressInfo).port}`;
  placeOrder(store);
});

afterAll(async () => {
  await store.close();
});

/** The checker's command as a shopper of the demo signs in with; its exit code and lines. */
async function contract(origin: string, ...more: string[]) {
  const lines: string[] = [];
  const stdout = { write: (t: string) => lines.push(...t.split("\n").filter(Boolean)) };
  const stderr = { write: (t: string) => lines.push(t), isTTY: false };
  const args = [origin, "--account", ACCOUNT.email, "--write", ...more];
  const code = await main(args, { [PASSWORD_VARIABLE]: ACCOUNT.password }, stdout, stderr);
  return { code, lines, failed: lines.filter((l) => l.startsWith("✗")), summary: lines.at(-1) };
}

describe("against the demo store", () => {
  it("passes every check, the signed-in and writing ones included", async () => {
    const run = await contract(demo);
    expect(run.failed).toEqual([]);
    expect(run.code).toBe(0);
    expect(run.summary).toMatch(/^\d+ passed, 0 failed$/);
    // Each kind of request was made and read, the tracking of the order too.
    for (const seen of [
      /^✓ reader +GET \/categories {2}\(readCategory\)$/,
      /^✓ reader +GET \/products\?sku_prefix=\w+&per_page=6&orderby=date&order=DESC {2}\(readProductsOrList\)$/,
      /^✓ reader +GET \/shipping-rate-pincode\?pincode=751001 {2}\(readPinRate\)$/,
      /^✓ no caching +POST \/email-login$/,
      /^✓ reader +GET \/orders\/\d+\/tracking\?_=\{ms\} {2}\(readTrackingAnswer\)$/,
      /^✓ answer +POST \/check-stock\?_=\{ms\} {2}\(the unit of \d+ given back\)$/,
      /^✓ document +POST \/logout$/,
    ]) {
      expect(run.lines).toContainEqual(expect.stringMatching(seen));
    }
  });
});

describe("the command line", () => {
  it.each([["--help"], ["-h"]])("%s prints the usage and asks nothing", async (flag) => {
    const out: string[] = [];
    const stream = { write: (t: string) => out.push(t), isTTY: false };
    expect(await main([flag], {}, stream, stream)).toBe(0);
    expect(out.join("")).toMatch(/^npm run contract -- <store origin>/);
  });
});

describe("against no store", () => {
  it("reports each request without an answer", async () => {
    const gone = await frontStore(demo);
    await gone.close();
    const run = await contract(gone.origin);
    expect(run.code).toBe(1);
    expect(run.failed[0]).toBe(
      "✗ request       GET /categories  connection: expected an answer, got fetch failed (ECONNREFUSED)",
    );
    expect(run.failed.filter((l) => !l.startsWith("✗ request "))).toEqual([]);
  });
});

const json = (a: Answer) => JSON.parse(a.body.toString("utf8"));
const setJson = (a: Answer, body: unknown) => {
  a.body = Buffer.from(JSON.stringify(body));
};
/** Changes the products of every /products answer. */
const products =
  (change: (p: Record<string, unknown>, i: number) => void): Break =>
  (req, a) => {
    if (!req.path.includes("/products?") || a.status !== 200) return;
    const body = json(a);
    body.products.forEach(change);
    setJson(a, body);
  };

const CASES: [string, Break, RegExp[]][] = [
  [
    "a price as an object",
    products((p, i) => {
      if (i === 0) p.regular_price = { amount: p.regular_price, currency: "INR" };
    }),
    [
      /^✗ document +GET \/products\?\S+ {2}\/products\/0\/regular_price: expected number, string or null, got \{"amount"/,
      /^✗ reader +GET \/products\?\S+ {2}\/products\/0\/regular_price: expected a value readProduct(List|sOrList) can read, got \{"amount".*: it falls back to 0$/,
    ],
  ],
  [
    'a missing "stock_status"',
    products((p) => {
      delete p.stock_status;
    }),
    [
      /^✗ reader +GET \/products\?\S+ {2}\/products\/0\/stock_status: expected a member; without it readProduct(List|sOrList) falls back to true/,
    ],
  ],
  [
    "an HTML 200",
    (req, a) => {
      if (!req.path.endsWith("/categories")) return;
      a.headers["content-type"] = "text/html; charset=utf-8";
      a.body = Buffer.from("<!doctype html><title>Kelvora</title><p>Welcome</p>");
    },
    [
      /^✗ document +GET \/categories {2}answer: expected a JSON body$/,
      /^✗ content type +GET \/categories {2}Content-Type: expected application\/json; charset=utf-8, got text\/html; charset=utf-8$/,
    ],
  ],
  [
    "a Latin-1 body without charset",
    (req, a) => {
      if (!req.path.includes("/products?")) return;
      // What Latin-1 cannot hold is written as JSON escapes, so the text still reads right.
      const text = a.body
        .toString("utf8")
        .replace(/[\u0100-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);
      a.headers["content-type"] = "application/json";
      a.body = Buffer.from(text, "latin1");
    },
    [
      /^✗ content type +GET \/products\?\S+ {2}Content-Type: expected application\/json; charset=utf-8, got application\/json$/,
      // and the body that is not UTF-8 where a product's text has a "×"
      /^✗ content type +GET \/products\?\S+ {2}Content-Type: expected application\/json; charset=utf-8, got application\/json \(and 1 more\)$/,
    ],
  ],
  [
    "a missing CORS header",
    (req, a) => {
      if (req.path.endsWith("/banners")) delete a.headers["access-control-allow-origin"];
    },
    [
      /^✗ CORS +GET \/banners {2}Access-Control-Allow-Origin: expected https:\/\/app\.kelvora\.test or \*, got no header$/,
    ],
  ],
  [
    "a token answer that may be cached",
    (req, a) => {
      if (req.path.endsWith("/email-login")) a.headers["cache-control"] = "public, max-age=600";
    },
    [
      /^✗ no caching +POST \/email-login {2}Cache-Control: expected no-store \(or private\), got public, max-age=600$/,
    ],
  ],
  [
    "a product link answering another product",
    (req, a) => {
      if (!req.path.includes("/products?per_page=1&search=")) return;
      const body = json(a);
      body.products[0].slug = "another-product";
      setJson(a, body);
    },
    [/^✗ answer +GET \/products\?per_page=1&search=\S+ {2}\/products\/0\/slug: expected the slug /],
  ],
];

describe("against a store that breaks one thing", () => {
  it("passes every check through the store in front when it breaks nothing", async () => {
    const front = await frontStore(demo, { corsOrigin: APP_ORIGIN });
    try {
      const run = await contract(front.origin, "--app-origin", APP_ORIGIN);
      expect(run.failed).toEqual([]);
      expect(run.lines).toContainEqual(expect.stringMatching(/^✓ CORS +POST \/email-login$/));
      expect(run.code).toBe(0);
    } finally {
      await front.close();
    }
  });

  it.each(CASES)("reports %s by the check that owns it", async (_name, breaks, owners) => {
    const front = await frontStore(demo, { corsOrigin: APP_ORIGIN, breaks });
    try {
      const run = await contract(front.origin, "--app-origin", APP_ORIGIN);
      expect(run.code).toBe(1);
      expect(run.summary).toMatch(/^\d+ passed, [1-9]\d* failed/);
      for (const owner of owners) expect(run.failed).toContainEqual(expect.stringMatching(owner));
      // Nothing else fails.
      expect(run.failed.filter((l) => !owners.some((o) => o.test(l)))).toEqual([]);
    } finally {
      await front.close();
    }
  });
});
