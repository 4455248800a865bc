import { mkdtempSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { signInWithEmail } from "../e2e/login-form";
import { DEMO_ACCOUNTS } from "../store/seed/customers";
import { buildStore } from "../store/server";
import { launchChromium, median, PHONE } from "./browser";
import { startTrace, stopTrace, summariseTrace, type TraceSummary } from "./trace";

// The product grid: what opening it on a cold cache fetches, and how smoothly 200 loaded products
// scroll at 4x CPU slowdown, the first time and later, next to a static copy of the same cards
// (the grid's own markup and styles, no script).

const GRID = '[data-screen="ProductGridPage"]';
const CARDS = `${GRID} ul[aria-label="Products"]`;
const SCROLL_PRODUCTS = 200;
const STEP_PX = 60;

type Kind = "api" | "picture" | "app";
const kindOf = (url: string): Kind =>
  url.includes("/wp-json/") ? "api" : url.includes("/pictures/") ? "picture" : "app";

async function signIn(page: Page, origin: string) {
  const customer = DEMO_ACCOUNTS.find((a) => a.email === "meera@kelvora.test")!;
  await page.goto(`${origin}/`);
  await signInWithEmail(page, customer.email, customer.password);
  await page.locator('ul[aria-label="Categories"] button').first().waitFor({ timeout: 30_000 });
}

async function openAllProducts(page: Page) {
  await page.getByRole("button", { name: "View All" }).click();
  await page.locator(`${CARDS} article`).first().waitFor({ timeout: 30_000 });
}

/** Every response body's transferred size, by kind, from the browser's own network log. */
async function recordNetwork(cdp: CDPSession) {
  const urls = new Map<string, string>();
  const seen: { url: string; kind: Kind; bytes: number }[] = [];
  let last = Date.now();
  await cdp.send("Network.enable");
  cdp.on("Network.requestWillBeSent", (e) => {
    urls.set(e.requestId, e.request.url);
    last = Date.now();
  });
  cdp.on("Network.loadingFinished", (e) => {
    const url = urls.get(e.requestId);
    if (url === undefined || url.startsWith("data:")) return;
    seen.push({ url, kind: kindOf(url), bytes: e.encodedDataLength });
    last = Date.now();
  });
  return { seen, quietFor: () => Date.now() - last };
}

async function quiet(network: { quietFor: () => number }, ms = 1500) {
  while (network.quietFor() < ms) await new Promise((r) => setTimeout(r, 100));
}

/** Opening the grid after the browser's cache was emptied: requests and bytes by kind. */
async function coldOpening(ctx: BrowserContext, origin: string) {
  const page = await ctx.newPage();
  await signIn(page, origin);
  const cdp = await ctx.newCDPSession(page);
  const network = await recordNetwork(cdp);
  // Home's own loads end first, so that none of them is counted as the grid's.
  await quiet(network);
  const before = network.seen.length;
  await cdp.send("Network.clearBrowserCache");
  await openAllProducts(page);
  await quiet(network);
  const seen = network.seen.slice(before);
  const count = (k: Kind) => seen.filter((s) => s.kind === k);
  const bytes = (xs: { bytes: number }[]) => xs.reduce((n, s) => n + s.bytes, 0);
  const pictures = count("picture");
  await page.close();
  return {
    requests: seen.length,
    api: count("api").length,
    pictures: pictures.length,
    distinctPictures: new Set(pictures.map((p) => p.url)).size,
    app: count("app").length,
    kib: bytes(seen) / 1024,
    pictureKib: bytes(pictures) / 1024,
  };
}

/**
 * Scrolls the column around a list by a fixed step each frame; frame lengths and long tasks
 * while it moves.
 */
const SCROLL_SCRIPT = `async ({ selector, distance, step }) => {
  const el = document.querySelector(selector).closest('[data-scroll-column]') ?? document.querySelector(selector).parentElement.parentElement;
  el.scrollTop = 0;
  await new Promise((r) => setTimeout(r, 500));
  let longTasks = 0;
  const obs = new PerformanceObserver((list) => { longTasks += list.getEntries().length; });
  obs.observe({ type: "longtask" });
  const frames = [];
  await new Promise((resolve) => {
    let prev;
    const tick = (t) => {
      if (prev !== undefined) frames.push(t - prev);
      prev = t;
      if (el.scrollTop >= distance || frames.length > 5000) return resolve();
      el.scrollTop = Math.min(distance, el.scrollTop + step);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await new Promise((r) => setTimeout(r, 100));
  obs.disconnect();
  return { frames, longTasks };
}`;

interface ScrollRun {
  longTasks: number;
  over16: number;
  over25: number;
  meanMs: number;
}

async function scrollOnce(
  page: Page,
  selector: string,
  distance: number,
  cpu: number,
  traced?: (t: TraceSummary) => void,
  name = "grid-scroll",
) {
  await page.bringToFront();
  // The pointer rests on the bar above the list, as no finger hovers on a phone.
  await page.mouse.move(206, 28);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  if (traced) await startTrace(cdp);
  const run = (await page.evaluate(
    `(${SCROLL_SCRIPT})(${JSON.stringify({ selector, distance, step: STEP_PX })})`,
  )) as {
    frames: number[];
    longTasks: number;
  };
  if (traced) traced(summariseTrace(await stopTrace(cdp, name)));
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await cdp.detach();
  const n = Math.max(1, run.frames.length);
  return {
    longTasks: run.longTasks,
    over16: run.frames.filter((f) => f > 16.7).length / n,
    over25: run.frames.filter((f) => f > 25).length / n,
    meanMs: run.frames.reduce((a, b) => a + b, 0) / n,
  } satisfies ScrollRun;
}

/**
 * The grid's cards as they are drawn, with their styles, as a page without any script: the same
 * list in a scrolling column under a bar of the app bar's height.
 */
async function staticCopy(page: Page, origin: string): Promise<string> {
  return page.evaluate(
    ({ selector, origin }) => {
      const list = document.querySelector(selector)!.cloneNode(true) as HTMLElement;
      for (const img of Array.from(list.querySelectorAll("img"))) img.style.opacity = "1";
      const sheets = Array.from(document.styleSheets)
        .map((s) => s.href)
        .filter((h): h is string => !!h)
        .map((h) => `<link rel="stylesheet" href="${new URL(h, origin).href}">`)
        .join("");
      return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">${sheets}</head><body><div data-scroll-column style="height:100vh;overflow-y:auto"><div style="padding-top:56px">${list.outerHTML}</div></div><div style="position:fixed;top:0;left:0;right:0;height:56px;background:#1b4f72"></div></body></html>`;
    },
    { selector: CARDS, origin },
  );
}

/**
 * The grid's opening on a cold cache, then 200 loaded products scrolled at 4x CPU slowdown: the
 * first pass over pictures never drawn, then later passes, each next to the static copy's. With
 * `trace`, each side's first pass is also recorded with Chromium's tracing.
 */
export async function gridBench(
  opts: { cold?: boolean; laterPasses?: number; trace?: boolean } = {},
) {
  const laterPasses = opts.laterPasses ?? 2;
  const dir = mkdtempSync(join(tmpdir(), "kelvora-bench-grid-"));
  const store = await buildStore({ dbPath: join(dir, "store.sqlite"), clientDir: "dist" });
  await store.listen({ host: "127.0.0.1", port: 0 });
  const origin = `http://127.0.0.1:${(store.server.address() as AddressInfo).port}`;
  const browser = await launchChromium();
  let html = "";
  const statics = createServer((_, res) =>
    res.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(html),
  );
  await new Promise<void>((r) => statics.listen(0, "127.0.0.1", r));
  const staticUrl = `http://127.0.0.1:${(statics.address() as AddressInfo).port}/`;
  try {
    const cold =
      opts.cold === false
        ? undefined
        : await coldOpening(
            await browser.newContext({ ...PHONE, serviceWorkers: "block" }),
            origin,
          );

    const ctx = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
    const app = await ctx.newPage();
    await signIn(app, origin);
    await openAllProducts(app);
    const scroller = app.locator(CARDS).locator("../..");
    // Load pages until 200 products are there.
    while ((await app.locator(`${CARDS} article`).count()) < SCROLL_PRODUCTS) {
      await scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await app.waitForTimeout(300);
    }
    await app
      .getByRole("progressbar", { name: "Loading more products" })
      .waitFor({ state: "detached" });
    // The grid's warm-ups of each page's pictures run their course.
    await app.waitForTimeout(2_000);
    await scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    // Short of the end, so that no further page loads while measuring.
    const distance = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight - 1200);
    html = await staticCopy(app, origin);
    const plain = await (await browser.newContext({ ...PHONE, serviceWorkers: "block" })).newPage();
    await plain.goto(staticUrl, { waitUntil: "load" });
    const PLAIN = 'ul[aria-label="Products"]';

    // Traced only when asked: tracing weighs on the pass it records.
    const trace: { app?: TraceSummary; plain?: TraceSummary } = {};
    const keep = (side: "app" | "plain") =>
      opts.trace
        ? (t: TraceSummary) => {
            trace[side] = t;
          }
        : undefined;
    const first = {
      app: await scrollOnce(app, CARDS, distance, 4, keep("app"), "grid-first-pass-app"),
      plain: await scrollOnce(plain, PLAIN, distance, 4, keep("plain"), "grid-first-pass-static"),
    };
    const later = { app: [] as ScrollRun[], plain: [] as ScrollRun[] };
    for (let i = 0; i < laterPasses; i++) {
      for (const side of i % 2 ? ["plain", "app"] : ["app", "plain"]) {
        if (side === "app") later.app.push(await scrollOnce(app, CARDS, distance, 4));
        else later.plain.push(await scrollOnce(plain, PLAIN, distance, 4));
      }
    }
    const summary = (runs: ScrollRun[]) => ({
      longTasks: median(runs.map((r) => r.longTasks)),
      over16: median(runs.map((r) => r.over16)),
      over25: median(runs.map((r) => r.over25)),
      meanMs: median(runs.map((r) => r.meanMs)),
    });
    return {
      cold,
      products: await app.locator(`${CARDS} article`).count(),
      laterPasses,
      first,
      later: { app: summary(later.app), plain: summary(later.plain) },
      trace,
    };
  } finally {
    await browser.close();
    await store.close();
    statics.close();
  }
}
