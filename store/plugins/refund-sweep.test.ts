// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  bodyOf,
  checkOut,
  checkoutStore,
  count,
  createOrder,
  gatewayPayment,
  orderBody,
  pay,
  payOrder,
  reserve,
  type Shopper,
  shopper,
} from "../test/checkout-kit";
import type { TestStore } from "../test/sign-in-kit";

// A payment captured but never followed by its order request (the app was closed after paying)
// is refunded by the store's sweep once it has waited the refund time; one that made its orders
// never is.

const SAREE_LINE = { product_id: 1, quantity: 1 };
const SAREE = [SAREE_LINE];
const SAREE_PAID = { prebookWithGst: 589, shipping: 49, grandTotal: 647 };
const MINUTE = 60_000;

let t: TestStore;
afterEach(async () => {
  vi.useRealTimers();
  await t.app.close();
});

/** Held, opened and paid, with no order request after it. */
async function paidAndLeft(s: Shopper) {
  const held = bodyOf<{ reservations: { reservation_token: string }[] }>(
    await reserve(t, s, SAREE),
  ).reservations;
  const lines = [{ ...SAREE_LINE, reservation_token: held[0]?.reservation_token ?? "" }];
  const opened = bodyOf<{ razorpay_order_id: string }>(
    await payOrder(t, s, SAREE_PAID.grandTotal * 100, lines),
  );
  return { lines, paid: await pay(t, opened.razorpay_order_id) };
}

describe("the refund sweep", () => {
  it("refunds an order-less payment once the refund time has passed, and never one with orders", async () => {
    t = await checkoutStore({ checkout: { refundAfterMinutes: 10 } });
    const asha = await shopper(t, "asha@kelvora.test");
    const ravi = await shopper(t, "ravi@kelvora.test");
    const placed = await checkOut(t, asha, SAREE, SAREE_PAID);
    const { lines, paid } = await paidAndLeft(ravi);
    const left = paid.razorpay_payment_id;

    t.tick(10 * MINUTE - 1);
    expect(t.app.refundUnplaced()).toBe(0);
    expect((await gatewayPayment(t, left)).status).toBe("captured");
    t.tick(1);
    expect(t.app.refundUnplaced()).toBe(1);
    expect(await gatewayPayment(t, left)).toMatchObject({
      status: "refunded",
      amount_refunded: SAREE_PAID.grandTotal * 100,
    });
    expect(await gatewayPayment(t, placed.paid.razorpay_payment_id)).toMatchObject({
      status: "captured",
      amount_refunded: 0,
    });
    t.tick(60 * MINUTE);
    expect(t.app.refundUnplaced()).toBe(0);
    expect(count(t, "SELECT COUNT(*) AS n FROM refunds")).toBe(1);

    // The order request arriving after all is told so, and makes nothing.
    const late = await createOrder(t, ravi, orderBody(ravi, lines, paid, SAREE_PAID));
    expect(late.statusCode).toBe(409);
    expect(bodyOf(late).message).toBe("The payment has been refunded.");
    expect(count(t, "SELECT COUNT(*) AS n FROM shop_orders")).toBe(1);
  });

  it("runs by itself, every minute, with the 30 minutes of the default", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    t = await checkoutStore();
    const ravi = await shopper(t, "ravi@kelvora.test");
    const { paid } = await paidAndLeft(ravi);
    t.tick(30 * MINUTE);
    expect((await gatewayPayment(t, paid.razorpay_payment_id)).status).toBe("captured");
    vi.advanceTimersByTime(MINUTE);
    expect((await gatewayPayment(t, paid.razorpay_payment_id)).status).toBe("refunded");
  });
});
