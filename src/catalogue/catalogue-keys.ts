import { prefKey } from "../platform/current";
import type { PrefKey } from "../platform/ports";

// The catalogue's preference keys. The weaver products keys carry the weaver prefix, so they are
// built here from their one stem and nowhere else.

export const K_CACHE_CATEGORIES = prefKey("cache_categories", "string");
export const K_CACHE_CATEGORIES_TS = prefKey("cache_categories_ts", "int");
export const K_CACHE_WEAVERS = prefKey("cache_weavers", "string");
export const K_CACHE_WEAVERS_TS = prefKey("cache_weavers_ts", "int");
export const K_CACHE_BANNERS = prefKey("cache_banners", "string");
export const K_CACHE_BANNERS_TS = prefKey("cache_banners_ts", "int");
export const K_WEAVER_LOGO_MAP = prefKey("weaver_logo_map", "string");
export const K_WEAVER_LOGO_MAP_TIME = prefKey("weaver_logo_map_time", "int");
export const K_RECENTLY_VIEWED = prefKey("recently_viewed", "string");
/** What the next start's first screen asks for first, started by the page's start-up script. */
export const K_FIRST_SCREEN_LINKS = prefKey("first_screen_links", "string", {
  startMark: "first-screen",
});

/** Every weaver products key (texts and times) begins with this. */
export const WPRODUCTS_STEM = "cache_wproducts_";

export function wproductsKey(prefix: string): PrefKey<"string"> {
  return prefKey(`${WPRODUCTS_STEM}${prefix}`, "string");
}

export function wproductsTimeKey(prefix: string): PrefKey<"int"> {
  return prefKey(`${WPRODUCTS_STEM}ts_${prefix}`, "int");
}

/** The three feed caches that pull-to-refresh forgets, in the order it removes them. */
export const FEED_CACHE_KEYS = [
  K_CACHE_CATEGORIES,
  K_CACHE_CATEGORIES_TS,
  K_CACHE_WEAVERS,
  K_CACHE_WEAVERS_TS,
  K_CACHE_BANNERS,
  K_CACHE_BANNERS_TS,
] as const;
