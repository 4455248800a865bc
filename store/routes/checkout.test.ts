// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isValidSignature, paymentSignature } from "../payments/razorpay-signature";
import {
  available,
  bodyOf,
  checkOut,
  checkoutStore,
  count,
  createOrder,
  gatewayPayment,
  KEY_ID,
  orderBody,
  PIN,
  pay,
  payOrder,
  reserve,
  SECRET,
  type Shopper,
  shopper,
  stockOf,
} from "../test/checkout-kit";
import { failEvery } from "../test/db-kit";
import { API, post, type TestStore } from "../test/sign-in-kit";

let t: TestStore;
let asha: Shopper;
let ravi: Shopper;
beforeEach(async () => {
  t = await checkoutStore();
  asha = await shopper(t, "asha@kelvora.test");
  ravi = await shopper(t, "ravi@kelvora.test");
});
afterEach(async () => {
  await t.app.close();
});

// Bandha saree (499) once, to Bhubaneswar (49 a unit): 499 + 90 GST + 49 + 9 GST.
const ONE_SAREE = [{ product_id: 1, quantity: 1 }];
const ONE_SAREE_PAID = { prebookWithGst: 589, shipping: 49, grandTotal: 647 };
// Two sarees and the last dupatta (149.5): P 1147.5 → 1148 + 207 GST; 3 × 49 + 27 GST.
const BAG = [
  { product_id: 1, quantity: 2 },
  { product_id: 2, quantity: 1 },
];
const BAG_PAID = { prebookWithGst: 1355, shipping: 147, grandTotal: 1529 };

const TTL_MS = 300_000;
const heldUnits = () =>
  count(t, "SELECT COALESCE(SUM(quantity), 0) AS n FROM stock_holds WHERE state = 'held'");

describe("/check-stock", () => {
  it("answers the stock less what others hold, 0 for unknown products, without a sign-in", async () => {
    await reserve(t, ravi, [{ product_id: 1, quantity: 2 }]);
    const res = await post(t.app, `${API}/check-stock?_=1`, {
      items: [
        { product_id: 1, quantity: 1 },
        { product_id: 2, quantity: 1 },
        { product_id: 99, quantity: 1 },
      ],
    });
    expect(res.statusCode).toBe(200);
    expect(bodyOf(res)).toEqual({
      results: [
        { product_id: 1, available: 3 },
        { product_id: 2, available: 1 },
        { product_id: 99, available: 0 },
      ],
    });
  });

  it.each([
    ["no items", {}],
    ["an empty list", { items: [] }],
    ["a quantity of text", { items: [{ product_id: 1, quantity: "2" }] }],
    ["a product named twice", { items: [ONE_SAREE[0], ONE_SAREE[0]] }],
  ])("answers 400 for %s", async (_label, body) => {
    const res = await post(t.app, `${API}/check-stock`, body);
    expect(res.statusCode).toBe(400);
    expect(bodyOf(res).code).toBe("rest_invalid_param");
  });
});

describe("/reserve-stock", () => {
  it("holds each product for the configured time and answers one token per product", async () => {
    const res = await reserve(t, asha, BAG);
    expect(res.statusCode).toBe(200);
    const { reservations } = bodyOf<{ reservations: Record<string, unknown>[] }>(res);
    expect(reservations).toEqual([
      expect.objectContaining({ product_id: 1, ttl_seconds: 300 }),
      expect.objectContaining({ product_id: 2, ttl_seconds: 300 }),
    ]);
    expect(new Set(reservations.map((r) => r.reservation_token)).size).toBe(2);
    expect(await available(t, 1)).toBe(3);
    expect(await available(t, 2)).toBe(0);
    // Held, not sold: the shelf keeps its count until an order takes it.
    expect(stockOf(t, 1)).toBe(5);
  });

  it("takes its time to live from the setting", async () => {
    const short = await checkoutStore({ checkout: { reservationTtlSeconds: 20 } });
    const me = await shopper(short, "meera@kelvora.test");
    const res = await reserve(short, me, ONE_SAREE);
    expect(
      bodyOf<{ reservations: { ttl_seconds: number }[] }>(res).reservations[0]?.ttl_seconds,
    ).toBe(20);
    short.tick(20_000);
    expect(await available(short, 1)).toBe(5);
    await short.app.close();
  });

  it("refuses short stock with 409 and the products, holding none of the others", async () => {
    const res = await reserve(t, asha, [
      { product_id: 1, quantity: 1 },
      { product_id: 2, quantity: 2 },
      { product_id: 99, quantity: 1 },
    ]);
    expect(res.statusCode).toBe(409);
    expect(bodyOf(res).errors).toEqual([
      expect.objectContaining({ product_id: 2, requested: 2, available: 1 }),
      expect.objectContaining({ product_id: 99, available: 0 }),
    ]);
    expect(heldUnits()).toBe(0);
  });

  it("lets a shopper's new checkout replace their abandoned one, but keeps it when the new one is short", async () => {
    await reserve(t, asha, [{ product_id: 2, quantity: 1 }]);
    expect((await reserve(t, asha, [{ product_id: 2, quantity: 1 }])).statusCode).toBe(200);
    expect(heldUnits()).toBe(1);
    expect((await reserve(t, asha, [{ product_id: 2, quantity: 2 }])).statusCode).toBe(409);
    expect(heldUnits()).toBe(1);
    expect((await reserve(t, ravi, [{ product_id: 2, quantity: 1 }])).statusCode).toBe(409);
  });

  it("frees held stock when the time runs out, and not a moment before", async () => {
    await reserve(t, asha, [{ product_id: 2, quantity: 1 }]);
    t.tick(TTL_MS - 1);
    expect((await reserve(t, ravi, [{ product_id: 2, quantity: 1 }])).statusCode).toBe(409);
    t.tick(1);
    expect(await available(t, 2)).toBe(1);
    expect(heldUnits()).toBe(0);
    expect((await reserve(t, ravi, [{ product_id: 2, quantity: 1 }])).statusCode).toBe(200);
  });

  it("needs a sign-in", async () => {
    const res = await post(t.app, `${API}/reserve-stock`, { items: ONE_SAREE });
    expect(res.statusCode).toBe(401);
  });
});

describe("/release-reservation", () => {
  it("frees the shopper's own holds of the products named, and no one else's", async () => {
    await reserve(t, asha, BAG);
    await reserve(t, ravi, [{ product_id: 1, quantity: 1 }]);
    const res = await post(
      t.app,
      `${API}/release-reservation`,
      { items: [{ product_id: 1 }, { product_id: 2 }] },
      asha.headers,
    );
    expect(bodyOf(res)).toEqual({ released: 2 });
    expect(await available(t, 1)).toBe(4);
    expect(await available(t, 2)).toBe(1);
    expect(heldUnits()).toBe(1);
  });
});

describe("/app-config", () => {
  it("answers the test key id and nothing of the secret", async () => {
    const res = await t.app.inject({
      method: "GET",
      url: `${API}/app-config`,
      headers: asha.headers,
    });
    expect(bodyOf(res)).toEqual({ rzp_key: KEY_ID });
    expect(res.body).not.toContain(SECRET);
  });
});

describe("/create-razorpay-order", () => {
  it("records the amount and answers an order id", async () => {
    const res = await payOrder(t, asha, 64_700, ONE_SAREE);
    expect(res.statusCode).toBe(200);
    const order = bodyOf<{ razorpay_order_id: string; amount: number }>(res);
    expect(order.razorpay_order_id).toMatch(/^order_[A-Za-z0-9]{14}$/);
    const row = t.app.db
      .prepare("SELECT amount, customer_id FROM payment_orders WHERE id = ?")
      .get(order.razorpay_order_id);
    expect(row).toEqual({ amount: 64_700, customer_id: asha.id });
  });

  it.each([
    // 499 + 90 GST is the least a saree's prebook may cost; shipping is not known yet.
    ["one paisa below the prebook amount with GST", 58_899, 409],
    ["exactly the prebook amount with GST", 58_900, 200],
  ])("answers %s with %d", async (_label, amount, status) => {
    expect((await payOrder(t, asha, amount, ONE_SAREE)).statusCode).toBe(status);
  });

  it("refuses a reservation that is not the shopper's live hold of that line", async () => {
    const held = bodyOf<{ reservations: { reservation_token: string }[] }>(
      await reserve(t, ravi, ONE_SAREE),
    ).reservations[0]?.reservation_token;
    const line = { ...ONE_SAREE[0], reservation_token: held };
    expect((await payOrder(t, asha, 64_700, [line])).statusCode).toBe(409);
    expect((await payOrder(t, ravi, 64_700, [{ ...line, quantity: 2 }])).statusCode).toBe(409);
    t.tick(TTL_MS);
    const late = await payOrder(t, ravi, 64_700, [line]);
    expect(late.statusCode).toBe(409);
    expect(bodyOf(late).message).toMatch(/reservation has ended/);
  });

  it("holds stock itself for a prebook without a reservation, so the last unit is sold once", async () => {
    const dupatta = [{ product_id: 2, quantity: 1 }];
    expect(await available(t, 2)).toBe(1);
    const opened = await payOrder(t, asha, 20_000, dupatta);
    expect(opened.statusCode).toBe(200);
    expect(await available(t, 2)).toBe(0);
    const second = await payOrder(t, ravi, 20_000, dupatta);
    expect(second.statusCode).toBe(409);
    expect(bodyOf(second).message).toMatch(/out of stock/);
    // Asha tapping Pay again (or paying in a second tab) gets the payment order she has open
    // for her hold, instead of being blocked by the hold or paying for it twice.
    const first = bodyOf(opened);
    const again = await payOrder(t, asha, 20_000, dupatta);
    expect(again.statusCode).toBe(200);
    expect(bodyOf(again)).toMatchObject({
      razorpay_order_id: first.razorpay_order_id,
      amount: 20_000,
    });
    expect(heldUnits()).toBe(1);
    expect(count(t, "SELECT COUNT(*) AS n FROM payment_orders")).toBe(1);
  });

  describe("one hold, one payment", () => {
    const heldDupatta = async () => {
      const held = bodyOf<{ reservations: { reservation_token: string }[] }>(
        await reserve(t, asha, [{ product_id: 2, quantity: 1 }]),
      ).reservations[0]?.reservation_token;
      return [{ product_id: 2, quantity: 1, reservation_token: held ?? "" }];
    };

    it("answers the open payment order again for the same hold and amount, else 409", async () => {
      const lines = await heldDupatta();
      const first = bodyOf(await payOrder(t, asha, 20_000, lines));
      const again = await payOrder(t, asha, 20_000, lines);
      expect(again.statusCode).toBe(200);
      expect(bodyOf(again)).toMatchObject({
        razorpay_order_id: first.razorpay_order_id,
        amount: 20_000,
        currency: "INR",
      });
      for (const [amount, items] of [
        [20_100, lines],
        [200_000, [...lines, { product_id: 1, quantity: 1, reservation_token: "" }]],
      ] as const) {
        const other = await payOrder(t, asha, amount, items);
        expect(other.statusCode).toBe(409);
        expect(bodyOf(other).message).toMatch(/already open/);
      }
      expect(count(t, "SELECT COUNT(*) AS n FROM payment_orders")).toBe(1);
    });

    it("lets no hold start another payment once its payment order is paid", async () => {
      const lines = await heldDupatta();
      const first = bodyOf<{ razorpay_order_id: string }>(await payOrder(t, asha, 20_000, lines));
      await pay(t, first.razorpay_order_id);
      const again = await payOrder(t, asha, 20_000, lines);
      expect(again.statusCode).toBe(409);
      expect(bodyOf(again).message).toMatch(/already been paid/);
      expect(count(t, "SELECT COUNT(*) AS n FROM payment_orders")).toBe(1);
    });

    it.each([
      ["ran out", () => t.tick(TTL_MS)],
      [
        "was released",
        () =>
          post(t.app, `${API}/release-reservation`, { items: [{ product_id: 2 }] }, asha.headers),
      ],
    ])("lets the gateway take no payment for a hold that %s", async (_label, end) => {
      const lines = await heldDupatta();
      const { razorpay_order_id } = bodyOf<{ razorpay_order_id: string }>(
        await payOrder(t, asha, 20_000, lines),
      );
      await end();
      const res = await post(t.app, "/demo/razorpay/pay", {
        order_id: razorpay_order_id,
        key: KEY_ID,
      });
      expect(res.statusCode).toBe(409);
      expect(bodyOf(res).message).toMatch(/no longer held/);
      const page = await t.app.inject({
        method: "GET",
        url: "/demo/razorpay/checkout",
        query: { order_id: razorpay_order_id, key: KEY_ID, origin: "http://127.0.0.1:5173" },
      });
      expect(page.statusCode).toBe(400);
      expect(count(t, "SELECT COUNT(*) AS n FROM payments")).toBe(0);
    });
  });

  it("keeps a hold with a payment under way when the same shopper starts another checkout", async () => {
    const { body } = await prepared(ONE_SAREE, ONE_SAREE_PAID);
    // A second tab: a new checkout of the same saree while the first payment is being placed.
    expect((await reserve(t, asha, ONE_SAREE)).statusCode).toBe(200);
    const placed = await createOrder(t, asha, body);
    expect(placed.statusCode, placed.body).toBe(201);
    expect(heldUnits()).toBe(1);
  });

  it.each([
    ["an amount of text", { amount: "64700", currency: "INR", items: ONE_SAREE }],
    ["rupees with paise", { amount: 647.5, currency: "INR", items: ONE_SAREE }],
    ["another currency", { amount: 64_700, currency: "USD", items: ONE_SAREE }],
    [
      "a receipt longer than the gateway takes",
      { amount: 64_700, currency: "INR", receipt: "r".repeat(41), items: ONE_SAREE },
    ],
    ["no items", { amount: 64_700, currency: "INR", items: [] }],
  ])("answers 400 for %s", async (_label, body) => {
    const res = await post(t.app, `${API}/create-razorpay-order`, body, asha.headers);
    expect(res.statusCode).toBe(400);
  });
});

describe("/create-order", () => {
  it("makes one order per unit, uses up the holds and the stock, and answers 201 with the ids", async () => {
    const { res } = await checkOut(t, asha, BAG, BAG_PAID);
    expect(res.statusCode).toBe(201);
    const { order_ids } = bodyOf<{ order_ids: number[] }>(res);
    expect(order_ids).toHaveLength(3);
    expect(stockOf(t, 1)).toBe(3);
    expect(stockOf(t, 2)).toBe(0);
    expect(heldUnits()).toBe(0);
    expect(count(t, "SELECT COUNT(*) AS n FROM stock_holds WHERE state = 'used'")).toBe(2);
    const rows = t.app.db
      .prepare(
        "SELECT product_id, prebook_paid, shipping_paid, customer_id FROM shop_orders ORDER BY id",
      )
      .all() as { prebook_paid: number; shipping_paid: number; customer_id: number }[];
    expect(rows.map((r) => r.customer_id)).toEqual([asha.id, asha.id, asha.id]);
    // Every rupee paid lands on exactly one order.
    expect(rows.reduce((a, r) => a + r.prebook_paid + r.shipping_paid, 0)).toBe(
      BAG_PAID.grandTotal,
    );
    const dupatta = t.app.db.prepare("SELECT stock_status FROM products WHERE id = 2").get();
    expect(dupatta).toEqual({ stock_status: "outofstock" });
  });

  it.each([
    ["Mumbai at 99 a unit", PIN.mumbai, { prebookWithGst: 589, shipping: 99, grandTotal: 706 }],
    [
      "a PIN code with free delivery",
      PIN.free,
      { prebookWithGst: 589, shipping: 0, grandTotal: 589 },
    ],
  ])("recomputes shipping for %s", async (_label, pincode, amounts) => {
    const { res } = await checkOut(t, asha, ONE_SAREE, amounts, pincode);
    expect(res.statusCode).toBe(201);
  });

  it("answers the first answer again for the same key, whatever the request's send time", async () => {
    const { res, body } = await checkOut(t, asha, BAG, BAG_PAID);
    const again = await createOrder(t, asha, { ...body, client_timestamp: 1_768_471_999_999 });
    expect(again.statusCode).toBe(201);
    expect(bodyOf(again)).toEqual(bodyOf(res));
    expect(count(t, "SELECT COUNT(*) AS n FROM shop_orders")).toBe(3);
  });

  it("answers the same orders for the same payment under another key", async () => {
    const { res, body } = await checkOut(t, asha, BAG, BAG_PAID);
    const other = { ...body, idempotency_key: `guest_${body.razorpay_payment_id}` };
    const again = await createOrder(t, asha, other);
    expect(bodyOf(again).order_ids).toEqual(bodyOf(res).order_ids);
    expect(count(t, "SELECT COUNT(*) AS n FROM shop_orders")).toBe(3);
  });

  it("refuses the same key with another request (422) and a missing key (400)", async () => {
    const { body } = await checkOut(t, asha, ONE_SAREE, ONE_SAREE_PAID);
    const changed = { ...body, shipping: { ...body.shipping, address_1: "Elsewhere" } };
    expect((await createOrder(t, asha, changed)).statusCode).toBe(422);
    const missing = await createOrder(t, asha, body, null);
    expect(missing.statusCode).toBe(400);
    expect(bodyOf(missing).message).toMatch(/X-Idempotency-Key/);
    const mismatched = await createOrder(t, asha, body, "42_other");
    expect(mismatched.statusCode).toBe(400);
  });

  it("keeps keys apart per customer", async () => {
    const mine = await checkOut(t, asha, ONE_SAREE, ONE_SAREE_PAID);
    // Ravi sends Asha's key with his own payment: his request, his answer.
    const his = await checkOut(t, ravi, [{ product_id: 3, quantity: 1 }], {
      prebookWithGst: 1180,
      shipping: 49,
      grandTotal: 1238,
    });
    const replay = await createOrder(t, ravi, {
      ...his.body,
      idempotency_key: mine.body.idempotency_key,
    });
    expect(replay.statusCode).toBe(201);
    expect(bodyOf(replay).order_ids).toEqual(bodyOf(his.res).order_ids);
  });

  describe("refusals of what is not the shopper's own payment, which stays as it was", () => {
    const forged = paymentSignature("order_whatever", "pay_whatever", "not-the-secret");
    it.each([
      ["a signature made with another secret", (b: Body) => ({ ...b, razorpay_signature: forged })],
      [
        "a signature for the order id sent back, not the recorded one",
        (b: Body) => {
          const other = "order_ZZZZZZZZZZZZZZ";
          return {
            ...b,
            razorpay_order_id: other,
            razorpay_signature: paymentSignature(other, b.razorpay_payment_id, SECRET),
          };
        },
      ],
      [
        "a payment id the gateway never issued",
        (b: Body) => ({ ...b, razorpay_payment_id: "pay_AAAAAAAAAAAAAA" }),
      ],
    ])("%s", async (_label, tamper) => {
      const { body } = await prepared(ONE_SAREE, ONE_SAREE_PAID);
      const res = await createOrder(t, asha, tamper(body));
      expect(res.statusCode).toBe(409);
      expect(bodyOf(res).message).toEqual(expect.any(String));
      expect(count(t, "SELECT COUNT(*) AS n FROM shop_orders")).toBe(0);
      expect(stockOf(t, 1)).toBe(5);
      expect((await gatewayPayment(t, body.razorpay_payment_id)).status).toBe("captured");
      // The honest request still goes through under its own key.
      const honest = await createOrder(
        t,
        asha,
        { ...body, idempotency_key: `${body.idempotency_key}_2` },
        `${body.idempotency_key}_2`,
      );
      expect(honest.statusCode).toBe(201);
    });

    it("another customer's payment", async () => {
      const { body } = await prepared(ONE_SAREE, ONE_SAREE_PAID);
      const res = await createOrder(t, ravi, {
        ...body,
        customer_id: ravi.id,
        idempotency_key: `${ravi.id}_x`,
      });
      expect(res.statusCode).toBe(409);
      expect(count(t, "SELECT COUNT(*) AS n FROM shop_orders")).toBe(0);
      expect((await gatewayPayment(t, body.razorpay_payment_id)).status).toBe("captured");
    });

    it("an order placed for another customer's id (403)", async () => {
      const { body } = await prepared(ONE_SAREE, ONE_SAREE_PAID);
      expect((await createOrder(t, asha, { ...body, customer_id: ravi.id })).statusCode).toBe(403);
    });
  });

  describe("refusals of the shopper's captured payment, which is refunded in the same step", () => {
    /** Refused with the refund said, the whole payment given back, nothing sold or held. */
    async function expectRefunded(res: Awaited<ReturnType<typeof createOrder>>, paymentId: string) {
      expect(res.statusCode).toBe(409);
      expect(bodyOf(res).message).toMatch(/The payment has been refunded\.$/);
      const payment = await gatewayPayment(t, paymentId);
      expect(payment).toMatchObject({ status: "refunded", amount_refunded: payment.amount });
      const refunds = await t.app.inject({
        method: "GET",
        url: `/demo/razorpay/v1/payments/${paymentId}/refunds`,
      });
      expect(bodyOf(refunds)).toMatchObject({
        count: 1,
        items: [{ id: expect.stringMatching(/^rfnd_[A-Za-z0-9]{14}$/), amount: payment.amount }],
      });
      expect(count(t, "SELECT COUNT(*) AS n FROM shop_orders")).toBe(0);
      expect(heldUnits()).toBe(0);
    }

    it.each([
      ["a lowered prebook amount", (b: Body) => ({ ...b, prebook_amount: b.prebook_amount - 1 })],
      ["a lowered shipping total", (b: Body) => ({ ...b, shipping_total: 0 })],
      [
        "an address with cheaper delivery",
        (b: Body) => ({ ...b, shipping: { ...b.shipping, postcode: PIN.free } }),
      ],
      [
        "an address the courier does not reach",
        (b: Body) => ({ ...b, shipping: { ...b.shipping, postcode: PIN.islands } }),
      ],
      [
        "more units than were paid for",
        (b: Body) => ({ ...b, line_items: [{ product_id: 1, quantity: 2 }] }),
      ],
      [
        "another product than was paid for",
        (b: Body) => ({ ...b, line_items: [{ product_id: 3, quantity: 1 }] }),
      ],
      [
        "another hold than the payment's",
        (b: Body) => ({ ...b, reservations: [{ product_id: 1, reservation_token: "rsv_other" }] }),
      ],
    ])("%s", async (_label, tamper) => {
      const { body } = await prepared(ONE_SAREE, ONE_SAREE_PAID);
      await expectRefunded(await createOrder(t, asha, tamper(body)), body.razorpay_payment_id);
      expect(stockOf(t, 1)).toBe(5);
      // The honest request comes too late: the money has gone back.
      const key = `${body.idempotency_key}_2`;
      const honest = await createOrder(t, asha, { ...body, idempotency_key: key }, key);
      expect(honest.statusCode).toBe(409);
      expect(bodyOf(honest).message).toBe("The payment has been refunded.");
      expect(count(t, "SELECT COUNT(*) AS n FROM refunds")).toBe(1);
    });

    it.each([
      ["paid for more than the store's total", 70_000],
      ["opened at the bare minimum, without shipping", ONE_SAREE_PAID.prebookWithGst * 100],
    ])("a payment order %s", async (_label, amount) => {
      const lines = ONE_SAREE.map((l) => ({ ...l, reservation_token: "" }));
      const opened = bodyOf<{ razorpay_order_id: string }>(await payOrder(t, asha, amount, lines));
      const paid = await pay(t, opened.razorpay_order_id);
      const res = await createOrder(t, asha, orderBody(asha, lines, paid, ONE_SAREE_PAID));
      expect(bodyOf(res).message).toMatch(/amounts/);
      await expectRefunded(res, paid.razorpay_payment_id);
    });

    it("a hold that ran out while the shopper paid", async () => {
      const { body } = await prepared(ONE_SAREE, ONE_SAREE_PAID);
      t.tick(TTL_MS);
      const res = await createOrder(t, asha, body);
      expect(bodyOf(res).message).toMatch(/reservation has ended/);
      await expectRefunded(res, body.razorpay_payment_id);
      // The refusal is the answer under that key from now on.
      expect(bodyOf(await createOrder(t, asha, body))).toEqual(bodyOf(res));
      expect(count(t, "SELECT COUNT(*) AS n FROM refunds")).toBe(1);
    });
  });

  it("leaves no order, sale or used hold behind when a write fails halfway", async () => {
    const { body } = await prepared(BAG, BAG_PAID);
    failEvery(t.app.db, "INSERT", "shipments");
    expect((await createOrder(t, asha, body)).statusCode).toBe(500);
    expect(count(t, "SELECT COUNT(*) AS n FROM shop_orders")).toBe(0);
    expect(count(t, "SELECT COUNT(*) AS n FROM order_requests")).toBe(0);
    expect(stockOf(t, 1)).toBe(5);
    expect(heldUnits()).toBe(3);
    t.app.db.exec("DROP TRIGGER fail_insert_shipments");
    expect((await createOrder(t, asha, body)).statusCode).toBe(201);
  });

  it.each([
    ["no billing", (b: Body) => ({ ...b, billing: undefined })],
    [
      "a PIN code of five digits",
      (b: Body) => ({ ...b, shipping: { ...b.shipping, postcode: "75100" } }),
    ],
    ["an amount of text", (b: Body) => ({ ...b, prebook_amount: "589" })],
    [
      "a product named twice",
      (b: Body) => ({ ...b, line_items: [...b.line_items, ...b.line_items] }),
    ],
  ])("answers 400 for %s", async (_label, change) => {
    const { body } = await prepared(ONE_SAREE, ONE_SAREE_PAID);
    const res = await createOrder(t, asha, change(body) as Body);
    expect(res.statusCode).toBe(400);
    expect(count(t, "SELECT COUNT(*) AS n FROM order_requests")).toBe(0);
  });
});

type Body = ReturnType<typeof orderBody>;

/** Everything of a checkout but the order request: held, opened and paid. */
async function prepared(lines: typeof ONE_SAREE | typeof BAG, amounts: typeof BAG_PAID) {
  const held = bodyOf<{ reservations: { product_id: number; reservation_token: string }[] }>(
    await reserve(t, asha, lines),
  ).reservations;
  const withTokens = lines.map((l) => ({
    ...l,
    reservation_token: held.find((h) => h.product_id === l.product_id)?.reservation_token ?? "",
  }));
  const opened = bodyOf<{ razorpay_order_id: string }>(
    await payOrder(t, asha, amounts.grandTotal * 100, withTokens),
  );
  const paid = await pay(t, opened.razorpay_order_id);
  expect(
    isValidSignature(
      paid.razorpay_order_id,
      paid.razorpay_payment_id,
      paid.razorpay_signature,
      SECRET,
    ),
  ).toBe(true);
  return { body: orderBody(asha, withTokens, paid, amounts) };
}
