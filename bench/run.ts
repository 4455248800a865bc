import { firstScreenJs } from "./first-screen-size";
import { gridBench } from "./grid";
import { homeBench } from "./home";
import { splashBench } from "./splash";

// Every figure comes from this one run, measured side by side (the machine is noisy).
const size = firstScreenJs();
console.log(
  `first screen JavaScript: ${(size.gzipBytes / 1024).toFixed(1)} KiB gzip in ${size.files.length} file(s); ${size.lazyChunks} lazily loaded chunks`,
);
const splash = await splashBench();
console.log(
  `splash first paint: app ${splash.appMs.toFixed(0)} ms, static page ${splash.staticMs.toFixed(0)} ms, ratio ${splash.ratio.toFixed(2)} (median of ${splash.rounds})`,
);
const home = await homeBench();
const opening = home.first;
console.log(
  `warm-cache home opening: ${opening.catalogue ?? 0} catalogue requests (most in any of ${home.rounds} openings: ${home.catalogueRequests}), ${opening.api ?? 0} other Store API, ${opening.picture ?? 0} picture requests, ${opening.app ?? 0} app files`,
);
console.log(
  `first category card, warm caches: app ${home.appMs.toFixed(0)} ms (${home.afterHomeMs.toFixed(0)} ms after the home screen mounted; the splash holds at least 600 ms), static page ${home.staticMs.toFixed(0)} ms, ratio ${home.ratio.toFixed(2)} (median of ${home.rounds})`,
);
const grid = await gridBench();
const c = grid.cold!;
console.log(
  `grid opening, cold cache: ${c.requests} requests (${c.api} Store API, ${c.app} app files, ${c.pictures} pictures of ${c.distinctPictures} addresses), ${c.kib.toFixed(0)} KiB (pictures ${c.pictureKib.toFixed(0)} KiB)`,
);
const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
for (const [cpu, { app, plain }] of Object.entries(grid.scroll)) {
  console.log(
    `grid scroll through ${grid.products} products, ${cpu}× CPU: app ${app.longTasks} long tasks, ${pct(app.over16)} of frames over 16.7 ms (${pct(app.over25)} over 25 ms); static page ${plain.longTasks}, ${pct(plain.over16)} (${pct(plain.over25)}); ratio ${(app.over16 / Math.max(plain.over16, 0.001)).toFixed(2)} (median of ${grid.rounds})`,
  );
}
