import { beforeEach, describe, expect, it } from "vitest";
import { readWeavers } from "../api/catalogue-records";
import { readProduct } from "../api/product";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { jsonResponse, type RecordedRequest, recordingFetch } from "../test/recording-fetch";
import { installTestPlatform } from "../test/render-screen";
import { PRODUCT_TEXT, SPARSE_PRODUCT_TEXT } from "../test/stored-samples";
import { wproductsKey, wproductsTimeKey } from "./catalogue-keys";
import {
  clearWeaverProductsMemory,
  loadWeaverProducts,
  prefetchWeaverProducts,
  weaverProductsInMemory,
} from "./weaver-products-cache";

const SAREE = { id: 1, name: "Ikat Saree", sku: "SBW-1" };
const DUPATTA = { id: 2, name: "Bomkai Dupatta", sku: "SBW-2" };
const read = (...records: object[]) => records.map(readProduct);

let p: MemoryPlatform;
let net: ReturnType<typeof recordingFetch>;
let answer: (req: RecordedRequest) => Response;

beforeEach(() => {
  clearWeaverProductsMemory();
  answer = () => jsonResponse([SAREE]);
  net = recordingFetch((req) => answer(req));
  p = installTestPlatform({ fetch: net.fetch });
});

const prefixOf = (url: string) => new URL(url).searchParams.get("sku_prefix");

describe("loadWeaverProducts", () => {
  it.each([
    ["a bare list", [SAREE, DUPATTA]],
    ["an object with products", { products: [SAREE, DUPATTA], total_pages: 1 }],
  ])("accepts %s", async (_, body) => {
    answer = () => jsonResponse(body);
    expect(await loadWeaverProducts("SBW")).toEqual(read(SAREE, DUPATTA));
  });

  it("takes an object without products as no products", async () => {
    answer = () => jsonResponse({ total_pages: 0 });
    expect(await loadWeaverProducts("SBW")).toEqual([]);
  });

  it("asks for the six newest by the trimmed prefix and keeps them in memory and store", async () => {
    expect(await loadWeaverProducts("  SBW ")).toEqual(read(SAREE));
    const url = new URL(net.requests[0]!.url);
    expect(url.pathname).toBe("/wp-json/kv-app/v1/products");
    expect(url.search).toBe("?sku_prefix=SBW&per_page=6&orderby=date&order=DESC");
    expect(p.prefs.data.get(wproductsKey("SBW").name)).toBe(JSON.stringify([SAREE]));
    expect(p.prefs.data.get(wproductsTimeKey("SBW").name)).toBe(p.clock.now());
    expect(weaverProductsInMemory("SBW")).toEqual(read(SAREE));
  });

  it("answers from memory, then from a fresh stored entry, before the network", async () => {
    await loadWeaverProducts("SBW");
    expect(await loadWeaverProducts("SBW")).toEqual(read(SAREE));
    expect(net.requests).toHaveLength(1);

    clearWeaverProductsMemory();
    p.clock.set(p.clock.now() + 29 * 60_000);
    expect(await loadWeaverProducts("SBW")).toEqual(read(SAREE));
    expect(net.requests).toHaveLength(1);

    clearWeaverProductsMemory();
    p.clock.set(p.clock.now() + 60_000);
    answer = () => jsonResponse([DUPATTA]);
    expect(await loadWeaverProducts("SBW")).toEqual(read(DUPATTA));
    expect(net.requests).toHaveLength(2);
  });

  it.each([
    ["a failed status", () => jsonResponse({ message: "down" }, 500)],
    ["a body that is not JSON", () => new Response("<html>", { status: 200 })],
  ])("stores nothing after %s", async (_, respond) => {
    answer = respond;
    expect(await loadWeaverProducts("SBW")).toBeUndefined();
    expect(await p.prefs.keys()).toEqual([]);
    expect(weaverProductsInMemory("SBW")).toBeUndefined();
  });

  it("loads nothing for an empty prefix", async () => {
    expect(await loadWeaverProducts("   ")).toBeUndefined();
    expect(net.requests).toHaveLength(0);
  });

  it("shares a request until its answer is stored, so a card asking meanwhile joins it", async () => {
    const set = p.prefs.set.bind(p.prefs);
    let storing!: () => void;
    const started = new Promise<void>((r) => {
      storing = r;
    });
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    p.prefs.set = async (key, value) => {
      storing();
      await held;
      return set(key, value);
    };
    const first = loadWeaverProducts("SBW");
    await started;
    const second = loadWeaverProducts("SBW");
    release();
    expect(await Promise.all([first, second])).toEqual([read(SAREE), read(SAREE)]);
    expect(net.requests).toHaveLength(1);
  });

  it("stores the products as the store sent them, and reads the stored text back", async () => {
    const sent = `[${PRODUCT_TEXT},${SPARSE_PRODUCT_TEXT}]`;
    answer = () => new Response(`{"products":${sent},"total_pages":1}`, { status: 200 });
    const loaded = await loadWeaverProducts("SBW");
    expect(p.prefs.data.get(wproductsKey("SBW").name)).toBe(sent);
    clearWeaverProductsMemory();
    expect(await loadWeaverProducts("SBW")).toEqual(loaded);
    expect(net.requests).toHaveLength(1);
  });

  it("keeps a network answer only while its asker wants it", async () => {
    expect(await loadWeaverProducts("SBW", () => false)).toEqual(read(SAREE));
    expect(await p.prefs.keys()).toEqual([]);
    expect(weaverProductsInMemory("SBW")).toBeUndefined();
  });
});

describe("loadWeaverProducts while the store cannot be reached", () => {
  const DAY = 86_400_000;
  async function storeStale(ageMs: number) {
    await p.prefs.set(wproductsKey("SBW"), JSON.stringify([DUPATTA]));
    await p.prefs.set(wproductsTimeKey("SBW"), p.clock.now() - ageMs);
  }

  it("offline, a stale entry answers without a request and stays out of the memory map", async () => {
    await storeStale(2 * DAY);
    p.network.set(false);
    expect(await loadWeaverProducts("SBW")).toEqual(read(DUPATTA));
    expect(net.requests).toHaveLength(0);
    expect(weaverProductsInMemory("SBW")).toBeUndefined();
    p.network.set(true);
    expect(await loadWeaverProducts("SBW")).toEqual(read(SAREE));
  });

  it("a request that fails outright falls back to the stale entry; a 500 does not", async () => {
    await storeStale(31 * 60_000);
    answer = () => jsonResponse({}, 500);
    expect(await loadWeaverProducts("SBW")).toBeUndefined();
    answer = () => {
      throw new TypeError("Failed to fetch");
    };
    expect(await loadWeaverProducts("SBW")).toEqual(read(DUPATTA));
  });

  it("an entry older than the last-seen limit is not shown", async () => {
    await storeStale(30 * DAY);
    p.network.set(false);
    expect(await loadWeaverProducts("SBW")).toBeUndefined();
  });
});

describe("prefetchWeaverProducts", () => {
  it("loads every weaver once by prefix, else slug, else id, skipping empty and known ones", async () => {
    await loadWeaverProducts("KNOWN");
    net.requests.length = 0;
    await prefetchWeaverProducts(
      readWeavers([
        { prefix: "SBW", slug: "ignored" },
        { slug: "bomkai-looms" },
        { id: 42 },
        { prefix: "KNOWN" },
        { prefix: " " },
        { name: "No key" },
      ]),
    );
    expect(net.requests.map((r) => prefixOf(r.url)).sort()).toEqual(["42", "SBW", "bomkai-looms"]);
    expect(weaverProductsInMemory("bomkai-looms")).toEqual(read(SAREE));
  });

  it("finishes when some weavers fail", async () => {
    answer = (req) => (prefixOf(req.url) === "BAD" ? jsonResponse({}, 500) : jsonResponse([SAREE]));
    await prefetchWeaverProducts(readWeavers([{ prefix: "BAD" }, { prefix: "GOOD" }]));
    expect(weaverProductsInMemory("GOOD")).toEqual(read(SAREE));
    expect(weaverProductsInMemory("BAD")).toBeUndefined();
  });
});
