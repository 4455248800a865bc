import { beforeEach, describe, expect, it } from "vitest";
import type { FakeClock } from "../platform/memory/memory-clock";
import { jsonResponse, never, recordingFetch } from "../test/recording-fetch";
import { installTestPlatform } from "../test/render-screen";
import { setTokenSource } from "./bearer-token";
import { ApiError, decodeBody } from "./http";
import * as api from "./store-api";

const ROOT = "https://store.test/wp-json/kv-app/v1";
const NOW = 1_767_000_000_123;

let rec: ReturnType<typeof recordingFetch>;
let clock: FakeClock;

beforeEach(() => {
  rec = recordingFetch(() => jsonResponse({ ok: true }));
  const p = installTestPlatform({ fetch: rec.fetch });
  clock = p.clock;
  clock.set(NOW);
  setTokenSource(async () => "tok");
});

async function sent(call: () => Promise<unknown>) {
  await call();
  const last = rec.requests.at(-1);
  if (!last) throw new Error("no request");
  return last;
}

describe("endpoint URLs", () => {
  it.each<[string, () => Promise<unknown>, string]>([
    [
      "product link",
      () => api.productBySlug("kotpad-saree"),
      "/products?per_page=1&search=kotpad-saree",
    ],
    [
      "catalogue page with category and search",
      () =>
        api.catalogueProducts({
          page: 2,
          orderby: "date",
          order: "DESC",
          category: "sarees",
          search: "red silk",
        }),
      `/products?page=2&per_page=20&orderby=date&order=DESC&category=sarees&search=red%20silk&search_fields=name,sku,seller&_=${NOW}`,
    ],
    [
      "catalogue page with a seller (search then ignored)",
      () =>
        api.catalogueProducts({
          page: 1,
          orderby: "price",
          order: "ASC",
          skuPrefix: "SBW",
          search: "x",
        }),
      `/products?page=1&per_page=20&orderby=price&order=ASC&sku_prefix=SBW&_=${NOW}`,
    ],
    [
      "seller page",
      () =>
        api.sellerProducts({
          prefix: "SBW",
          page: 3,
          orderby: "popularity",
          order: "DESC",
          refresh: true,
        }),
      "/products?sku_prefix=SBW&page=3&per_page=20&orderby=popularity&order=DESC",
    ],
    [
      "seller preview",
      () => api.weaverPreview("SBW"),
      "/products?sku_prefix=SBW&per_page=6&orderby=date&order=DESC",
    ],
    [
      "other products",
      () => api.sellerOtherProducts("SBW"),
      `/products?sku_prefix=SBW&per_page=10&orderby=date&order=DESC&_=${NOW}`,
    ],
    [
      "live refresh",
      () => api.productLiveRefresh("SBW-0001"),
      `/products?search=SBW-0001&per_page=1&_=${NOW}`,
    ],
    [
      "by ids",
      () => api.productsByIds([12, 7, 30]),
      `/products?include=12,7,30&per_page=3&_=${NOW}`,
    ],
    [
      "by one id",
      () => api.productById(12, "no-cache"),
      `/products?include=12&per_page=1&_=${NOW}`,
    ],
    ["sku", () => api.skuLookup("SBW-0001", true), `/sku/SBW-0001?_=${NOW}`],
    ["categories", () => api.categories(1800), "/categories"],
    ["weavers page", () => api.weaversPage(3600), "/weavers?per_page=20"],
    ["all weavers", () => api.weaversAll(), "/weavers"],
    ["weaver by prefix", () => api.weaverByPrefix("ABC"), "/weavers/ABC"],
    ["weaver detail", () => api.weaverDetail("ABC"), "/weaver?prefix=ABC"],
    ["banners", () => api.banners(), "/banners"],
    ["suggestions", () => api.searchSuggestions("ikat"), `/search-suggestions?q=ikat&_=${NOW}`],
    ["shipping by state", () => api.shippingRate("OR"), `/shipping-rate?state=OR&_=${NOW}`],
    [
      "shipping by pin",
      () => api.shippingRatePincode("751001", 10_000),
      "/shipping-rate-pincode?pincode=751001",
    ],
    ["check stock", () => api.checkStock({ items: [] }), `/check-stock?_=${NOW}`],
    ["orders", () => api.orders(5, 2), "/orders?user_id=5&per_page=10&page=2"],
    ["tracking", () => api.orderTracking(91, 20_000), `/orders/91/tracking?_=${NOW}`],
    ["create order", () => api.createOrder({}, "key-1"), `/create-order?_=${NOW}`],
    ["wishlist", () => api.wishlist(), `/wishlist?_=${NOW}`],
  ])("%s", async (_name, call, path) => {
    expect((await sent(call)).url).toBe(ROOT + path);
  });

  it("puts the stamp last and reuses the same value within one millisecond", async () => {
    const a = await sent(() => api.productLiveRefresh("A"));
    const b = await sent(() => api.productLiveRefresh("B"));
    expect(a.url.endsWith(`&_=${NOW}`)).toBe(true);
    expect(new URL(a.url).searchParams.get("_")).toBe(new URL(b.url).searchParams.get("_"));
  });

  it.each([
    [
      "a slug that smuggles a parameter",
      () => api.productBySlug("x&include=1,2"),
      "search=x%26include%3D1%2C2",
    ],
    [
      "a prefix that adds a path segment",
      () => api.weaverByPrefix("../orders"),
      "/weavers/..%2Forders",
    ],
    ["a search with a hash", () => api.searchSuggestions("a#b"), "q=a%23b&_="],
  ])("encodes %s", async (_n, call, fragment) => {
    const req = await sent(call);
    expect(req.url).toContain(fragment);
    const u = new URL(req.url);
    expect(u.searchParams.has("include")).toBe(false);
    expect(u.pathname).not.toContain("/orders/");
  });

  it("sends the password reset to the store site, form-encoded in field order", async () => {
    const req = await sent(() => api.lostPassword("a+b@x.in"));
    expect(req.url).toBe("https://store.test/wp-login.php?action=lostpassword");
    expect(req.method).toBe("POST");
    expect(req.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    expect(req.body).toBe("user_login=a%2Bb%40x.in&redirect_to=&wp-submit=Get+New+Password");
  });
});

describe("headers", () => {
  it.each<[string, () => Promise<unknown>, Record<string, string>]>([
    [
      "catalogue page",
      () => api.catalogueProducts({ page: 1, orderby: "date", order: "DESC" }),
      { "cache-control": "no-cache, no-store, must-revalidate", pragma: "no-cache", expires: "0" },
    ],
    [
      "seller page refresh",
      () =>
        api.sellerProducts({ prefix: "A", page: 1, orderby: "date", order: "DESC", refresh: true }),
      { "cache-control": "no-cache" },
    ],
    [
      "seller page more",
      () =>
        api.sellerProducts({
          prefix: "A",
          page: 2,
          orderby: "date",
          order: "DESC",
          refresh: false,
        }),
      { "cache-control": "max-age=300" },
    ],
    ["seller preview", () => api.weaverPreview("A"), {}],
    [
      "live refresh",
      () => api.productLiveRefresh("A"),
      { "cache-control": "no-cache, no-store", pragma: "no-cache" },
    ],
    ["by ids", () => api.productsByIds([1]), { "cache-control": "no-cache", pragma: "no-cache" }],
    [
      "sku live price",
      () => api.skuLookup("A", true),
      { "cache-control": "no-cache, no-store", pragma: "no-cache" },
    ],
    ["sku", () => api.skuLookup("A", false), { "cache-control": "no-cache, no-store" }],
    ["categories on home", () => api.categories(1800), { "cache-control": "max-age=1800" }],
    ["categories on the grid", () => api.categories(), {}],
    ["weavers on home", () => api.weaversPage(3600), { "cache-control": "max-age=3600" }],
    ["banners", () => api.banners(), { "cache-control": "max-age=600" }],
    ["weaver detail", () => api.weaverDetail("A"), { "cache-control": "no-cache" }],
    [
      "shipping by state",
      () => api.shippingRate("OR"),
      { "cache-control": "no-cache, no-store, must-revalidate", pragma: "no-cache" },
    ],
    [
      "create order",
      () => api.createOrder({ a: 1 }, "idem-1"),
      {
        "cache-control": "no-cache",
        "x-idempotency-key": "idem-1",
        authorization: "Bearer tok",
        "content-type": "application/json",
      },
    ],
    [
      "sign-in carries no bearer",
      () => api.emailLogin("a@b.in", "secret1"),
      { "content-type": "application/json" },
    ],
  ])("%s", async (_n, call, expected) => {
    const { headers } = await sent(call);
    expect(headers).toEqual(expected);
  });

  it.each([
    ["a token", "abc123", "Bearer abc123"],
    ["no token", null, "Bearer "],
    ["an empty token", "", "Bearer "],
  ])("bearer with %s", async (_n, token, value) => {
    setTokenSource(async () => token);
    const req = await sent(() => api.wishlist());
    expect(req.headers.authorization).toBe(value);
  });

  it.each<[string, () => Promise<unknown>]>([
    ["reserve stock", () => api.reserveStock({})],
    ["app config", () => api.appConfig()],
    ["Razorpay order", () => api.createRazorpayOrder({})],
    ["create order", () => api.createOrder({}, "k")],
    ["release", () => api.releaseReservation({})],
    ["orders", () => api.orders(1, 1)],
    ["tracking", () => api.orderTracking(1, 15_000)],
    ["profile update", () => api.updateCustomer({})],
    ["wishlist", () => api.wishlist()],
    ["wishlist add", () => api.wishlistAdd({})],
    ["wishlist remove", () => api.wishlistRemove({})],
    ["push token", () => api.saveFcmToken("fcm")],
    ["logout", () => api.logout()],
  ])("%s carries the token from the registered source", async (_n, call) => {
    setTokenSource(async () => "live-1");
    expect((await sent(call)).headers.authorization).toBe("Bearer live-1");
  });

  it.each([null, ""])("sends no push token and no logout while the token is %j", async (token) => {
    setTokenSource(async () => token);
    expect(await api.saveFcmToken("fcm")).toBeUndefined();
    expect(await api.logout()).toBeUndefined();
    expect(rec.requests).toHaveLength(0);
  });

  it("logs out with a bodiless POST to the store's /logout", async () => {
    const req = await sent(() => api.logout());
    expect(req).toMatchObject({ method: "POST", url: `${ROOT}/logout`, body: undefined });
    expect(req.headers["content-type"]).toBeUndefined();
  });

  it("sends JSON bodies as JSON text", async () => {
    const req = await sent(() => api.emailLogin("a@b.in", "pw 123"));
    expect(JSON.parse(req.body ?? "")).toEqual({ email: "a@b.in", password: "pw 123" });
  });
});

describe("responses", () => {
  const rupee = new TextEncoder().encode('{"p":"₹1200"}');

  it.each([
    ["names UTF-8", "application/json; charset=utf-8", '{"p":"₹1200"}'],
    ["names utf-8 in quotes", 'application/json; charset="UTF-8"', '{"p":"₹1200"}'],
    ["names none (Latin-1)", "application/json", '{"p":"â\u0082¹1200"}'],
    ["has no header", null, '{"p":"â\u0082¹1200"}'],
  ])("decodes a body whose Content-Type %s", (_n, type, text) => {
    expect(decodeBody(rupee, type)).toBe(text);
  });

  it("keeps non-200 statuses for the caller", async () => {
    rec = recordingFetch(() => jsonResponse({ message: "gone" }, 404));
    installTestPlatform({ fetch: rec.fetch });
    await expect(api.weaverDetail("A")).resolves.toMatchObject({ status: 404 });
  });

  it("reports a network failure as a network ApiError", async () => {
    installTestPlatform({
      fetch: async () => {
        throw new TypeError("Failed to fetch");
      },
    });
    await expect(api.banners()).rejects.toMatchObject({ name: "ApiError", kind: "network" });
  });

  it.each([
    ["weaver lookup at start-up", () => api.weaverByPrefix("A", 6000), 6000],
    ["all weavers", () => api.weaversAll(), 10_000],
    ["wishlist", () => api.wishlist(), 15_000],
    ["create order", () => api.createOrder({}, "k"), 20_000],
    ["logout", () => api.logout(), 3000],
  ])("abandons the %s after its time limit", async (_n, call, limit) => {
    rec = recordingFetch(() => never());
    const p = installTestPlatform({ fetch: rec.fetch });
    const result = call().then(
      () => "answered",
      (e: unknown) => (e instanceof ApiError ? e.kind : "other"),
    );
    await p.clock.advance(limit - 1);
    let settled = false;
    void result.then(() => {
      settled = true;
    });
    await p.clock.advance(0);
    expect(settled).toBe(false);
    await p.clock.advance(1);
    expect(await result).toBe("timeout");
  });

  it("sets no limit of its own where none is given", async () => {
    rec = recordingFetch(() => never());
    const p = installTestPlatform({ fetch: rec.fetch });
    void api.weaverByPrefix("A").catch(() => {});
    await p.clock.advance(0);
    expect(p.clock.pending()).toBe(0);
  });
});
