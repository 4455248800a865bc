import { expect, type Page, test } from "@playwright/test";
import { DEMO_ACCOUNTS } from "../store/seed/customers";
import { signInWithEmail } from "./login-form";
import { expectAccessible } from "./support";

// Browsing: the product grid with its sort sheet, the search screen, the seller page, the
// wishlist heart and product links whose slug is not ASCII.

const topScreen = (page: Page, name: string) =>
  page.locator(`[data-screen="${name}"]:not([hidden])`);
const grid = (page: Page) => topScreen(page, "ProductGridPage");

async function signIn(page: Page, email: string) {
  const account = DEMO_ACCOUNTS.find((a) => a.email === email);
  if (!account) throw new Error(`the demo seed has no ${email}`);
  await page.goto("/");
  await signInWithEmail(page, account.email, account.password);
  await expect(
    topScreen(page, "HomeScreen")
      .getByRole("list", { name: "Categories" })
      .getByRole("button")
      .first(),
  ).toBeVisible();
}

/** The cards' texts in grid order: the weaver, the name, the price shown, and whether in stock. */
async function cardsOf(page: Page) {
  return grid(page)
    .getByRole("article")
    .evaluateAll((cards) =>
      cards.map((c) => ({
        name: c.getAttribute("aria-label") ?? "",
        text: c.textContent,
        inStock: !c.textContent.includes("Out of Stock"),
      })),
    );
}

const priceOf = (text: string) => {
  const shown = /₹([\d.,]+)/.exec(text)?.[1] ?? "";
  return /^\d+(\.\d+)?$/.test(shown) ? Number(shown) : 0;
};

function productRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/wp-json/kv-app/v1/products?")) seen.push(r.url());
  });
  return seen;
}

test("home, a category, the grid sorted by price on the device, then a card's product page", async ({
  page,
}) => {
  await signIn(page, "asha@kelvora.test");
  await expectAccessible(page, "home");
  await topScreen(page, "HomeScreen")
    .getByRole("list", { name: "Categories" })
    .getByRole("button")
    .first()
    .click();
  await expect(grid(page).getByRole("article").first()).toBeVisible();
  await expect(grid(page).getByRole("button", { name: "All", pressed: false })).toBeVisible();
  await expectAccessible(page, "the product grid");

  const asked = productRequests(page);
  await grid(page).getByRole("button", { name: "Sort", exact: true }).click();
  const sheet = page.getByRole("dialog", { name: "Sort By" });
  await expect(sheet.getByText("PRICE RANGE")).toBeVisible();
  await expectAccessible(page, "the sort sheet");
  await sheet.getByRole("button", { name: "Price: Low to High" }).click();
  await sheet.getByRole("button", { name: "APPLY" }).click();
  await expect(sheet).toBeHidden();
  await expect(grid(page).getByRole("button", { name: /^Price: Low to High/ })).toBeVisible();

  const cards = await cardsOf(page);
  const inStock = cards.filter((c) => c.inStock);
  expect(inStock.length).toBeGreaterThan(1);
  // In stock first, cheapest first; out of stock after them.
  expect(cards.slice(0, inStock.length)).toEqual(inStock);
  const prices = inStock.map((c) => priceOf(c.text));
  expect(prices).toEqual([...prices].sort((a, b) => a - b));
  expect(asked).toEqual([]);

  const first = cards[0]!;
  await grid(page).getByRole("button", { name: first.name, exact: true }).click();
  const product = topScreen(page, "ProductDetailScreen");
  await expect(product).toBeVisible();
  await expect(product.getByText(first.name).first()).toBeVisible();
  await expectAccessible(page, "the product page");
});

test('search "silk": suggestions, then results for "silk"', async ({ page }) => {
  await signIn(page, "asha@kelvora.test");
  await topScreen(page, "HomeScreen")
    .getByRole("button", { name: /Search sarees/ })
    .click();
  const search = topScreen(page, "SearchScreen");
  await expect(search.getByRole("searchbox", { name: "Search" })).toBeFocused();
  await expectAccessible(page, "the search screen");
  await search.getByRole("searchbox", { name: "Search" }).fill("silk");
  await expect(search.getByRole("heading", { name: "Suggestions" })).toBeVisible();
  await expect(search.getByText("Seller").first()).toBeVisible();
  await expectAccessible(page, "the search suggestions");

  const asked = productRequests(page);
  await search.getByRole("button", { name: "Search", exact: true }).click();
  await expect(grid(page).getByText('Results for "silk"')).toBeVisible();
  await expect(grid(page).getByRole("article").first()).toBeVisible();
  expect(new URL(asked.at(-1)!).searchParams.get("search")).toBe("silk");
  for (const card of await cardsOf(page)) expect(card.text.toLowerCase()).toContain("silk");

  // The search is remembered for this run.
  await grid(page).getByRole("button", { name: "Search: silk" }).click();
  await search.getByRole("button", { name: "Clear" }).click();
  await expect(search.getByRole("heading", { name: "Recent Searches" })).toBeVisible();
  await expect(search.getByRole("button", { name: "silk", exact: true })).toBeVisible();
});

test("a weaver picked in the search shows that weaver's products under its name", async ({
  page,
}) => {
  await signIn(page, "asha@kelvora.test");
  await topScreen(page, "HomeScreen")
    .getByRole("button", { name: /Search sarees/ })
    .click();
  const search = topScreen(page, "SearchScreen");
  await search.getByRole("searchbox", { name: "Search" }).fill("bastralaya");
  const weaver = "Sambalpuri Bastralaya Weavers";
  await search
    .getByRole("button", { name: new RegExp(`^${weaver}`) })
    .first()
    .click();

  await expect(grid(page).getByRole("button", { name: `Search: ${weaver}` })).toBeVisible();
  await expect(grid(page).getByText('Results for "SBW"')).toBeVisible();
  await expect(grid(page).getByRole("article").first()).toBeVisible();
  const cards = await cardsOf(page);
  expect(cards.length).toBeGreaterThan(1);
  for (const card of cards) expect(card.text).toContain(weaver);

  // The weaver's name on a card opens the seller page.
  await grid(page)
    .getByRole("button", { name: `${weaver}, seller page` })
    .first()
    .click();
  const seller = topScreen(page, "SellerProductsScreen");
  await expect(seller.getByRole("heading", { name: weaver })).toBeVisible();
  await expect(seller.getByText("Seller Products")).toBeVisible();
  await expect(seller.getByRole("article").first()).toBeVisible();
  await expect(page).toHaveURL(/\/seller\/SBW$/);
  await expectAccessible(page, "the seller page");
});

test("the heart fills, stays filled after a reload, and springs back when the store refuses", async ({
  page,
}) => {
  await signIn(page, "meera@kelvora.test");
  const openAll = async () => {
    await topScreen(page, "HomeScreen").getByRole("button", { name: "View All" }).click();
    await expect(grid(page).getByRole("article").nth(1)).toBeVisible();
  };
  await openAll();
  const [first, second] = await cardsOf(page);
  const card = (name: string) => grid(page).getByRole("article", { name, exact: true });
  const heart = (name: string) => card(name).getByRole("button", { name: /wishlist/ });

  await expect(heart(first!.name)).toHaveAttribute("aria-pressed", "false");
  const added = page.waitForResponse((r) => r.url().endsWith("/wishlist/add"));
  await heart(first!.name).click();
  await expect(heart(first!.name)).toHaveAttribute("aria-pressed", "true");
  expect((await added).status()).toBe(200);

  await page.reload();
  await expect(topScreen(page, "HomeScreen")).toBeVisible();
  await openAll();
  await expect(heart(first!.name)).toHaveAttribute("aria-pressed", "true");
  await expect(heart(first!.name)).toHaveAccessibleName("Remove from wishlist");

  await page.route("**/wp-json/kv-app/v1/wishlist/add", (route) =>
    route.fulfill({
      status: 500,
      contentType: "application/json",
      body: JSON.stringify({ code: "internal_error", message: "down" }),
    }),
  );
  const refused = page.waitForResponse((r) => r.url().endsWith("/wishlist/add"));
  await heart(second!.name).click();
  await refused;
  await expect(heart(second!.name)).toHaveAttribute("aria-pressed", "false");
  await expect(heart(first!.name)).toHaveAttribute("aria-pressed", "true");
});

test("a product link whose slug is not ASCII opens that product when signed in", async ({
  page,
}) => {
  let found: { slug: string; name: string } | undefined;
  for (let n = 1; !found && n <= 5; n++) {
    const res = await page.request.get(`/wp-json/kv-app/v1/products?per_page=100&page=${n}`);
    const { products } = (await res.json()) as { products: { slug: string; name: string }[] };
    found = products.find((p) => /[\u0B00-\u0B7F]/.test(p.name));
  }
  if (!found) throw new Error("the seed has no product with an Odia name");
  expect(decodeURIComponent(found.slug)).toMatch(/[\u0B00-\u0B7F]/);

  await signIn(page, "asha@kelvora.test");
  await page.goto(`/product/${found.slug}`);
  const product = topScreen(page, "ProductDetailScreen");
  await expect(product).toBeVisible();
  await expect(product.getByText(found.name).first()).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/product/${found.slug}$`));
});
