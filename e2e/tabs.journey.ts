import { type BrowserContext, expect, type Locator, type Page, test } from "@playwright/test";
import { signInWithEmail } from "./login-form";
import {
  demoShopper,
  expectAccessible,
  inStockProducts,
  type SeedProduct,
  storedPref,
} from "./support";

// The shop open in two tabs of one browser, as on a laptop: what one tab stores never erases
// what the other stored, and the first tab shows the other's change without being reloaded.
// The cart and the addresses live in the browser, so these tests share no state with others.

const meera = demoShopper("meera@kelvora.test");

/** A list as the browser holds it in the preference store. */
async function stored(page: Page, key: string): Promise<string[]> {
  return ((await storedPref(page, key)) ?? []) as string[];
}

const top = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);
const cartTab = (page: Page) => top(page, "HomeScreen").getByRole("region", { name: "My Cart" });

/** The first tab signed in on the home screen, and a second tab of the same browser. */
async function twoTabs(context: BrowserContext, first: Page): Promise<[Page, Page]> {
  await first.goto("/");
  await signInWithEmail(first, meera.email, meera.password);
  await expect(top(first, "HomeScreen")).toBeVisible();
  return [first, await context.newPage()];
}

async function openProduct(page: Page, product: SeedProduct): Promise<Locator> {
  await page.goto(`/product/${product.slug}`);
  const screen = top(page, "ProductDetailScreen");
  await expect(screen.getByRole("heading", { name: product.name, level: 1 })).toBeVisible();
  return screen;
}

async function addToCart(screen: Locator): Promise<void> {
  await screen.getByRole("button", { name: /ADD TO CART/ }).click();
}

/** From the product page back to the home screen (within the app: no reload) and its cart tab. */
async function backToCartTab(page: Page, screen: Locator): Promise<Locator> {
  await screen.getByRole("button", { name: "Back" }).click();
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "Cart" })
    .click();
  await expect(cartTab(page).getByRole("heading", { name: "My Cart" })).toBeVisible();
  return cartTab(page);
}

async function expectCart(cart: Locator, products: readonly SeedProduct[]): Promise<void> {
  const count = products.length === 1 ? "1 item" : `${products.length} items`;
  await expect(cart.getByText(count, { exact: true })).toBeVisible();
  for (const p of products) {
    await expect(cart.getByRole("button", { name: `Open ${p.name}` })).toBeVisible();
  }
}

async function storedCartIds(page: Page): Promise<number[]> {
  const texts = await stored(page, "cart_items");
  return texts.map((t) => (JSON.parse(t) as { id: number }).id).sort((a, b) => a - b);
}

const ids = (products: readonly SeedProduct[]) => products.map((p) => p.id).sort((a, b) => a - b);

test.describe("the cart in two tabs", () => {
  test("an add in each, one after the other, keeps both, and the first tab shows both without a reload", async ({
    context,
    page,
  }) => {
    const [a, b] = await inStockProducts(page, 2);
    const [first, second] = await twoTabs(context, page);
    const firstProduct = await openProduct(first, a!);
    // The second tab has read the store before the first tab's add, as an open tab has.
    const secondProduct = await openProduct(second, b!);
    await expectAccessible(second);

    await addToCart(firstProduct);
    await expect(first.getByText("Added to cart!")).toBeVisible();
    const cart = await backToCartTab(first, firstProduct);
    await expectCart(cart, [a!]);
    await expectAccessible(first, "the cart tab");

    await addToCart(secondProduct);
    await expect(second.getByText("Added to cart!")).toBeVisible();
    await expectCart(cart, [a!, b!]);
    expect(await storedCartIds(first)).toEqual(ids([a!, b!]));
  });

  test("an add in each at once keeps both, in both tabs", async ({ context, page }) => {
    const [a, b] = await inStockProducts(page, 2);
    const [first, second] = await twoTabs(context, page);
    const firstProduct = await openProduct(first, a!);
    const secondProduct = await openProduct(second, b!);

    await Promise.all([addToCart(firstProduct), addToCart(secondProduct)]);
    await expect(first.getByText("Added to cart!")).toBeVisible();
    await expect(second.getByText("Added to cart!")).toBeVisible();
    expect(await storedCartIds(first)).toEqual(ids([a!, b!]));
    await expectCart(await backToCartTab(first, firstProduct), [a!, b!]);
    await expectCart(await backToCartTab(second, secondProduct), [a!, b!]);
    await expectAccessible(second, "the cart tab");
  });
});

// ---- Saved addresses -----------------------------------------------------------------------

interface TypedAddress {
  name: string;
  phone: string;
  address: string;
}

const ADDRESSES: TypedAddress[] = [
  { name: "Meera First Tab", phone: "9876500001", address: "1 Weavers Lane" },
  { name: "Meera Second Tab", phone: "9876500002", address: "2 Weavers Lane" },
  { name: "Meera Both Tabs One", phone: "9876500003", address: "3 Weavers Lane" },
  { name: "Meera Both Tabs Two", phone: "9876500004", address: "4 Weavers Lane" },
];

/** The payment screen of a product pre-booked from its page, with no address chosen yet. */
async function paymentScreen(page: Page, product: SeedProduct): Promise<Locator> {
  const screen = await openProduct(page, product);
  await screen.getByRole("button", { name: /^PREBOOK ₹/ }).click();
  const payment = top(page, "PaymentScreen");
  await expect(payment.getByText("DELIVERING TO")).toBeVisible();
  return payment;
}

async function openAddressSheet(page: Page, payment: Locator): Promise<Locator> {
  await payment.getByRole("button", { name: "Change" }).click();
  const sheet = page.getByRole("dialog", { name: "Delivery Address" });
  await expect(sheet.getByRole("button", { name: "Add a new address" })).toBeVisible();
  return sheet;
}

/** Opens the form and types an address at a PIN code the postal service confirms. */
async function fillAddress(sheet: Locator, a: TypedAddress): Promise<void> {
  const add = sheet.getByRole("button", { name: "Add a new address" });
  if ((await add.getAttribute("aria-expanded")) !== "true") await add.click();
  await sheet.getByRole("textbox", { name: "Full Name" }).fill(a.name);
  await sheet.getByRole("textbox", { name: "Phone Number" }).fill(a.phone);
  await sheet.getByRole("textbox", { name: "Address (House No, Street, Area)" }).fill(a.address);
  await sheet.getByRole("textbox", { name: "Pincode" }).fill("751001");
  await expect(sheet.getByRole("img", { name: "Pincode verified" })).toBeVisible();
  await sheet.getByRole("textbox", { name: "City" }).fill("Bhubaneswar");
  await sheet.getByRole("combobox", { name: "State" }).selectOption("Odisha");
}

const saveButton = (sheet: Locator) => sheet.getByRole("button", { name: "Save & Deliver Here" });

async function expectSaved(sheet: Locator, addresses: readonly TypedAddress[]): Promise<void> {
  for (const a of addresses) {
    await expect(sheet.getByRole("button", { name: `${a.name} HOME` })).toBeVisible();
  }
}

async function storedNames(page: Page): Promise<string[]> {
  return (await stored(page, "saved_addresses")).map((e) => e.split("||")[0]!).sort();
}

test("an address saved in each tab, one after the other and at once, keeps them all", async ({
  context,
  page,
}) => {
  const [product] = await inStockProducts(page, 1);
  const [first, second] = await twoTabs(context, page);
  const [one, two, three, four] = ADDRESSES as [TypedAddress, ...TypedAddress[]];
  const firstPayment = await paymentScreen(first, product!);
  const secondPayment = await paymentScreen(second, product!);
  // The second tab's sheet opens before the first tab saves anything.
  const secondSheet = await openAddressSheet(second, secondPayment);
  await expectAccessible(second, "the address sheet");

  let firstSheet = await openAddressSheet(first, firstPayment);
  await fillAddress(firstSheet, one);
  await saveButton(firstSheet).click();
  await expect(firstPayment.getByText(one.name)).toBeVisible();
  firstSheet = await openAddressSheet(first, firstPayment);
  await expectSaved(firstSheet, [one]);
  // The open sheet of the second tab shows it too.
  await expectSaved(secondSheet, [one]);

  await fillAddress(secondSheet, two!);
  await saveButton(secondSheet).click();
  await expect(secondPayment.getByText(two!.name)).toBeVisible();
  await expectSaved(firstSheet, [one, two!]);
  expect(await storedNames(first)).toEqual([one.name, two!.name].sort());

  // Both at once: the first tab's sheet is still open, the second opens its own again.
  const againSheet = await openAddressSheet(second, secondPayment);
  await fillAddress(firstSheet, three!);
  await fillAddress(againSheet, four!);
  await Promise.all([saveButton(firstSheet).click(), saveButton(againSheet).click()]);
  await expect(firstPayment.getByText(three!.name)).toBeVisible();
  await expect(secondPayment.getByText(four!.name)).toBeVisible();
  expect(await storedNames(first)).toEqual(ADDRESSES.map((a) => a.name).sort());
  await expectSaved(await openAddressSheet(first, firstPayment), ADDRESSES);
  await expectAccessible(first, "the address sheet");
});
