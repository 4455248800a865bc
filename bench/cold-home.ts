import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { signInWithEmail } from "../e2e/login-form";
import { DEMO_ACCOUNTS } from "../store/seed/customers";
import { feedSettled, launchChromium, PHONE } from "./browser";
import { startBenchStore } from "./home";

// What a signed-in shopper's phone downloads to open home with nothing kept: the bytes on the
// wire by kind, as the browser counts them, and the gzip size of the built files among them (a
// figure that does not depend on how the store sends them).

type Kind = "pictures" | "scripts" | "styles" | "documents" | "api" | "other";

function kindOf(type: string | undefined, url: URL): Kind {
  if (type === "Image" || url.pathname.startsWith("/pictures/")) return "pictures";
  if (type === "Script") return "scripts";
  if (type === "Stylesheet") return "styles";
  if (type === "Document") return "documents";
  if (url.pathname.startsWith("/wp-json/")) return "api";
  return "other";
}

const gzipOf = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

export async function coldHomeBench(distDir = "dist") {
  const { store, origin } = await startBenchStore("kelvora-bench-cold-");
  const browser = await launchChromium();
  try {
    const ctx = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
    const page = await ctx.newPage();
    const customer = DEMO_ACCOUNTS.find((a) => a.email === "meera@kelvora.test")!;
    await page.goto(`${origin}/`);
    await signInWithEmail(page, customer.email, customer.password);
    await page.locator('[data-screen="HomeScreen"]').waitFor({ timeout: 30_000 });

    const cdp = await ctx.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.clearBrowserCache");
    const requests = new Map<string, { url: URL; type?: string }>();
    const bytes: Record<Kind, number> = {
      pictures: 0,
      scripts: 0,
      styles: 0,
      documents: 0,
      api: 0,
      other: 0,
    };
    const counts: Record<Kind, number> = { ...bytes };
    const builtFiles = new Set<string>();
    cdp.on("Network.requestWillBeSent", (e) => {
      requests.set(e.requestId, { url: new URL(e.request.url), type: e.type });
    });
    cdp.on("Network.loadingFinished", (e) => {
      const r = requests.get(e.requestId);
      if (!r || r.url.protocol === "data:") return;
      const k = kindOf(r.type, r.url);
      bytes[k] += e.encodedDataLength;
      counts[k] += 1;
      if (r.url.origin === origin && (k === "scripts" || k === "styles"))
        builtFiles.add(r.url.pathname);
    });
    await page.goto(`${origin}/`);
    await feedSettled(page);
    // Whatever the opening starts after the feed has drawn (warm-ups, late pictures).
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(2_500);
    await ctx.close();

    let builtGzip = 0;
    for (const f of builtFiles) {
      const file = join(distDir, f);
      if (existsSync(file)) builtGzip += gzipOf(file);
    }
    return {
      bytes,
      counts,
      builtFiles: builtFiles.size,
      builtGzip,
      precache: precacheSize(distDir),
    };
  } finally {
    await browser.close();
    await store.close();
  }
}

/** The service worker's precache list: how many files and their gzip size. */
function precacheSize(distDir = "dist") {
  const sw = readFileSync(join(distDir, "sw.js"), "utf8");
  const urls = new Set([...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]!));
  let gzip = 0;
  let js = 0;
  for (const u of urls) {
    const file = join(distDir, u);
    if (!existsSync(file)) continue;
    const g = gzipOf(file);
    gzip += g;
    if (u.endsWith(".js")) js += g;
  }
  return { files: urls.size, gzip, jsGzip: js };
}
