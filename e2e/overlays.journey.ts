import { expect, type Locator, type Page, test } from "@playwright/test";
import { DEMO_ACCOUNT, openAccountTab, signInWithEmail, swipe } from "./support";

// The account tab's sheets on a phone: how far they open, dragging them by a finger, closing them
// by Escape and by a tap outside, and where focus goes afterwards.

const HEIGHT = 915;

async function openAccount(page: Page): Promise<Locator> {
  await page.goto("/");
  await signInWithEmail(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  return openAccountTab(page);
}

/** How much of the screen height lies above the sheet's top edge, in whole percent. */
const topPercent = async (sheet: Locator) =>
  Math.round((((await sheet.boundingBox())?.y ?? 0) / HEIGHT) * 100);

test("the addresses sheet opens at 60 % of the screen and drags up to 90 %", async ({ page }) => {
  const account = await openAccount(page);
  const tile = account.getByRole("button", { name: /^Manage Addresses/ });
  await tile.click();
  const sheet = page.getByRole("dialog", { name: "Saved Addresses" });
  await expect(sheet.getByText("No saved addresses")).toBeVisible();
  await expect.poll(() => topPercent(sheet)).toBe(40);

  await swipe(page, sheet.getByRole("heading", { name: "Saved Addresses" }), { dy: -320 });
  await expect.poll(() => topPercent(sheet)).toBe(10);
  // The page under the sheet is out of reach while it is open.
  await expect(page.locator('[data-screen="HomeScreen"]')).toHaveAttribute("inert", "");

  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(tile).toBeFocused();
});

test("the profile sheet closes on a drag down, on Escape and on a tap outside, not on a double tap", async ({
  page,
}) => {
  const account = await openAccount(page);
  const tile = account.getByRole("button", { name: /^Profile Information/ });
  const sheet = page.getByRole("dialog", { name: "Profile Information" });

  await tile.click();
  await expect(sheet.getByLabel("Display Name")).toBeVisible();
  await swipe(page, sheet.getByRole("heading", { name: "Profile Information" }), { dy: 360 });
  await expect(sheet).toHaveCount(0);

  await tile.click();
  await expect(sheet).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(tile).toBeFocused();

  // The second tap lands outside the sheet the first one opened, and leaves it open.
  await tile.dblclick();
  await expect(sheet).toHaveAttribute("data-state", "open");
  // A tap outside closes it once the pause after opening is over.
  await expect(async () => {
    await page.touchscreen.tap(200, 40);
    await expect(sheet).toHaveCount(0, { timeout: 1000 });
  }).toPass();
});
