import { type APIRequestContext, expect } from "@playwright/test";
import { prebookTotals, priceOf } from "../store/shop/prebook-pricing";

// A purchase made through the demo store's API as the app makes it (sign in, hold the stock, open
// the payment, pay on the test-mode checkout, place the order), and the courier moved on by the
// store's own development route.

const API = "/wp-json/kv-app/v1";
const PIN = "751001";

export interface Purchase {
  orderId: number;
  productName: string;
}

interface SeedProduct {
  id: number;
  name: string;
  regular_price: string;
  sale_price: string;
  stock_status: string;
  stock_quantity: number | null;
}

async function json<T>(res: Awaited<ReturnType<APIRequestContext["get"]>>): Promise<T> {
  expect(res.status(), `${res.url()} answered ${await res.text()}`).toBeLessThan(300);
  return (await res.json()) as T;
}

/** Buys one unit of the `pick`-th product in stock (tests pick apart, so they hold no stock in common). */
export async function buyOne(
  request: APIRequestContext,
  account: { email: string; password: string },
  pick: number,
): Promise<Purchase> {
  const me = await json<{ id: number; token: string }>(
    await request.post(`${API}/email-login`, { data: account }),
  );
  const auth = { authorization: `Bearer ${me.token}` };
  const list = await json<{ products: SeedProduct[] }>(
    await request.get(`${API}/products?per_page=100&orderby=date&order=ASC`),
  );
  const product = list.products.filter(
    (p) => p.stock_status === "instock" && (p.stock_quantity ?? 0) > 2,
  )[pick];
  if (!product) throw new Error("the seed has too few products in stock");
  const lines = [{ product_id: product.id, quantity: 1 }];

  const held = await json<{ reservations: { reservation_token: string }[] }>(
    await request.post(`${API}/reserve-stock`, { data: { items: lines }, headers: auth }),
  );
  const token = held.reservations[0]?.reservation_token ?? "";
  const rate = await json<{ rate: number }>(
    await request.get(`${API}/shipping-rate-pincode?pincode=${PIN}`),
  );
  const totals = prebookTotals(
    [
      {
        unitPrebook: priceOf(product.sale_price),
        unitMrp: priceOf(product.regular_price),
        quantity: 1,
      },
    ],
    Math.ceil(rate.rate),
  );
  const { rzp_key } = await json<{ rzp_key: string }>(
    await request.get(`${API}/app-config`, { headers: auth }),
  );
  const opened = await json<{ razorpay_order_id: string }>(
    await request.post(`${API}/create-razorpay-order`, {
      headers: auth,
      data: {
        amount: totals.grandTotal * 100,
        currency: "INR",
        receipt: `rcpt_${Date.now()}`,
        items: [{ ...lines[0], reservation_token: token }],
      },
    }),
  );
  const paid = await json<Record<string, string>>(
    await request.post("/demo/razorpay/pay", {
      data: { order_id: opened.razorpay_order_id, key: rzp_key },
    }),
  );
  const address = {
    first_name: "Ravi",
    last_name: "Mohanty",
    address_1: "4 Loom Street",
    city: "Bhubaneswar",
    postcode: PIN,
    state: "OR",
  };
  const key = `${me.id}_${paid.razorpay_payment_id}`;
  const placed = await json<{ order_ids: number[] }>(
    await request.post(`${API}/create-order?_=${Date.now()}`, {
      headers: { ...auth, "x-idempotency-key": key },
      data: {
        customer_id: me.id,
        line_items: lines,
        reservations: [{ product_id: product.id, reservation_token: token }],
        ...paid,
        prebook_amount: totals.prebookWithGst,
        shipping_total: totals.shipping,
        idempotency_key: key,
        client_timestamp: Date.now(),
        billing: { ...address, phone: "9437000000", email: "" },
        shipping: address,
      },
    }),
  );
  const orderId = placed.order_ids[0];
  if (orderId === undefined) throw new Error("no order was placed");
  return { orderId, productName: product.name };
}

/** Moves the order's parcel on, a courier scan at a time, until the courier says `status`. */
export async function advanceCourierTo(
  request: APIRequestContext,
  orderId: number,
  status: string,
): Promise<void> {
  for (let step = 0; step < 12; step++) {
    const moved = await json<{ status: string; finished: boolean }>(
      await request.post("/demo/courier/advance", { data: { order_id: orderId, steps: 1 } }),
    );
    if (moved.status === status) return;
    if (moved.finished) break;
  }
  throw new Error(`order ${orderId} never reached "${status}"`);
}
