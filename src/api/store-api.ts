import { platform } from "../platform/current";
import { bearer, bearerIfSignedIn } from "./bearer-token";
import { type ApiResponse, request } from "./http";
import { api, EXPIRES, enc, maxAge, NO_CACHE, PRAGMA, stamped, storeSite } from "./url";

// One function per Store API endpoint. Each builds its URL and headers and answers the raw
// { status, text }; callers decide what a status means and read the body with their readers.
// Bearer endpoints take the token from the sign-in store's source themselves.

type Body = Record<string, unknown>;
export type SortOrder = "ASC" | "DESC";
export type OrderBy = "date" | "price" | "popularity";

const get = (url: string, headers?: Record<string, string>, timeoutMs?: number) =>
  request({ method: "GET", url, headers, timeoutMs });
const post = (url: string, json: unknown, headers?: Record<string, string>, timeoutMs?: number) =>
  request({ method: "POST", url, json, headers, timeoutMs });

export function productBySlug(slug: string, timeoutMs?: number): Promise<ApiResponse> {
  return get(api(`/products?per_page=1&search=${enc(slug)}`), undefined, timeoutMs);
}

export interface CatalogueQuery {
  page: number;
  orderby: OrderBy;
  order: SortOrder;
  category?: string;
  skuPrefix?: string;
  search?: string;
}
export function catalogueProducts(q: CatalogueQuery): Promise<ApiResponse> {
  let path = `/products?page=${enc(String(q.page))}&per_page=20&orderby=${enc(q.orderby)}&order=${enc(q.order)}`;
  if (q.category) path += `&category=${enc(q.category)}`;
  if (q.skuPrefix) path += `&sku_prefix=${enc(q.skuPrefix)}`;
  else if (q.search) path += `&search=${enc(q.search)}&search_fields=name,sku,seller`;
  return get(stamped(api(path)), {
    "Cache-Control": "no-cache, no-store, must-revalidate",
    ...PRAGMA,
    ...EXPIRES,
  });
}

export function sellerProducts(q: {
  prefix: string;
  page: number;
  orderby: OrderBy;
  order: SortOrder;
  refresh: boolean;
}): Promise<ApiResponse> {
  const path = `/products?sku_prefix=${enc(q.prefix)}&page=${enc(String(q.page))}&per_page=20&orderby=${enc(q.orderby)}&order=${enc(q.order)}`;
  return get(api(path), q.refresh ? NO_CACHE : maxAge(300));
}

export function weaverPreview(prefix: string): Promise<ApiResponse> {
  return get(api(`/products?sku_prefix=${enc(prefix)}&per_page=6&orderby=date&order=DESC`));
}

export function sellerOtherProducts(prefix: string): Promise<ApiResponse> {
  return get(
    stamped(api(`/products?sku_prefix=${enc(prefix)}&per_page=10&orderby=date&order=DESC`)),
    NO_CACHE,
  );
}

export function productLiveRefresh(sku: string): Promise<ApiResponse> {
  return get(stamped(api(`/products?search=${enc(sku)}&per_page=1`)), {
    "Cache-Control": "no-cache, no-store",
    ...PRAGMA,
  });
}

export function productsByIds(ids: readonly (number | string)[]): Promise<ApiResponse> {
  const joined = ids.map((id) => enc(String(id))).join(",");
  return get(stamped(api(`/products?include=${joined}&per_page=${ids.length}`)), {
    ...NO_CACHE,
    ...PRAGMA,
  });
}

/** `stamp` is the cache-busting stamp, the time now unless the caller shares one. */
export function productById(
  id: number | string,
  cacheControl: "no-cache, no-store" | "no-cache",
  stamp?: number,
): Promise<ApiResponse> {
  return get(stamped(api(`/products?include=${enc(String(id))}&per_page=1`), stamp), {
    "Cache-Control": cacheControl,
  });
}

export function skuLookup(sku: string, livePrice: boolean, stamp?: number): Promise<ApiResponse> {
  return get(stamped(api(`/sku/${enc(sku)}`), stamp), {
    "Cache-Control": "no-cache, no-store",
    ...(livePrice ? PRAGMA : {}),
  });
}

export function categories(cacheMaxAgeSeconds?: number): Promise<ApiResponse> {
  return get(api("/categories"), cacheMaxAgeSeconds ? maxAge(cacheMaxAgeSeconds) : undefined);
}

export function weaversPage(cacheMaxAgeSeconds?: number): Promise<ApiResponse> {
  return get(
    api("/weavers?per_page=20"),
    cacheMaxAgeSeconds ? maxAge(cacheMaxAgeSeconds) : undefined,
  );
}

export function weaversAll(): Promise<ApiResponse> {
  return get(api("/weavers"), undefined, 10_000);
}

export function weaverByPrefix(prefix: string, timeoutMs?: number): Promise<ApiResponse> {
  return get(api(`/weavers/${enc(prefix)}`), undefined, timeoutMs);
}

export function weaverDetail(prefix: string): Promise<ApiResponse> {
  return get(api(`/weaver?prefix=${enc(prefix)}`), NO_CACHE);
}

/** The banners' address: the page's start-up script may have asked for it already. */
export function bannersAddress(): string {
  return api("/banners");
}

export function banners(): Promise<ApiResponse> {
  return get(bannersAddress(), maxAge(600));
}

export function searchSuggestions(q: string): Promise<ApiResponse> {
  return get(stamped(api(`/search-suggestions?q=${enc(q)}`)));
}

export function shippingRate(stateCode: string): Promise<ApiResponse> {
  return get(stamped(api(`/shipping-rate?state=${enc(stateCode)}`)), {
    "Cache-Control": "no-cache, no-store, must-revalidate",
    ...PRAGMA,
  });
}

export function shippingRatePincode(pin: string, timeoutMs: number): Promise<ApiResponse> {
  return get(api(`/shipping-rate-pincode?pincode=${enc(pin)}`), NO_CACHE, timeoutMs);
}

export function checkStock(body: Body): Promise<ApiResponse> {
  return post(
    stamped(api("/check-stock")),
    body,
    { "Cache-Control": "no-cache, no-store" },
    15_000,
  );
}

// 409 is interpreted by the caller.
export async function reserveStock(body: Body): Promise<ApiResponse> {
  return post(api("/reserve-stock"), body, await bearer(), 15_000);
}

export async function appConfig(): Promise<ApiResponse> {
  return get(api("/app-config"), await bearer());
}

export async function createRazorpayOrder(body: Body): Promise<ApiResponse> {
  return post(api("/create-razorpay-order"), body, await bearer(), 20_000);
}

// 201 and 409 are interpreted by the caller.
/** `stamp` is the request's cache-busting stamp, which the body also carries. */
export async function createOrder(
  body: Body,
  idempotencyKey: string,
  stamp: number = platform().clock.now(),
): Promise<ApiResponse> {
  const auth = await bearer();
  return post(
    `${api("/create-order")}?_=${stamp}`,
    body,
    { ...auth, ...NO_CACHE, "X-Idempotency-Key": idempotencyKey },
    20_000,
  );
}

export async function releaseReservation(body: Body): Promise<ApiResponse> {
  return post(api("/release-reservation"), body, await bearer(), 20_000);
}

export async function orders(userId: number, page: number): Promise<ApiResponse> {
  return get(
    api(`/orders?user_id=${enc(String(userId))}&per_page=10&page=${enc(String(page))}`),
    await bearer(),
  );
}

export async function orderTracking(
  orderId: number | string,
  timeoutMs: number,
): Promise<ApiResponse> {
  const auth = await bearer();
  return get(
    stamped(api(`/orders/${enc(String(orderId))}/tracking`)),
    { ...auth, "Cache-Control": "no-cache, no-store" },
    timeoutMs,
  );
}

// 201 is a success too.
export function syncCustomer(idToken: string): Promise<ApiResponse> {
  return post(api("/sync-customer"), { id_token: idToken });
}

// 401 is interpreted by the caller.
export function emailLogin(email: string, password: string): Promise<ApiResponse> {
  return post(api("/email-login"), { email, password });
}

// The store site's own form, outside the API root.
export function lostPassword(email: string): Promise<ApiResponse> {
  return request({
    method: "POST",
    url: storeSite("/wp-login.php?action=lostpassword"),
    form: [
      ["user_login", email],
      ["redirect_to", ""],
      ["wp-submit", "Get New Password"],
    ],
  });
}

// A best effort at logout: the wait for an answer is short, and any answer will do.
const LOGOUT_LIMIT_MS = 3000;

/**
 * An extension of the Store API: ends the session of the token it carries (204; a back end
 * without it answers 404). Signed out it is not sent at all, and answers undefined.
 */
export async function logout(): Promise<ApiResponse | undefined> {
  const auth = await bearerIfSignedIn();
  return auth && post(api("/logout"), undefined, auth, LOGOUT_LIMIT_MS);
}

export async function updateCustomer(body: Body): Promise<ApiResponse> {
  return post(api("/update-customer"), body, await bearer());
}

export async function wishlist(): Promise<ApiResponse> {
  const auth = await bearer();
  return get(stamped(api("/wishlist")), { ...auth, ...NO_CACHE }, 15_000);
}

export async function wishlistAdd(body: Body): Promise<ApiResponse> {
  return post(api("/wishlist/add"), body, await bearer(), 15_000);
}

export async function wishlistRemove(body: Body): Promise<ApiResponse> {
  return post(api("/wishlist/remove"), body, await bearer(), 15_000);
}

/** Signed out it is not sent at all, and answers undefined. */
export async function saveFcmToken(fcmToken: string): Promise<ApiResponse | undefined> {
  const auth = await bearerIfSignedIn();
  return auth && post(api("/save-fcm-token"), { fcm_token: fcmToken }, auth);
}
