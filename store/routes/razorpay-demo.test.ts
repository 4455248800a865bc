// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isValidSignature } from "../payments/razorpay-signature";
import {
  bodyOf,
  checkoutStore,
  count,
  KEY_ID,
  payOrder,
  SECRET,
  type Shopper,
  shopper,
} from "../test/checkout-kit";
import { post, type TestStore } from "../test/sign-in-kit";

let t: TestStore;
let asha: Shopper;
let orderId: string;
beforeEach(async () => {
  t = await checkoutStore();
  asha = await shopper(t, "asha@kelvora.test");
  const opened = await payOrder(t, asha, 64_700, [{ product_id: 1, quantity: 1 }]);
  orderId = bodyOf<{ razorpay_order_id: string }>(opened).razorpay_order_id;
});
afterEach(async () => {
  await t.app.close();
});

const APP = "http://127.0.0.1:5173";
const open = (query: Record<string, string>) =>
  t.app.inject({ method: "GET", url: "/demo/razorpay/checkout", query });
const checkoutQuery = (over: Record<string, string> = {}) => ({
  order_id: orderId,
  key: KEY_ID,
  origin: APP,
  ...over,
});
const frameAncestors = (policy: unknown) => /frame-ancestors ([^;]+)/.exec(String(policy))?.[1];

describe("GET /demo/razorpay/checkout", () => {
  it("shows the recorded amount and the name, framable only by the app's origin, which it reports to", async () => {
    const res = await open(checkoutQuery({ name: "Kelvora", description: "2 products · 3 items" }));
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain("₹647.00");
    expect(res.body).toContain("Kelvora");
    expect(res.body).toContain("2 products · 3 items");
    expect(res.body).toContain(`data-origin="${APP}"`);
    expect(res.body).toMatch(/<button[^>]*id="pay"[^>]*>Pay<\/button>/);
    expect(res.body).toMatch(/<button[^>]*id="fail"[^>]*>Fail<\/button>/);
    expect(res.body).toMatch(/aria-label="Close"/);
    expect(frameAncestors(res.headers["content-security-policy"])).toBe(APP);
    expect(res.headers["content-security-policy"]).toContain("script-src 'self'");
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.body).not.toContain(SECRET);
    expect(res.body).not.toMatch(/<script>/);
  });

  it.each([
    ["the store's own listening origin", "http://127.0.0.1", 200],
    ["a loopback development server", "http://localhost:5173", 200],
    ["another site", "https://evil.example", 400],
    ["a loopback look-alike", "http://127.0.0.1.evil.example", 400],
    ["an origin with a path", `${APP}/x`, 400],
  ])("for %s answers %d", async (_label, origin, status) => {
    const res = await open(checkoutQuery({ origin }));
    expect(res.statusCode).toBe(status);
    if (status === 400) {
      expect(frameAncestors(res.headers["content-security-policy"])).toBe("'none'");
      expect(res.body).not.toContain("checkout.js");
    }
  });

  it.each([
    ["another key", { key: "rzp_test_SomeoneElse" }, /not the store&#39;s test key/],
    ["an unknown order", { order_id: "order_AAAAAAAAAAAAAA" }, /No such payment order/],
  ])("refuses %s with a page that can still be closed", async (_label, over, text) => {
    const res = await open(checkoutQuery(over));
    expect(res.statusCode).toBe(400);
    expect(res.body).toMatch(text);
    expect(res.body).toMatch(/aria-label="Close"/);
    expect(frameAncestors(res.headers["content-security-policy"])).toBe(APP);
  });

  it("serves its script as a file, so the strict policy holds", async () => {
    const res = await t.app.inject({ method: "GET", url: "/demo/razorpay/checkout.js" });
    expect(res.headers["content-type"]).toMatch(/javascript/);
    expect(res.body).toContain('"kelvora-demo-razorpay"');
    expect(res.body).toContain("postMessage(message, target)");
  });
});

const answer = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  post(t.app, path, body, headers);

describe("the checkout's buttons", () => {
  it("Pay captures the payment and answers what the app verifies, signed with the test secret", async () => {
    const res = await answer("/demo/razorpay/pay", { order_id: orderId, key: KEY_ID });
    expect(res.statusCode).toBe(200);
    const paid = bodyOf<Record<string, string>>(res);
    expect(paid.razorpay_order_id).toBe(orderId);
    expect(paid.razorpay_payment_id).toMatch(/^pay_[A-Za-z0-9]{14}$/);
    expect(
      isValidSignature(
        orderId,
        paid.razorpay_payment_id ?? "",
        paid.razorpay_signature ?? "",
        SECRET,
      ),
    ).toBe(true);
    expect(t.app.db.prepare("SELECT status, amount FROM payments").get()).toEqual({
      status: "captured",
      amount: 64_700,
    });
    expect((await open(checkoutQuery())).body).toMatch(/already been paid/);
    expect(
      (await answer("/demo/razorpay/pay", { order_id: orderId, key: KEY_ID })).statusCode,
    ).toBe(409);
  });

  it("Fail records a failed attempt and answers the gateway's error object; the order can be paid later", async () => {
    const res = await answer("/demo/razorpay/fail", { order_id: orderId, key: KEY_ID });
    const { error } = bodyOf<{ error: Record<string, unknown> }>(res);
    expect(error).toEqual({
      code: "BAD_REQUEST_ERROR",
      description: expect.any(String),
      source: "customer",
      step: "payment_authentication",
      reason: "payment_failed",
      metadata: { order_id: orderId, payment_id: expect.stringMatching(/^pay_/) },
    });
    expect(t.app.db.prepare("SELECT status, attempts FROM payment_orders").get()).toEqual({
      status: "attempted",
      attempts: 1,
    });
    expect(
      (await answer("/demo/razorpay/pay", { order_id: orderId, key: KEY_ID })).statusCode,
    ).toBe(200);
  });

  it.each([
    ["another site's page", { origin: "https://evil.example" }, { order_id: "", key: KEY_ID }, 403],
    ["another key", {}, { key: "rzp_test_SomeoneElse" }, 400],
    ["an unknown order", {}, { order_id: "order_AAAAAAAAAAAAAA" }, 409],
    ["no order id", {}, { order_id: undefined }, 400],
  ])("refuse %s", async (_label, headers, over, status) => {
    const res = await answer(
      "/demo/razorpay/pay",
      { order_id: orderId, key: KEY_ID, ...over },
      headers,
    );
    expect(res.statusCode).toBe(status);
    expect(count(t, "SELECT COUNT(*) AS n FROM payments")).toBe(0);
  });
});

describe("GET /demo/razorpay/v1/payments/<payment id>", () => {
  const payment = (id: string, over: Record<string, unknown> = {}) =>
    t.app.inject({ method: "GET", url: `/demo/razorpay/v1/payments/${id}`, ...over });

  it("answers the payment as Razorpay's payments API shapes it, captured or failed", async () => {
    const failed = bodyOf<{ error: { metadata: { payment_id: string } } }>(
      await answer("/demo/razorpay/fail", { order_id: orderId, key: KEY_ID }),
    ).error.metadata.payment_id;
    const paid = bodyOf<{ razorpay_payment_id: string }>(
      await answer("/demo/razorpay/pay", { order_id: orderId, key: KEY_ID }),
    ).razorpay_payment_id;
    const created_at = Math.floor(t.now() / 1000);
    expect(bodyOf(await payment(paid))).toEqual({
      id: paid,
      entity: "payment",
      amount: 64_700,
      currency: "INR",
      status: "captured",
      order_id: orderId,
      amount_refunded: 0,
      refund_status: null,
      captured: true,
      created_at,
    });
    expect(bodyOf(await payment(failed))).toMatchObject({
      status: "failed",
      captured: false,
      amount_refunded: 0,
    });
    expect(bodyOf(await payment(`${paid}/refunds`))).toEqual({
      entity: "collection",
      count: 0,
      items: [],
    });
  });

  it.each([
    ["an id the gateway never issued", "pay_AAAAAAAAAAAAAA", {}, 404],
    ["an id of another shape", "order_AAAAAAAAAAAAAA", {}, 400],
    ["another machine", "pay_AAAAAAAAAAAAAA", { remoteAddress: "203.0.113.9" }, 403],
    [
      "another site's page",
      "pay_AAAAAAAAAAAAAA",
      { headers: { origin: "https://evil.example" } },
      403,
    ],
  ])("refuses %s in the store's JSON shape", async (_label, id, over, status) => {
    const res = await payment(id, over);
    expect(res.statusCode).toBe(status);
    expect(bodyOf(res)).toMatchObject({ message: expect.any(String), data: { status } });
  });
});
