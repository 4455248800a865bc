/*
 * Runs the benchmark parts named on the command line, or the default set, and prints their figures
 * as lines of text. PARTS maps each name to a function that calls a bench from a sibling module
 * and formats the result, so measuring stays there and the wording, units and rounding are mostly
 * here. The loop at the bottom walks PARTS and awaits each part before starting the next, because
 * parts running together would compete for the machine and distort each other's figures. A bench
 * that throws ends the run, and the parts after it print nothing.
 */
import { checkoutBench } from "./checkout";
import { coldHomeBench } from "./cold-home";
import { feedScrollBench, type ScrollFigures } from "./feed-scroll";
import { firstScreenJs } from "./first-screen-size";
import { gridBench } from "./grid";
import { homeBench, warmStartTrace } from "./home";
import type { Latency } from "./http-load";
import { lighthouseBench } from "./lighthouse";
import { offlineBench, offlineLines } from "./offline";
import { splashBench } from "./splash";
import { storeLoadBench } from "./store-load";
import { type TraceSummary, traceLines } from "./trace";

// Every figure comes from this one run, measured side by side (the machine is noisy). Naming
// parts (`npm run bench -- lighthouse grid`) runs only those, in this order; `trace` runs only
// when named.

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
/**
 * Takes a share from 0 to 1, not a percentage: 0.034 prints as "3.4 %".
 */
const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
const ms = (v: number) => `${v.toFixed(1)} ms`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);
const spread = (l: Latency) => `p50 ${ms(l.p50)} p99 ${ms(l.p99)} (max ${ms(l.max)})`;
/**
 * Each percentile is divided by its own idle counterpart: a p50 of 6 ms against an idle 4 ms
 * prints ratio 1.50, so 1.00 means the load cost nothing.
 */
const against = (l: Latency, idle: Latency) =>
  `${spread(l)}, ratio to idle p50 ${ratio(l.p50, idle.p50)} p99 ${ratio(l.p99, idle.p99)}`;

/**
 * Key order is run order, which holds because string keys keep their insertion order; a name that
 * looks like an integer would jump to the front. A new key can be named on the command line at
 * once and joins the plain run unless BY_NAME_ONLY lists it.
 */
const PARTS: Record<string, () => Promise<void> | void> = {
  size() {
    const size = firstScreenJs();
    console.log(
      `first screen JavaScript: ${kib(size.gzipBytes)} gzip in ${size.files.length} file(s); ${size.lazyChunks} lazily loaded chunks`,
    );
  },
  async splash() {
    const splash = await splashBench();
    console.log(
      `splash first paint: app ${splash.appMs.toFixed(0)} ms, static page ${splash.staticMs.toFixed(0)} ms, ratio ${splash.ratio.toFixed(2)} (median of ${splash.rounds})`,
    );
  },
  async home() {
    const home = await homeBench();
    const opening = home.first;
    console.log(
      `warm-cache home opening: ${opening.catalogue ?? 0} catalogue requests (most in any of ${home.rounds} openings: ${home.catalogueRequests}), ${opening.api ?? 0} other Store API, ${opening.picture ?? 0} picture requests, ${opening.app ?? 0} app files`,
    );
    console.log(
      `first category card, warm caches: app ${home.appMs.toFixed(0)} ms (${home.afterHomeMs.toFixed(0)} ms after the home screen mounted; the splash holds at least 600 ms), static page ${home.staticMs.toFixed(0)} ms, ratio ${home.ratio.toFixed(2)} (median of ${home.rounds})`,
    );
  },
  async cold() {
    const cold = await coldHomeBench();
    // Kinds that sent no bytes are dropped from the list, which leaves the total below unchanged.
    // The count is looked up by the same key, so `bytes` and `counts` must name their kinds alike:
    // 2048 bytes in 3 requests prints "2.0 KiB (3)".
    const kinds = Object.entries(cold.bytes)
      .filter(([, n]) => n > 0)
      .map(([k, n]) => `${k} ${kib(n)} (${cold.counts[k as keyof typeof cold.counts]})`)
      .join(", ");
    const total = Object.values(cold.bytes).reduce((a, b) => a + b, 0);
    console.log(
      `cold signed-in home, bytes on the wire: ${kib(total)}: ${kinds}; its ${cold.builtFiles} script and style files are ${kib(cold.builtGzip)} gzip`,
    );
    console.log(
      `service worker precache: ${cold.precache.files} files, ${kib(cold.precache.gzip)} gzip (JavaScript ${kib(cold.precache.jsGzip)})`,
    );
  },
  async scroll() {
    const scroll = await feedScrollBench();
    const { app, plain } = scroll;
    const side = (f: ScrollFigures) =>
      `${pct(f.slowFrameShare)} of ${f.frames} frames over 25 ms, ${f.longTasks} long tasks`;
    console.log(
      `home scroll at 4x CPU, first pass: app ${side(app.first)}; static page ${side(plain.first)}`,
    );
    // `passes` includes the first one, reported above: with 5 passes this line covers 4.
    console.log(
      `home scroll at 4x CPU, later ${scroll.passes - 1} passes: app ${side(app.later)}; static page ${side(plain.later)}`,
    );
    console.log(
      `home DOM once opened: ${app.dom.page} elements, ${app.dom.feed} in the feed; static page ${plain.dom.page}`,
    );
    console.log(
      `home at rest for ${scroll.restMs / 1000} s at 4x CPU slowdown: app ${app.restLongTasks} long tasks, static page ${plain.restLongTasks}`,
    );
  },
  async lighthouse() {
    const lh = await lighthouseBench();
    // The result is either a reason for skipping or the figures; returning here also narrows the
    // type, so the screens below can be read.
    if ("skipped" in lh) {
      console.log(`Lighthouse skipped: ${lh.skipped}`);
      return;
    }
    for (const [name, f] of [
      ["login screen", lh.login],
      ["signed-in home, cold", lh.coldHome],
      ["signed-in home, warm", lh.warmHome],
    ] as const) {
      if (!f) continue;
      // `??` replaces only a missing score, so a real score of 0 is still printed as 0.
      console.log(
        `Lighthouse ${name} (mobile, median of 3): performance ${f.performance ?? "no score"}${f.unscored > 0 ? ` (${f.unscored} of 3 runs without a score)` : ""}, accessibility ${f.accessibility}, LCP ${(f.lcpMs / 1000).toFixed(1)} s, TBT ${f.tbtMs.toFixed(0)} ms`,
      );
    }
  },
  async checkout() {
    const checkout = await checkoutBench();
    // Each stocked unit must end up either in an order or still on the shelf: 40 orders and 10
    // left of 50 add up, 41 and 10 do not. A mismatch shows only in the printed text; the run goes
    // on.
    const adds =
      checkout.orders + checkout.left === checkout.stocked ? "adds up" : "DOES NOT ADD UP";
    const p5099 = (s: { p50: number; p99: number }) =>
      `p50 ${s.p50.toFixed(1)} ms, p99 ${s.p99.toFixed(1)} ms`;
    console.log(
      `checkout, ${checkout.shoppers} shoppers at once on loopback, each on its open connection: /reserve-stock ${p5099(checkout.reserve)}; /create-razorpay-order (tapped twice) ${p5099(checkout.paymentOrder)}; /create-order ${p5099(checkout.createOrder)}; ${checkout.orders} orders + ${checkout.left} left = ${checkout.orders + checkout.left} of ${checkout.stocked} units stocked (${adds}), ${checkout.turnedAway} shoppers turned away; ${checkout.stranded} captured payments without orders or refund`,
    );
  },
  async load() {
    const load = await storeLoadBench();
    // Only the idle and flood figures exist for both targets; the painting figures belong to the
    // categories alone and get their own line.
    for (const [name, figures] of [
      ["static bundle (entry script)", load.bundle],
      ["/categories", load.categories],
    ] as const) {
      console.log(
        `${name}: idle ${spread(figures.idle)}; during 50 concurrent sign-ins ${against(figures.flood, figures.idle)}`,
      );
    }
    console.log(
      `sign-in flood: ${load.signIns.answered} sign-ins answered, ${load.signIns.refused} of them 503 (hashing slots full)`,
    );
    console.log(
      `/categories while 4 clients have ${load.pictures} new pictures painted: ${against(load.categories.painting, load.categories.idle)}`,
    );
    // The rate really sent is printed beside the target because latencies measured below 500 req/s
    // describe a lighter load.
    for (const [name, l] of [
      ["catalogue reads (categories, banners, weavers, grid pages, weaver rows)", load.catalogue],
      ["product grid pages alone", load.grid],
    ] as const) {
      console.log(
        `${name} at 500 req/s on loopback (${l.achieved.toFixed(0)} req/s sent, ${l.failed} failed): ${spread(l)}`,
      );
    }
    console.log(
      `product grid pages, the most answered with 32 clients waiting: ${load.gridMost.toFixed(0)} req/s`,
    );
  },
  async grid() {
    const grid = await gridBench();
    // The cold figures are optional, since a caller can turn them off as `trace` does; this call
    // must leave them on.
    const c = grid.cold!;
    console.log(
      `grid opening, cold cache: ${c.requests} requests (${c.api} Store API, ${c.app} app files, ${c.pictures} pictures of ${c.distinctPictures} addresses), ${c.kib.toFixed(0)} KiB (pictures ${c.pictureKib.toFixed(0)} KiB)`,
    );
    const side = (r: { longTasks: number; over16: number; over25: number }) =>
      `${pct(r.over25)} of frames over 25 ms (${pct(r.over16)} over 16.7 ms), ${r.longTasks} long tasks`;
    console.log(
      `grid scroll through ${grid.products} products at 4x CPU, first pass: app ${side(grid.first.app)}; static page ${side(grid.first.plain)}`,
    );
    console.log(
      `grid scroll at 4x CPU, later passes (median of ${grid.laterPasses}): app ${side(grid.later.app)}; static page ${side(grid.later.plain)}`,
    );
  },
  async offline() {
    for (const line of offlineLines(await offlineBench())) console.log(line);
  },
  // Not part of a plain run: what the first passes and the warm start spend their time on.
  async trace() {
    // A summary that was not recorded prints nothing.
    const print = (title: string, t: TraceSummary | undefined) => {
      if (t) for (const l of traceLines(title, t)) console.log(l);
    };
    const scroll = await feedScrollBench(1, 6000, true);
    print("home's first scroll pass at 4x CPU, app", scroll.app.trace);
    print("home's first scroll pass at 4x CPU, static page", scroll.plain.trace);
    // With no cold opening and no later passes, just the first scroll pass is left to trace.
    const grid = await gridBench({ cold: false, laterPasses: 0, trace: true });
    print("the grid's first scroll pass at 4x CPU, app", grid.trace.app);
    print("the grid's first scroll pass at 4x CPU, static page", grid.trace.plain);
    print("a warm home's start at 4x CPU", await warmStartTrace());
  },
};
const BY_NAME_ONLY = ["trace"];

const asked = process.argv.slice(2);
/**
 * Names are checked before any part starts, so a typo in the last one doesn't surface after a long
 * measurement.
 */
const unknown = asked.filter((a) => !(a in PARTS));
if (unknown.length > 0) {
  console.error(
    `unknown bench part(s) ${unknown.join(", ")}; the parts are ${Object.keys(PARTS).join(", ")}`,
  );
  // Status 2 tells a bad argument from a failed bench, which exits with 1.
  process.exit(2);
}
for (const [name, part] of Object.entries(PARTS)) {
  // Walking PARTS instead of the arguments means `grid lighthouse` still runs lighthouse first,
  // and a name given twice runs once.
  if (asked.length === 0 ? !BY_NAME_ONLY.includes(name) : asked.includes(name)) await part();
}
