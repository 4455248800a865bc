import { type BrowserContext, expect, type Locator, type Page, test } from "@playwright/test";
import { signInWithEmail } from "./login-form";
import { advanceCourierTo, buyOne } from "./orders-kit";
import { expectAccessible, openAccountTab, serviceWorkerInControl } from "./support";

// A weak signal: a warm visit with the service worker at work, then the browser set offline.
// Links open from the kept shell and the kept answers, home keeps its pictures, the grid and the
// orders say when they were last seen, the steps that need the store say so, and the network's
// return takes the bar away and refreshes the open screen.

test.use({ serviceWorkers: "allow" });

// Not the demo shopper other journeys change the cart and wishlist of.
const MEERA = { email: "meera@kelvora.test", password: "pasapali42" };
const OFFLINE = "You're offline — showing what you saw last";
const API = "/wp-json/kv-app/v1";

const topScreen = (page: Page, name: string) =>
  page.locator(`[data-screen="${name}"]:not([hidden])`);
const offlineBar = (page: Page) => page.getByRole("status").filter({ hasText: OFFLINE });

interface SeedProduct {
  name: string;
  slug: string;
  prefix: string;
  images: string[];
  stock_status: string;
  weaver: { name: string };
}

async function aProduct(page: Page): Promise<SeedProduct> {
  const res = await page.request.get(`${API}/products?per_page=40&orderby=date&order=DESC`);
  const { products } = (await res.json()) as { products: SeedProduct[] };
  const found = products.find((p) => p.stock_status === "instock" && p.images.length > 1);
  if (!found) throw new Error("the seed has no product with pictures in stock");
  return found;
}

/** Signed in, with the service worker installed and in control of the page. */
async function warmVisit(page: Page): Promise<void> {
  await page.goto("/");
  await signInWithEmail(page, MEERA.email, MEERA.password);
  await expect(topScreen(page, "HomeScreen")).toBeVisible();
  await serviceWorkerInControl(page);
}

/** The states of the pictures of `area` that are in view (those further off load later). */
function picturesInView(area: Locator): Promise<string[]> {
  return area.evaluate((root) =>
    Array.from(root.querySelectorAll("[data-image-state]"))
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return (
          r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
        );
      })
      .map((el) => el.getAttribute("data-image-state") ?? ""),
  );
}

/** Every picture `area` has in view has arrived; none failed. */
async function picturesIn(area: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const states = await picturesInView(area);
      return states.length > 0 && states.every((s) => s === "loaded") ? "all loaded" : states;
    })
    .toBe("all loaded");
}

async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await expect(offlineBar(page)).toBeVisible();
}

test("product and seller links opened cold offline show what the warm visit saw", async ({
  page,
  context,
}) => {
  const product = await aProduct(page);
  await warmVisit(page);
  await page.goto(`/product/${product.slug}`);
  const shown = topScreen(page, "ProductDetailScreen");
  await expect(shown.getByRole("heading", { name: product.name, level: 1 })).toBeVisible();
  await shown.getByRole("button", { name: "MORE FROM THIS SELLER" }).click();
  const seller = topScreen(page, "SellerProductsScreen");
  await expect(seller.getByRole("article").first()).toBeVisible();
  const sellerCards = await seller.getByRole("article").count();

  await context.setOffline(true);
  const cold = await context.newPage();
  await cold.goto(`/product/${product.slug}`);
  const offlinePage = topScreen(cold, "ProductDetailScreen");
  await expect(offlinePage.getByRole("heading", { name: product.name, level: 1 })).toBeVisible();
  await expect(offlineBar(cold)).toBeVisible();
  await expect(offlinePage.getByText("In Stock · last known")).toBeVisible();
  await expectAccessible(cold);

  await cold.goto(`/seller/${product.prefix}`);
  const offlineSeller = topScreen(cold, "SellerProductsScreen");
  await expect(offlineSeller.getByRole("heading", { name: product.weaver.name })).toBeVisible();
  await expect(offlineSeller.getByText(/^Last seen \d+ \w{3}, \d+:\d\d [AP]M$/)).toBeVisible();
  await expect(offlineSeller.getByRole("article")).toHaveCount(sellerCards);
  await expectAccessible(cold);
});

test("a product page reloaded offline shows the product again", async ({ page, context }) => {
  const product = await aProduct(page);
  await warmVisit(page);
  await page.goto(`/product/${product.slug}`);
  const heading = () =>
    topScreen(page, "ProductDetailScreen").getByRole("heading", { name: product.name, level: 1 });
  await expect(heading()).toBeVisible();
  await goOffline(context, page);
  await page.reload();
  await expect(heading()).toBeVisible();
  await expect(offlineBar(page)).toBeVisible();
  await expectAccessible(page);
});

test("offline, home keeps its pictures and the grid its last page; money steps are refused; the network's return refreshes", async ({
  page,
  context,
}) => {
  await warmVisit(page);
  // Once more under the worker, so home's pictures pass through its picture cache.
  await page.reload();
  const home = topScreen(page, "HomeScreen");
  const feed = home.getByTestId("home-feed");
  await picturesIn(feed.locator('[aria-roledescription="carousel"][aria-label="Banners"]'));
  await expect(feed.getByRole("heading", { name: "Sellers" })).toBeVisible();
  await feed.locator("article").first().scrollIntoViewIfNeeded();
  await picturesIn(feed);
  await home.getByRole("button", { name: "View All" }).click();
  const grid = topScreen(page, "ProductGridPage");
  await expect(grid.getByRole("article").first()).toBeVisible();
  await picturesIn(grid.getByRole("list", { name: "Products" }));
  await grid.getByRole("button", { name: "Back" }).click();

  await goOffline(context, page);
  await page.reload();
  await expect(offlineBar(page)).toBeVisible();
  await picturesIn(feed.locator('[aria-roledescription="carousel"][aria-label="Banners"]'));
  await feed.locator("article").first().scrollIntoViewIfNeeded();
  await picturesIn(feed);
  await expectAccessible(page);

  await home.getByRole("button", { name: "View All" }).click();
  await expect(grid.getByText(/^Last seen \d+ \w{3}, \d+:\d\d [AP]M$/)).toBeVisible();
  await picturesIn(grid.getByRole("list", { name: "Products" }));
  await expect(offlineBar(page)).toBeVisible();
  await expectAccessible(page);

  await grid.getByRole("article").first().click();
  const product = topScreen(page, "ProductDetailScreen");
  await expect(product.getByText(/· last known$/)).toBeVisible();
  // Marked disabled for assistive technology, the buttons still answer a tap, to say why.
  await product.getByRole("button", { name: /^PREBOOK/ }).click({ force: true });
  await expect(page.getByText("You're offline. Prebooking needs the network.")).toBeVisible();
  await expect(topScreen(page, "ProductDetailScreen")).toBeVisible();
  await product
    .getByRole("button", { name: /wishlist/ })
    .first()
    .click({ force: true });
  await expect(page.getByText("You're offline. The wishlist needs the network.")).toBeVisible();
  await expectAccessible(page);
  // The cart is on the phone.
  await product.getByRole("button", { name: /ADD TO CART/ }).click();
  await expect(page.getByText("Added to cart!")).toBeVisible();

  await context.setOffline(false);
  // This page was loaded offline, so the browser's flag never changed: the app learns that the
  // store is back from the probe it sends every few seconds while requests fail.
  await expect(offlineBar(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(product.getByText(/· last known$/)).toHaveCount(0);
  await product.getByRole("button", { name: "Back" }).click();
  await expect(grid.getByRole("article").first()).toBeVisible();
  await expect(grid.getByText(/^Last seen/)).toHaveCount(0);
});

test("offline, the orders list and an order's tracking show their last answers with when they were fetched", async ({
  page,
  context,
}) => {
  const { orderId, productName } = await buyOne(page.request, MEERA, 6);
  await advanceCourierTo(page.request, orderId, "In Transit");
  await warmVisit(page);
  const openOrders = async () => {
    const account = await openAccountTab(page);
    await account.getByRole("button", { name: /^Orders/ }).click();
    return topScreen(page, "OrdersScreen");
  };
  const card = (screen: Locator) =>
    screen.getByRole("listitem").filter({ hasText: new RegExp(`Order #${orderId}\\b`) });
  let orders = await openOrders();
  await expect(card(orders).getByText("On the Way 🚚")).toBeVisible();
  await card(orders)
    .getByRole("button", { name: new RegExp(`Order #${orderId}\\b`) })
    .click();
  const detail = topScreen(page, "OrderDetailScreen");
  await expect(detail.getByRole("region", { name: "Tracking History" })).toBeVisible();

  await goOffline(context, page);
  await page.reload();
  orders = await openOrders();
  await expect(orders.getByText(/^Updated \d+ \w{3}, \d+:\d\d [AP]M$/)).toBeVisible();
  await expect(card(orders).getByText(productName)).toBeVisible();
  await expect(orders.getByRole("tab", { name: /^All \([1-9]\d*\)$/ })).toBeVisible();
  await expectAccessible(page);
  await card(orders)
    .getByRole("button", { name: new RegExp(`Order #${orderId}\\b`) })
    .click();
  await expect(detail.getByText(/^Updated \d+ \w{3}, \d+:\d\d [AP]M$/)).toBeVisible();
  await expect(detail.getByRole("region", { name: "Tracking History" })).toBeVisible();
  await expectAccessible(page);
});
