import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startStoreProcess } from "../store/test/store-process";
import { typescriptWorker } from "../store/threads/typescript-worker";
import { atRate, closeConnections, type Latency, mostPerSecond, oneByOne } from "./http-load";
import type { BackgroundLoad, LoadCount } from "./load-worker";

// The demo store under load, in a process of its own on loopback: the bundle and the categories
// idle and during a sign-in flood, the catalogue while pictures are painted, and catalogue reads
// at a steady 500 requests a second.

const API = "/wp-json/kv-app/v1";
/** Each side of a comparison is sampled this long. */
const SECONDS = 4;
const BROWSER = {
  "accept-encoding": "gzip, deflate, br",
  accept: "image/avif,image/webp,image/apng,image/*,*/*;q=0.8",
};

function entryScript(): string {
  const html = readFileSync("dist/index.html", "utf8");
  const src = /<script[^>]+src="(\/assets\/[^"]+\.js)"/.exec(html)?.[1];
  if (!src) throw new Error("dist/index.html names no entry script: run the build first");
  return src;
}

export interface LoadFigures {
  bundle: { idle: Latency; flood: Latency };
  categories: { idle: Latency; flood: Latency; painting: Latency };
  signIns: { answered: number; refused: number };
  pictures: number;
  catalogue: Latency & { achieved: number };
  grid: Latency & { achieved: number };
  /** Grid pages a second with 32 clients always waiting. */
  gridMost: number;
}

/** Load from a thread of its own, until `stop()`. */
function inBackground(load: BackgroundLoad) {
  const worker = typescriptWorker(new URL("./load-worker.ts", import.meta.url), {
    workerData: load,
  });
  const failed = new Promise<never>((_, reject) => worker.once("error", reject));
  // Reported when the load is stopped, not before.
  failed.catch(() => {});
  return {
    stop: async (): Promise<LoadCount> => {
      worker.postMessage("stop");
      const count = await Promise.race([
        new Promise<LoadCount>((r) => worker.once("message", r)),
        failed,
      ]);
      await worker.terminate();
      return count;
    },
  };
}

export async function storeLoadBench(): Promise<LoadFigures> {
  const dir = mkdtempSync(join(tmpdir(), "kelvora-bench-load-"));
  const store = await startStoreProcess(join(dir, "store.sqlite"), "dist");
  const { origin } = store;
  try {
    const bundlePath = entryScript();
    const bundle = () => oneByOne(origin, SECONDS, () => bundlePath, BROWSER);
    const categories = () => oneByOne(origin, SECONDS, (i) => `${API}/categories?_=${i % 7}`);
    // Warm: connections open, the categories answer kept, the code paths compiled.
    await bundle();
    await categories();
    const idle = { bundle: await bundle(), categories: await categories() };

    const flood = inBackground({ kind: "sign-ins", origin, clients: 50 });
    // Let the flood fill the hashing slots and their queue first.
    await new Promise((r) => setTimeout(r, 500));
    const underFlood = { bundle: await bundle(), categories: await categories() };
    const signIns = await flood.stop();

    // Four clients asking for pictures nobody asked for yet: every one is painted.
    const pictures = (
      JSON.parse(
        await (await fetch(`${origin}${API}/products?per_page=100&orderby=popularity`)).text(),
      ) as { products: { images: string[] }[] }
    ).products.flatMap((p) => p.images.map((url) => new URL(url).pathname));
    const painting = inBackground({ kind: "pictures", origin, clients: 4, pictures });
    const whilePainting = await categories();
    const painted = (await painting.stop()).answered;

    const slugs = (
      JSON.parse(await (await fetch(`${origin}${API}/categories`)).text()) as { slug: string }[]
    ).map((c) => c.slug);
    const prefixes = (
      JSON.parse(await (await fetch(`${origin}${API}/weavers?per_page=20`)).text()) as {
        prefix: string;
      }[]
    ).map((w) => w.prefix);
    // The reads a shopper's home and grids make, in turn.
    const reads: ((i: number) => string)[] = [
      () => `${API}/categories`,
      () => `${API}/banners`,
      () => `${API}/weavers?per_page=20`,
      (i: number) =>
        `${API}/products?page=${1 + (i % 5)}&per_page=20&orderby=date&order=DESC&category=${slugs[i % slugs.length]}&_=${i}`,
      (i: number) =>
        `${API}/products?sku_prefix=${prefixes[i % prefixes.length]}&per_page=6&orderby=date&order=DESC`,
    ];
    const catalogue = await atRate(origin, 500, 10, (i) => reads[i % reads.length]!(i));
    // The product grid alone: a category's pages, 20 products each, newest first.
    const grid = await atRate(origin, 500, 5, (i) => reads[3]!(i));
    const gridMost = await mostPerSecond(origin, 32, 5, (i) => reads[3]!(i));

    return {
      bundle: { idle: idle.bundle, flood: underFlood.bundle },
      categories: {
        idle: idle.categories,
        flood: underFlood.categories,
        painting: whilePainting,
      },
      signIns,
      pictures: painted,
      catalogue,
      grid,
      gridMost,
    };
  } finally {
    closeConnections();
    await store.stop();
  }
}
