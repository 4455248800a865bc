// @vitest-environment node
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  checkoutStore,
  count,
  KEY_ID,
  orderBody,
  type Shopper,
  shopper,
  stockOf,
} from "../test/checkout-kit";
import { API, type TestStore } from "../test/sign-in-kit";

// Shoppers racing for the last unit, over real connections to a listening store.

let t: TestStore;
let origin: string;
let shoppers: Shopper[];
beforeEach(async () => {
  t = await checkoutStore();
  await t.app.listen({ host: "127.0.0.1", port: 0 });
  origin = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  shoppers = [];
  for (let i = 0; i < 8; i++) shoppers.push(await shopper(t, `shopper${i}@kelvora.test`));
});
afterEach(async () => {
  await t.app.close();
});

async function send(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${origin}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const DUPATTA = { product_id: 2, quantity: 1 };
const LAST_DUPATTA = [DUPATTA];
// The dupatta (149.5) to Bhubaneswar: 150 + 27 GST + 49 + 9 GST.
const DUPATTA_PAID = { prebookWithGst: 177, shipping: 49, grandTotal: 235 };

describe("the last unit", () => {
  it("is held by exactly one of many shoppers reserving at once", async () => {
    const answers = await Promise.all(
      shoppers.map((s) => send(`${API}/reserve-stock`, { items: LAST_DUPATTA }, s.headers)),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.status === 409)).toHaveLength(shoppers.length - 1);
  });

  it("is sold once when shoppers prebook it straight from the product page at once", async () => {
    const checkouts = shoppers.map(async (s) => {
      const items = [{ ...DUPATTA, reservation_token: "" }];
      const opened = await send(
        `${API}/create-razorpay-order`,
        { amount: DUPATTA_PAID.grandTotal * 100, currency: "INR", receipt: "rcpt_1", items },
        s.headers,
      );
      if (opened.status !== 200) return opened.status;
      const paid = await send("/demo/razorpay/pay", {
        order_id: opened.body.razorpay_order_id,
        key: KEY_ID,
      });
      const body = orderBody(s, items, paid.body as never, DUPATTA_PAID);
      const placed = await send(`${API}/create-order?_=1`, body, {
        ...s.headers,
        "x-idempotency-key": body.idempotency_key,
      });
      return placed.status;
    });
    const statuses = await Promise.all(checkouts);
    // One shopper pays and gets the order; the others are turned away before any money moves.
    expect(statuses.filter((s) => s === 201)).toHaveLength(1);
    expect(statuses.filter((s) => s === 409)).toHaveLength(shoppers.length - 1);
    expect(count(t, "SELECT COUNT(*) AS n FROM payments")).toBe(1);
    expect(stockOf(t, 2)).toBe(0);
  });

  it("opens one payment order for one hold however many ask at once, and takes one payment", async () => {
    const s = shoppers[0] as Shopper;
    const held = await send(`${API}/reserve-stock`, { items: LAST_DUPATTA }, s.headers);
    const token = (held.body.reservations as { reservation_token: string }[])[0]?.reservation_token;
    const items = [{ ...DUPATTA, reservation_token: token ?? "" }];
    const body = { amount: DUPATTA_PAID.grandTotal * 100, currency: "INR", items };
    const opened = await Promise.all(
      Array.from({ length: 20 }, () => send(`${API}/create-razorpay-order`, body, s.headers)),
    );
    expect(opened.map((o) => o.status)).toEqual(opened.map(() => 200));
    const ids = new Set(opened.map((o) => o.body.razorpay_order_id));
    expect(ids.size).toBe(1);
    const paid = await Promise.all(
      Array.from({ length: 20 }, () =>
        send("/demo/razorpay/pay", { order_id: [...ids][0], key: KEY_ID }),
      ),
    );
    expect(paid.filter((p) => p.status === 200)).toHaveLength(1);
    expect(count(t, "SELECT COUNT(*) AS n FROM payments WHERE status = 'captured'")).toBe(1);
  });

  it("makes one set of orders when the same order request arrives twice at once", async () => {
    const s = shoppers[0] as Shopper;
    const held = await send(`${API}/reserve-stock`, { items: LAST_DUPATTA }, s.headers);
    const token = (held.body.reservations as { reservation_token: string }[])[0]?.reservation_token;
    const items = [{ ...DUPATTA, reservation_token: token ?? "" }];
    const opened = await send(
      `${API}/create-razorpay-order`,
      { amount: DUPATTA_PAID.grandTotal * 100, currency: "INR", items },
      s.headers,
    );
    const paid = await send("/demo/razorpay/pay", {
      order_id: opened.body.razorpay_order_id,
      key: KEY_ID,
    });
    const body = orderBody(s, items, paid.body as never, DUPATTA_PAID);
    const headers = { ...s.headers, "x-idempotency-key": body.idempotency_key };
    const [a, b] = await Promise.all([
      send(`${API}/create-order?_=1`, body, headers),
      send(`${API}/create-order?_=2`, body, headers),
    ]);
    expect([a?.status, b?.status]).toEqual([201, 201]);
    expect(a?.body).toEqual(b?.body);
    expect(count(t, "SELECT COUNT(*) AS n FROM shop_orders")).toBe(1);
  });
});
