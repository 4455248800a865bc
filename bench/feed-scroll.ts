import type { CDPSession, Page } from "playwright-core";
import { signInWithEmail } from "../e2e/login-form";
import { DEMO_ACCOUNTS } from "../store/seed/customers";
import { feedSettled, launchChromium, PHONE } from "./browser";
import { serveStaticFeed, startBenchStore } from "./home";
import { startTrace, stopTrace, summariseTrace, type TraceSummary } from "./trace";

// Scrolling the signed-in home at 4x CPU slowdown, next to a static page of the same feed: the
// share of frames over 25 ms and the long tasks in the first pass and the later ones, and the
// long tasks while the home only rests.

const SLOW_FRAME_MS = 25;
const REST_MS = 9_000;

// Given as text, so the bundler's helpers never reach the page.
const RECORDER = `(() => {
  const w = window;
  w.__bench = { frames: [], longTasks: 0, on: false };
  new PerformanceObserver((l) => {
    if (w.__bench.on) w.__bench.longTasks += l.getEntries().length;
  }).observe({ type: "longtask", buffered: false });
  let last;
  const tick = (t) => {
    if (w.__bench.on && last !== undefined) w.__bench.frames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

interface Recorded {
  frames: number[];
  longTasks: number;
}

async function record(page: Page, work: () => Promise<void>): Promise<Recorded> {
  await page.evaluate(
    "window.__bench.frames = []; window.__bench.longTasks = 0; window.__bench.on = true;",
  );
  await work();
  return page.evaluate(
    "(() => { window.__bench.on = false; return { frames: window.__bench.frames, longTasks: window.__bench.longTasks }; })()",
  ) as Promise<Recorded>;
}

/** A finger flinging the feed down and back up, through the browser's own gesture input. */
async function scrollFeed(cdp: CDPSession, distance: number) {
  const at = { x: PHONE.viewport.width / 2, y: PHONE.viewport.height / 2 };
  for (const yDistance of [-distance, distance]) {
    await cdp.send("Input.synthesizeScrollGesture", {
      ...at,
      yDistance,
      speed: 1600,
      gestureSourceType: "touch",
      repeatCount: 1,
    });
  }
}

export interface ScrollFigures {
  slowFrameShare: number;
  frames: number;
  longTasks: number;
}

function summarise(runs: Recorded[]): ScrollFigures {
  const frames = runs.flatMap((r) => r.frames);
  return {
    slowFrameShare: frames.filter((f) => f > SLOW_FRAME_MS).length / Math.max(1, frames.length),
    frames: frames.length,
    longTasks: runs.reduce((n, r) => n + r.longTasks, 0),
  };
}

/** What one side's scrolling cost: the first pass, the later ones, and the trace of the first. */
export interface FeedScrollSide {
  first: ScrollFigures;
  later: ScrollFigures;
  restLongTasks: number;
  dom: { page: number; feed: number };
  trace?: TraceSummary;
}

/**
 * Home's feed flung to its end and back at 4x CPU slowdown: the first pass, over pictures never
 * drawn (they load and decode as they come near), then the later ones; next to a static page of
 * the same feed. With `trace`, each side's first pass is also recorded with Chromium's tracing.
 */
export async function feedScrollBench(passes = 3, distance = 6000, trace = false) {
  const { store, origin } = await startBenchStore("kelvora-bench-scroll-");
  const { server: statics, url: staticUrl } = await serveStaticFeed(origin, 20);
  const browser = await launchChromium();
  try {
    const measure = async (
      side: string,
      open: (page: Page) => Promise<void>,
    ): Promise<FeedScrollSide> => {
      const ctx = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
      const page = await ctx.newPage();
      await page.addInitScript(RECORDER);
      await open(page);
      // Weaver cards arrive a few at a time: count once their number holds still.
      for (let last = -1; ; ) {
        await page.waitForTimeout(700);
        const n = await page.getByRole("article").count();
        if (n === last) break;
        last = n;
      }
      const dom = (await page.evaluate(
        `({ page: document.getElementsByTagName("*").length, feed: (document.querySelector('[data-testid="home-feed"]') ?? document.body).getElementsByTagName("*").length })`,
      )) as { page: number; feed: number };
      const cdp = await ctx.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      if (trace) await startTrace(cdp);
      const first = await record(page, () => scrollFeed(cdp, distance));
      const traced = trace
        ? summariseTrace(await stopTrace(cdp, `home-first-pass-${side}`))
        : undefined;
      const later: Recorded[] = [];
      for (let i = 1; i < passes; i++)
        later.push(await record(page, () => scrollFeed(cdp, distance)));
      const rest = await record(page, () => page.waitForTimeout(REST_MS));
      await ctx.close();
      return {
        first: summarise([first]),
        later: summarise(later),
        restLongTasks: rest.longTasks,
        dom,
        trace: traced,
      };
    };
    const app = await measure("app", async (page) => {
      const customer = DEMO_ACCOUNTS.find((a) => a.email === "meera@kelvora.test")!;
      await page.goto(`${origin}/`);
      await signInWithEmail(page, customer.email, customer.password);
      await feedSettled(page);
    });
    const plain = await measure("static", async (page) => {
      await page.goto(staticUrl, { waitUntil: "load" });
    });
    return { app, plain, restMs: REST_MS, passes };
  } finally {
    await browser.close();
    await store.close();
    statics.close();
  }
}
