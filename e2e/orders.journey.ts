import { expect, type Locator, type Page, test } from "@playwright/test";
import { signInWithEmail } from "./login-form";
import { advanceCourierTo, buyOne } from "./orders-kit";
import { expectAccessible, openAccountTab } from "./support";

// Orders after a purchase: the list with its tabs and courier labels, the order page with the
// journey and the scans, the waybill copied, the signed-in shopper without a customer id, and a
// tracking endpoint that fails in each of its ways.

// Not the checkout journeys' shopper, whose order counts these purchases would change.
const MEERA = { email: "meera@kelvora.test", password: "pasapali42" };

const topScreen = (page: Page, name: string) =>
  page.locator(`[data-screen="${name}"]:not([hidden])`);

async function signIn(page: Page): Promise<void> {
  await page.goto("/");
  await signInWithEmail(page, MEERA.email, MEERA.password);
  await expect(topScreen(page, "HomeScreen")).toBeVisible();
}

async function openOrders(page: Page): Promise<Locator> {
  const account = await openAccountTab(page);
  await account.getByRole("button", { name: /^Orders/ }).click();
  const orders = topScreen(page, "OrdersScreen");
  await expect(orders.getByRole("heading", { name: "My Orders" })).toBeVisible();
  return orders;
}

const cardOf = (screen: Locator, orderId: number) =>
  screen.getByRole("listitem").filter({ hasText: new RegExp(`Order #${orderId}\\b`) });

/** Waits for the page's fades to end, as axe measures contrast through a fading layer. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
}

test("a new order is listed as confirmed, then followed to the courier's journey", async ({
  page,
  context,
}) => {
  const errors = collectPageErrors(page);
  const { orderId, productName } = await buyOne(page.request, MEERA, 0);
  await signIn(page);
  const orders = await openOrders(page);

  const card = cardOf(orders, orderId);
  await expect(card.getByText("Order Confirmed")).toBeVisible();
  await expect(card.getByText(productName)).toBeVisible();
  await expect(card.getByText(/^Due ₹\d+$/)).toBeVisible();
  await expect(orders.getByRole("tab", { name: /^All \(\d+\)$/ })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await orders.getByRole("tab", { name: /^Active \(\d+\)$/ }).click();
  await expect(cardOf(orders, orderId).getByText("Order Confirmed")).toBeVisible();
  await settled(page);
  await expectAccessible(page);

  await advanceCourierTo(page.request, orderId, "In Transit");
  // The list holds the orders as loaded; opening it again brings the waybill.
  await orders.getByRole("button", { name: "Back" }).click();
  const again = await openOrders(page);
  await expect(cardOf(again, orderId).getByText("On the Way 🚚")).toBeVisible();
  await cardOf(again, orderId)
    .getByRole("button", { name: new RegExp(`Order #${orderId}\\b`) })
    .click();

  const detail = topScreen(page, "OrderDetailScreen");
  await expect(detail.getByRole("heading", { name: `Order #${orderId}` })).toBeVisible();
  await expect(detail.getByRole("status").first()).toHaveText("On the Way 🚚");
  const journey = detail.getByRole("list", { name: "Shipment journey" });
  await expect(journey.locator('[aria-current="step"]')).toHaveText("Shipped");
  const scans = detail.getByRole("list", { name: "Scans" }).getByRole("listitem");
  await expect(scans.first()).toContainText("In Transit");
  await expect(scans.last()).toContainText("Manifested");
  await expect(detail.getByText("Expected Delivery")).toBeVisible();
  await settled(page);
  await expectAccessible(page);

  // The waybill goes to the clipboard.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const chip = detail.getByRole("button", { name: /^Copy AWB \d+$/ });
  const waybill = ((await chip.getAttribute("aria-label")) ?? "").replace("Copy AWB ", "");
  await chip.click();
  await expect(page.getByText(`AWB ${waybill} copied`)).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(waybill);
  expect(errors).toEqual([]);
});

test("a shopper signed in without a customer id is asked to log in", async ({ page }) => {
  // The store's sign-in answer without the customer's id.
  await page.route("**/wp-json/kv-app/v1/email-login", async (route) => {
    const res = await route.fetch();
    const { id: _id, ...rest } = (await res.json()) as Record<string, unknown>;
    await route.fulfill({ response: res, json: rest });
  });
  await signIn(page);
  const orders = await openOrders(page);
  await expect(orders.getByText("Please log in to view your orders.")).toBeVisible();
  await orders.getByRole("button", { name: "Retry" }).click();
  await expect(orders.getByText("Please log in to view your orders.")).toBeVisible();
});

for (const [what, answer, text] of [
  ["status 500", "500", "Tracking unavailable (500)."],
  ["a body that is not JSON", "html", "Could not fetch tracking. Check connection."],
  ["nothing for 25 s", "silence", "Could not fetch tracking. Check connection."],
] as const) {
  test(`a tracking endpoint answering ${what} shows its error and nothing breaks`, async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    const { orderId } = await buyOne(
      page.request,
      MEERA,
      answer === "500" ? 1 : answer === "html" ? 2 : 3,
    );
    await advanceCourierTo(page.request, orderId, "Manifested");
    await page.clock.install();
    await page.route(`**/wp-json/kv-app/v1/orders/${orderId}/tracking*`, async (route) => {
      if (answer === "500") return route.fulfill({ status: 500, json: { message: "down" } });
      if (answer === "html")
        return route.fulfill({ status: 200, contentType: "text/html", body: "<html>busy</html>" });
      // Left unanswered: the page's own time limits end the wait.
    });
    await signIn(page);
    const orders = await openOrders(page);
    const card = cardOf(orders, orderId);
    if (answer === "silence") {
      await expect(card.getByRole("status", { name: "Loading status" })).toBeVisible();
      await page.clock.fastForward(15_000);
    }
    // The card speaks from the shop status alone.
    await expect(card.getByText("Order Confirmed")).toBeVisible();
    await card.getByRole("button", { name: new RegExp(`Order #${orderId}\\b`) }).click();

    const detail = topScreen(page, "OrderDetailScreen");
    const tracking = detail.getByRole("region", { name: "Shipment Tracking" });
    if (answer === "silence") {
      await expect(tracking.getByText("Fetching live tracking…")).toBeVisible();
      await page.clock.fastForward(20_000);
    }
    await expect(tracking.getByRole("alert")).toHaveText(text);
    await expect(tracking.getByRole("button", { name: "Retry" })).toBeVisible();
    await expect(detail.getByRole("region", { name: "Order Info" })).toBeVisible();
    await expect(detail.getByRole("status").first()).toHaveText("Order Placed 📦");
    expect(errors).toEqual([]);
  });
}
