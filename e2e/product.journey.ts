import { expect, type Page, test } from "@playwright/test";
import { signInWithEmail } from "./login-form";
import { DEMO_ACCOUNT, expectAccessible } from "./support";

// The product page as a shopper uses it: pictures full screen, the delivery check, the cart.

interface SeedProduct {
  slug: string;
  name: string;
  images: string[];
  stock_status: string;
}

async function aProduct(page: Page, test: (p: SeedProduct) => boolean): Promise<SeedProduct> {
  const res = await page.request.get(
    "/wp-json/kv-app/v1/products?per_page=100&orderby=date&order=DESC",
  );
  const body = (await res.json()) as { products: SeedProduct[] };
  const found = body.products.find(test);
  if (!found) throw new Error("the seed has no such product");
  return found;
}

async function openSignedIn(page: Page, product: SeedProduct) {
  await page.goto("/");
  await signInWithEmail(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(page.getByRole("button", { name: "Home" })).toBeVisible();
  await page.goto(`/product/${product.slug}`);
  await expect(page.getByRole("heading", { name: product.name, level: 1 })).toBeVisible();
}

test("the lightbox opens at the tapped picture and counts the pictures", async ({ page }) => {
  const product = await aProduct(page, (p) => p.images.length === 4);
  await openSignedIn(page, product);
  await expectAccessible(page);
  await page.getByRole("button", { name: "Picture 2 of 4" }).click();
  await page.getByRole("button", { name: /full screen/ }).click();
  await expect(page.getByText("2 / 4")).toBeVisible();
  await expectAccessible(page);
  await page.getByRole("button", { name: "Close" }).click();
  await expect(page.getByRole("heading", { name: product.name, level: 1 })).toBeVisible();
});

test("the delivery block estimates shipping for a PIN code, or says it cannot deliver", async ({
  page,
}) => {
  const product = await aProduct(page, (p) => p.stock_status !== "outofstock");
  await openSignedIn(page, product);
  await page.getByRole("button", { name: /Enter pincode for delivery info/ }).click();
  const sheet = page.getByRole("dialog", { name: "Choose Delivery Location" });
  await sheet.getByRole("textbox", { name: "Pincode" }).fill("751001");
  await expect(page.getByText("Khordha, Odisha")).toBeVisible();
  await expect(page.getByText(/₹\d+(\.\d+)? shipping$/)).toBeVisible();
  await expectAccessible(page);

  await page.getByRole("button", { name: /Khordha/ }).click();
  await page
    .getByRole("dialog", { name: "Choose Delivery Location" })
    .getByRole("textbox", { name: "Pincode" })
    .fill("744101");
  await expect(page.getByText("Not deliverable to this pincode")).toBeVisible();
});

test("ADD TO CART says so and VIEW CART opens the cart", async ({ page }) => {
  const product = await aProduct(page, (p) => p.stock_status !== "outofstock");
  await openSignedIn(page, product);
  // The heart on the picture is drawn 40 px round.
  const heart = page.getByRole("button", { name: /wishlist$/ }).first();
  await expect(heart).toHaveAttribute("aria-busy", "false");
  const circle = await heart.locator("span").first().boundingBox();
  expect([circle!.width, circle!.height]).toEqual([40, 40]);
  await page.getByRole("button", { name: /ADD TO CART/ }).click();
  await expect(page.getByText("Added to cart!")).toBeVisible();
  // The bar carries its check icon.
  await expect(
    page.getByRole("status").filter({ hasText: "Added to cart!" }).locator("svg"),
  ).toBeVisible();
  await page.getByRole("button", { name: "VIEW CART" }).click();
  await expect(page.getByRole("heading", { name: "My Cart" }).first()).toBeVisible();
  await expectAccessible(page);
});
