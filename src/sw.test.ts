import { beforeAll, describe, expect, it, vi } from "vitest";
import { inPictureCache } from "./catalogue/image-cache-rules";

// The worker is loaded with Workbox replaced by recorders, so its routing and warming can be
// checked without a service worker environment.
type Match = (o: { request: Request; url: URL }) => boolean;
const wb = vi.hoisted(() => ({
  routes: [] as { match: Match; handler: unknown }[],
  handled: [] as string[],
  precached: ["http://localhost/logo.png", "http://localhost/index.html"],
}));

vi.mock("workbox-precaching", () => ({
  precacheAndRoute: () => {},
  cleanupOutdatedCaches: () => {},
  getCacheKeyForURL: (url: string) => (wb.precached.includes(url) ? `${url}?rev` : undefined),
  matchPrecache: async () => new Response("shell"),
}));
vi.mock("workbox-expiration", () => ({ ExpirationPlugin: class {} }));
vi.mock("workbox-routing", () => ({
  registerRoute: (match: Match, handler: unknown) => wb.routes.push({ match, handler }),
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

/** The first route that takes a request, as Workbox's router picks: "pictures", "pages" or none. */
function routeFor(request: Partial<Request>, href: string): string | undefined {
  const url = new URL(href, "http://localhost/");
  const hit = wb.routes.find((r) => r.match({ request: request as Request, url }));
  if (!hit) return undefined;
  return typeof hit.handler === "function" ? "pages" : "pictures";
}

describe("the worker's picture route", () => {
  it.each<[string, string | undefined, string, RequestDestination, string]>([
    ["a product grid picture", "pictures", "GET", "image", inPictureCache(GRID)],
    ["a grid picture warmed by fetch", "pictures", "GET", "", inPictureCache("/pictures/p1.webp")],
    ["a banner picture", "pictures", "GET", "image", BANNER],
    ["a seller row's picture", "pictures", "GET", "image", "http://localhost/pictures/c.webp"],
    ["a logo the precache holds", undefined, "GET", "image", "http://localhost/logo.png"],
    ["an unmarked fetch", undefined, "GET", "", BANNER],
    ["a marked address that is not read", undefined, "POST", "", inPictureCache(GRID)],
  ])("%s → %s", (_, expected, method, destination, href) => {
    expect(routeFor({ method, destination, mode: "no-cors" }, href)).toBe(expected);
  });
});

describe("the worker's app pages", () => {
  it.each([
    ["/", "pages"],
    ["/?launch=notification", "pages"],
    ["/product/maroon-kumbha-bandha-dupatta-ntd-0024/", "pages"],
    ["/seller/SBW", "pages"],
    ["/demo/outbox", undefined],
    ["/privacy-policy", undefined],
  ])("a navigation to %s → %s", (path, expected) => {
    expect(routeFor({ method: "GET", destination: "document", mode: "navigate" }, path)).toBe(
      expected,
    );
  });

  it("a page fetched by script is not a navigation", () => {
    expect(routeFor({ method: "GET", destination: "", mode: "cors" }, "/")).toBeUndefined();
  });
});

describe("warming", () => {
  it("puts every warmed picture, marked or not, in the picture cache", async () => {
    const waits: Promise<unknown>[] = [];
    listeners.get("message")!({
      data: { type: "warm-images", urls: [inPictureCache(GRID), BANNER] },
      waitUntil: (p: Promise<unknown>) => waits.push(p),
    });
    await Promise.all(waits);
    expect(wb.handled).toEqual([inPictureCache(GRID), BANNER]);
    expect(fetched).toEqual([]);
  });
});
