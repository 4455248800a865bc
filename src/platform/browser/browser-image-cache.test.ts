import { describe, expect, it, vi } from "vitest";
import { BrowserImageCache } from "./browser-image-cache";

function urls(n: number): string[] {
  return Array.from({ length: n }, (_, i) => `https://pics.example/p${i}.jpg`);
}

describe("BrowserImageCache.warm", () => {
  it("asks the controlling service worker, without fetching", async () => {
    const postMessage = vi.fn();
    const load = vi.fn<(url: string) => Promise<void>>();
    const cache = new BrowserImageCache({ worker: { controller: { postMessage } }, load });
    await cache.warm(["a.jpg", "b.jpg", "a.jpg", ""]);
    expect(postMessage).toHaveBeenCalledExactlyOnceWith({
      type: "warm-images",
      urls: ["a.jpg", "b.jpg"],
    });
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    ["no service worker support", undefined],
    ["a worker that does not control the page yet", { controller: null }],
  ])("with %s, fetches every picture once, at most 10 at a time", async (_label, worker) => {
    let inFlight = 0;
    let most = 0;
    const seen: string[] = [];
    const load = async (url: string) => {
      seen.push(url);
      inFlight++;
      most = Math.max(most, inFlight);
      await new Promise((r) => setTimeout(r, 1));
      inFlight--;
    };
    const list = urls(25);
    await new BrowserImageCache({ worker, load }).warm([...list, list[0] as string]);
    expect(seen.sort()).toEqual([...list].sort());
    expect(most).toBe(10);
  });

  it("carries on past failed downloads", async () => {
    const seen: string[] = [];
    const load = async (url: string) => {
      seen.push(url);
      if (url.endsWith("p1.jpg")) throw new TypeError("Failed to fetch");
    };
    await expect(
      new BrowserImageCache({ worker: undefined, load }).warm(urls(3)),
    ).resolves.toBeUndefined();
    expect(seen).toHaveLength(3);
  });

  it("does nothing for an empty list", async () => {
    const postMessage = vi.fn();
    await new BrowserImageCache({ worker: { controller: { postMessage } } }).warm([]);
    expect(postMessage).not.toHaveBeenCalled();
  });
});

describe("BrowserImageCache.boostMemory", () => {
  it("records the limits asked for", () => {
    const cache = new BrowserImageCache({ worker: undefined });
    expect(cache.limits).toBeUndefined();
    cache.boostMemory(400, 419_430_400);
    expect(cache.limits).toEqual({ maxPictures: 400, maxBytes: 419_430_400 });
  });
});
