import { apiRoot, settings } from "../config";
import { platform } from "../platform/current";

/** Every value placed in a path or a query is encoded, so it cannot add segments or parameters. */
export const enc = encodeURIComponent;

export function api(pathAndQuery: string): string {
  return apiRoot() + pathAndQuery;
}

export function storeSite(pathAndQuery: string): string {
  return settings().storeOrigin + pathAndQuery;
}

/** Appends the cache-busting stamp, always as the last query parameter. */
export function stamped(url: string, stamp: number = platform().clock.now()): string {
  return `${url}${url.includes("?") ? "&" : "?"}_=${stamp}`;
}

export const NO_CACHE = { "Cache-Control": "no-cache" } as const;
export const PRAGMA = { Pragma: "no-cache" } as const;
export const EXPIRES = { Expires: "0" } as const;

export function maxAge(seconds: number): Record<string, string> {
  return { "Cache-Control": `max-age=${seconds}` };
}
