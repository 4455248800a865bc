// @vitest-environment node
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { bodyOf, checkOut, checkoutStore, type Shopper, shopper } from "../test/checkout-kit";
import { API, post, type TestStore } from "../test/sign-in-kit";

// Preparing is the costly part of most of the store's queries: a request the store has answered
// once, in the same shape, prepares nothing the next time.

let t: TestStore;
let asha: Shopper;
beforeEach(async () => {
  t = await checkoutStore();
  t.app.db.prepare("UPDATE products SET stock_quantity = 100 WHERE id = 1").run();
  asha = await shopper(t, "asha@kelvora.test");
});
afterEach(async () => {
  await t.app.close();
});

const THREE_SAREES = { prebookWithGst: 1767, shipping: 147, grandTotal: 1941 };

/** A shopper's round through every table a request writes or reads. */
async function round(): Promise<void> {
  const get = (url: string) => t.app.inject({ method: "GET", url, headers: asha.headers });
  const { res } = await checkOut(t, asha, [{ product_id: 1, quantity: 3 }], THREE_SAREES);
  expect(res.statusCode).toBe(201);
  const [orderId] = bodyOf<{ order_ids: number[] }>(res).order_ids;
  const answers = [
    await get(`${API}/orders?user_id=${asha.id}&per_page=10&page=1`),
    await get(`${API}/orders/${orderId}/tracking?_=1`),
    await post(t.app, "/demo/courier/advance", { order_id: orderId, steps: 2 }),
    await post(t.app, `${API}/wishlist/add`, { product_id: 2 }, asha.headers),
    await get(`${API}/wishlist?_=1`),
    await post(t.app, `${API}/wishlist/remove`, { product_id: 2 }, asha.headers),
    await post(t.app, `${API}/save-fcm-token`, { fcm_token: "device-1" }, asha.headers),
    await post(t.app, "/demo/push/send", { title: "Hi", body: "There", to: "asha@kelvora.test" }),
  ];
  expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200, 200, 200, 200, 200]);
}

it("prepares no statement for a round of requests it has answered before", async () => {
  await round();
  const prepare = vi.spyOn(t.app.db, "prepare");
  await round();
  expect(prepare.mock.calls.map(([sql]) => sql)).toEqual([]);
});
