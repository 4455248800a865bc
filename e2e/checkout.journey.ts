import {
  type APIRequestContext,
  expect,
  type Frame,
  type Locator,
  type Page,
  test,
} from "@playwright/test";
import { DEMO_ACCOUNTS } from "../store/seed/customers";
import { signInWithEmail } from "./login-form";
import { expectAccessible, storePrefs } from "./support";

// Pre-booking as a shopper does it, from a fresh sign-in: the cart, the stock check, the summary,
// the reservation, the payment screen and the demo store's test-mode checkout. Each test uses
// products of its own, since the journeys share one store and its stock.

const API = "/wp-json/kv-app/v1";

// A shopper of this file's own, one test after another: a new checkout ends the same shopper's
// reservations that have no payment under way, so two at once would undo each other.
const SHOPPER = DEMO_ACCOUNTS.find((a) => a.email === "ravi@kelvora.test")!;
test.describe.configure({ mode: "serial" });
const HOME_ADDRESS = "Ravi Mohanty||9876543210||12 Weavers Lane||751001||Bhubaneswar||Odisha||OR";
const ISLAND_ADDRESS = "Ravi Mohanty||9876543210||1 Harbour Road||744101||Port Blair||Andaman||AN";

interface Product {
  id: number;
  name: string;
  slug: string;
  images: string[];
  og_image: string;
  regular_price: string;
  sale_price: string;
  stock_status: string;
  permalink: string;
  weaver: unknown;
}

let catalogue: Product[] | undefined;

async function inStock(request: APIRequestContext): Promise<Product[]> {
  if (!catalogue) {
    const res = await request.get(`${API}/products?per_page=100&orderby=date&order=DESC&page=2`);
    const { products } = (await res.json()) as { products: Product[] };
    catalogue = products.filter((p) => p.stock_status !== "outofstock");
  }
  return catalogue;
}

/** What the store can supply of each product now (the check takes 50 lines at a time). */
async function available(request: APIRequestContext, ids: number[]): Promise<Map<number, number>> {
  const map = new Map<number, number>();
  for (let i = 0; i < ids.length; i += 50) {
    const res = await request.post(`${API}/check-stock`, {
      data: { items: ids.slice(i, i + 50).map((product_id) => ({ product_id, quantity: 1 })) },
    });
    const { results } = (await res.json()) as {
      results: { product_id: number; available: number }[];
    };
    for (const r of results) map.set(r.product_id, r.available);
  }
  return map;
}

/** A product of its own for each test, with at least `units` in stock. */
async function products(
  request: APIRequestContext,
  offset: number,
  count: number,
  units = 1,
): Promise<Product[]> {
  const all = await inStock(request);
  const stock = await available(
    request,
    all.map((p) => p.id),
  );
  const enough = all.filter((p) => (stock.get(p.id) ?? 0) >= units);
  const picked = enough.slice(offset * 3, offset * 3 + count);
  if (picked.length < count) throw new Error("the seed has too few products in stock");
  return picked;
}

const cartItem = (p: Product, quantity: number) => ({
  id: p.id,
  name: p.name,
  images: p.images,
  og_image: p.og_image ?? "",
  regular_price: p.regular_price,
  sale_price: p.sale_price,
  stock_status: p.stock_status,
  permalink: p.permalink,
  weaver: p.weaver,
  quantity,
});

async function signedIn(page: Page, prefs: Record<string, unknown> = {}): Promise<void> {
  await page.goto("/");
  await signInWithEmail(page, SHOPPER.email, SHOPPER.password);
  await expect(page.getByRole("button", { name: "Home" })).toBeVisible();
  await storePrefs(page, { saved_addresses: [HOME_ADDRESS], ...prefs });
  await expect(page.getByRole("button", { name: "Home" })).toBeVisible();
}

async function openCart(page: Page) {
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "Cart" })
    .click();
  await expect(page.getByRole("button", { name: "PREBOOK NOW" })).toBeVisible();
}

/**
 * The pay bar pulses without end, so it is never "stable" for a plain click; a forced click waits
 * here instead for the summary sheet to be gone, whose fading backdrop would take it.
 */
async function tapPayNow(page: Page) {
  const bar = page.getByRole("button", { name: /Pay Now/ });
  await expect(bar).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.locator("[data-vaul-overlay]")).toHaveCount(0);
  await bar.click({ force: true });
}

/** The text as the page draws it: runs of blanks and line breaks survive only when shown. */
const drawnText = (l: Locator) => l.innerText();

/** The demo checkout's frame, once it shows the amount. */
async function checkoutFrame(page: Page): Promise<Frame> {
  const frame = page.frameLocator('iframe[title="Razorpay test checkout"]');
  await expect(frame.getByRole("button", { name: "Pay" })).toBeVisible();
  const el = await page.locator('iframe[title="Razorpay test checkout"]').elementHandle();
  const f = await el?.contentFrame();
  if (!f) throw new Error("no checkout frame");
  return f;
}

async function shopperToken(request: APIRequestContext): Promise<{ id: number; token: string }> {
  const res = await request.post(`${API}/email-login`, {
    data: { email: SHOPPER.email, password: SHOPPER.password },
  });
  return (await res.json()) as { id: number; token: string };
}

async function orderIdsInStore(request: APIRequestContext): Promise<string[]> {
  const me = await shopperToken(request);
  const ids: string[] = [];
  for (let page = 1; page <= 10; page++) {
    const res = await request.get(`${API}/orders?user_id=${me.id}&per_page=10&page=${page}`, {
      headers: { Authorization: `Bearer ${me.token}` },
    });
    const body = (await res.json()) as { id: number }[] | { orders?: { id: number }[] };
    const list = Array.isArray(body) ? body : (body.orders ?? []);
    ids.push(...list.map((o) => String(o.id)));
    if (list.length < 10) break;
  }
  return ids;
}

test("two products, one of them twice, pre-booked from the cart in one payment", async ({
  page,
  request,
}) => {
  const [a, b] = await products(request, 0, 2, 2);
  await signedIn(page, {
    cart_items: [JSON.stringify(cartItem(a!, 2)), JSON.stringify(cartItem(b!, 1))],
  });
  await openCart(page);
  await expect(page.getByText("2 items")).toBeVisible();
  await expectAccessible(page);
  // A tap on the card outside its picture, box and controls opens the product.
  const name = await page
    .getByRole("listitem")
    .filter({ hasText: b!.name })
    .getByText(b!.name)
    .boundingBox();
  await page.mouse.click(name!.x + name!.width / 2, name!.y + name!.height / 2);
  const product = page.locator('[data-screen="ProductDetailScreen"]:not([hidden])');
  await expect(product.getByText(b!.name).first()).toBeVisible();
  await page.goBack();
  await expect(product).toHaveCount(0);
  await page.getByRole("button", { name: "PREBOOK NOW" }).click();
  const summary = page.getByRole("dialog", { name: "Order Summary" });
  await expect(summary.getByText("3 units · 2 products")).toBeVisible();
  const unit = Math.trunc(Number(a!.sale_price));
  expect(await drawnText(summary.getByText(/^Qty: 2 /))).toBe(
    `Qty: 2  ·  ₹${unit} × 2 = ₹${unit * 2}`,
  );
  await summary.getByRole("button", { name: "PROCEED TO PREBOOK (3 orders)" }).click();

  await expect(page.getByRole("heading", { name: "Order Summary" })).toBeVisible();
  await expect(page.getByText(/^⏱ Reserved for \d+s$/)).toBeVisible();
  await expect(page.getByText("2 PRODUCTS · 3 UNITS")).toBeVisible();
  expect(await drawnText(page.getByText(/^MRP .* Qty 2$/))).toMatch(
    new RegExp(`^MRP ₹\\d+  ·  Prebook ₹${unit}  ·  Qty 2$`),
  );
  expect(await drawnText(page.getByText(/^100% Secure/))).toBe(
    "100% Secure  •  Powered by Razorpay",
  );
  await expectAccessible(page);
  await tapPayNow(page);
  const frame = await checkoutFrame(page);
  await frame.getByRole("button", { name: "Pay" }).click();

  const dialog = page.getByRole("alertdialog", { name: "Order Confirmed!" });
  await expect(dialog.getByText("3 orders placed successfully")).toBeVisible();
  await expect(dialog.getByText("ORDER IDS (3)")).toBeVisible();
  const shown = (await dialog.locator("li").allTextContents()).map((t) => t.match(/#(\w+)/)?.[1]);
  expect(shown).toHaveLength(3);
  const held = await orderIdsInStore(request);
  for (const id of shown) expect(held).toContain(id);
  await dialog.getByRole("button", { name: "Continue Shopping" }).click();
  await expect(page.getByRole("button", { name: "Home" })).toBeVisible();
});

for (const [button, bar, offset] of [
  ["Fail", "Payment failed: The test payment was declined.", 1],
  ["Close", "Payment failed: Payment Canceled by User", 6],
] as const) {
  test(`a checkout ended with ${button} says so, frees every product, and can be paid again`, async ({
    page,
    request,
  }) => {
    const [a, b] = await products(request, offset, 2);
    const ids = [a!.id, b!.id];
    const before = await available(request, ids);
    await signedIn(page, {
      cart_items: [JSON.stringify(cartItem(a!, 1)), JSON.stringify(cartItem(b!, 1))],
    });
    await openCart(page);
    await page.getByRole("button", { name: "PREBOOK NOW" }).click();
    await page
      .getByRole("dialog", { name: "Order Summary" })
      .getByRole("button", { name: "PROCEED TO PREBOOK (2 orders)" })
      .click();
    await tapPayNow(page);
    const released = page.waitForRequest("**/release-reservation");
    await (await checkoutFrame(page)).getByRole("button", { name: button, exact: true }).click();
    await expect(page.getByText(bar)).toBeVisible();
    // The failure bar carries its error icon.
    await expect(page.getByRole("alert").filter({ hasText: bar }).locator("svg")).toBeVisible();
    await expectAccessible(page);
    const body = (await released).postDataJSON() as { items: { product_id: number }[] };
    expect(body.items.map((i) => i.product_id).sort()).toEqual([...ids].sort());
    await expect
      .poll(async () => [...(await available(request, ids)).values()])
      .toEqual([...before.values()]);

    // Pay Now again holds the stock anew and pays for it.
    await tapPayNow(page);
    await (await checkoutFrame(page)).getByRole("button", { name: "Pay", exact: true }).click();
    const dialog = page.getByRole("alertdialog", { name: "Order Confirmed!" });
    await expect(dialog.getByText("2 orders placed successfully")).toBeVisible();
    await expectAccessible(page);
  });
}

test("a shortage shows Stock Unavailable and Auto-Fix takes what is there", async ({
  page,
  request,
}) => {
  const [a] = await products(request, 2, 1);
  const stock = (await available(request, [a!.id])).get(a!.id) ?? 0;
  await signedIn(page, { cart_items: [JSON.stringify(cartItem(a!, stock + 1))] });
  await openCart(page);
  await page.getByRole("button", { name: "PREBOOK NOW" }).click();
  const sheet = page.getByRole("dialog", { name: "Stock Unavailable" });
  await expect(sheet.getByText(`You need ${stock + 1}, only ${stock} available`)).toBeVisible();
  await expectAccessible(page);
  await sheet.getByRole("button", { name: "Auto-Fix" }).click();
  await expect(page.getByText(`Quantity ${stock}`, { exact: false })).toBeAttached();
  await expect(page.getByText(`Quantity ${stock + 1}`, { exact: false })).toHaveCount(0);
});

test("a PIN code the courier does not reach shows Delivery Unavailable", async ({
  page,
  request,
}) => {
  const [a] = await products(request, 3, 1);
  await signedIn(page, { saved_addresses: [ISLAND_ADDRESS] });
  await page.goto(`/product/${a!.slug}`);
  await page.getByRole("button", { name: /^PREBOOK ₹/ }).click();
  const dialog = page.getByRole("alertdialog", { name: "Delivery Unavailable" });
  const text = dialog.getByText(/delivery is not available at pincode 744101/);
  await expect(text).toBeVisible();
  expect(await drawnText(text)).toBe(
    "Sorry, delivery is not available at pincode 744101.\n\nPlease use a different address.",
  );
  await dialog.getByRole("button", { name: "Go Back" }).click();
  await expect(page.getByRole("heading", { name: a!.name, level: 1 })).toBeVisible();
});

test("a reservation that runs out closes the payment screen with one message", async ({
  page,
  request,
}) => {
  const [a] = await products(request, 4, 1);
  await signedIn(page, { cart_items: [JSON.stringify(cartItem(a!, 1))] });
  // The store's time to live is five minutes; this shopper's reservation is given three seconds.
  await page.route("**/reserve-stock", async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { reservations: { ttl_seconds: number }[] };
    for (const r of body.reservations) r.ttl_seconds = 3;
    await route.fulfill({ response: res, json: body });
  });
  await openCart(page);
  await page.getByRole("button", { name: "PREBOOK NOW" }).click();
  await page
    .getByRole("dialog", { name: "Order Summary" })
    .getByRole("button", { name: /PROCEED TO PREBOOK/ })
    .click();
  await expect(page.getByText("⏱ Reserved for 3s")).toBeVisible();
  await expect(page.getByText("⏰ Reservation expired. Please try again.")).toHaveCount(1);
  await expect(page.getByRole("button", { name: "PREBOOK NOW" })).toBeVisible();
  await expect(page.getByText("⏰ Reservation expired. Please try again.")).toHaveCount(1);
});

test("a product pre-booked from its page, with the orders placed once after an offline moment", async ({
  page,
  request,
}) => {
  const [a] = await products(request, 5, 1);
  await signedIn(page);
  const before = await orderIdsInStore(request);
  await page.goto(`/product/${a!.slug}`);
  await page.getByRole("button", { name: /^PREBOOK ₹/ }).click();
  await expect(page.getByText("DELIVERING TO")).toBeVisible();
  await expect(page.getByText(/^⏱ Reserved for (300|29\d)s$/)).toBeVisible();
  expect(await drawnText(page.getByText(/^Qty: 1 /))).toBe("Qty: 1  •  Prebook Order");

  // The order request is lost on the way out, as when the phone drops its connection.
  await page.route("**/create-order*", (route) => route.abort("internetdisconnected"));
  await tapPayNow(page);
  const frame = await checkoutFrame(page);
  await frame.getByRole("button", { name: "Pay" }).click();
  await expect(page.getByText(/Payment ID: pay_\w+/).first()).toBeVisible();
  await expect(page.getByText(/order confirmation is pending/)).toBeVisible();
  expect(await orderIdsInStore(request)).toEqual(before);

  await page.unroute("**/create-order*");
  await page.getByRole("button", { name: "Retry placing the order" }).click();
  const dialog = page.getByRole("alertdialog", { name: "Order Confirmed!" });
  await expect(dialog.getByText("Your prebook has been placed successfully")).toBeVisible();
  const after = await orderIdsInStore(request);
  expect(after.length - before.length).toBe(1);
});

test("an order the store refuses after payment quotes the payment id on a line of its own", async ({
  page,
  request,
}) => {
  const [a] = await products(request, 7, 1);
  await signedIn(page);
  await page.goto(`/product/${a!.slug}`);
  await page.getByRole("button", { name: /^PREBOOK ₹/ }).click();
  await expect(page.getByText("DELIVERING TO")).toBeVisible();
  await page.route("**/create-order*", (route) =>
    route.fulfill({ status: 409, json: { message: "Sold out meanwhile" } }),
  );
  await tapPayNow(page);
  await (await checkoutFrame(page)).getByRole("button", { name: "Pay" }).click();
  const bar = page.getByText(/^⚠️ Sold out meanwhile/);
  await expect(bar).toBeVisible();
  expect(await drawnText(bar)).toMatch(
    /^⚠️ Sold out meanwhile\nPayment ID: pay_\w+ — contact support\.$/,
  );
});
