import { beforeAll, describe, expect, it, vi } from "vitest";
import { inPictureCache } from "./catalogue/image-cache-rules";

// The worker is loaded with Workbox replaced by recorders, so its routing and warming can be
// checked without a service worker environment.
const wb = vi.hoisted(() => ({
  routes: [] as ((o: { request: Request; url: URL }) => boolean)[],
  handled: [] as string[],
}));

vi.mock("workbox-precaching", () => ({
  precacheAndRoute: () => {},
  cleanupOutdatedCaches: () => {},
}));
vi.mock("workbox-expiration", () => ({ ExpirationPlugin: class {} }));
vi.mock("workbox-routing", () => ({
  registerRoute: (match: (o: { request: Request; url: URL }) => boolean) => wb.routes.push(match),
}));
vi.mock("workbox-strategies", () => ({
  Strategy: class {
    async handle({ request }: { request: Request }) {
      wb.handled.push(request.url);
      return new Response("picture");
    }
  },
}));

type Listener = (event: unknown) => void;
const listeners = new Map<string, Listener>();
const fetched: string[] = [];

beforeAll(async () => {
  vi.spyOn(self, "addEventListener").mockImplementation(((type: string, l: Listener) => {
    listeners.set(type, l);
  }) as typeof self.addEventListener);
  vi.stubGlobal("caches", { open: async () => ({ match: async () => undefined }) });
  vi.stubGlobal("fetch", async (url: string) => {
    fetched.push(url);
    return new Response("bytes");
  });
  await import("./sw");
});

const GRID = "https://cdn.test/p/ikat-saree.jpg";
const BANNER = "https://cdn.test/banners/festive.jpg";

describe("the worker's picture route", () => {
  it.each([
    ["a product grid picture", true, "GET", "image", inPictureCache(GRID)],
    ["a grid picture warmed by fetch", true, "GET", "", inPictureCache("/pictures/p1.webp")],
    ["a banner picture", false, "GET", "image", BANNER],
    ["a store picture outside the grid", false, "GET", "image", "http://localhost/pictures/c.webp"],
    ["a logo asset", false, "GET", "image", "http://localhost/logo.png"],
    ["a marked address that is not read", false, "POST", "", inPictureCache(GRID)],
  ])("%s → picture cache: %s", (_, expected, method, destination, href) => {
    const request = { method, destination, url: href } as Request;
    const url = new URL(href, "http://localhost/");
    expect(wb.routes.some((match) => match({ request, url }))).toBe(expected);
  });
});

describe("warming", () => {
  it("puts marked pictures in the picture cache and only fetches the others", async () => {
    const waits: Promise<unknown>[] = [];
    listeners.get("message")!({
      data: { type: "warm-images", urls: [inPictureCache(GRID), BANNER] },
      waitUntil: (p: Promise<unknown>) => waits.push(p),
    });
    await Promise.all(waits);
    expect(wb.handled).toEqual([inPictureCache(GRID)]);
    expect(fetched).toEqual([BANNER]);
  });
});
