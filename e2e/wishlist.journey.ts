import { expect, type Page, test } from "@playwright/test";
import { signInWithEmail } from "./login-form";
import { demoShopper, expectAccessible, inStockProducts, storedPref } from "./support";

// The wishlist tab as a shopper uses it: a product hearted on its page is there once the tab is
// refreshed, MOVE TO BAG puts it in the cart, and removing it leaves the empty wishlist, also after
// a reload. The one journey keeps to one shopper whose wishlist no other journey touches.

const ravi = demoShopper("ravi@kelvora.test");

/** The cart as stored in the browser's preference store. */
async function storedCart(page: Page): Promise<unknown[]> {
  const texts = ((await storedPref(page, "cart_items")) ?? []) as string[];
  return texts.map((t) => JSON.parse(t));
}

// The tab itself: the bottom bar's active blue is the home shell's, and its contrast is fixed there.
const WISHLIST_REGION = '[data-screen="HomeScreen"] section[aria-label="Wishlist"]';

const top = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);
const wishlistTab = (page: Page) =>
  top(page, "HomeScreen").getByRole("region", { name: "Wishlist" });

async function openWishlistTab(page: Page) {
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "Wishlist" })
    .click();
  await expect(wishlistTab(page).getByRole("heading", { name: "My Wishlist" })).toBeVisible();
}

test("a product hearted on its page is on the wishlist, moves to the bag, and can be removed", async ({
  page,
}) => {
  const product = (await inStockProducts(page, 1))[0]!;
  await page.goto("/");
  await signInWithEmail(page, ravi.email, ravi.password);
  await expect(top(page, "HomeScreen")).toBeVisible();

  await openWishlistTab(page);
  await expect(wishlistTab(page).getByText("Your wishlist is empty")).toBeVisible();
  await expectAccessible(page, "the wishlist", WISHLIST_REGION);

  await page.goto(`/product/${product.slug}`);
  const productPage = top(page, "ProductDetailScreen");
  await expect(productPage.getByRole("heading", { name: product.name, level: 1 })).toBeVisible();
  await productPage.getByRole("button", { name: "Add to wishlist" }).click();
  await expect(productPage.getByRole("button", { name: "Remove from wishlist" })).toBeVisible();
  await productPage.getByRole("button", { name: "Back" }).click();

  // The tab loads only when asked to: the heart came after its first load.
  await openWishlistTab(page);
  await wishlistTab(page).getByRole("button", { name: "Refresh wishlist" }).click();
  const card = wishlistTab(page).getByRole("article", { name: product.name });
  await expect(card).toBeVisible();
  await expect(wishlistTab(page).getByText("1 items")).toBeVisible();
  await expectAccessible(page, "the wishlist", WISHLIST_REGION);

  await card.getByRole("button", { name: "MOVE TO BAG" }).click();
  await expect(page.getByText("Added to cart! ✅")).toBeVisible();
  await expect(top(page, "CartScreen")).toBeVisible();
  expect(await storedCart(page)).toEqual([
    expect.objectContaining({ id: product.id, name: product.name, quantity: 1 }),
  ]);
  await top(page, "CartScreen").getByRole("button", { name: "Back" }).click();

  await expect(card).toBeVisible();
  await card.getByRole("button", { name: `Remove ${product.name} from wishlist` }).click();
  await expect(page.getByText("Removed from wishlist")).toBeVisible();
  await expect(wishlistTab(page).getByText("Your wishlist is empty")).toBeVisible();
  await expect(wishlistTab(page).getByRole("article")).toHaveCount(0);

  // The store no longer holds it either.
  await page.reload();
  await openWishlistTab(page);
  await expect(wishlistTab(page).getByText("Your wishlist is empty")).toBeVisible();
});
