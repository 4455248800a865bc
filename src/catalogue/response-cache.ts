import type { ApiResponse } from "../api/http";
import { banners, categories, weaversPage } from "../api/store-api";
import { platform } from "../platform/current";
import type { PrefKey } from "../platform/ports";
import { LAST_SEEN_MAX_AGE_MS, unreachable } from "../shop/offline/last-seen";
import {
  K_CACHE_BANNERS,
  K_CACHE_BANNERS_TS,
  K_CACHE_CATEGORIES,
  K_CACHE_CATEGORIES_TS,
  K_CACHE_WEAVERS,
  K_CACHE_WEAVERS_TS,
} from "./catalogue-keys";

// Time-stamped response caches: a response text and the time it was stored, under two keys.
// A fresh entry spares the request, so the age limit bounds how old the home feed is while the
// store can be reached. When it cannot, a stale entry is shown as last seen, for up to the
// last-seen limit.

export interface ResponseCacheSpec {
  textKey: PrefKey<"string">;
  timeKey: PrefKey<"int">;
  maxAgeMs: number;
  /** The request, with the "max-age" value that matches the age limit. */
  load: (maxAgeSeconds: number) => Promise<ApiResponse>;
}

export const CATEGORIES_CACHE: ResponseCacheSpec = {
  textKey: K_CACHE_CATEGORIES,
  timeKey: K_CACHE_CATEGORIES_TS,
  maxAgeMs: 1_800_000,
  load: (s) => categories(s),
};

export const WEAVERS_CACHE: ResponseCacheSpec = {
  textKey: K_CACHE_WEAVERS,
  timeKey: K_CACHE_WEAVERS_TS,
  maxAgeMs: 3_600_000,
  load: (s) => weaversPage(s),
};

export const BANNERS_CACHE: ResponseCacheSpec = {
  textKey: K_CACHE_BANNERS,
  timeKey: K_CACHE_BANNERS_TS,
  maxAgeMs: 600_000,
  load: () => banners(),
};

/** A missing time counts as 0, so such an entry is stale. */
export function isFresh(
  text: string | undefined,
  storedAt: number | undefined,
  maxAgeMs: number,
  now: number,
): text is string {
  return text !== undefined && now - (storedAt ?? 0) < maxAgeMs;
}

function asList(text: string): unknown[] | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

export interface CachedList {
  list: unknown[];
  /**
   * "stored" when a fresh entry answered without a request; "last-seen" when a stale one stood in
   * for a store that could not be reached.
   */
  source: "stored" | "network" | "last-seen";
  /** For "last-seen": when the entry was stored. */
  storedAt?: number;
}

/** A stale entry, when one that decodes is within the last-seen limit. */
function lastSeen(text: string | undefined, storedAt: number | undefined, now: number) {
  if (!isFresh(text, storedAt, LAST_SEEN_MAX_AGE_MS, now)) return undefined;
  const list = asList(text);
  return list && storedAt !== undefined
    ? { list, source: "last-seen" as const, storedAt }
    : undefined;
}

/** The stored entry of a cache, however stale, as long as it is within the last-seen limit. */
export async function lastSeenEntry(spec: ResponseCacheSpec): Promise<CachedList | undefined> {
  const { prefs, clock } = platform();
  try {
    return lastSeen(await prefs.get(spec.textKey), await prefs.get(spec.timeKey), clock.now());
  } catch {
    return undefined;
  }
}

/**
 * Fresh entry → its list, no request. Otherwise GET; on 200, and only while the asker is still
 * open, store the text, then the time. Offline, or when the request fails outright or runs out of
 * time, the stale entry answers as last seen; any other failure answers undefined.
 */
export async function readThrough(
  spec: ResponseCacheSpec,
  stillOpen: () => boolean = () => true,
): Promise<CachedList | undefined> {
  const { prefs, clock } = platform();
  let text: string | undefined;
  let storedAt: number | undefined;
  try {
    text = await prefs.get(spec.textKey);
    storedAt = await prefs.get(spec.timeKey);
    if (isFresh(text, storedAt, spec.maxAgeMs, clock.now())) {
      const list = asList(text);
      // An entry that does not decode is treated as absent and fetched again.
      if (list) return { list, source: "stored" };
    }
    if (!platform().network.isOnline()) return lastSeen(text, storedAt, clock.now());
    const res = await spec.load(Math.round(spec.maxAgeMs / 1000));
    if (res.status !== 200 || !stillOpen()) return undefined;
    const list = asList(res.text);
    if (!list) return undefined;
    await prefs.set(spec.textKey, res.text);
    await prefs.set(spec.timeKey, clock.now());
    return { list, source: "network" };
  } catch (e) {
    return unreachable(e) ? lastSeen(text, storedAt, clock.now()) : undefined;
  }
}
