// @vitest-environment node
import fc from "fast-check";
import { expect, it } from "vitest";
import {
  bodyOf,
  checkoutStore,
  count,
  createOrder,
  gatewayPayment,
  KEY_ID,
  orderBody,
  PRODUCTS,
  payOrder,
  reserve,
  type Shopper,
  shopper,
} from "../test/checkout-kit";
import { API, post, type TestStore } from "../test/sign-in-kit";
import { prebookTotals, priceOf } from "./prebook-pricing";

// The money invariant under a seeded random mix of what shoppers do: reservations, payment
// orders (with their holds, or straight from a product page), pays, fails, closes, expiries,
// order requests (honest, tampered, repeated) and sweeps. After every step no stock is negative
// and held + sold + free is what was stocked; at the end, once the refund time has passed, every
// captured payment has its orders or is refunded in full, never both.

const SHOPPERS = 3;
const ODISHA_RATE = 49;
const REFUND_AFTER_MS = 30 * 60_000;
const STOCKED = new Map(PRODUCTS.map(([id, , , , , stock]) => [id as number, stock as number]));
const PRICE = new Map(PRODUCTS.map(([id, , , sale, mrp]) => [id as number, { sale, mrp }]));

interface Line {
  product_id: number;
  quantity: number;
  reservation_token?: string;
}

function amountsOf(lines: readonly Line[]) {
  const priced = lines.map((l) => ({
    unitPrebook: priceOf(PRICE.get(l.product_id)?.sale ?? "0"),
    unitMrp: priceOf(PRICE.get(l.product_id)?.mrp ?? "0"),
    quantity: l.quantity,
  }));
  return prebookTotals(priced, ODISHA_RATE);
}

type Action =
  | { kind: "reserve"; who: number; products: number[]; quantity: number }
  | { kind: "open"; who: number; withHolds: boolean; product: number; amount: "exact" | "bare" }
  | { kind: "pay"; who: number; pick: number; after: "order" | "tampered" | "nothing" }
  | { kind: "fail"; who: number; pick: number }
  | { kind: "close"; who: number }
  | { kind: "wait"; ms: number }
  | { kind: "order"; who: number; pick: number; tampered: boolean }
  | { kind: "sweep" };

const who = fc.integer({ min: 0, max: SHOPPERS - 1 });
const pick = fc.nat({ max: 5 });
const product = fc.constantFrom(...STOCKED.keys());
// Weighted towards the steps that move money, so that most runs pay and place orders.
const action: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant("reserve" as const),
      who,
      products: fc.uniqueArray(product, { minLength: 1, maxLength: 3 }),
      quantity: fc.integer({ min: 1, max: 2 }),
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant("open" as const),
      who,
      withHolds: fc.boolean(),
      product,
      amount: fc.constantFrom("exact" as const, "exact" as const, "bare" as const),
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant("pay" as const),
      who,
      pick,
      // The app places the orders at once; a killed app never does.
      after: fc.constantFrom(
        "order" as const,
        "order" as const,
        "tampered" as const,
        "nothing" as const,
      ),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("fail" as const), who, pick }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("close" as const), who }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant("wait" as const),
      ms: fc.integer({ min: 1_000, max: 400_000 }),
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant("order" as const),
      who,
      pick,
      tampered: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("sweep" as const) }) },
);

interface ShopperState {
  s: Shopper;
  held: Line[];
  opened: { id: string; lines: Line[] }[];
  paid: { lines: Line[]; fields: Parameters<typeof orderBody>[2] }[];
}

const chosen = <T>(list: readonly T[], i: number): T | undefined =>
  list.length === 0 ? undefined : list[i % list.length];

async function step(t: TestStore, shoppers: ShopperState[], a: Action): Promise<void> {
  if (a.kind === "wait") return t.tick(a.ms);
  if (a.kind === "sweep") {
    t.app.refundUnplaced();
    return;
  }
  const me = shoppers[a.who] as ShopperState;
  if (a.kind === "reserve") {
    const lines = a.products.map((product_id) => ({ product_id, quantity: a.quantity }));
    const res = await reserve(t, me.s, lines);
    if (res.statusCode !== 200) return;
    const tokens = bodyOf<{ reservations: { product_id: number; reservation_token: string }[] }>(
      res,
    ).reservations;
    me.held = lines.map((l) => ({
      ...l,
      reservation_token: tokens.find((r) => r.product_id === l.product_id)?.reservation_token,
    }));
  } else if (a.kind === "open") {
    const lines =
      a.withHolds && me.held.length > 0
        ? me.held
        : [{ product_id: a.product, quantity: 1, reservation_token: "" }];
    const totals = amountsOf(lines);
    const rupees = a.amount === "exact" ? totals.grandTotal : totals.prebookWithGst;
    const res = await payOrder(t, me.s, rupees * 100, lines);
    if (res.statusCode === 200) {
      me.opened.push({ id: bodyOf<{ razorpay_order_id: string }>(res).razorpay_order_id, lines });
    }
  } else if (a.kind === "pay" || a.kind === "fail") {
    const order = chosen(me.opened, a.pick);
    if (!order) return;
    const res = await post(t.app, `/demo/razorpay/${a.kind}`, { order_id: order.id, key: KEY_ID });
    if (a.kind === "pay" && res.statusCode === 200) {
      me.paid.push({ lines: order.lines, fields: bodyOf(res) });
      if (a.after !== "nothing")
        await placeOrders(t, me, me.paid.length - 1, a.after === "tampered");
    }
  } else if (a.kind === "close") {
    const items = [...STOCKED.keys()].map((product_id) => ({ product_id }));
    await post(t.app, `${API}/release-reservation`, { items }, me.s.headers);
  } else if (a.kind === "order") {
    await placeOrders(t, me, a.pick, a.tampered);
  }
}

/** An order request for one of the shopper's payments: again, late, or changed on the way. */
async function placeOrders(t: TestStore, me: ShopperState, pick: number, tampered: boolean) {
  const payment = chosen(me.paid, pick);
  if (!payment) return;
  const body = orderBody(me.s, payment.lines, payment.fields, amountsOf(payment.lines));
  const res = await createOrder(t, me.s, tampered ? { ...body, shipping_total: 0 } : body);
  // A refused payment is given back in the same step, not left for the sweep.
  if (res.statusCode === 409) {
    expect((await gatewayPayment(t, body.razorpay_payment_id)).status).toBe("refunded");
  }
}

function expectStockAddsUp(t: TestStore): void {
  for (const [id, stocked] of STOCKED) {
    const row = t.app.db
      .prepare(
        `SELECT p.stock_quantity AS shelf,
           (SELECT COUNT(*) FROM shop_orders o WHERE o.product_id = p.id) AS sold,
           (SELECT COALESCE(SUM(h.quantity), 0) FROM stock_holds h
             WHERE h.product_id = p.id AND h.state = 'held' AND h.expires_at > ?) AS held
         FROM products p WHERE p.id = ?`,
      )
      .get(t.now(), id) as { shelf: number; sold: number; held: number };
    const free = row.shelf - row.held;
    expect(row.shelf).toBeGreaterThanOrEqual(0);
    expect(free).toBeGreaterThanOrEqual(0);
    expect(row.held + row.sold + free).toBe(stocked);
  }
  expect(
    count(
      t,
      "SELECT COUNT(*) AS n FROM payments WHERE status = 'refunded' AND orders_answer IS NOT NULL",
    ),
  ).toBe(0);
}

function expectEveryPaymentSettled(t: TestStore): void {
  const unsettled = t.app.db
    .prepare(
      `SELECT p.id, p.status, p.amount, p.amount_refunded,
         (SELECT COUNT(*) FROM shop_orders o WHERE o.payment_id = p.id) AS orders,
         (SELECT COUNT(*) FROM refunds r WHERE r.payment_id = p.id) AS refunds
       FROM payments p WHERE p.status <> 'failed'`,
    )
    .all() as {
    status: string;
    amount: number;
    amount_refunded: number;
    orders: number;
    refunds: number;
  }[];
  for (const p of unsettled) {
    if (p.status === "refunded") {
      expect(p).toMatchObject({ amount_refunded: p.amount, orders: 0, refunds: 1 });
    } else {
      expect(p).toMatchObject({ status: "captured", amount_refunded: 0, refunds: 0 });
      expect(p.orders).toBeGreaterThan(0);
    }
  }
}

it("keeps the stock whole and leaves no captured payment without its orders or a refund", async () => {
  const seen = { placed: 0, refunded: 0 };
  await fc.assert(
    fc.asyncProperty(fc.array(action, { minLength: 10, maxLength: 60 }), async (actions) => {
      const t = await checkoutStore({ checkout: { refundAfterMinutes: REFUND_AFTER_MS / 60_000 } });
      try {
        const shoppers: ShopperState[] = [];
        for (let i = 0; i < SHOPPERS; i++) {
          const s = await shopper(t, `shopper${i}@kelvora.test`);
          shoppers.push({ s, held: [], opened: [], paid: [] });
        }
        for (const a of actions) {
          await step(t, shoppers, a);
          expectStockAddsUp(t);
        }
        t.tick(REFUND_AFTER_MS);
        t.app.refundUnplaced();
        expectStockAddsUp(t);
        expectEveryPaymentSettled(t);
        seen.placed += count(
          t,
          "SELECT COUNT(*) AS n FROM payments WHERE orders_answer IS NOT NULL",
        );
        seen.refunded += count(t, "SELECT COUNT(*) AS n FROM refunds");
      } finally {
        await t.app.close();
      }
    }),
    { seed: 20_260_115, numRuns: 60 },
  );
  // The run reached the cases that matter: payments that made orders, and ones given back.
  expect(seen.placed).toBeGreaterThan(15);
  expect(seen.refunded).toBeGreaterThan(15);
});
