import { checkoutBench } from "./checkout";
import { firstScreenJs } from "./first-screen-size";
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
const checkout = await checkoutBench();
const adds = checkout.orders + checkout.left === checkout.stocked ? "adds up" : "DOES NOT ADD UP";
console.log(
  `checkout, ${checkout.shoppers} shoppers at once on loopback: /reserve-stock p50 ${checkout.reserve.p50.toFixed(1)} ms, p99 ${checkout.reserve.p99.toFixed(1)} ms; /create-order p50 ${checkout.createOrder.p50.toFixed(1)} ms, p99 ${checkout.createOrder.p99.toFixed(1)} ms; ${checkout.orders} orders + ${checkout.left} left = ${checkout.orders + checkout.left} of ${checkout.stocked} units stocked (${adds}), ${checkout.turnedAway} shoppers turned away`,
);
