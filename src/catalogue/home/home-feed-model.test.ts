import { beforeEach, describe, expect, it, vi } from "vitest";
import { readWeavers } from "../../api/catalogue-records";
import { readProduct } from "../../api/product";
import type { MemoryPlatform } from "../../platform/memory/memory-platform";
import { jsonResponse, type RecordedRequest, recordingFetch } from "../../test/recording-fetch";
import { installTestPlatform } from "../../test/render-screen";
import { installTestNavigator } from "../../test/test-navigator";
import {
  K_CACHE_CATEGORIES,
  K_CACHE_CATEGORIES_TS,
  K_CACHE_WEAVERS,
  K_CACHE_WEAVERS_TS,
  K_WEAVER_LOGO_MAP,
  wproductsKey,
  wproductsTimeKey,
} from "../catalogue-keys";
import { saveRecentlyViewed } from "../recently-viewed";
import { clearWeaverProductsMemory, weaverProductsInMemory } from "../weaver-products-cache";
import { HomeFeedModel } from "./home-feed-model";

const categories = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ slug: `c${i}`, name: `Category ${i}`, count: i }));
const WEAVERS = [{ prefix: "SBW", name: "Sambalpuri Looms" }, { prefix: "BKH" }];
const SAREE = { id: 7, name: "Ikat Saree" };
const SAREE_PRODUCT = readProduct(SAREE);

let p: MemoryPlatform;
let net: ReturnType<typeof recordingFetch>;
let categoryCount = 30;
let up = true;

function respond(req: RecordedRequest): Response {
  if (!up) throw new TypeError("Failed to fetch");
  const path = new URL(req.url).pathname.replace("/wp-json/kv-app/v1", "");
  if (path === "/categories") return jsonResponse(categories(categoryCount));
  if (path === "/weavers") return jsonResponse(WEAVERS);
  if (path === "/products") return jsonResponse({ products: [SAREE] });
  return jsonResponse({ message: "no" }, 404);
}

const paths = () =>
  net.requests.map((r) => new URL(r.url).pathname.replace("/wp-json/kv-app/v1", ""));

beforeEach(() => {
  clearWeaverProductsMemory();
  categoryCount = 30;
  up = true;
  net = recordingFetch(respond);
  p = installTestPlatform({ fetch: net.fetch });
});

async function opened(alive = () => true) {
  const model = new HomeFeedModel(alive);
  model.open();
  await p.clock.advance(0);
  return model;
}

describe("category reveal", () => {
  it("shows 30 categories as 12, 24, then 30, each after a 300 ms pause", async () => {
    const model = await opened();
    expect(model.snapshot()).toMatchObject({
      visibleCount: 12,
      hasMore: true,
      loadingCategories: false,
    });

    void model.loadMoreCategories();
    expect(model.snapshot().loadingMore).toBe(true);
    void model.loadMoreCategories(); // ignored while the first reveal is pending
    await p.clock.advance(299);
    expect(model.snapshot().visibleCount).toBe(12);
    await p.clock.advance(1);
    expect(model.snapshot()).toMatchObject({ visibleCount: 24, hasMore: true, loadingMore: false });

    void model.loadMoreCategories();
    await p.clock.advance(300);
    expect(model.snapshot()).toMatchObject({
      visibleCount: 30,
      hasMore: false,
      loadingMore: false,
    });

    void model.loadMoreCategories();
    expect(model.snapshot().loadingMore).toBe(false);
    await p.clock.advance(300);
    expect(model.snapshot().visibleCount).toBe(30);
    expect(paths().filter((x) => x === "/categories")).toHaveLength(1);
  });

  it.each([
    [12, 12, false],
    [5, 5, false],
    [13, 12, true],
  ])("%i categories show %i at first, more to come: %s", async (n, visible, hasMore) => {
    categoryCount = n;
    const model = await opened();
    expect(model.snapshot()).toMatchObject({ visibleCount: visible, hasMore });
  });

  it("drops a pending reveal when the categories are fetched again", async () => {
    const model = await opened();
    void model.loadMoreCategories();
    categoryCount = 14;
    await model.fetchCategories();
    await p.clock.advance(300);
    expect(model.snapshot()).toMatchObject({ visibleCount: 12, hasMore: true, loadingMore: false });
  });
});

describe("opening", () => {
  it("draws from fresh caches without a single request", async () => {
    await opened();
    await p.clock.advance(0);
    const first = net.requests.length;
    expect(first).toBe(4); // categories, weavers, then one prefetch per weaver
    clearWeaverProductsMemory();
    const again = await opened();
    expect(net.requests).toHaveLength(first);
    expect(again.snapshot()).toMatchObject({ visibleCount: 12, loadingWeavers: false });
    expect(again.snapshot().weavers).toEqual(readWeavers(WEAVERS));
  });

  it("prefetches every weaver's products after weavers came from the network", async () => {
    await opened();
    await p.clock.advance(0);
    expect(paths().sort()).toEqual(["/categories", "/products", "/products", "/weavers"]);
    expect(weaverProductsInMemory("SBW")).toEqual([SAREE_PRODUCT]);
    expect(weaverProductsInMemory("BKH")).toEqual([SAREE_PRODUCT]);
  });

  it("shows the empty states when the store is unreachable", async () => {
    up = false;
    const model = await opened();
    expect(model.snapshot()).toMatchObject({
      visibleCount: 0,
      loadingCategories: false,
      weavers: [],
      loadingWeavers: false,
    });
  });

  it("drops results that arrive after the screen closed", async () => {
    let alive = true;
    const model = new HomeFeedModel(() => alive);
    model.open();
    alive = false;
    await p.clock.advance(0);
    expect(model.snapshot()).toMatchObject({ visibleCount: 0, loadingCategories: true });
    expect(p.prefs.data.has(K_CACHE_CATEGORIES.name)).toBe(false);
  });
});

describe("pull-to-refresh", () => {
  it("removes the feed caches in order, keeps the logo map, then loads again in turn", async () => {
    const model = await opened();
    await p.clock.advance(0);
    await p.prefs.set(K_WEAVER_LOGO_MAP, "{}");
    await p.prefs.set(wproductsKey("OLD"), "[]");
    await p.prefs.set(wproductsTimeKey("OLD"), 1);
    const removed: string[] = [];
    const remove = p.prefs.remove.bind(p.prefs);
    vi.spyOn(p.prefs, "remove").mockImplementation(async (name) => {
      removed.push(name);
      await remove(name);
    });
    net.requests.length = 0;

    await model.refresh();

    expect(removed.slice(0, 6)).toEqual([
      "cache_categories",
      "cache_categories_ts",
      "cache_weavers",
      "cache_weavers_ts",
      "cache_banners",
      "cache_banners_ts",
    ]);
    expect(removed.slice(6).sort()).toEqual([
      "cache_wproducts_BKH",
      "cache_wproducts_OLD",
      "cache_wproducts_SBW",
      "cache_wproducts_ts_BKH",
      "cache_wproducts_ts_OLD",
      "cache_wproducts_ts_SBW",
    ]);
    expect(p.prefs.data.has(K_WEAVER_LOGO_MAP.name)).toBe(true);
    expect(paths().slice(0, 2)).toEqual(["/categories", "/weavers"]);
    expect(model.snapshot().weaverGeneration).toBe(1);
  });

  it("with the store unreachable leaves both sections on their empty states", async () => {
    const model = await opened();
    await p.clock.advance(0);
    up = false;
    await model.refresh();
    expect(model.snapshot()).toMatchObject({ visibleCount: 0, weavers: [], loadingWeavers: false });
    expect(weaverProductsInMemory("SBW")).toBeUndefined();
    expect(p.prefs.data.has(K_CACHE_CATEGORIES_TS.name)).toBe(false);
    expect(p.prefs.data.has(K_CACHE_WEAVERS.name)).toBe(false);
    expect(p.prefs.data.has(K_CACHE_WEAVERS_TS.name)).toBe(false);
  });
});

describe("without the network", () => {
  async function seenHoursAgo(hours: number) {
    await opened();
    await p.clock.advance(0);
    const at = p.clock.now();
    await p.clock.advance(hours * 3_600_000);
    clearWeaverProductsMemory();
    p.network.set(false);
    net.requests.length = 0;
    return at;
  }

  it("shows the stale feed caches as last seen, with their time, without a request", async () => {
    const at = await seenHoursAgo(5);
    const model = await opened();
    expect(model.snapshot()).toMatchObject({
      visibleCount: 12,
      weavers: readWeavers(WEAVERS),
      categoriesSeenAt: at,
      weaversSeenAt: at,
    });
    expect(net.requests).toHaveLength(0);
  });

  it("pull-to-refresh keeps the caches, which are all the feed has, and reads them again", async () => {
    await seenHoursAgo(5);
    const model = await opened();
    await model.refresh();
    expect(model.snapshot().visibleCount).toBe(12);
    expect(p.prefs.data.has(K_CACHE_CATEGORIES.name)).toBe(true);
    expect(net.requests).toHaveLength(0);
  });

  it("asks again for what was last seen once the network is back, with new weaver cards", async () => {
    await seenHoursAgo(5);
    const model = await opened();
    p.network.set(true);
    await model.reconnected();
    await p.clock.advance(0);
    expect(paths().slice(0, 2).sort()).toEqual(["/categories", "/weavers"]);
    expect(model.snapshot()).toMatchObject({
      categoriesSeenAt: undefined,
      weaversSeenAt: undefined,
      weaverGeneration: 1,
    });
  });

  it("back online, a feed shown live is left alone", async () => {
    const model = await opened();
    await p.clock.advance(0);
    net.requests.length = 0;
    await model.reconnected();
    expect(net.requests).toHaveLength(0);
  });
});

it("reloads the recently viewed row when a product page opened from the feed closes", async () => {
  const nav = installTestNavigator("HomeScreen");
  const model = await opened();
  const closed = model.openProductDetail(SAREE_PRODUCT);
  expect(nav.top?.spec.name).toBe("ProductDetailScreen");
  await saveRecentlyViewed(SAREE_PRODUCT);
  nav.pop();
  await closed;
  expect(model.snapshot().recent).toEqual([SAREE_PRODUCT]);
});
