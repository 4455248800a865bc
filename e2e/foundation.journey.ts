import { expect, type Page, test } from "@playwright/test";
import { signInWithEmail } from "./login-form";
import { DEMO_ACCOUNT, expectAccessible } from "./support";

// Start-up, the splash and app links, from the first screen on.

async function aProductSlug(page: Page): Promise<{ slug: string; name: string }> {
  const res = await page.request.get(
    "/wp-json/kv-app/v1/products?per_page=1&orderby=date&order=DESC",
  );
  const body = (await res.json()) as { products: { slug: string; name: string }[] };
  const p = body.products[0];
  if (!p) throw new Error("the seed has no products");
  return p;
}

/** Records when each screen first appeared, from the page's own clock. */
async function watchScreens(page: Page) {
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    (window as unknown as { __screens: Record<string, number> }).__screens = seen;
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll<HTMLElement>("[data-screen]"))) {
        const name = el.dataset.screen!;
        if (!(name in seen) && !el.hidden) seen[name] = performance.now();
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

const topScreen = (page: Page, name: string) =>
  page.locator(`[data-screen="${name}"]:not([hidden])`);

test("a plain launch signed out reaches the login screen", async ({ page }) => {
  await page.goto("/");
  await expect(
    page.getByText("India's 1st Dedicated Zorvani Weavers Platform").first(),
  ).toBeVisible();
  await expect(topScreen(page, "LoginScreen")).toBeVisible();
  await expect(page.getByRole("button", { name: "Continue with Google" })).toBeVisible();
  await expectAccessible(page, "the login screen");
});

test("a plain launch signed in reaches home no earlier than 600 ms after the splash", async ({
  page,
}) => {
  await page.goto("/");
  await signInWithEmail(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(topScreen(page, "HomeScreen")).toBeVisible();
  await watchScreens(page);
  await page.goto("/");
  await expect(topScreen(page, "HomeScreen")).toBeVisible();
  const seen = await page.evaluate(
    () => (window as unknown as { __screens: Record<string, number> }).__screens,
  );
  expect(seen.SplashDecider).toBeDefined();
  expect(seen.HomeScreen! - seen.SplashDecider!).toBeGreaterThanOrEqual(600);
});

test("a product link signed in opens the product above home, and Back lands on home", async ({
  page,
}) => {
  const product = await aProductSlug(page);
  await page.goto("/");
  await signInWithEmail(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(topScreen(page, "HomeScreen")).toBeVisible();
  await page.goto(`/product/${product.slug}`);
  await expect(topScreen(page, "ProductDetailScreen")).toBeVisible();
  await expect(
    topScreen(page, "ProductDetailScreen").getByText(product.name).first(),
  ).toBeVisible();
  await expectAccessible(page, "the product screen");
  await expect(page).toHaveURL(new RegExp(`/product/${product.slug}$`));
  await page.goBack();
  await expect(topScreen(page, "HomeScreen")).toBeVisible();
  await expect(page.locator('[data-screen="ProductDetailScreen"]')).toHaveCount(0);
});

test("a seller link with the store unreachable opens the seller under its prefix", async ({
  page,
}) => {
  await page.goto("/");
  await signInWithEmail(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(topScreen(page, "HomeScreen")).toBeVisible();
  await page.route("**/wp-json/kv-app/v1/weavers/**", (route) => route.abort());
  await page.goto("/seller/abc");
  const seller = topScreen(page, "SellerProductsScreen");
  await expect(seller).toBeVisible();
  await expect(seller.getByRole("heading", { name: "ABC" })).toBeVisible();
  await expectAccessible(page, "the seller screen");
});

test("a link signed out opens the login screen carrying the target, which opens after sign-in", async ({
  page,
}) => {
  const product = await aProductSlug(page);
  await page.goto(`/product/${product.slug}`);
  await expect(topScreen(page, "LoginScreen")).toBeVisible();
  await signInWithEmail(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(topScreen(page, "ProductDetailScreen")).toBeVisible();
  await page.goBack();
  await expect(topScreen(page, "HomeScreen")).toBeVisible();
});

test("a link arriving while the app runs opens the login screen signed out, its screen signed in, and nothing for an unknown seller", async ({
  page,
}) => {
  const product = await aProductSlug(page);
  const weaver = await page.request.get("/wp-json/kv-app/v1/weavers/SBW");
  const { name: sellerName } = (await weaver.json()) as { name: string };
  const sendLink = (url: string) =>
    page.evaluate((u) => {
      window.dispatchEvent(new CustomEvent("kelvora:link", { detail: { url: u } }));
    }, url);
  await page.goto("/");
  await expect(topScreen(page, "LoginScreen")).toBeVisible();
  await sendLink(`/product/${product.slug}`);
  await expect(page.locator('[data-screen="LoginScreen"]')).toHaveCount(2);
  await signInWithEmail(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(topScreen(page, "ProductDetailScreen")).toBeVisible();

  const unknown = page.waitForResponse((r) => r.url().includes("/weavers/ZZQ"));
  await sendLink("/seller/zzq");
  expect((await unknown).status()).toBe(404);
  // A known seller sent after it: once its screen is up, the unknown one has been dealt with.
  await sendLink("/seller/sbw");
  const seller = topScreen(page, "SellerProductsScreen");
  await expect(seller).toBeVisible();
  await expect(seller.getByRole("heading", { name: sellerName })).toBeVisible();
  await expect(page.locator('[data-screen="SellerProductsScreen"]')).toHaveCount(1);
});

test("Back closes an open sheet before it leaves a screen", async ({ page }) => {
  await page.goto("/");
  await signInWithEmail(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(topScreen(page, "HomeScreen")).toBeVisible();
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "Account" })
    .click();
  const account = page.getByRole("region", { name: "Account", exact: true });
  await account.getByRole("button", { name: /^Manage Addresses/ }).click();
  await expect(page.getByRole("dialog", { name: /address/i })).toBeVisible();
  await expectAccessible(page, "the addresses sheet");
  await page.goBack();
  await expect(page.getByRole("dialog", { name: /address/i })).toHaveCount(0);
  await expect(topScreen(page, "HomeScreen")).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/");
});
