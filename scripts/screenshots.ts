import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import sharp from "sharp";
import { launchChromium, PHONE } from "../bench/browser";
import { signInWithEmail } from "../e2e/login-form";
import { advanceCourierTo, buyOne } from "../e2e/orders-kit";
import { DEMO_ACCOUNTS } from "../store/seed/customers";
import { buildStore } from "../store/server";

// The README's pictures of the shop: the built client on a demo store with a fresh database, in
// the journeys' Chromium at a phone's size (and one on a laptop). `npm run screenshots` after a
// screen changes. A shot whose screen cannot be reached is left out and named.

const OUT = "docs/screenshots";
const QUALITY = 72;
const LAPTOP = { width: 1366, height: 800 };

const shopper = DEMO_ACCOUNTS.find((a) => a.email === "asha@kelvora.test");
if (!shopper) throw new Error("the demo seed has no asha@kelvora.test");

interface Shot {
  name: string;
  /** Gets there from the home screen of a signed-in shopper (from the login screen if not). */
  open: (page: Page) => Promise<void>;
  signedOut?: true;
}

const top = (page: Page) => page.locator("[data-screen]:not([hidden])").last();
const stay = async () => {};

/** Taps the buttons of these names in turn (lower screens are hidden from the query). */
async function tap(page: Page, ...names: (string | RegExp)[]): Promise<void> {
  for (const name of names) await page.getByRole("button", { name }).first().click();
}

/** A product with pictures and stock, from the store's own list. */
async function productSlug(page: Page): Promise<string> {
  const res = await page.request.get("/wp-json/kv-app/v1/products?per_page=20&orderby=date");
  const { products } = (await res.json()) as {
    products: { slug: string; images: string[]; stock_status: string }[];
  };
  const found = products.find((p) => p.images.length > 1 && p.stock_status === "instock");
  if (!found) throw new Error("the seed has no product with pictures in stock");
  return found.slug;
}

/** Opens a product's page by its link, then taps on from there. */
async function fromProduct(page: Page, ...names: (string | RegExp)[]): Promise<void> {
  await page.goto(`/product/${await productSlug(page)}`);
  await top(page).getByRole("heading", { level: 1 }).waitFor();
  await tap(page, ...names);
}

/** Buys two products through the store's API, moves one parcel on, then opens the orders list. */
async function withOrders(page: Page): Promise<void> {
  const first = await buyOne(page.request, shopper!, 0);
  await buyOne(page.request, shopper!, 1);
  await advanceCourierTo(page.request, first.orderId, "In Transit");
  await tap(page, "Account", /^Orders/);
}

/** Sends two demo pushes to this shop, then taps the bell that counts them. */
async function withInbox(page: Page): Promise<void> {
  for (const message of [
    { title: "Sambalpuri Bastralaya Weavers", body: "New bandha sarees are in" },
    { title: "Festive offers", body: "Ten per cent off every dupatta today" },
  ]) {
    const res = await page.request.post("/demo/push/send", { data: message });
    const { delivered } = (await res.json()) as { delivered?: number };
    if (!delivered) throw new Error("the shop's push stream is not connected");
  }
  await tap(page, "Notifications, 2 unread");
}

// One line a screen.
const PHONE_SHOTS: readonly Shot[] = [
  { name: "login", open: stay, signedOut: true },
  { name: "home", open: stay },
  { name: "product-grid", open: (p) => tap(p, "View All") },
  { name: "product-page", open: (p) => fromProduct(p) },
  { name: "cart", open: (p) => fromProduct(p, /ADD TO CART/, "VIEW CART") },
  { name: "payment", open: (p) => fromProduct(p, /^PREBOOK/) },
  { name: "orders", open: withOrders },
  { name: "notifications", open: withInbox },
];
const LAPTOP_SHOTS: readonly Shot[] = [{ name: "laptop", open: stay }];

// Whether the top screen is still loading: a spinner, or a picture in view that has not arrived.
// (A string: the page cannot run the helpers this file is compiled with.)
const LOADING = `(() => {
  const screens = document.querySelectorAll("[data-screen]:not([hidden])");
  const screen = screens[screens.length - 1];
  if (!screen) return true;
  if (screen.querySelector('[role="progressbar"]')) return true;
  return [...screen.querySelectorAll('[data-image-state="loading"]')].some((el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  });
})()`;

/** Until the screen has what it shows: no requests in flight, nothing loading, fonts ready. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle");
  for (let i = 0; i < 50 && (await page.evaluate(LOADING)); i++) await page.waitForTimeout(200);
  await page.evaluate("document.fonts.ready");
}

/** A picture of the page once two in a row agree (a banner may be turning). */
async function still(page: Page): Promise<Buffer> {
  let last = await page.screenshot({ animations: "disabled" });
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(150);
    const next = await page.screenshot({ animations: "disabled" });
    if (next.equals(last)) return next;
    last = next;
  }
  return last;
}

async function save(png: Buffer, name: string): Promise<void> {
  const webp = await sharp(png).webp({ quality: QUALITY }).toBuffer();
  writeFileSync(join(OUT, `${name}.webp`), webp);
  console.log(`${OUT}/${name}.webp  ${(webp.length / 1024).toFixed(1)} KiB`);
}

async function signIn(page: Page): Promise<void> {
  await signInWithEmail(page, shopper!.email, shopper!.password);
  await top(page).getByRole("navigation", { name: "Main" }).waitFor();
}

/** Takes the shots in one browser window of this kind; the signed-out ones come first. */
async function shoot(
  browser: Browser,
  options: BrowserContextOptions,
  shots: readonly Shot[],
  left: string[],
): Promise<void> {
  const context = await browser.newContext({
    ...options,
    serviceWorkers: "block",
    reducedMotion: "reduce",
  });
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  let signedIn = false;
  for (const shot of shots) {
    try {
      await page.goto("/");
      if (shot.signedOut) {
        await page.getByRole("button", { name: "Login with Email & Password" }).waitFor();
      } else if (!signedIn) {
        await signIn(page);
        signedIn = true;
      } else {
        await top(page).getByRole("navigation", { name: "Main" }).waitFor();
      }
      await shot.open(page);
      await settled(page);
      // Only once the picture holds still has the screen surely been drawn.
      const png = await still(page);
      await save(png, shot.name);
    } catch (e) {
      left.push(`${shot.name} (${(e as Error).message.split("\n")[0]})`);
    }
  }
  await context.close();
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "kelvora-shots-"));
  const store = await buildStore({ dbPath: join(dir, "store.sqlite"), clientDir: "dist" });
  // A free port; listen() answers the address it took.
  const baseURL = await store.listen({ host: "127.0.0.1", port: 0 });
  const browser = await launchChromium();
  const left: string[] = [];
  try {
    mkdirSync(OUT, { recursive: true });
    // At one device pixel per CSS pixel the pictures stay a few tens of KiB.
    await shoot(browser, { ...PHONE, deviceScaleFactor: 1, baseURL }, PHONE_SHOTS, left);
    await shoot(browser, { viewport: LAPTOP, baseURL }, LAPTOP_SHOTS, left);
  } finally {
    await browser.close();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
  for (const l of left) console.log(`left out: ${l}`);
}

await main();
