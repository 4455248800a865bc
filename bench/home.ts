import { mkdtempSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { signInWithEmail } from "../e2e/login-form";
import { DEMO_ACCOUNTS } from "../store/seed/customers";
import { buildStore } from "../store/server";
import { feedSettled, launchChromium, median, PHONE } from "./browser";
import { startTrace, stopTrace, summariseTrace, type TraceSummary } from "./trace";

// A warm-cache home opening: which requests it makes, and how long until the first category
// card is drawn, next to a static page that shows the same feed without any script.

type Json = Record<string, unknown>;
const CARD = 'ul[aria-label="Categories"] button';
const HOME = '[data-screen="HomeScreen"]';

const esc = (s: unknown) => String(s ?? "").replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The feed as one HTML page with the store's own data and pictures. */
function staticFeed(categories: Json[], banner: Json | undefined, weavers: [Json, Json[]][]) {
  const cards = categories
    .slice(0, 12)
    .map((c) => {
      const src = (c.image as Json | undefined)?.src;
      const img = src ? `<img src="${esc(src)}" alt="" width="300" height="400">` : "";
      return `<li><button>${img}<span class="n">${esc(c.name)}</span></button></li>`;
    })
    .join("");
  const rows = weavers
    .map(
      ([w, products]) =>
        `<article><h3>${esc(w.name)}</h3><div class="row">${products
          .map(
            (p) =>
              `<button><img src="${esc((p.images as string[] | undefined)?.[0])}" alt="" width="120" height="160"><span>${esc(p.name)}</span><b>₹${esc(p.regular_price)}</b></button>`,
          )
          .join("")}</div></article>`,
    )
    .join("");
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{margin:0;font-family:system-ui;background:#f6f3f1}header{height:56px;background:linear-gradient(90deg,#0f2027,#1a3a4a,#1b4f72)}
.b{margin:12px;aspect-ratio:20/9;border-radius:12px;background:#0d2137 center/cover}.a{margin:0 12px;padding:12px;border-radius:12px;background:linear-gradient(90deg,#7d3c00,#d4a017);color:#fff}
ul{display:grid;grid-template-columns:repeat(3,1fr);gap:10px;margin:0;padding:0 12px;list-style:none}li button{position:relative;width:100%;aspect-ratio:3/4;border:0;border-radius:10px;overflow:hidden;background:linear-gradient(135deg,#1b4f72,#2e86c1);color:#fff}
li img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}.n{position:absolute;left:8px;bottom:8px}article{margin:12px;border-radius:12px;background:#ffe4f0}
.row{display:flex;gap:10px;overflow-x:auto;padding:12px}.row button{flex:none;width:120px;border:0;background:#fff}.row img{object-fit:cover}</style></head>
<body><header></header><div class="b" style="background-image:url('${esc(banner?.image)}')"></div>
<p class="a">India's 1st Dedicated Zorvani Weavers Platform</p><h2>Shop by Category</h2><ul aria-label="Categories">${cards}</ul>
<h2>Sellers</h2>${rows}</body></html>`;
}

/**
 * Records when the first category card is first drawn: the frame after it appears. Given as
 * text, so the bundler's helpers never end up in the page.
 */
function watchFirstCard(page: Page) {
  return page.addInitScript(`(() => {
    const obs = new MutationObserver(() => {
      if (window.__home === undefined && document.querySelector(${JSON.stringify(HOME)})) {
        window.__home = performance.now();
      }
      if (window.__firstCard !== undefined || !document.querySelector(${JSON.stringify(CARD)})) return;
      obs.disconnect();
      requestAnimationFrame(() => { window.__firstCard = performance.now(); });
    });
    obs.observe(document, { subtree: true, childList: true });
  })();`);
}

/** Milliseconds to the first card, and from the home screen's mounting to it (app only). */
async function firstCardMs(page: Page, url: string): Promise<{ total: number; afterHome: number }> {
  // Frames are drawn for the page in front only.
  await page.bringToFront();
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(
    () => (window as unknown as { __firstCard?: number }).__firstCard !== undefined,
    undefined,
    { timeout: 30_000 },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __firstCard: number; __home?: number };
    return { total: w.__firstCard, afterHome: w.__firstCard - (w.__home ?? 0) };
  });
}

function kindOf(url: URL): "catalogue" | "api" | "picture" | "app" {
  const path = url.pathname.replace("/wp-json/kv-app/v1", "");
  if (/^\/(categories|banners|weavers)$/.test(path)) return "catalogue";
  if (path === "/products" && url.searchParams.has("sku_prefix")) return "catalogue";
  if (url.pathname.startsWith("/wp-json/")) return "api";
  if (url.pathname.startsWith("/pictures/")) return "picture";
  return "app";
}

/** A demo store with a fresh database, serving the built client. */
export async function startBenchStore(prefix: string) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const store = await buildStore({ dbPath: join(dir, "store.sqlite"), clientDir: "dist" });
  await store.listen({ host: "127.0.0.1", port: 0 });
  return { store, origin: `http://127.0.0.1:${(store.server.address() as AddressInfo).port}` };
}

/** The static page of the store's feed, served on its own port; `weaverRows` weavers shown. */
export async function serveStaticFeed(origin: string, weaverRows: number) {
  const api = async (path: string) =>
    (await (await fetch(`${origin}/wp-json/kv-app/v1${path}`)).json()) as unknown;
  const weavers = (await api("/weavers?per_page=20")) as Json[];
  const rows: [Json, Json[]][] = [];
  for (const w of weavers.slice(0, weaverRows)) {
    const body = (await api(
      `/products?sku_prefix=${encodeURIComponent(String(w.prefix))}&per_page=6&orderby=date&order=DESC`,
    )) as Json;
    rows.push([w, (body.products as Json[]) ?? []]);
  }
  const html = staticFeed(
    (await api("/categories")) as Json[],
    ((await api("/banners")) as Json[])[0],
    rows,
  );
  const server = createServer((_, res) =>
    res.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(html),
  );
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

export async function homeBench(rounds = 9) {
  const { store, origin } = await startBenchStore("kelvora-bench-home-");
  const { server: statics, url: staticUrl } = await serveStaticFeed(origin, 2);

  const browser = await launchChromium();
  const app: number[] = [];
  const afterHome: number[] = [];
  const plain: number[] = [];
  const openings: Record<string, number>[] = [];
  try {
    const ctx = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
    const page = await ctx.newPage();
    await watchFirstCard(page);
    const customer = DEMO_ACCOUNTS.find((a) => a.email === "meera@kelvora.test")!;
    await page.goto(`${origin}/`);
    await signInWithEmail(page, customer.email, customer.password);
    await page.locator(CARD).first().waitFor({ timeout: 30_000 });
    // Warm: every weaver card has stored its products.
    await feedSettled(page);

    let counts: Record<string, number> = {};
    page.on("request", (r) => {
      const k = kindOf(new URL(r.url()));
      counts[k] = (counts[k] ?? 0) + 1;
    });
    const other = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
    const staticPage = await other.newPage();
    await watchFirstCard(staticPage);
    for (let i = 0; i < rounds; i++) {
      for (const side of i % 2 ? ["static", "app"] : ["app", "static"]) {
        if (side === "static") {
          plain.push((await firstCardMs(staticPage, staticUrl)).total);
          continue;
        }
        counts = {};
        const t = await firstCardMs(page, `${origin}/`);
        app.push(t.total);
        afterHome.push(t.afterHome);
        // Let the cards read their stored products, then count the whole opening.
        await feedSettled(page);
        openings.push(counts);
      }
    }
  } finally {
    await browser.close();
    await store.close();
    statics.close();
  }
  const sum = (k: string) => openings.map((o) => o[k] ?? 0);
  return {
    appMs: median(app),
    afterHomeMs: median(afterHome),
    staticMs: median(plain),
    ratio: median(app) / median(plain),
    rounds,
    catalogueRequests: Math.max(...sum("catalogue")),
    first: openings[0] ?? {},
  };
}

/**
 * A warm home's start (everything cached, as on a phone's next launch) at 4x CPU slowdown,
 * traced from the navigation until the feed has drawn its weavers.
 */
export async function warmStartTrace(): Promise<TraceSummary> {
  const { store, origin } = await startBenchStore("kelvora-bench-warm-trace-");
  const browser = await launchChromium();
  try {
    // With its service worker, as an installed app starts.
    const ctx = await browser.newContext(PHONE);
    const page = await ctx.newPage();
    const customer = DEMO_ACCOUNTS.find((a) => a.email === "meera@kelvora.test")!;
    await page.goto(`${origin}/`);
    await signInWithEmail(page, customer.email, customer.password);
    await feedSettled(page);
    // One unmeasured opening, so that every cache is as a next launch finds it.
    await page.goto(`${origin}/`);
    await feedSettled(page);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await startTrace(cdp);
    await page.goto(`${origin}/`);
    // Polled seldom and without the role queries, which would weigh on the page's own thread.
    await page.waitForFunction(
      () =>
        performance.getEntriesByName("kelvora:first-screen").length > 0 &&
        document.querySelector('[data-testid="home-feed"] article') !== null,
      undefined,
      { polling: 250, timeout: 30_000 },
    );
    await page.waitForTimeout(1_500);
    return summariseTrace(await stopTrace(cdp, "warm-start"));
  } finally {
    await browser.close();
    await store.close();
  }
}
