import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCustomer } from "../store/db/customers";
import { DEFAULT_TOKEN_LIFETIME_MS, issueToken } from "../store/db/sessions";
import { buildStore } from "../store/server";
import { prebookTotals, priceOf } from "../store/shop/prebook-pricing";
import { unitShipping } from "../store/shop/shipping-quote";

// The store's checkout path under a crowd: shoppers who all check out at once over loopback, more
// of them than there are units, each holding stock, opening a payment, paying on the demo checkout
// and placing the order. What is left on the shelf and the orders made must add up to the stock.
// The shoppers run in the store's own process, each on a connection of its own, so the figures
// include opening those connections and the shoppers' own work.

const API = "/wp-json/kv-app/v1";
const SHOPPERS = 50;
/** Units on the shelf when the crowd arrives: fewer than the shoppers, so some are turned away. */
const STOCK = 30;
const PIN = "751001";

export interface CheckoutFigures {
  shoppers: number;
  reserve: { p50: number; p99: number };
  createOrder: { p50: number; p99: number };
  orders: number;
  turnedAway: number;
  stocked: number;
  left: number;
}

const percentile = (sorted: readonly number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;

const spread = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
};

export async function checkoutBench(): Promise<CheckoutFigures> {
  const dir = mkdtempSync(join(tmpdir(), "kelvora-bench-checkout-"));
  const app = await buildStore({ dbPath: join(dir, "store.sqlite") });
  try {
    await app.listen({ host: "127.0.0.1", port: 0 });
    const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const product = app.db
      .prepare(
        "SELECT id, sale_price, regular_price FROM products WHERE stock_quantity > 0 ORDER BY id LIMIT 1",
      )
      .get() as { id: number; sale_price: string; regular_price: string };
    // One more for the warm-up checkout.
    app.db
      .prepare("UPDATE products SET stock_quantity = ? WHERE id = ?")
      .run(STOCK + 1, product.id);

    const rate = unitShipping(app.db, PIN, "OR");
    if (!("perUnit" in rate)) throw new Error(`the seed does not deliver to ${PIN}`);
    const line = {
      unitPrebook: priceOf(product.sale_price),
      unitMrp: priceOf(product.regular_price),
      quantity: 1,
    };
    const totals = prebookTotals([line], rate.perUnit);

    const shoppers = Array.from({ length: SHOPPERS + 1 }, (_, i) => {
      const c = createCustomer(
        app.db,
        {
          email: `bench${i}@kelvora.test`,
          firstName: "Bench",
          lastName: `Shopper ${i}`,
          avatarUrl: "",
          googleSub: null,
        },
        Date.now(),
      );
      return { id: c.id, token: issueToken(app.db, c.id, Date.now(), DEFAULT_TOKEN_LIFETIME_MS) };
    });

    const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
      const res = await fetch(`${origin}${path}`, {
        method: "POST",
        headers: { "content-type": "application/json", ...headers },
        body: JSON.stringify(body),
      });
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    };

    const address = {
      first_name: "Bench",
      last_name: "Shopper",
      address_1: "1 Loopback Road",
      city: "Bhubaneswar",
      postcode: PIN,
      state: "OR",
    };
    const reserveMs: number[] = [];
    const orderMs: number[] = [];
    const checkOut = async (s: { id: number; token: string }, timed: boolean) => {
      const auth = { authorization: `Bearer ${s.token}` };
      const items = [{ product_id: product.id, quantity: 1 }];
      let start = performance.now();
      const held = await post(`${API}/reserve-stock`, { items }, auth);
      if (timed) reserveMs.push(performance.now() - start);
      if (held.status !== 200) return "turned away";
      const token =
        (held.body.reservations as { reservation_token: string }[])[0]?.reservation_token ?? "";
      const opened = await post(
        `${API}/create-razorpay-order`,
        {
          amount: totals.grandTotal * 100,
          currency: "INR",
          receipt: `rcpt_${s.id}`,
          items: [{ ...items[0], reservation_token: token }],
        },
        auth,
      );
      const paid = await post("/demo/razorpay/pay", {
        order_id: opened.body.razorpay_order_id,
        key: app.checkout.razorpayKeyId,
      });
      const key = `${s.id}_${paid.body.razorpay_payment_id}`;
      start = performance.now();
      const placed = await post(
        `${API}/create-order?_=${Date.now()}`,
        {
          customer_id: s.id,
          line_items: items,
          reservations: [{ product_id: product.id, reservation_token: token }],
          ...paid.body,
          prebook_amount: totals.prebookWithGst,
          shipping_total: totals.shipping,
          idempotency_key: key,
          client_timestamp: Date.now(),
          billing: { ...address, phone: "9876543210", email: "" },
          shipping: address,
        },
        { ...auth, "x-idempotency-key": key },
      );
      if (timed) orderMs.push(performance.now() - start);
      if (placed.status !== 201) throw new Error(`create-order answered ${placed.status}`);
      return "ordered";
    };
    // One shopper first, untimed, so that the crowd does not pay for the store's first run.
    const [warmUp, ...crowd] = shoppers;
    if (warmUp) await checkOut(warmUp, false);
    const count = (sql: string) => (app.db.prepare(sql).get(product.id) as { n: number }).n;
    const ordersOf = "SELECT COUNT(*) AS n FROM shop_orders WHERE product_id = ?";
    const shelf = "SELECT stock_quantity AS n FROM products WHERE id = ?";
    const before = { orders: count(ordersOf), stock: count(shelf) };
    const outcomes = await Promise.all(crowd.map((s) => checkOut(s, true)));
    const orders = count(ordersOf) - before.orders;
    const left = count(shelf);
    return {
      shoppers: SHOPPERS,
      reserve: spread(reserveMs),
      createOrder: spread(orderMs),
      orders,
      turnedAway: outcomes.filter((o) => o === "turned away").length,
      stocked: before.stock,
      left,
    };
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
