// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { courierTracking } from "../courier/simulated-courier";
import { bodyOf, checkOut, checkoutStore, type Shopper, shopper } from "../test/checkout-kit";
import { API, post, type TestStore } from "../test/sign-in-kit";

const STEP_MS = 60_000;

let t: TestStore;
let asha: Shopper;
let ravi: Shopper;
beforeEach(async () => {
  t = await checkoutStore({ checkout: { courierStepSeconds: STEP_MS / 1000 } });
  t.app.db.prepare("UPDATE products SET stock_quantity = 100 WHERE id = 1").run();
  asha = await shopper(t, "asha@kelvora.test");
  ravi = await shopper(t, "ravi@kelvora.test");
});
afterEach(async () => {
  await t.app.close();
});

// Sarees (499) to Bhubaneswar (49 a unit), as the app prices them.
const SAREES = {
  3: { prebookWithGst: 1767, shipping: 147, grandTotal: 1941 },
  9: { prebookWithGst: 5300, shipping: 441, grandTotal: 5821 },
} as const;

async function buySarees(s: Shopper, units: 3 | 9): Promise<number[]> {
  const { res } = await checkOut(t, s, [{ product_id: 1, quantity: units }], SAREES[units]);
  expect(res.statusCode).toBe(201);
  return bodyOf<{ order_ids: number[] }>(res).order_ids;
}

interface OrderJson {
  id: number;
  status: string;
  awb?: string;
  dlv_status?: string;
  items: Record<string, unknown>[];
  [k: string]: unknown;
}

const ordersOf = async (s: Shopper, query: string) => {
  const res = await t.app.inject({
    method: "GET",
    url: `${API}/orders?${query}`,
    headers: s.headers,
  });
  return {
    status: res.statusCode,
    body: bodyOf<{ orders: OrderJson[]; total_pages: number }>(res),
  };
};

const tracking = async (s: Shopper, id: number) => {
  const res = await t.app.inject({
    method: "GET",
    url: `${API}/orders/${id}/tracking?_=1`,
    headers: s.headers,
  });
  return { status: res.statusCode, body: bodyOf(res) };
};

const advance = (orderId: number, steps?: number, remoteAddress?: string) =>
  t.app.inject({
    method: "POST",
    url: "/demo/courier/advance",
    payload: steps === undefined ? { order_id: orderId } : { order_id: orderId, steps },
    ...(remoteAddress ? { remoteAddress } : {}),
  });

describe("GET /orders", () => {
  it("pages the customer's own orders newest first, with the total number of pages", async () => {
    const first = await buySarees(asha, 9);
    t.tick(1000);
    const later = await buySarees(asha, 3);
    await buySarees(ravi, 3);
    const page1 = await ordersOf(asha, `user_id=${asha.id}&per_page=10&page=1`);
    expect(page1.status).toBe(200);
    expect(page1.body.total_pages).toBe(2);
    const newestFirst = [...later, ...first].sort((a, b) => b - a);
    expect(page1.body.orders.map((o) => o.id)).toEqual(newestFirst.slice(0, 10));
    const page2 = await ordersOf(asha, `user_id=${asha.id}&per_page=10&page=2`);
    expect(page2.body.orders.map((o) => o.id)).toEqual(newestFirst.slice(10));
    const beyond = await ordersOf(asha, `user_id=${asha.id}&per_page=10&page=3`);
    expect(beyond.body).toEqual({ orders: [], total_pages: 2 });
  });

  it("answers each order with the fields the order screens read", async () => {
    const [id] = await buySarees(asha, 3);
    const { body } = await ordersOf(asha, `user_id=${asha.id}&per_page=10&page=1`);
    const order = body.orders.find((o) => o.id === id);
    expect(order).toMatchObject({
      status: "processing",
      date_created: new Date(t.now()).toISOString(),
      payment_method_title: expect.any(String),
      shipping: {
        first_name: "Asha",
        last_name: "Panda",
        address_1: "12 Weavers Lane",
        address_2: "",
        city: "Bhubaneswar",
        state: "OR",
        postcode: "751001",
        phone: "9876543210",
      },
    });
    expect(order?.items).toEqual([
      expect.objectContaining({
        product_id: 1,
        name: "Bandha saree",
        sku: "SBW101",
        mrp: 1200,
        image: "http://localhost:80/pictures/products/SBW101/1.png",
        og_image: "http://localhost:80/pictures/products/SBW101/1.png?w=480",
      }),
    ]);
    // The balance is the MRP less this unit's share of prebook and GST (1767 over three units).
    const remaining = body.orders.map((o) => o.items[0]?.remaining as number);
    expect(remaining.reduce((a, r) => a + r, 0)).toBe(3 * 1200 - 1767);
    // Not dispatched yet: no waybill.
    expect(order).not.toHaveProperty("awb");
  });

  it.each([
    ["another customer's id", () => ravi.id, 403],
    ["the id 0", () => 0, 403],
  ])("refuses %s", async (_label, id, status) => {
    expect((await ordersOf(asha, `user_id=${id()}&per_page=10&page=1`)).status).toBe(status);
  });

  it.each([
    ["no user_id", "per_page=10&page=1"],
    ["a page of 0", "user_id=1&page=0"],
    ["more than 100 a page", "user_id=1&per_page=101"],
  ])("answers 400 for %s", async (_label, query) => {
    expect((await ordersOf(asha, query)).status).toBe(400);
  });
});

describe("GET /orders/<id>/tracking", () => {
  it("answers 404 for another customer's order and for one that does not exist", async () => {
    const [id = 0] = await buySarees(ravi, 3);
    expect((await tracking(asha, id)).status).toBe(404);
    expect((await tracking(asha, 999)).status).toBe(404);
    expect((await tracking(ravi, id)).status).toBe(200);
  });

  it("follows the parcel by the order's age at the courier's speed", async () => {
    const [id = 0] = await buySarees(asha, 3);
    const placed = t.now();
    t.tick(STEP_MS - 1);
    expect((await tracking(asha, id)).body).toMatchObject({ has_tracking: false, error: null });
    t.tick(1);
    const manifested = await tracking(asha, id);
    expect(manifested.body).toMatchObject({ has_tracking: true, status: "Manifested" });
    t.tick(3 * STEP_MS);
    const moving = (await tracking(asha, id)).body as {
      status: string;
      events: { date_time: string }[];
      expected_delivery: string;
    };
    expect(moving.status).toBe("In Transit");
    expect(moving.events).toHaveLength(4);
    // Newest first, one step apart, in the courier's local time with its offset.
    expect(moving.events.map((e) => Date.parse(e.date_time) - placed)).toEqual(
      [4, 3, 2, 1].map((k) => k * STEP_MS),
    );
    expect(Date.parse(moving.expected_delivery)).toBeGreaterThan(placed + 4 * 86_400_000);
    const { body } = await ordersOf(asha, `user_id=${asha.id}&per_page=10&page=1`);
    expect(body.orders.find((o) => o.id === id)).toMatchObject({
      awb: expect.stringMatching(/^\d{14}$/),
      dlv_status: "In Transit",
      status: "processing",
    });
  });
});

describe("the simulated courier", () => {
  const walk = async (id: number) => {
    const statuses: string[] = [];
    for (let finished = false; !finished; ) {
      const res = await advance(id);
      expect(res.statusCode).toBe(200);
      const moved = bodyOf<{ status: string; finished: boolean }>(res);
      statuses.push(moved.status);
      finished = moved.finished;
    }
    return statuses;
  };

  it("walks most parcels to the door, and now and then through a missed pickup, a missed delivery or a return", async () => {
    await buySarees(asha, 9);
    const to = [
      "Picked Up",
      "In Transit",
      "In Transit",
      "Reached Destination Hub",
      "Out for Delivery",
    ];
    expect(await walk(1)).toEqual(["Manifested", "Pickup Scheduled", ...to, "Delivered"]);
    expect(await walk(4)).toEqual([
      "Manifested",
      "Pickup Scheduled",
      "Not Picked",
      "Pickup Scheduled",
      ...to,
      "Delivered",
    ]);
    expect(await walk(7)).toEqual([
      "Manifested",
      "Pickup Scheduled",
      ...to,
      "Delivery Failed",
      "Out for Delivery",
      "Delivered",
    ]);
    expect(await walk(9)).toEqual([
      "Manifested",
      "Pickup Scheduled",
      ...to,
      "Delivery Failed",
      "RTO In Transit",
      "RTO In Transit",
      "RTO Dispatched",
      "RTO Returned to Seller",
    ]);
    const { body } = await ordersOf(asha, `user_id=${asha.id}&per_page=10&page=1`);
    const status = (id: number) => body.orders.find((o) => o.id === id)?.status;
    expect([status(1), status(4), status(7), status(9), status(2)]).toEqual([
      "completed",
      "completed",
      "completed",
      "cancelled",
      "processing",
    ]);
  });

  it("answers the journey on the order page newest first once the parcel has moved", async () => {
    const [id = 0] = await buySarees(asha, 3);
    expect(bodyOf(await advance(id, 7))).toMatchObject({
      status: "Out for Delivery",
      scans: 7,
      finished: false,
    });
    const { body } = await tracking(asha, id);
    const events = (body as { events: { activity: string; location: string }[] }).events;
    expect(events[0]).toEqual(
      expect.objectContaining({
        activity: "Out for Delivery",
        location: "Bhubaneswar_DC (Odisha)",
      }),
    );
    expect(events.at(-1)).toEqual(expect.objectContaining({ location: "Sambalpur_Hub (Odisha)" }));
  });

  it("keeps the next scan a whole step after a moved-on one", async () => {
    const [id = 0] = await buySarees(asha, 3);
    await advance(id, 2);
    t.tick(STEP_MS - 1);
    expect((await tracking(asha, id)).body.events).toHaveLength(2);
    t.tick(1);
    expect((await tracking(asha, id)).body.events).toHaveLength(3);
  });

  it("answers an unknown waybill as the courier does", () => {
    expect(courierTracking(t.app.db, "26800000000000", t.now(), STEP_MS)).toEqual({
      Error: "No such waybill or Order Id found",
    });
  });

  it.each([
    ["from another machine", { order_id: 1 }, "203.0.113.9", 403],
    ["for an order that does not exist", { order_id: 999 }, undefined, 404],
    ["with no order", {}, undefined, 400],
    ["by too many steps", { order_id: 1, steps: 21 }, undefined, 400],
  ])("refuses to move a parcel %s", async (_label, payload, remoteAddress, status) => {
    await buySarees(asha, 3);
    const res = await t.app.inject({
      method: "POST",
      url: "/demo/courier/advance",
      payload,
      ...(remoteAddress ? { remoteAddress } : {}),
    });
    expect(res.statusCode).toBe(status);
  });

  it("refuses a page of another site that makes the browser move a parcel", async () => {
    await buySarees(asha, 3);
    const res = await post(
      t.app,
      "/demo/courier/advance",
      { order_id: 1 },
      { origin: "https://evil.example" },
    );
    expect(res.statusCode).toBe(403);
  });
});
