import { beforeEach, describe, expect, it } from "vitest";
import { readProduct } from "../api/product";
import { K_CACHE_WEAVERS } from "../catalogue/catalogue-keys";
import { keepOpenedRecord } from "../catalogue/seen-records";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { K_LOGGED_IN } from "../shop/session/auth-keys";
import { resetAuthMemory } from "../shop/session/auth-service";
import { jsonResponse, never, type RecordedRequest, recordingFetch } from "../test/recording-fetch";
import { installTestPlatform } from "../test/render-screen";
import { installTestNavigator } from "../test/test-navigator";
import { waitForNavigatorReady } from "../ui/navigation";
import {
  initDeepLinks,
  openProductBySlug,
  openSellerByPrefix,
  resolveLaunchLink,
} from "./deep-links";
import { launch, resetLaunchState } from "./launch-state";
import { parseAppLink } from "./link-parse";
import type { Navigator } from "./navigator";

const PRODUCT = { id: 9, name: "Kotpad Saree", slug: "kotpad-saree" };

function store(
  overrides: Partial<Record<string, (r: RecordedRequest) => Response | Promise<Response>>> = {},
) {
  return recordingFetch((req) => {
    const path = new URL(req.url).pathname;
    if (path.endsWith("/products"))
      return overrides.products?.(req) ?? jsonResponse({ products: [PRODUCT] });
    if (path.includes("/weavers/"))
      return overrides.weaver?.(req) ?? jsonResponse({ name: "Sambalpuri Looms" });
    return jsonResponse({}, 404);
  });
}

let p: MemoryPlatform;
let nav: Navigator;
let rec: ReturnType<typeof recordingFetch>;

function setup(fetch = store()) {
  rec = fetch;
  p = installTestPlatform({ fetch: rec.fetch });
  resetLaunchState();
  resetAuthMemory();
  nav = installTestNavigator("HomeScreen");
}

async function signIn() {
  p.secure.data.set("auth_token", "tok");
  await p.prefs.set(K_LOGGED_IN, true);
}

const names = () => nav.stack.map((e) => e.spec.name);

beforeEach(() => setup());

describe("parseAppLink", () => {
  it.each([
    ["https://shop.in/product/kotpad-saree/", { kind: "product", slug: "kotpad-saree" }],
    ["/product/kotpad-saree?utm=x", { kind: "product", slug: "kotpad-saree" }],
    ["kelvora://any/seller/abc", { kind: "seller", prefix: "ABC" }],
    ["https://shop.in/seller/sbw/extra", { kind: "seller", prefix: "SBW" }],
    ["https://shop.in/product", null],
    ["https://shop.in/seller/", null],
    ["https://shop.in/weaver/abc", null],
    ["https://shop.in/", null],
    ["not a link at all", null],
  ])("%s", (link, expected) => {
    expect(parseAppLink(link)).toEqual(expected);
  });
});

describe("resolveLaunchLink at start-up", () => {
  it("resolves a product link by its slug", async () => {
    p.links.launchUrl = "https://shop.in/product/kotpad-saree";
    await resolveLaunchLink();
    expect(launch).toMatchObject({
      launchIntent: "product",
      launchProduct: PRODUCT,
      initialLink: p.links.launchUrl,
    });
    expect(rec.requests[0]?.url).toBe(
      "https://store.test/wp-json/kv-app/v1/products?per_page=1&search=kotpad-saree",
    );
  });

  it.each([
    ["no products", () => jsonResponse({ products: [] })],
    ["a 500", () => jsonResponse({}, 500)],
    ["no products member", () => jsonResponse({ total_pages: 1 })],
  ])("leaves the intent none for a product link answered with %s", async (_n, answer) => {
    setup(store({ products: answer }));
    p.links.launchUrl = "/product/gone";
    await resolveLaunchLink();
    expect(launch.launchIntent).toBe("none");
    expect(launch.initialLink).toBe("/product/gone");
  });

  it("gives up on a product link after 6 seconds", async () => {
    setup(store({ products: () => never() }));
    p.links.launchUrl = "/product/slow";
    const done = resolveLaunchLink();
    await p.clock.advance(6000);
    await done;
    expect(launch.launchIntent).toBe("none");
  });

  it.each([
    [
      "the store's name",
      () => jsonResponse({ name: "Sambalpuri Looms" }),
      "seller",
      "Sambalpuri Looms",
    ],
    ["the prefix when the name is null", () => jsonResponse({ name: null }), "seller", "ABC"],
    ["the prefix when the name is not a string", () => jsonResponse({ name: 12 }), "seller", "ABC"],
    [
      "the prefix when the body is not JSON",
      () => new Response("<html>", { status: 200 }),
      "seller",
      "ABC",
    ],
    ["nothing on a 404", () => jsonResponse({}, 404), "none", undefined],
  ])("opens a seller link with %s", async (_n, answer, intent, name) => {
    setup(store({ weaver: answer }));
    p.links.launchUrl = "https://shop.in/seller/abc";
    await resolveLaunchLink();
    expect(launch.launchIntent).toBe(intent);
    expect(launch.launchSellerName).toBe(name);
    expect(rec.requests[0]?.url).toBe("https://store.test/wp-json/kv-app/v1/weavers/ABC");
  });

  it("falls back to the prefix when the store is unreachable or slow", async () => {
    setup(store({ weaver: () => never() }));
    p.links.launchUrl = "/seller/abc";
    const done = resolveLaunchLink();
    await p.clock.advance(5999);
    expect(launch.launchIntent).toBe("none");
    await p.clock.advance(1);
    await done;
    expect(launch).toMatchObject({
      launchIntent: "seller",
      launchSellerPrefix: "ABC",
      launchSellerName: "ABC",
    });
  });

  it("ignores other links and keeps no intent", async () => {
    p.links.launchUrl = "https://shop.in/about-us/";
    await resolveLaunchLink();
    expect(launch.launchIntent).toBe("none");
    expect(rec.requests).toHaveLength(0);
  });
});

describe("links without the store", () => {
  const KEPT = { ...PRODUCT, name: "Kotpad Saree (kept)" };
  async function keep() {
    await keepOpenedRecord(readProduct(KEPT));
    await p.prefs.set(K_CACHE_WEAVERS, JSON.stringify([{ prefix: "abc", name: "Asha Looms" }]));
  }

  it("offline, a product link opens the record kept of it, and a seller the name last seen", async () => {
    await keep();
    p.network.set(false);
    p.links.launchUrl = "/product/kotpad-saree";
    await resolveLaunchLink();
    expect(launch).toMatchObject({ launchIntent: "product", launchProduct: KEPT });
    resetLaunchState();
    p.links.launchUrl = "/seller/abc";
    await resolveLaunchLink();
    expect(launch).toMatchObject({ launchIntent: "seller", launchSellerName: "Asha Looms" });
    expect(rec.requests).toHaveLength(0);
  });

  it("a product link falls back to the kept record when its lookup runs out of time", async () => {
    setup(store({ products: () => never() }));
    await keep();
    p.links.launchUrl = "/product/kotpad-saree";
    const done = resolveLaunchLink();
    await p.clock.advance(6000);
    await done;
    expect(launch.launchProduct).toEqual(readProduct(KEPT));
  });

  it("a product the store no longer finds is not opened from the kept record", async () => {
    setup(store({ products: () => jsonResponse({ products: [] }) }));
    await keep();
    p.links.launchUrl = "/product/kotpad-saree";
    await resolveLaunchLink();
    expect(launch.launchIntent).toBe("none");
  });

  it("a product link never opened before opens nothing offline", async () => {
    p.network.set(false);
    p.links.launchUrl = "/product/kotpad-saree";
    await resolveLaunchLink();
    expect(launch.launchIntent).toBe("none");
  });

  it("while running and offline, both links open from what was kept", async () => {
    await keep();
    await signIn();
    launch.navigatorReady = true;
    p.network.set(false);
    await openProductBySlug("kotpad-saree");
    await openSellerByPrefix("abc");
    expect(names()).toEqual(["HomeScreen", "ProductDetailScreen", "SellerProductsScreen"]);
    expect(rec.requests).toHaveLength(0);
  });
});

describe("links while running", () => {
  it("opens a product above home when signed in, after the navigator is ready", async () => {
    await signIn();
    launch.navigatorReady = true;
    await openProductBySlug("kotpad-saree");
    expect(names()).toEqual(["HomeScreen", "ProductDetailScreen"]);
  });

  it("opens the login screen carrying the target when signed out", async () => {
    launch.navigatorReady = true;
    await openSellerByPrefix("sbw");
    expect(names()).toEqual(["HomeScreen", "LoginScreen"]);
    expect(rec.requests[0]?.url).toContain("/weavers/SBW");
    const login = nav.top!.spec.render() as { props: Record<string, unknown> };
    expect(login.props).toEqual({
      pendingSellerPrefix: "SBW",
      pendingSellerName: "Sambalpuri Looms",
    });
  });

  it.each([
    ["a seller the store does not know", () => jsonResponse({}, 404)],
    ["a name that is not text", () => jsonResponse({ name: 12 })],
    ["a body that is not JSON", () => new Response("<html>", { status: 200 })],
  ])("opens nothing for %s", async (_n, answer) => {
    setup(store({ weaver: answer }));
    await signIn();
    launch.navigatorReady = true;
    await openSellerByPrefix("zzz");
    expect(names()).toEqual(["HomeScreen"]);
  });

  it("waits at most 4 s for the navigator, in 100 ms steps", async () => {
    let done = false;
    void waitForNavigatorReady().then(() => {
      done = true;
    });
    await p.clock.advance(3900);
    expect(done).toBe(false);
    await p.clock.advance(100);
    expect(done).toBe(true);
  });

  it("stops waiting as soon as the navigator is ready", async () => {
    let done = false;
    void waitForNavigatorReady().then(() => {
      done = true;
    });
    await p.clock.advance(300);
    launch.navigatorReady = true;
    await p.clock.advance(100);
    expect(done).toBe(true);
  });
});

describe("initDeepLinks", () => {
  it("ignores the launch link replayed once on the stream, then handles it again", async () => {
    await signIn();
    launch.navigatorReady = true;
    launch.initialLink = "https://shop.in/product/kotpad-saree";
    launch.launchIntent = "product";
    initDeepLinks();
    p.links.stream.emit("https://shop.in/product/kotpad-saree");
    await p.clock.advance(0);
    expect(names()).toEqual(["HomeScreen"]);
    p.links.stream.emit("https://shop.in/product/kotpad-saree");
    await p.clock.advance(0);
    expect(names()).toEqual(["HomeScreen", "ProductDetailScreen"]);
  });

  it("retries a launch link start-up could not resolve", async () => {
    await signIn();
    p.links.launchUrl = "/product/kotpad-saree";
    launch.launchIntent = "notifications";
    initDeepLinks();
    await p.clock.advance(0);
    expect(rec.requests).toHaveLength(1);
    launch.navigatorReady = true;
    await p.clock.advance(100);
    expect(names()).toEqual(["HomeScreen", "ProductDetailScreen"]);
  });

  it("does not ask again when start-up resolved the link", async () => {
    p.links.launchUrl = "/product/kotpad-saree";
    launch.launchIntent = "product";
    initDeepLinks();
    await p.clock.advance(0);
    expect(rec.requests).toHaveLength(0);
  });
});
