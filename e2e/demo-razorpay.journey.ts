import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { DEFAULT_GOOGLE_CLIENT_ID } from "../store/plugins/auth";
import { DEMO_GOOGLE_ACCOUNTS } from "../store/seed/google-accounts";
import { prebookTotals, priceOf } from "../store/shop/prebook-pricing";

// The demo Razorpay checkout in a browser, framed by an app on another loopback origin (a page
// this journey serves from a server of its own): its buttons report by postMessage to exactly
// that origin, and a paid checkout's fields are what the store takes to make the order.

const API = "/wp-json/kv-app/v1";
const PIN = "751001";

/** An app on a loopback origin of its own, whose one page frames the checkout at `src`. */
async function appServer(): Promise<{
  origin: string;
  frame: (src: string) => void;
  server: Server;
}> {
  let src = "about:blank";
  const server = createServer((_req, res) => {
    res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    res.end(`<!doctype html><title>App</title>
<script>window.received = []; addEventListener("message", (e) => window.received.push({ origin: e.origin, data: e.data }));</script>
<iframe title="Razorpay Checkout" src="${src}" width="400" height="600"></iframe>`);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const frame = (next: string) => {
    src = next;
  };
  return { origin, server, frame };
}

let app: Awaited<ReturnType<typeof appServer>>;
let other: Awaited<ReturnType<typeof appServer>>;
test.beforeEach(async () => {
  app = await appServer();
  other = await appServer();
});
test.afterEach(() => {
  app.server.close();
  other.server.close();
});

interface Shopper {
  id: number;
  headers: Record<string, string>;
}

async function shopper(request: APIRequestContext): Promise<Shopper> {
  const account = DEMO_GOOGLE_ACCOUNTS.find((a) => a.email === "meera.das@gmail.test");
  if (!account) throw new Error("no demo Google account meera.das@gmail.test");
  const google = await request.post("/demo/google/token", {
    data: { account: account.sub, client_id: DEFAULT_GOOGLE_CLIENT_ID },
  });
  const { id_token } = (await google.json()) as { id_token: string };
  const synced = await request.post(`${API}/sync-customer`, { data: { id_token } });
  const me = (await synced.json()) as { id: number; token: string };
  return { id: me.id, headers: { authorization: `Bearer ${me.token}` } };
}

/**
 * A payment order for one unit of a well-stocked product, priced as the app prices it. Each
 * journey names its own `rank` among them, so that parallel journeys hold different products.
 */
async function paymentOrder(request: APIRequestContext, s: Shopper, rank: number) {
  const list = await request.get(`${API}/products?per_page=100&orderby=popularity`);
  const { products } = (await list.json()) as {
    products: { id: number; sale_price: string; regular_price: string; stock_quantity: number }[];
  };
  const product = [...products].sort((a, b) => b.stock_quantity - a.stock_quantity || a.id - b.id)[
    rank
  ];
  if (!product) throw new Error("the seed has too few products");
  const rate = (await (
    await request.get(`${API}/shipping-rate-pincode?pincode=${PIN}`)
  ).json()) as {
    rate: number;
  };
  const line = {
    unitPrebook: priceOf(product.sale_price),
    unitMrp: priceOf(product.regular_price),
    quantity: 1,
  };
  const totals = prebookTotals([line], Math.ceil(rate.rate));
  const items = [{ product_id: product.id, quantity: 1, reservation_token: "" }];
  const opened = await request.post(`${API}/create-razorpay-order`, {
    headers: s.headers,
    data: { amount: totals.grandTotal * 100, currency: "INR", receipt: "rcpt_journey", items },
  });
  expect(opened.status()).toBe(200);
  const { razorpay_order_id } = (await opened.json()) as { razorpay_order_id: string };
  const key = (
    (await (await request.get(`${API}/app-config`, { headers: s.headers })).json()) as {
      rzp_key: string;
    }
  ).rzp_key;
  return { orderId: razorpay_order_id, key, items, totals };
}

/** Opens the app page on `at`, framing the checkout of `order` that reports to `reportTo`. */
async function frameCheckout(
  page: Page,
  at: typeof app,
  order: { orderId: string; key: string },
  reportTo = at.origin,
) {
  const query = new URLSearchParams({ order_id: order.orderId, key: order.key, origin: reportTo });
  at.frame(`${test.info().project.use.baseURL}/demo/razorpay/checkout?${query}`);
  await page.goto(`${at.origin}/`);
  return page.frameLocator('iframe[title="Razorpay Checkout"]');
}

const received = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { received: { origin: string; data: Record<string, unknown> }[] })
        .received,
  );

test("Pay reports the payment to the app, and those fields make the order", async ({
  page,
  request,
  baseURL,
}) => {
  const s = await shopper(request);
  const order = await paymentOrder(request, s, 0);
  const checkout = await frameCheckout(page, app, order);
  await expect(
    checkout.getByText(`₹${order.totals.grandTotal.toLocaleString("en-IN")}.00`),
  ).toBeVisible();
  await checkout.getByRole("button", { name: "Pay", exact: true }).click();
  await expect.poll(async () => (await received(page)).length).toBe(1);
  const [message] = await received(page);
  expect(message?.origin).toBe(baseURL);
  expect(message?.data).toEqual({
    type: "kelvora-demo-razorpay",
    result: "success",
    razorpay_order_id: order.orderId,
    razorpay_payment_id: expect.stringMatching(/^pay_/),
    razorpay_signature: expect.stringMatching(/^[0-9a-f]{64}$/),
  });

  const paid = message?.data as Record<string, string>;
  const key = `${s.id}_${paid.razorpay_payment_id}`;
  const address = {
    first_name: "Meera",
    last_name: "Das",
    address_1: "4 Loom Street",
    city: "Bhubaneswar",
    postcode: PIN,
    state: "OR",
  };
  const placed = await request.post(`${API}/create-order?_=${Date.now()}`, {
    headers: { ...s.headers, "X-Idempotency-Key": key },
    data: {
      customer_id: s.id,
      line_items: order.items.map(({ product_id, quantity }) => ({ product_id, quantity })),
      reservations: order.items.map(({ product_id }) => ({ product_id, reservation_token: "" })),
      razorpay_payment_id: paid.razorpay_payment_id,
      razorpay_order_id: paid.razorpay_order_id,
      razorpay_signature: paid.razorpay_signature,
      prebook_amount: order.totals.prebookWithGst,
      shipping_total: order.totals.shipping,
      idempotency_key: key,
      client_timestamp: Date.now(),
      billing: { ...address, phone: "9437000000", email: "" },
      shipping: address,
    },
  });
  expect(placed.status(), await placed.text()).toBe(201);
  expect(((await placed.json()) as { order_ids: unknown[] }).order_ids).toHaveLength(1);
});

test("Fail reports the gateway's error, and Close what Razorpay reports for a close", async ({
  page,
  request,
}) => {
  const s = await shopper(request);
  const order = await paymentOrder(request, s, 1);
  const checkout = await frameCheckout(page, app, order);
  await checkout.getByRole("button", { name: "Fail", exact: true }).click();
  await expect.poll(async () => (await received(page)).length).toBe(1);
  expect((await received(page))[0]?.data).toMatchObject({
    type: "kelvora-demo-razorpay",
    result: "error",
    error: {
      code: "BAD_REQUEST_ERROR",
      source: "customer",
      step: "payment_authentication",
      reason: "payment_failed",
      metadata: { order_id: order.orderId, payment_id: expect.stringMatching(/^pay_/) },
    },
  });
  await checkout.getByRole("button", { name: "Close" }).click();
  await expect.poll(async () => (await received(page)).length).toBe(2);
  expect((await received(page))[1]?.data).toEqual({
    type: "kelvora-demo-razorpay",
    result: "error",
    error: { code: 2, description: "Payment Canceled by User" },
  });
});

test("an app on another origin than the one named cannot frame the checkout", async ({
  page,
  request,
}) => {
  const s = await shopper(request);
  const order = await paymentOrder(request, s, 2);
  const refused = page.waitForEvent("console", (m) => /frame-ancestors/.test(m.text()));
  await frameCheckout(page, other, order, app.origin);
  await refused;
});
