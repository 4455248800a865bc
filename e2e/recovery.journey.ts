import { expect, test } from "@playwright/test";
import { expectAccessible } from "./support";

// A screen whose code could not be downloaded comes back on Retry once the network is back,
// although the browser keeps the failed download for the rest of the page's life.

test("Retry brings back a screen whose code failed to download", async ({ page }) => {
  let offline = true;
  await page.route(/\/assets\/login-screen-[^/]*\.js$/, (route) =>
    offline ? route.abort("internetdisconnected") : route.continue(),
  );
  await page.goto("/");
  const failed = page.getByText("Something went wrong on this screen.");
  await expect(failed).toBeVisible();

  // Still offline: the screen says so and stays.
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByText("Still offline. Check your connection and try again.")).toBeVisible();
  await expectAccessible(page, "a screen whose code failed");

  offline = false;
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(
    page.locator('[data-screen="LoginScreen"]:not([hidden])').getByRole("button", {
      name: "Continue with Google",
    }),
  ).toBeVisible();
});
