import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { createCustomer } from "../store/db/customers";
import { DEFAULT_TOKEN_LIFETIME_MS, issueToken } from "../store/db/sessions";
import { DEFAULT_RAZORPAY_KEY_ID } from "../store/plugins/checkout-settings";
import { buildStore } from "../store/server";
import { prebookTotals, priceOf } from "../store/shop/prebook-pricing";
import { unitShipping } from "../store/shop/shipping-quote";
import { startStoreProcess } from "../store/test/store-process";
import { percentile } from "./http-load";

// The store's checkout path under a crowd: shoppers who all check out at once over loopback, more
// of them than there are units, each holding stock, opening a payment (tapping twice, as a double
// tap that gets past the screen would, and paying every payment order answered), paying on the
// demo checkout and placing the order. The
// store runs in a process of its own and each shopper keeps one connection open, as a phone
// does, so the figures are the store's answers rather than the shoppers' own work or their
// connections being opened. What is left on the shelf and the orders made must add up to the
// stock, and no captured payment may be left without its orders or a refund.

const API = "/wp-json/kv-app/v1";
const SHOPPERS = 50;
/** Units on the shelf when the crowd arrives: fewer than the shoppers, so some are turned away. */
const STOCK = 30;
const PIN = "751001";

type Spread = { p50: number; p99: number };

export interface CheckoutFigures {
  shoppers: number;
  reserve: Spread;
  paymentOrder: Spread;
  createOrder: Spread;
  orders: number;
  turnedAway: number;
  stocked: number;
  left: number;
  /** Captured payments with neither orders nor a refund. */
  stranded: number;
}

const spread = (times: readonly number[]): Spread => ({
  p50: percentile(times, 50),
  p99: percentile(times, 99),
});

/** A shopper's phone: one kept-alive connection, JSON in and out, the bearer token on each call. */
class Phone {
  private readonly agent = new Agent({ keepAlive: true, maxSockets: 1 });

  constructor(
    private readonly origin: string,
    readonly id: number,
    private readonly token: string,
  ) {}

  send(
    method: "GET" | "POST",
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<{ status: number; body: Record<string, unknown>; ms: number }> {
    const start = performance.now();
    const text = body === undefined ? undefined : JSON.stringify(body);
    return new Promise((resolve, reject) => {
      const req = request(
        `${this.origin}${path}`,
        {
          agent: this.agent,
          method,
          headers: {
            authorization: `Bearer ${this.token}`,
            ...(text === undefined ? {} : { "content-type": "application/json" }),
            ...headers,
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () =>
            resolve({
              status: res.statusCode ?? 0,
              body: JSON.parse(Buffer.concat(chunks).toString("utf8")),
              ms: performance.now() - start,
            }),
          );
          res.on("error", reject);
        },
      );
      req.on("error", reject);
      req.end(text);
    });
  }

  hangUp(): void {
    this.agent.destroy();
  }
}

/** The shop before the store opens: one product with `STOCK` + 1 units, shoppers with sessions. */
async function preparedShop(dbPath: string) {
  const app = await buildStore({ dbPath });
  try {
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
    return { productId: product.id, totals: prebookTotals([line], rate.perUnit), shoppers };
  } finally {
    await app.close();
  }
}

export async function checkoutBench(): Promise<CheckoutFigures> {
  const dir = mkdtempSync(join(tmpdir(), "kelvora-bench-checkout-"));
  const dbPath = join(dir, "store.sqlite");
  const { productId, totals, shoppers } = await preparedShop(dbPath);
  const store = await startStoreProcess(dbPath);
  const phones = shoppers.map((s) => new Phone(store.origin, s.id, s.token));
  const times = { reserve: [] as number[], paymentOrder: [] as number[], order: [] as number[] };
  const address = {
    first_name: "Bench",
    last_name: "Shopper",
    address_1: "1 Loopback Road",
    city: "Bhubaneswar",
    postcode: PIN,
    state: "OR",
  };
  const checkOut = async (phone: Phone, timed: boolean) => {
    const items = [{ product_id: productId, quantity: 1 }];
    const held = await phone.send("POST", `${API}/reserve-stock`, { items });
    if (timed) times.reserve.push(held.ms);
    if (held.status !== 200) return "turned away";
    const token =
      (held.body.reservations as { reservation_token: string }[])[0]?.reservation_token ?? "";
    const paymentOrder = {
      amount: totals.grandTotal * 100,
      currency: "INR",
      receipt: `rcpt_${phone.id}`,
      items: [{ ...items[0], reservation_token: token }],
    };
    const taps = await Promise.all(
      [1, 2].map(() => phone.send("POST", `${API}/create-razorpay-order`, paymentOrder)),
    );
    if (timed) times.paymentOrder.push(...taps.map((t) => t.ms));
    // Each payment order answered is paid, as two checkouts open at once would pay them.
    const orderIds = [...new Set(taps.map((t) => t.body.razorpay_order_id))];
    const payments = await Promise.all(
      orderIds.map((id) =>
        phone.send("POST", "/demo/razorpay/pay", { order_id: id, key: DEFAULT_RAZORPAY_KEY_ID }),
      ),
    );
    const paid = payments.find((p) => p.status === 200);
    if (!paid) throw new Error("the checkout could not be paid");
    const key = `${phone.id}_${paid.body.razorpay_payment_id}`;
    const placed = await phone.send(
      "POST",
      `${API}/create-order?_=${Date.now()}`,
      {
        customer_id: phone.id,
        line_items: items,
        reservations: [{ product_id: productId, reservation_token: token }],
        ...paid.body,
        prebook_amount: totals.prebookWithGst,
        shipping_total: totals.shipping,
        idempotency_key: key,
        client_timestamp: Date.now(),
        billing: { ...address, phone: "9876543210", email: "" },
        shipping: address,
      },
      { "x-idempotency-key": key },
    );
    if (timed) times.order.push(placed.ms);
    if (placed.status !== 201) throw new Error(`create-order answered ${placed.status}`);
    return "ordered";
  };

  let outcomes: string[];
  try {
    // Every phone opens its connection first, as a phone that has been shopping has one.
    await Promise.all(phones.map((p) => p.send("GET", `${API}/app-config`)));
    // One shopper first, untimed, so that the crowd does not pay for the store's first run.
    const [warmUp, ...crowd] = phones;
    if (warmUp) await checkOut(warmUp, false);
    outcomes = await Promise.all(crowd.map((p) => checkOut(p, true)));
  } finally {
    for (const p of phones) p.hangUp();
    await store.stop();
  }

  const db = new Database(dbPath, { readonly: true });
  try {
    const n = (sql: string) => (db.prepare(sql).get(productId) as { n: number }).n;
    const orders = n("SELECT COUNT(*) AS n FROM shop_orders WHERE product_id = ?");
    const stranded = (
      db
        .prepare(
          "SELECT COUNT(*) AS n FROM payments WHERE status = 'captured' AND orders_answer IS NULL",
        )
        .get() as { n: number }
    ).n;
    return {
      shoppers: SHOPPERS,
      reserve: spread(times.reserve),
      paymentOrder: spread(times.paymentOrder),
      createOrder: spread(times.order),
      // The warm-up's order is not the crowd's.
      orders: orders - 1,
      turnedAway: outcomes.filter((o) => o === "turned away").length,
      stocked: STOCK,
      left: n("SELECT stock_quantity AS n FROM products WHERE id = ?"),
      stranded,
    };
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
