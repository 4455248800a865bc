import type { BrowserContext, Page } from "playwright-core";
import { signInWithEmail } from "../e2e/login-form";
import { DEMO_ACCOUNTS } from "../store/seed/customers";
import { launchChromium, median, PHONE } from "./browser";
import { startBenchStore } from "./home";

// Offline after a warm visit, with the service worker at work: how long a product link takes to
// show the product's name offline next to the same link online; how much the offline copies
// (kept answers and pictures) hold after browsing 100 products; and, on a slow link, how soon
// each screen shows that it is loading.

const API = "/wp-json/kv-app/v1";
const PRODUCT_HEADING = '[data-screen="ProductDetailScreen"]:not([hidden]) h1';

interface SeedProduct {
  slug: string;
  name: string;
}

/** When the page first drew the product page's name, from the start of the navigation. */
const WATCH_HEADING = `(() => {
  const obs = new MutationObserver(() => {
    if (window.__named !== undefined || !document.querySelector(${JSON.stringify(PRODUCT_HEADING)})) return;
    obs.disconnect();
    requestAnimationFrame(() => { window.__named = performance.now(); });
  });
  obs.observe(document, { subtree: true, childList: true });
})();`;

async function products(origin: string, count: number): Promise<SeedProduct[]> {
  const found: SeedProduct[] = [];
  for (let page = 1; found.length < count; page++) {
    const res = await fetch(`${origin}${API}/products?per_page=20&page=${page}`);
    const body = (await res.json()) as { products: SeedProduct[] };
    if (body.products.length === 0) break;
    found.push(...body.products);
  }
  return found.slice(0, count);
}

async function inControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((r) =>
      navigator.serviceWorker.addEventListener("controllerchange", () => r(), { once: true }),
    );
  });
}

/** Signed in, the worker installed and in control, home drawn once under it. */
async function warm(ctx: BrowserContext, origin: string): Promise<Page> {
  const page = await ctx.newPage();
  const customer = DEMO_ACCOUNTS.find((a) => a.email === "meera@kelvora.test")!;
  await page.goto(`${origin}/`);
  await signInWithEmail(page, customer.email, customer.password);
  await page.locator('[data-screen="HomeScreen"]').waitFor();
  await inControl(page);
  return page;
}

/** A product link opened in a new page (a new start of the app): ms to the product's name. */
async function linkToName(
  ctx: BrowserContext,
  origin: string,
  slug: string,
  stay = false,
): Promise<number> {
  const page = await ctx.newPage();
  await page.addInitScript(WATCH_HEADING);
  await page.goto(`${origin}/product/${slug}`, { waitUntil: "commit" });
  await page.waitForFunction(() => (window as { __named?: number }).__named !== undefined, null, {
    timeout: 30_000,
  });
  const ms = await page.evaluate(() => (window as unknown as { __named: number }).__named);
  // A visit that counts lets the page keep what it loaded before it is closed.
  if (stay) {
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(500);
  }
  await page.close();
  return ms;
}

async function linkTimes(ctx: BrowserContext, origin: string, slug: string, rounds: number) {
  const online: number[] = [];
  const offline: number[] = [];
  for (let i = 0; i < rounds; i++) {
    for (const side of i % 2 ? ["offline", "online"] : ["online", "offline"]) {
      await ctx.setOffline(side === "offline");
      (side === "offline" ? offline : online).push(await linkToName(ctx, origin, slug));
    }
  }
  await ctx.setOffline(false);
  return { online: median(online), offline: median(offline) };
}

/** Scrolls the product grid until it holds `count` products, with their pictures. */
async function browseGrid(page: Page, count: number): Promise<void> {
  const home = page.locator('[data-screen="HomeScreen"]:not([hidden])');
  await home.getByRole("button", { name: "View All" }).click();
  const grid = page.locator('[data-screen="ProductGridPage"]:not([hidden])');
  const cards = grid.getByRole("article");
  await cards.first().waitFor();
  while ((await cards.count()) < count) {
    await cards.last().scrollIntoViewIfNeeded();
    await page.waitForLoadState("networkidle");
  }
  await grid.getByRole("button", { name: "Back" }).first().click();
  await home.waitFor();
}

/** Opens each product's page inside the running app, as a link arriving would, and back. */
async function browse(page: Page, list: SeedProduct[]): Promise<void> {
  await browseGrid(page, list.length);
  for (const p of list) {
    await page.evaluate(
      (url) => window.dispatchEvent(new CustomEvent("kelvora:link", { detail: { url } })),
      `/product/${p.slug}`,
    );
    await page.locator(PRODUCT_HEADING, { hasText: p.name }).waitFor({ timeout: 15_000 });
    // The page's own loads (the live record, the seller's other products, the pictures).
    await page.waitForLoadState("networkidle");
    await page.getByRole("button", { name: "Back" }).first().click();
    await page.locator('[data-screen="HomeScreen"]:not([hidden])').waitFor();
  }
}

export interface OfflineStorage {
  copies: { entries: number; bytes: number; byShelf: Record<string, number> };
  pictures: { entries: number; bytes: number };
  originBytes: number | undefined;
}

/** What the offline copies hold now: the kept answers, the picture cache, the origin in all. */
function storage(page: Page): Promise<OfflineStorage> {
  return page.evaluate(async () => {
    const copies = await new Promise<{ key: string; size: number }[]>((resolve, reject) => {
      const open = indexedDB.open("kelvora-offline");
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const out: { key: string; size: number }[] = [];
        const cursor = db.transaction("copies").objectStore("copies").openCursor();
        cursor.onsuccess = () => {
          const c = cursor.result;
          if (!c) return resolve(out);
          out.push({ key: String(c.key), size: new Blob([String(c.value)]).size });
          c.continue();
        };
        cursor.onerror = () => reject(cursor.error);
      };
    });
    const byShelf: Record<string, number> = {};
    for (const { key } of copies) {
      if (key.endsWith(":index")) continue;
      const shelf = key.slice(0, key.indexOf("/"));
      byShelf[shelf] = (byShelf[shelf] ?? 0) + 1;
    }
    const cache = await caches.open("kelvoraImageCache");
    let pictureBytes = 0;
    const kept = await cache.keys();
    for (const req of kept) {
      const res = await cache.match(req, { ignoreVary: true });
      if (res) pictureBytes += (await res.blob()).size;
    }
    const estimate = await navigator.storage?.estimate?.();
    return {
      copies: {
        entries: copies.filter((c) => !c.key.endsWith(":index")).length,
        bytes: copies.reduce((n, c) => n + c.size, 0),
        byShelf,
      },
      pictures: { entries: kept.length, bytes: pictureBytes },
      originBytes: estimate?.usage,
    };
  });
}

interface SlowTaps {
  grid: number;
  seller: number;
  orders: number;
}

/** On a link of one second's latency: from a tap to the next screen's spinner, in ms. */
async function slowTaps(ctx: BrowserContext, page: Page): Promise<SlowTaps> {
  const cdp = await ctx.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 1000,
    downloadThroughput: 50_000,
    uploadThroughput: 25_000,
  });
  const tapToSpinner = async (tap: () => Promise<void>, screen: string): Promise<number> => {
    await page.evaluate((name) => {
      const w = window as unknown as { __tap?: number; __spinner?: number };
      w.__tap = undefined;
      w.__spinner = undefined;
      addEventListener("pointerdown", () => (w.__tap ??= performance.now()), {
        capture: true,
        once: true,
      });
      const sel = `[data-screen="${name}"]:not([hidden]) [role="progressbar"]`;
      const obs = new MutationObserver(() => {
        if (w.__tap === undefined || !document.querySelector(sel)) return;
        obs.disconnect();
        requestAnimationFrame(() => (w.__spinner = performance.now()));
      });
      obs.observe(document, { subtree: true, childList: true });
    }, screen);
    await tap();
    await page.waitForFunction(() => (window as { __spinner?: number }).__spinner !== undefined);
    return page.evaluate(() => {
      const w = window as unknown as { __tap: number; __spinner: number };
      return w.__spinner - w.__tap;
    });
  };
  const top = (name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);
  const back = async (name: string) => {
    await top(name).getByRole("button", { name: "Back" }).first().click();
    await top("HomeScreen").waitFor();
  };
  const grid = await tapToSpinner(
    () => top("HomeScreen").getByRole("button", { name: "View All" }).click(),
    "ProductGridPage",
  );
  await back("ProductGridPage");
  const seller = await tapToSpinner(
    () =>
      top("HomeScreen")
        .getByRole("button", { name: /^\d+ Products, / })
        .first()
        .click(),
    "SellerProductsScreen",
  );
  await back("SellerProductsScreen");
  await top("HomeScreen").getByRole("button", { name: "Account" }).click();
  const orders = await tapToSpinner(
    () =>
      top("HomeScreen")
        .getByRole("button", { name: /^Orders/ })
        .click(),
    "OrdersScreen",
  );
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  return { grid, seller, orders };
}

export async function offlineBench(rounds = 7, browsed = 100) {
  const { store, origin } = await startBenchStore("kelvora-bench-offline-");
  const browser = await launchChromium();
  try {
    const list = await products(origin, browsed);
    const first = list[0]!;

    const ctx = await browser.newContext({ ...PHONE, serviceWorkers: "allow" });
    const page = await warm(ctx, origin);
    // The warm visit: the product seen once, by its link.
    await linkToName(ctx, origin, first.slug, true);
    const link = await linkTimes(ctx, origin, first.slug, rounds);

    await browse(page, list);
    const kept = await storage(page);
    const slow = await slowTaps(ctx, page);
    await ctx.close();
    return { rounds, browsed, link, kept, slow };
  } finally {
    await browser.close();
    await store.close();
  }
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const mib = (n: number) => `${(n / 1048576).toFixed(1)} MiB`;

/** The bench's lines, as `npm run bench` prints them. */
export function offlineLines(r: Awaited<ReturnType<typeof offlineBench>>): string[] {
  const shelves = Object.entries(r.kept.copies.byShelf)
    .map(([name, n]) => `${name} ${n}`)
    .join(", ");
  return [
    `product link after a warm visit, navigation to the product's name: offline ${r.link.offline.toFixed(0)} ms, online ${r.link.online.toFixed(0)} ms, ratio ${(r.link.offline / r.link.online).toFixed(2)} (median of ${r.rounds}; goal at most 1.2)`,
    `offline copies after browsing ${r.browsed} products: kept answers ${kib(r.kept.copies.bytes)} in ${r.kept.copies.entries} entries (${shelves}; shelves hold at most 24 grid pages, 24 seller pages, 60 products, 24 seller rows, 10 order pages, 40 trackings), pictures ${mib(r.kept.pictures.bytes)} in ${r.kept.pictures.entries} entries (at most 2,000); the origin's storage in all ${r.kept.originBytes === undefined ? "unknown" : mib(r.kept.originBytes)}`,
    `slow link (1 s latency, 50 kB/s): tap to the next screen's spinner: grid ${r.slow.grid.toFixed(0)} ms, seller page ${r.slow.seller.toFixed(0)} ms, orders ${r.slow.orders.toFixed(0)} ms`,
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of offlineLines(await offlineBench())) console.log(line);
}
