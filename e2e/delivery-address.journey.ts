import { expect, type Locator, type Page, test } from "@playwright/test";
import { signInWithEmail } from "./login-form";
import { DEMO_ACCOUNT, expectAccessible, inStockProducts } from "./support";

// The payment screen of a shopper with no saved address: it asks for one instead of showing an
// address of empty fields, and the new-address form's PIN code message leaves the form usable.

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not on the page");
  return box;
}

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function paymentScreenWithoutAddress(page: Page) {
  const [product] = await inStockProducts(page, 1);
  await page.goto("/");
  await signInWithEmail(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(page.getByRole("button", { name: "Home" })).toBeVisible();
  await page.goto(`/product/${product!.slug}`);
  await page.getByRole("button", { name: /^PREBOOK ₹/ }).click();
  return page.getByRole("region", { name: "DELIVERING TO" });
}

test("with no address saved the payment screen asks for one, and a new one shows in full", async ({
  page,
}) => {
  const card = await paymentScreenWithoutAddress(page);
  await expect(card).toBeVisible();
  await expect(card).toContainText("No delivery address yet: tap Change to add one.");
  await expect(card).not.toContainText("—");
  await expect(card).not.toContainText(", ,");
  await expectAccessible(page, "the payment screen without an address");

  // "Change" opens the form straight away, as Pay Now does.
  await card.getByRole("button", { name: "Change" }).click();
  const sheet = page.getByRole("dialog", { name: "Delivery Address" });
  await sheet.getByLabel("Full Name").fill("Asha Panda");
  await sheet.getByLabel("Phone Number").fill("9876543210");
  await sheet.getByLabel("Address (House No, Street, Area)").fill("12 Weavers Lane");
  const pincode = sheet.getByRole("textbox", { name: /^Pincode/ });
  await pincode.fill("751001");
  const bar = page.getByRole("status").filter({ hasText: "✅ Pincode verified!" });
  await expect(bar).toBeVisible();
  // Also waits for the bar to have come to rest.
  await expectAccessible(page, "the new-address form");
  const barBox = await boxOf(bar);
  const controls = sheet.locator("input, textarea, select, button");
  expect(await controls.count()).toBeGreaterThan(5);
  for (const control of await controls.all()) {
    const name = await control.evaluate((el) => el.getAttribute("aria-label") ?? el.textContent);
    expect(overlap(barBox, await boxOf(control)), `the bar over ${name}`).toBe(false);
  }
  const city = sheet.getByLabel("City");
  await city.fill("Bhubaneswar");
  await sheet.getByLabel("State").selectOption("Odisha");
  await sheet.getByRole("button", { name: "Save & Deliver Here" }).click();
  await expect(card).toContainText("Asha Panda");
  await expect(card).toContainText("12 Weavers Lane, Bhubaneswar, Odisha — 751001");
  await expect(card).toContainText("9876543210");
  await expect(card).not.toContainText("No delivery address yet");
});
