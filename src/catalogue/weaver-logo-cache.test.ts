import { beforeEach, describe, expect, it } from "vitest";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { jsonResponse, recordingFetch } from "../test/recording-fetch";
import { installTestPlatform, TEST_ORIGIN } from "../test/render-screen";
import { K_WEAVER_LOGO_MAP, K_WEAVER_LOGO_MAP_TIME } from "./catalogue-keys";
import { resetWeaverLogoMemory, WeaverLogoCache } from "./weaver-logo-cache";

const HOUR = 3_600_000;
const STORED = { "Blue Loom Works": { logo: "https://cdn.test/blue.png", prefix: "BLW" } };
const WEAVERS = [
  { name: "Sambalpuri Looms", logo: "https://cdn.test/sl.png", prefix: "SBW" },
  { name: "Bomkai House", logo: "https://cdn.test/bh.png", sku_prefix: "BKH" },
  { name: "Kotpad Collective", weaver_prefix: "KPC" },
  { name: "", logo: "https://cdn.test/nameless.png", prefix: "NONE" },
  { name: "Sambalpuri Looms", logo: "https://cdn.test/sl-new.png", prefix: "SBW2" },
];

let p: MemoryPlatform;
let net: ReturnType<typeof recordingFetch>;
let up = true;
let answer: () => Response;

beforeEach(() => {
  resetWeaverLogoMemory();
  up = true;
  answer = () => jsonResponse(WEAVERS);
  net = recordingFetch(() => {
    if (!up) throw new TypeError("Failed to fetch");
    return answer();
  });
  p = installTestPlatform({ fetch: net.fetch });
});

async function storeMap(map: unknown, ageMs: number) {
  await p.prefs.set(K_WEAVER_LOGO_MAP, JSON.stringify(map));
  await p.prefs.set(K_WEAVER_LOGO_MAP_TIME, p.clock.now() - ageMs);
}

describe("getMapWithRefresh", () => {
  it("uses a stored map younger than 6 hours without a request", async () => {
    await storeMap(STORED, 5 * HOUR);
    const map = await WeaverLogoCache.getMapWithRefresh();
    expect(Object.fromEntries(map)).toEqual(STORED);
    expect(net.requests).toHaveLength(0);
  });

  it("builds the map from /weavers, stores it and keeps it for the process", async () => {
    const map = await WeaverLogoCache.getMapWithRefresh();
    expect(net.requests[0]?.url).toBe(`${TEST_ORIGIN}/wp-json/kv-app/v1/weavers`);
    expect(Object.fromEntries(map)).toEqual({
      "Sambalpuri Looms": { logo: "https://cdn.test/sl-new.png", prefix: "SBW2" },
      "Bomkai House": { logo: "https://cdn.test/bh.png", prefix: "BKH" },
      "Kotpad Collective": { logo: "", prefix: "KPC" },
    });
    expect(JSON.parse(p.prefs.data.get(K_WEAVER_LOGO_MAP.name) as string)).toEqual(
      Object.fromEntries(map),
    );
    expect(p.prefs.data.get(K_WEAVER_LOGO_MAP_TIME.name)).toBe(p.clock.now());
    p.clock.set(p.clock.now() + 7 * HOUR);
    expect(await WeaverLogoCache.getMapWithRefresh()).toBe(map);
    expect(net.requests).toHaveLength(1);
  });

  it("falls back to a 7-hour-old map when the network is down, for the rest of the process", async () => {
    await storeMap(STORED, 7 * HOUR);
    up = false;
    expect(Object.fromEntries(await WeaverLogoCache.getMapWithRefresh())).toEqual(STORED);
    up = true;
    expect(Object.fromEntries(await WeaverLogoCache.getMapWithRefresh())).toEqual(STORED);
    expect(net.requests).toHaveLength(1);
  });

  it.each([
    ["an object body", () => jsonResponse({ weavers: WEAVERS })],
    ["a body that is not JSON", () => new Response("<html>busy</html>", { status: 200 })],
    ["status 500", () => jsonResponse(WEAVERS, 500)],
  ])("keeps an old stored map over %s", async (_, bad) => {
    await storeMap(STORED, 7 * HOUR);
    answer = bad;
    expect(Object.fromEntries(await WeaverLogoCache.getMapWithRefresh())).toEqual(STORED);
    expect(JSON.parse(p.prefs.data.get(K_WEAVER_LOGO_MAP.name) as string)).toEqual(STORED);
  });

  it("answers an empty map without remembering it when nothing is stored and the network is down", async () => {
    up = false;
    expect((await WeaverLogoCache.getMapWithRefresh()).size).toBe(0);
    up = true;
    expect((await WeaverLogoCache.getMapWithRefresh()).size).toBe(3);
  });

  it("treats a stored text that is not an object as no stored map", async () => {
    await storeMap(["not", "a", "map"], HOUR);
    up = false;
    expect((await WeaverLogoCache.getMapWithRefresh()).size).toBe(0);
  });
});

describe("infoForWeaver", () => {
  const MAP = {
    "Blue Loom Works": { logo: "b1", prefix: "BLW" },
    "blue loom works": { logo: "b2", prefix: "blw" },
    "Ikat Studio": { logo: "i1", prefix: "IKS" },
  };

  beforeEach(async () => {
    await storeMap(MAP, HOUR);
  });

  it.each([
    ["Blue Loom Works", "b1"],
    ["blue loom works", "b2"],
    ["IKAT STUDIO", "i1"],
    ["  ikat studio  ", "i1"],
    ["BLUE LOOM WORKS", "b1"],
    ["Unknown", undefined],
    ["   ", undefined],
  ])("%j finds %s", async (name, logo) => {
    expect((await WeaverLogoCache.infoForWeaver(name))?.logo).toBe(logo);
    expect((await WeaverLogoCache.infoForWeaverFromCacheOnly(name))?.logo).toBe(logo);
  });

  it("reads the stored map only in the cache-only form: no network, no memory copy", async () => {
    await WeaverLogoCache.getMapWithRefresh();
    await storeMap({ "Ikat Studio": { logo: "newer", prefix: "IKS" } }, 10 * HOUR);
    expect((await WeaverLogoCache.infoForWeaverFromCacheOnly("Ikat Studio"))?.logo).toBe("newer");
    expect((await WeaverLogoCache.infoForWeaver("Ikat Studio"))?.logo).toBe("i1");
    await p.prefs.remove(K_WEAVER_LOGO_MAP.name);
    expect(await WeaverLogoCache.infoForWeaverFromCacheOnly("Ikat Studio")).toBeUndefined();
    expect(net.requests).toHaveLength(0);
  });
});
