import { expect, type Page, test } from "@playwright/test";
import { DEMO_ACCOUNTS } from "../store/seed/customers";
import { signInWithEmail } from "./login-form";
import { expectAccessible } from "./support";

// The wishlist tab as a shopper uses it: a product hearted on its page is there, MOVE TO BAG
// puts it in the cart, and removing it leaves the empty wishlist, also after a reload. The one
// journey keeps to one shopper whose wishlist no other journey touches.

const ravi = DEMO_ACCOUNTS.find((a) => a.email === "ravi@kelvora.test");
if (!ravi) throw new Error("the demo seed has no ravi@kelvora.test");

const API = "/wp-json/kv-app/v1";

interface SeedProduct {
  id: number;
  slug: string;
  name: string;
  stock_status: string;
}

async function anInStockProduct(page: Page): Promise<SeedProduct> {
  const res = await page.request.get(`${API}/products?per_page=50&orderby=date&order=DESC`);
  const { products } = (await res.json()) as { products: SeedProduct[] };
  const found = products.find((p) => p.stock_status !== "outofstock");
  if (!found) throw new Error("the seed has no product in stock");
  return found;
}

/** The cart as stored in the browser's preference store. */
function storedCart(page: Page): Promise<unknown[]> {
  return page.evaluate(
    () =>
      new Promise<unknown[]>((resolve, reject) => {
        const open = indexedDB.open("kelvora-prefs");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction("prefs", "readonly").objectStore("prefs").get("cart_items");
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            db.close();
            const texts = (read.result ?? []) as string[];
            resolve(texts.map((t) => JSON.parse(t)));
          };
        };
      }),
  );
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
  const product = await anInStockProduct(page);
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

  await openWishlistTab(page);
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
