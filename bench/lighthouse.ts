import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { signInWithEmail } from "../e2e/login-form";
import { DEMO_ACCOUNTS } from "../store/seed/customers";
import { CHROMIUM_ARGS, chromiumPath, median } from "./browser";
import { startBenchStore } from "./home";

// Lighthouse with its mobile preset (simulated throttling) on the login screen and on the
// signed-in home, cold and warm. It is installed here on first use, so `npm start` never
// carries it.

const VERSION = "12.2.3";
const CACHE = resolve(".cache/bench", `lighthouse-${VERSION}`);

interface LhResult {
  artifacts?: { Trace?: { traceEvents: unknown[] } };
  lhr: {
    categories: Record<string, { score: number | null } | undefined>;
    audits: Record<string, { numericValue?: number } | undefined>;
    runtimeError?: { message: string };
  };
}
type Lighthouse = (url: string, flags: Record<string, unknown>) => Promise<LhResult | undefined>;

/** The installed Lighthouse, or why it cannot run. */
async function loadLighthouse(): Promise<Lighthouse | string> {
  const entry = join(CACHE, "node_modules/lighthouse/core/index.js");
  if (!existsSync(entry)) {
    mkdirSync(CACHE, { recursive: true });
    writeFileSync(join(CACHE, "package.json"), '{ "private": true }\n');
    try {
      execFileSync(
        "npm",
        ["install", "--no-audit", "--no-fund", "--ignore-scripts", `lighthouse@${VERSION}`],
        { cwd: CACHE, stdio: ["ignore", "ignore", "pipe"], timeout: 600_000 },
      );
    } catch (e) {
      return `could not install lighthouse@${VERSION}: ${(e as Error).message.split("\n")[0]}`;
    }
  }
  try {
    return ((await import(pathToFileURL(entry).href)) as { default: Lighthouse }).default;
  } catch (e) {
    return `could not load lighthouse@${VERSION}: ${(e as Error).message}`;
  }
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once("error", fail);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => done(port));
    });
  });
}

interface LighthouseFigures {
  /** Undefined when no run had a score (no largest paint was recorded). */
  performance: number | undefined;
  /** Runs whose performance had no score. */
  unscored: number;
  accessibility: number;
  lcpMs: number;
  tbtMs: number;
}

function figures(runs: LhResult[]): LighthouseFigures {
  const score = (r: LhResult, k: string) => {
    const s = r.lhr.categories[k]?.score;
    return typeof s === "number" ? Math.round(s * 100) : undefined;
  };
  const audit = (r: LhResult, k: string) => r.lhr.audits[k]?.numericValue ?? Number.NaN;
  const scored = runs.map((r) => score(r, "performance")).filter((s) => s !== undefined);
  return {
    performance: scored.length > 0 ? median(scored) : undefined,
    unscored: runs.length - scored.length,
    accessibility: median(runs.map((r) => score(r, "accessibility") ?? 0)),
    lcpMs: median(runs.map((r) => audit(r, "largest-contentful-paint"))),
    tbtMs: median(runs.map((r) => audit(r, "total-blocking-time"))),
  };
}

type Part = "login" | "coldHome" | "warmHome";
export type LighthouseReport = { skipped: string } | Partial<Record<Part, LighthouseFigures>>;

/** `parts` to measure only some of them, while looking into one figure. */
export async function lighthouseBench(
  rounds = 3,
  parts: readonly Part[] = ["login", "coldHome", "warmHome"],
): Promise<LighthouseReport> {
  const lighthouse = await loadLighthouse();
  if (typeof lighthouse === "string") return { skipped: lighthouse };
  const { store, origin } = await startBenchStore("kelvora-bench-lh-");
  const profile = mkdtempSync(join(tmpdir(), "kelvora-bench-lh-profile-"));
  const port = await freePort();
  // One browser profile throughout, so the sign-in made here is the one Lighthouse's tab sees.
  const ctx = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
    viewport: { width: 412, height: 823 },
  });
  // KELVORA_LH_REPORTS=<folder> keeps every report and its trace, to see what a figure is made of.
  const reports = process.env.KELVORA_LH_REPORTS;
  let runs = 0;
  const run = async (url: string, keepStorage: boolean) => {
    const result = await lighthouse(url, {
      port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility"],
      disableStorageReset: keepStorage,
    });
    if (!result || result.lhr.runtimeError) {
      throw new Error(`Lighthouse failed on ${url}: ${result?.lhr.runtimeError?.message}`);
    }
    if (reports) {
      mkdirSync(reports, { recursive: true });
      writeFileSync(join(reports, `run-${++runs}.json`), JSON.stringify(result.lhr));
      // The page's own trace too, unthrottled (the simulation scales it), for bench/trace.ts.
      const trace = result.artifacts?.Trace;
      if (trace) writeFileSync(join(reports, `run-${runs}.trace.json`), JSON.stringify(trace));
    }
    return result;
  };
  try {
    const report: Partial<Record<Part, LighthouseFigures>> = {};
    const login: LhResult[] = [];
    // Without the kept storage Lighthouse clears the origin first: a signed-out, cold start.
    if (parts.includes("login")) {
      for (let i = 0; i < rounds; i++) login.push(await run(`${origin}/`, false));
      report.login = figures(login);
    }

    const page = ctx.pages()[0] ?? (await ctx.newPage());
    const customer = DEMO_ACCOUNTS.find((a) => a.email === "meera@kelvora.test")!;
    await page.goto(`${origin}/`);
    await signInWithEmail(page, customer.email, customer.password);
    await page.locator('[data-screen="HomeScreen"]').waitFor({ timeout: 30_000 });
    const cdp = await ctx.newCDPSession(page);
    const cold: LhResult[] = [];
    for (let i = 0; i < (parts.includes("coldHome") ? rounds : 0); i++) {
      // Signed in, but nothing of the shop kept: no HTTP cache, no worker, no picture cache.
      await cdp.send("Network.clearBrowserCache");
      await cdp.send("Storage.clearDataForOrigin", {
        origin,
        storageTypes: "cache_storage,service_workers",
      });
      cold.push(await run(`${origin}/`, true));
    }
    if (cold.length > 0) report.coldHome = figures(cold);
    if (parts.includes("warmHome")) {
      const warm: LhResult[] = [];
      await run(`${origin}/`, true);
      for (let i = 0; i < rounds; i++) warm.push(await run(`${origin}/`, true));
      report.warmHome = figures(warm);
    }
    return report;
  } catch (e) {
    return { skipped: (e as Error).message };
  } finally {
    await ctx.close();
    await store.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
