/*
 * Times the first contentful paint of the built app, served by the real store, against a
 * script-free page with the same splash. Both are served on loopback and opened in turn by one
 * browser, and the medians of the two sides make the ratio. The build and the logo are read
 * relative to the working directory, so it has to run from the project root after a build.
 */
import { mkdtempSync, readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildStore } from "../store/server";
import { launchChromium, median, PHONE } from "./browser";

// The same look as the app's splash: its styles and markup lifted from the built page, with no script.
function staticSplash(): string {
  const built = readFileSync("dist/index.html", "utf8");
  const style = built.match(/<style>[\s\S]*?<\/style>/)?.[0];
  // The lazy match ends at the first `</p>` followed directly by `</div>`, so the splash must keep
  // a paragraph as its last child.
  const splash = built.match(/<div id="boot-splash"[\s\S]*?<\/p>\s*<\/div>/)?.[0];
  if (!style || !splash) throw new Error("dist/index.html has no splash: run the build first");
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">${style}</head><body>${splash}</body></html>`;
}

/**
 * The paint entry may not exist yet when the load event fires, so it is read once and then awaited
 * through an observer. Its start time counts from the navigation, in milliseconds.
 */
async function fcp(page: import("playwright-core").Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: "load" });
  // A string, so the bundler's helpers never reach the page.
  return page.evaluate(`new Promise((resolve) => {
    const read = () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
    const v = read();
    if (v !== undefined) return resolve(v);
    new PerformanceObserver(() => {
      const w = read();
      if (w !== undefined) resolve(w);
    }).observe({ type: "paint", buffered: true });
  })`) as Promise<number>;
}

export async function splashBench(rounds = 9) {
  const dir = mkdtempSync(join(tmpdir(), "kelvora-bench-"));
  const store = await buildStore({ dbPath: join(dir, "store.sqlite"), clientDir: "dist" });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await store.listen({ host: "127.0.0.1", port: 0 });
  const appUrl = `http://127.0.0.1:${(store.server.address() as AddressInfo).port}/`;
  const page = staticSplash();
  const logo = readFileSync("public/logo3.png");
  const statics = createServer((req, res) => {
    if (req.url === "/logo3.png") res.writeHead(200, { "content-type": "image/png" }).end(logo);
    else res.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(page);
  });
  await new Promise<void>((r) => statics.listen(0, "127.0.0.1", r));
  const staticUrl = `http://127.0.0.1:${(statics.address() as AddressInfo).port}/`;

  const browser = await launchChromium();
  const app: number[] = [];
  const plain: number[] = [];
  try {
    for (let i = 0; i < rounds; i++) {
      // Alternate the order so drift on a noisy machine hits both sides alike.
      for (const side of i % 2 ? ["static", "app"] : ["app", "static"]) {
        // A new context starts with an empty cache, and blocking service workers keeps the app's
        // own worker from answering, so each opening is a cold one.
        const ctx = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
        const page = await ctx.newPage();
        (side === "app" ? app : plain).push(await fcp(page, side === "app" ? appUrl : staticUrl));
        await ctx.close();
      }
    }
  } finally {
    // The browser closes first, which drops its connections before the two servers shut down.
    await browser.close();
    await store.close();
    statics.close();
  }
  // The ratio is taken between the two medians, not per round: 120 ms against 100 ms gives 1.2.
  return {
    appMs: median(app),
    staticMs: median(plain),
    ratio: median(app) / median(plain),
    rounds,
  };
}
