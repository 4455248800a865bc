import { beforeEach, describe, expect, it, vi } from "vitest";
import { readWeavers } from "../api/catalogue-records";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { jsonResponse, recordingFetch } from "../test/recording-fetch";
import { installTestPlatform, TEST_ORIGIN } from "../test/render-screen";
import { WEAVERS_TEXT } from "../test/stored-samples";
import {
  K_CACHE_BANNERS,
  K_CACHE_BANNERS_TS,
  K_CACHE_CATEGORIES,
  K_CACHE_CATEGORIES_TS,
  K_CACHE_WEAVERS,
} from "./catalogue-keys";
import {
  BANNERS_CACHE,
  CATEGORIES_CACHE,
  type ResponseCacheSpec,
  readThrough,
  WEAVERS_CACHE,
} from "./response-cache";

const MINUTE = 60_000;
const FRESH_LIST = [{ slug: "sarees", name: "Sarees" }];
const NETWORK_LIST = [{ slug: "kurti", name: "Kurtis" }];

let p: MemoryPlatform;
let net: ReturnType<typeof recordingFetch>;
let status = 200;

beforeEach(() => {
  status = 200;
  net = recordingFetch(() => jsonResponse(NETWORK_LIST, status));
  p = installTestPlatform({ fetch: net.fetch });
});

async function storeCategories(text: string, ageMs: number | undefined) {
  await p.prefs.set(K_CACHE_CATEGORIES, text);
  if (ageMs !== undefined) await p.prefs.set(K_CACHE_CATEGORIES_TS, p.clock.now() - ageMs);
}

describe("readThrough", () => {
  it.each([
    [29 * MINUTE, "stored", 0],
    [30 * MINUTE - 1, "stored", 0],
    [30 * MINUTE, "network", 1],
    [undefined, "network", 1],
  ])("categories stored %s ms ago answer from %s", async (age, source, requests) => {
    await storeCategories(JSON.stringify(FRESH_LIST), age);
    const res = await readThrough(CATEGORIES_CACHE);
    expect(res?.source).toBe(source);
    expect(res?.list).toEqual(source === "stored" ? FRESH_LIST : NETWORK_LIST);
    expect(net.requests).toHaveLength(requests);
  });

  it("stores the response text and the time after a 200", async () => {
    p.clock.set(1_700_000_000_000);
    await readThrough(CATEGORIES_CACHE);
    expect(p.prefs.data.get(K_CACHE_CATEGORIES.name)).toBe(JSON.stringify(NETWORK_LIST));
    expect(p.prefs.data.get(K_CACHE_CATEGORIES_TS.name)).toBe(1_700_000_000_000);
  });

  it("keeps the answer's text as it came, and reads a fresh entry without writing it", async () => {
    net = recordingFetch(() => new Response(WEAVERS_TEXT, { status: 200 }));
    p = installTestPlatform({ fetch: net.fetch });
    const res = await readThrough(WEAVERS_CACHE);
    expect(p.prefs.data.get(K_CACHE_WEAVERS.name)).toBe(WEAVERS_TEXT);
    const set = vi.spyOn(p.prefs, "set");
    const again = await readThrough(WEAVERS_CACHE);
    expect(again?.source).toBe("stored");
    expect(set).not.toHaveBeenCalled();
    expect(readWeavers(again!.list)).toEqual(readWeavers(res!.list));
    expect(readWeavers(again!.list).map((w) => [w.name, w.pagePrefix, w.logo])).toEqual([
      ["Sambalpuri Looms", "SBW", ""],
      ["Bomkai House", "bomkai-house", "https://store.test/b.png"],
    ]);
  });

  it.each<[string, ResponseCacheSpec, string, string]>([
    ["categories", CATEGORIES_CACHE, "/categories", "max-age=1800"],
    ["weavers", WEAVERS_CACHE, "/weavers?per_page=20", "max-age=3600"],
    ["banners", BANNERS_CACHE, "/banners", "max-age=600"],
  ])("asks for %s with the age limit as max-age", async (_, spec, path, header) => {
    await readThrough(spec);
    expect(net.requests[0]?.url).toBe(`${TEST_ORIGIN}/wp-json/kv-app/v1${path}`);
    expect(net.requests[0]?.headers["cache-control"]).toBe(header);
  });

  it("does not fall back to a stale entry when the store answers with a failure", async () => {
    await storeCategories(JSON.stringify(FRESH_LIST), 31 * MINUTE);
    status = 503;
    expect(await readThrough(CATEGORIES_CACHE)).toBeUndefined();
    // The stale entry is left as it was, not overwritten by the failed answer.
    expect(p.prefs.data.get(K_CACHE_CATEGORIES.name)).toBe(JSON.stringify(FRESH_LIST));
  });

  it("answers nothing and stores nothing when offline", async () => {
    p = installTestPlatform();
    expect(await readThrough(BANNERS_CACHE)).toBeUndefined();
    expect(p.prefs.data.has(K_CACHE_BANNERS.name)).toBe(false);
    expect(p.prefs.data.has(K_CACHE_BANNERS_TS.name)).toBe(false);
  });

  it("stores nothing when the asker closed while the request ran", async () => {
    expect(await readThrough(BANNERS_CACHE, () => false)).toBeUndefined();
    expect(p.prefs.data.has(K_CACHE_BANNERS.name)).toBe(false);
    expect(p.prefs.data.has(K_CACHE_BANNERS_TS.name)).toBe(false);
  });

  it("fetches again when a fresh entry is not a JSON list", async () => {
    await storeCategories('{"not":"a list"}', MINUTE);
    const res = await readThrough(CATEGORIES_CACHE);
    expect(res).toEqual({ list: NETWORK_LIST, source: "network" });
  });
});

describe("readThrough while the store cannot be reached", () => {
  const DAY = 24 * 60 * MINUTE;

  it("offline, a stale entry answers as last seen with its time, and no request is made", async () => {
    await storeCategories(JSON.stringify(FRESH_LIST), 3 * DAY);
    p.network.set(false);
    const res = await readThrough(CATEGORIES_CACHE);
    expect(res).toEqual({
      list: FRESH_LIST,
      source: "last-seen",
      storedAt: p.clock.now() - 3 * DAY,
    });
    expect(net.requests).toHaveLength(0);
  });

  it("a request that fails outright falls back to the stale entry", async () => {
    p = installTestPlatform({
      fetch: recordingFetch(() => Promise.reject(new TypeError("x"))).fetch,
    });
    await storeCategories(JSON.stringify(FRESH_LIST), 31 * MINUTE);
    expect((await readThrough(CATEGORIES_CACHE))?.source).toBe("last-seen");
  });

  it.each([
    ["older than the last-seen limit", JSON.stringify(FRESH_LIST), 30 * DAY],
    ["not a JSON list", '{"not":"a list"}', DAY],
    ["without its time", JSON.stringify(FRESH_LIST), undefined],
  ])("an entry %s is not shown", async (_, text, age) => {
    await storeCategories(text, age);
    p.network.set(false);
    expect(await readThrough(CATEGORIES_CACHE)).toBeUndefined();
  });
});
