import type Database from "better-sqlite3";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { DEFAULT_TOKEN_LIFETIME_MS, issueToken } from "../db/sessions";
import type { StoreOptions } from "../server";
import { API, addCustomer, post, type TestStore, testStore } from "./sign-in-kit";

// A store with a small shop of its own (prices chosen for the sums they make), shoppers with
// sessions, and the steps of a checkout as the app takes them.

export const SECRET = "kelvora-test-secret-0123456789";
export const KEY_ID = "rzp_test_Kelvora123";

/** id, sku, name, sale (prebook) price, regular price (MRP), stock */
export const PRODUCTS = [
  [1, "SBW101", "Bandha saree", "499", "1200", 5],
  [2, "SBW102", "Pasapali dupatta", "149.5", "300", 1],
  [3, "SBW103", "Ikat stole", "1000", "1000", 3],
] as const;

/** PIN codes of the fixture: Odisha's rate 49, Maharashtra's 99, one free, one not served. */
export const PIN = { odisha: "751001", mumbai: "400071", free: "768001", islands: "744101" };

type ProductRow = readonly [number, string, string, string, string, number];

/** The weaver SBW and its products: id, sku, name, sale (prebook) price, MRP, stock. */
export function addProducts(db: Database.Database, products: readonly ProductRow[]): void {
  db.prepare(
    `INSERT OR IGNORE INTO weavers (prefix, slug, name, whatsapp, city, about, logo_color, logo_accent, created_at)
     VALUES ('SBW', 'sbw', 'Sambalpuri Bastralaya Weavers', '9000000000', 'Sambalpur', '', '#000', '#fff', '2025-01-01T00:00:00.000Z')`,
  ).run();
  const product = db.prepare(
    `INSERT INTO products (id, sku, slug, prefix, name, regular_price, sale_price, stock_quantity, stock_status,
       short_desc, description, color, accent, weave, created_at, modified_at)
     VALUES (?, ?, ?, 'SBW', ?, ?, ?, ?, 'instock', '', '', '#000', '#fff', 'ikat', '2025-01-01T00:00:00.000Z', '2025-01-01T00:00:00.000Z')`,
  );
  for (const [id, sku, name, sale, regular, stock] of products) {
    product.run(id, sku, sku.toLowerCase(), name, regular, sale, stock);
    db.prepare("INSERT INTO product_images (product_id, position, path) VALUES (?, 1, ?)").run(
      id,
      `/pictures/products/${sku}/1.png`,
    );
  }
}

function addShop(app: FastifyInstance): void {
  const db = app.db;
  addProducts(db, PRODUCTS);
  for (const [code, name, rate] of [
    ["OR", "Odisha", "49"],
    ["MH", "Maharashtra", "99"],
    ["AN", "Andaman & Nicobar Islands", "249"],
  ]) {
    db.prepare("INSERT INTO states (code, name) VALUES (?, ?)").run(code, name);
    db.prepare("INSERT INTO shipping_rates (state_code, rate) VALUES (?, ?)").run(code, rate);
  }
  db.prepare("INSERT INTO shipping_rates (state_code, rate) VALUES ('*', '99')").run();
  const office = db.prepare(
    `INSERT INTO postal_offices (pincode, name, branch_type, delivery_status, circle, district, division, region, block, state)
     VALUES (?, ?, 'Head Post Office', 'Delivery', ?, ?, ?, ?, 'NA', ?)`,
  );
  office.run(
    PIN.odisha,
    "Bhubaneswar GPO",
    "Odisha",
    "Khordha",
    "Bhubaneswar",
    "Bhubaneswar",
    "Odisha",
  );
  office.run(PIN.mumbai, "Chembur", "Maharashtra", "Mumbai", "Mumbai", "Mumbai", "Maharashtra");
  office.run(PIN.free, "Sambalpur HO", "Odisha", "Sambalpur", "Sambalpur", "Sambalpur", "Odisha");
  office.run(
    PIN.islands,
    "Port Blair",
    "Andaman",
    "South Andaman",
    "Andaman",
    "Andaman",
    "Andaman & Nicobar Islands",
  );
  db.prepare("INSERT INTO pincode_rates (pincode, rate) VALUES (?, '0')").run(PIN.free);
  db.prepare("INSERT INTO non_serviceable_pins (pincode, reason) VALUES (?, 'No courier')").run(
    PIN.islands,
  );
}

export async function checkoutStore(opts: Partial<StoreOptions> = {}): Promise<TestStore> {
  const t = await testStore({
    ...opts,
    checkout: { razorpayKeyId: KEY_ID, razorpayKeySecret: SECRET, ...opts.checkout },
  });
  addShop(t.app);
  return t;
}

export interface Shopper {
  id: number;
  headers: Record<string, string>;
}

export async function shopper(t: TestStore, email: string): Promise<Shopper> {
  const row = await addCustomer(t.app, email, "handloom123");
  return {
    id: row.id,
    headers: {
      authorization: `Bearer ${issueToken(t.app.db, row.id, t.now(), DEFAULT_TOKEN_LIFETIME_MS)}`,
    },
  };
}

export interface Line {
  product_id: number;
  quantity: number;
}

export const bodyOf = <T = Record<string, unknown>>(res: LightMyRequestResponse): T =>
  res.json() as T;

export const reserve = (t: TestStore, s: Shopper, items: readonly Line[]) =>
  post(t.app, `${API}/reserve-stock`, { items }, s.headers);

export async function available(t: TestStore, id: number): Promise<number> {
  const res = await post(t.app, `${API}/check-stock?_=1`, {
    items: [{ product_id: id, quantity: 1 }],
  });
  return bodyOf<{ results: { available: number }[] }>(res).results[0]?.available ?? -1;
}

export const stockOf = (t: TestStore, id: number): number =>
  (
    t.app.db.prepare("SELECT stock_quantity FROM products WHERE id = ?").get(id) as {
      stock_quantity: number;
    }
  ).stock_quantity;

export const count = (t: TestStore, sql: string): number =>
  (t.app.db.prepare(sql).get() as { n: number }).n;

/** What the app computes for a checkout, in rupees. */
export interface Amounts {
  prebookWithGst: number;
  shipping: number;
  grandTotal: number;
}

export const payOrder = (t: TestStore, s: Shopper, amount: number, items: readonly object[]) =>
  post(
    t.app,
    `${API}/create-razorpay-order`,
    { amount, currency: "INR", receipt: `rcpt_${t.now()}`, items },
    s.headers,
  );

/** What the checkout page's Pay button does; answers the three fields the app receives. */
export async function pay(t: TestStore, orderId: string) {
  const res = await post(t.app, "/demo/razorpay/pay", { order_id: orderId, key: KEY_ID });
  if (res.statusCode !== 200) throw new Error(`pay answered ${res.statusCode}: ${res.body}`);
  return bodyOf<{
    razorpay_payment_id: string;
    razorpay_order_id: string;
    razorpay_signature: string;
  }>(res);
}

export interface GatewayPayment {
  id: string;
  order_id: string;
  amount: number;
  currency: string;
  status: "captured" | "refunded" | "failed";
  amount_refunded: number;
}

/** The payment as the gateway's payments API answers it. */
export async function gatewayPayment(t: TestStore, paymentId: string): Promise<GatewayPayment> {
  const res = await t.app.inject({ method: "GET", url: `/demo/razorpay/v1/payments/${paymentId}` });
  if (res.statusCode !== 200)
    throw new Error(`the payment answered ${res.statusCode}: ${res.body}`);
  return bodyOf<GatewayPayment>(res);
}

export function orderBody(
  s: Shopper,
  lines: readonly (Line & { reservation_token?: string })[],
  paid: { razorpay_payment_id: string; razorpay_order_id: string; razorpay_signature: string },
  amounts: Pick<Amounts, "prebookWithGst" | "shipping">,
  pincode = PIN.odisha,
  state = "OR",
) {
  const key = `${s.id}_${paid.razorpay_payment_id}`;
  return {
    customer_id: s.id,
    line_items: lines.map((l) => ({ product_id: l.product_id, quantity: l.quantity })),
    reservations: lines.map((l) => ({
      product_id: l.product_id,
      reservation_token: l.reservation_token ?? "",
    })),
    ...paid,
    prebook_amount: amounts.prebookWithGst,
    shipping_total: amounts.shipping,
    idempotency_key: key,
    client_timestamp: 1_768_471_200_000,
    billing: {
      first_name: "Asha",
      last_name: "Panda",
      phone: "9876543210",
      email: "",
      address_1: "12 Weavers Lane",
      city: "Bhubaneswar",
      postcode: pincode,
      state,
    },
    shipping: {
      first_name: "Asha",
      last_name: "Panda",
      address_1: "12 Weavers Lane",
      city: "Bhubaneswar",
      postcode: pincode,
      state,
    },
  };
}

/** Posts an order request with `key` in the X-Idempotency-Key header (none when null). */
export const createOrder = (
  t: TestStore,
  s: Shopper,
  body: Record<string, unknown> & { idempotency_key: string },
  key: string | null = body.idempotency_key,
) =>
  post(
    t.app,
    `${API}/create-order?_=${t.now()}`,
    body,
    key === null ? s.headers : { ...s.headers, "x-idempotency-key": key },
  );

/**
 * A whole checkout from the cart: hold, open the payment, pay, place the orders. `amounts` are
 * what the app computes for the lines (written out by each test).
 */
export async function checkOut(
  t: TestStore,
  s: Shopper,
  lines: readonly Line[],
  amounts: Amounts,
  pincode = PIN.odisha,
) {
  const held = await reserve(t, s, lines);
  if (held.statusCode !== 200) throw new Error(`reserve answered ${held.statusCode}: ${held.body}`);
  const tokens = bodyOf<{ reservations: { product_id: number; reservation_token: string }[] }>(
    held,
  ).reservations;
  const withTokens = lines.map((l) => ({
    ...l,
    reservation_token: tokens.find((r) => r.product_id === l.product_id)?.reservation_token ?? "",
  }));
  const opened = await payOrder(t, s, amounts.grandTotal * 100, withTokens);
  if (opened.statusCode !== 200)
    throw new Error(`payment order answered ${opened.statusCode}: ${opened.body}`);
  const paid = await pay(t, bodyOf<{ razorpay_order_id: string }>(opened).razorpay_order_id);
  const body = orderBody(
    s,
    withTokens,
    paid,
    amounts,
    pincode,
    pincode === PIN.mumbai ? "MH" : "OR",
  );
  return { paid, body, tokens: withTokens, res: await createOrder(t, s, body) };
}
