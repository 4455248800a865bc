import { expect, type Locator, type Page, test } from "@playwright/test";
import { DEMO_ACCOUNTS } from "../store/seed/customers";
import { signInWithEmail } from "./login-form";
import { expectAccessible, swipe } from "./support";

// The home feed: the seeded catalogue, revealing categories, opening again from the caches,
// refreshing with the store unreachable, and the bottom bar's tabs.

const ravi = DEMO_ACCOUNTS.find((a) => a.email === "ravi@kelvora.test");
if (!ravi) throw new Error("the demo seed has no ravi@kelvora.test");

const home = (page: Page) => page.locator('[data-screen="HomeScreen"]:not([hidden])');
const categories = (page: Page) =>
  home(page).getByRole("list", { name: "Categories" }).getByRole("button");
/** The feed's scrolling column. */
const feedScroller = (page: Page) => home(page).getByTestId("home-feed").locator("..");
const weaverCards = (page: Page) => home(page).getByRole("article");

async function openHome(page: Page) {
  await page.goto("/");
  await signInWithEmail(page, ravi!.email, ravi!.password);
  await expect(home(page)).toBeVisible();
  await expect(categories(page)).toHaveCount(12);
}

/**
 * Waits until every weaver card has its products. A card shows them only after they were
 * stored, so the caches are then filled, and any request a card needed has been made.
 */
async function feedSettled(page: Page) {
  await expect(home(page).getByRole("region", { name: "Banners" })).toBeVisible();
  await expect(weaverCards(page).first()).toBeVisible();
  await expect(home(page).getByRole("progressbar", { name: "Loading products" })).toHaveCount(0);
}

function isCatalogueRequest(url: string): boolean {
  const u = new URL(url);
  const path = u.pathname.replace("/wp-json/kv-app/v1", "");
  if (path === "/categories" || path === "/banners" || path === "/weavers") return true;
  return (
    path === "/products" &&
    u.searchParams.has("sku_prefix") &&
    u.searchParams.get("per_page") === "6"
  );
}

async function scrollFeedTo(scroller: Locator, top: number | "end") {
  await scroller.evaluate((el, to) => {
    el.scrollTop = to === "end" ? el.scrollHeight : to;
  }, top);
}

test("home shows the seeded catalogue and reveals more categories on scroll", async ({ page }) => {
  await openHome(page);
  await expect(home(page).getByRole("region", { name: "Banners" })).toBeVisible();
  await expect(home(page).getByRole("group", { name: /^Banner \d+ of \d+$/ })).toBeVisible();
  await expect(
    home(page).getByText("India's 1st Dedicated Zorvani Weavers Platform"),
  ).toBeVisible();
  await expect(home(page).getByRole("heading", { name: "Shop by Category" })).toBeVisible();
  await expect(home(page).getByRole("heading", { name: "Sellers" })).toBeVisible();
  await feedSettled(page);
  const firstWeaver = weaverCards(page).first();
  await expect(firstWeaver.getByText("Verified Handloom Seller")).toBeVisible();
  await expect(firstWeaver.getByRole("button", { name: /₹/ }).first()).toBeVisible();

  await scrollFeedTo(feedScroller(page), "end");
  await expect(categories(page)).toHaveCount(24);
});

test("opening home again with fresh caches asks the store for no catalogue data", async ({
  page,
}) => {
  await openHome(page);
  await feedSettled(page);
  const asked: string[] = [];
  page.on("request", (r) => {
    if (isCatalogueRequest(r.url())) asked.push(r.url());
  });
  await page.reload();
  await expect(home(page)).toBeVisible();
  await expect(categories(page)).toHaveCount(12);
  await expect(home(page).getByRole("group", { name: /^Banner \d+ of \d+$/ })).toBeVisible();
  await feedSettled(page);
  await expect(weaverCards(page).first().getByRole("button", { name: /₹/ }).first()).toBeVisible();
  expect(asked).toEqual([]);
});

test("pull-to-refresh with the store unreachable shows the empty states and keeps the banners", async ({
  page,
}) => {
  await openHome(page);
  await feedSettled(page);
  await page.route("**/wp-json/kv-app/v1/**", (route) => route.abort());
  // A finger pulling the feed down from its top.
  await swipe(page, home(page).getByRole("heading", { name: "Shop by Category" }), { dy: 300 });
  await expect(home(page).getByText("Categories could not be loaded")).toBeVisible();
  await expect(home(page).getByText("Weaver profiles coming soon.")).toBeVisible();
  await expect(home(page).getByText("Browse all products to discover their work.")).toBeVisible();
  await expect(home(page).getByRole("button", { name: "Retry" })).toBeVisible();
  await expect(home(page).getByRole("group", { name: /^Banner \d+ of \d+$/ })).toBeVisible();
  await expect(weaverCards(page)).toHaveCount(0);
  await expectAccessible(page, "home with its empty states");

  await page.unroute("**/wp-json/kv-app/v1/**");
  await home(page).getByRole("button", { name: "Retry" }).click();
  await expect(categories(page)).toHaveCount(12);
});

test("the bottom bar switches tabs and the feed keeps its scroll position", async ({ page }) => {
  await openHome(page);
  await feedSettled(page);
  const scroller = feedScroller(page);
  await scrollFeedTo(scroller, 900);
  const before = await scroller.evaluate((el) => el.scrollTop);
  expect(before).toBeGreaterThan(800);
  const bar = home(page).getByRole("navigation", { name: "Main" });

  await bar.getByRole("button", { name: "Cart" }).click();
  await expect(home(page).getByTestId("home-feed")).toBeHidden();
  await expect(bar.getByRole("button", { name: "Cart" })).toHaveAttribute("aria-current", "page");
  await expectAccessible(page, "the cart tab");
  await bar.getByRole("button", { name: "Wishlist" }).click();
  await expect(bar.getByRole("button", { name: "Wishlist" })).toHaveAttribute(
    "aria-current",
    "page",
  );
  await expectAccessible(page, "the wishlist tab");
  await bar.getByRole("button", { name: "Account" }).click();
  await expect(bar.getByRole("button", { name: "Account" })).toHaveAttribute(
    "aria-current",
    "page",
  );

  await bar.getByRole("button", { name: "Home" }).click();
  await expect(home(page).getByTestId("home-feed")).toBeVisible();
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before);
});

test("the banners follow a swipe either way and go round past the ends", async ({ page }) => {
  await page.clock.install();
  await openHome(page);
  const banners = home(page).getByRole("region", { name: "Banners" });
  // Only the banner in view is given to screen readers.
  const shown = banners.getByRole("group");
  await expect(shown).toHaveAccessibleName(/^Banner \d+ of \d+$/);
  // The carousel's own turns wait while the clock stands still.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  const [, at, of] = /^Banner (\d+) of (\d+)$/.exec((await shown.getAttribute("aria-label"))!)!;
  const n = Number(of);
  const label = (k: number) => `Banner ${((((k - 1) % n) + n) % n) + 1} of ${n}`;
  const start = Number(at);

  await swipe(page, banners, { dx: -240 });
  await expect(shown).toHaveAccessibleName(label(start + 1));
  await swipe(page, banners, { dx: 240 });
  await swipe(page, banners, { dx: 240 });
  await expect(shown).toHaveAccessibleName(label(start - 1));
});
