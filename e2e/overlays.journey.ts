import { expect, type Locator, type Page, test } from "@playwright/test";
import { signInWithEmail } from "./login-form";
import { DEMO_ACCOUNT, expectAccessible, openAccountTab, swipe } from "./support";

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
  await expectAccessible(page, "the addresses sheet");

  // vaul takes no drag while the sheet is still rising, so the finger tries again until it does.
  await expect(async () => {
    await swipe(page, sheet.getByRole("heading", { name: "Saved Addresses" }), { dy: -320 });
    await expect.poll(() => topPercent(sheet), { timeout: 1500 }).toBe(10);
  }).toPass();
  // The page under the sheet is out of reach while it is open.
  await expect(page.locator('[data-screen="HomeScreen"]')).toHaveAttribute("inert", "");

  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(tile).toBeFocused();
});

test("the profile sheet closes on a drag down, on Escape and on a tap outside, not on a double tap", async ({
  page,
}) => {
  await page.clock.install();
  const account = await openAccount(page);
  const tile = account.getByRole("button", { name: /^Profile Information/ });
  const sheet = page.getByRole("dialog", { name: "Profile Information" });

  await tile.click();
  await expect(sheet.getByLabel("Display Name")).toBeVisible();
  await expect(async () => {
    await swipe(page, sheet.getByRole("heading", { name: "Profile Information" }), { dy: 360 });
    await expect(sheet).toHaveCount(0, { timeout: 1500 });
  }).toPass();

  await tile.click();
  await expect(sheet).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(tile).toBeFocused();

  // A double tap on the row: the second tap lands on the area outside the sheet the first one
  // opened, within the pause, and leaves it open. The page's clock stands still meanwhile,
  // but for the moment Radix takes to start listening.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  const box = (await tile.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await expect(sheet).toBeVisible();
  await page.clock.runFor(50);
  await page.touchscreen.tap(x, y);
  await expect(sheet).toHaveAttribute("data-state", "open");
  // Once the pause is over, a tap there closes it.
  await page.clock.runFor(400);
  await page.touchscreen.tap(x, y);
  await expect(sheet).toHaveCount(0);
});
