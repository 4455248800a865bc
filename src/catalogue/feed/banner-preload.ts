import { type Banner, readBanner } from "../../api/catalogue-records";
import { bannersAddress } from "../../api/store-api";
import { platform } from "../../platform/current";
import type { FirstScreenLinks, StartLink } from "../../platform/start-marks";
import { fluidPictureSources } from "../../ui/picture-sources";
import { K_FIRST_SCREEN_LINKS } from "../catalogue-keys";
import { BANNERS_CACHE, type CachedList, readThrough } from "../response-cache";
import { BANNER_START_PAGE, itemForPage } from "./pager-pages";

// The banners, read once for everyone who asks at the same time, and the first banner's picture
// started during the splash, so the picture the first screen is judged by is on its way before
// the home screen's code has even arrived. What the next start will ask for first is kept for
// the page's start-up script, which starts it with the page. Kept apart from the carousel so the
// splash's code stays small.

/**
 * Drawn across the feed less its margins; the app's column is the window up to 448 px
 * (`#app-column` in index.html), and no phone draws it wider than the most.
 */
export const BANNER_SIZES = "calc(min(100vw, 448px) - 24px)";
export const BANNER_MAX_CSS_WIDTH = 600;

let reading: Promise<CachedList | undefined> | undefined;

/** The banner list through its cache; a read under way is shared (and always stored). */
export function loadBanners(): Promise<CachedList | undefined> {
  reading ??= readThrough(BANNERS_CACHE)
    .then(async (res) => {
      if (res && res.source !== "last-seen") await keepFirstScreenLinks(res).catch(() => {});
      return res;
    })
    .finally(() => {
      reading = undefined;
    });
  return reading;
}

/** The banner the carousel opens on. */
export function firstBanner(banners: readonly Banner[]): Banner | undefined {
  return banners[itemForPage(BANNER_START_PAGE, banners.length)];
}

/** The preload of the opening banner's picture, at the size the carousel will ask for. */
function firstPictureLink(res: CachedList): StartLink | undefined {
  const first = firstBanner(res.list.map(readBanner));
  if (!first || first.image === "") return undefined;
  const sources = fluidPictureSources(first.image, BANNER_SIZES, BANNER_MAX_CSS_WIDTH);
  return {
    rel: "preload",
    as: "image",
    href: sources.src,
    ...(sources.srcSet ? { imagesrcset: sources.srcSet } : {}),
    ...(sources.sizes ? { imagesizes: sources.sizes } : {}),
    fetchpriority: "high",
  };
}

/**
 * While the banners answer is fresh the next start reads it from the store and asks for its
 * first picture; once it is stale, it asks for the banners again, which the script then starts
 * (as the client asks for them, so the browser hands the answer over rather than asking twice).
 */
async function keepFirstScreenLinks(res: CachedList): Promise<void> {
  const { prefs, clock } = platform();
  const storedAt = (await prefs.get(BANNERS_CACHE.timeKey)) ?? clock.now();
  const picture = firstPictureLink(res);
  const links: FirstScreenLinks = {
    freshUntil: storedAt + BANNERS_CACHE.maxAgeMs,
    fresh: picture ? [picture] : [],
    stale: [{ rel: "preload", as: "fetch", href: bannersAddress(), crossorigin: "anonymous" }],
  };
  const text = JSON.stringify(links);
  if ((await prefs.get(K_FIRST_SCREEN_LINKS)) !== text) await prefs.set(K_FIRST_SCREEN_LINKS, text);
}

/** Starts the first banner's picture at high priority, at the size the carousel will ask for. */
export async function preloadFirstBanner(): Promise<void> {
  const res = await loadBanners();
  const attrs = res ? firstPictureLink(res) : undefined;
  if (!attrs) return;
  // The page's start-up script may have added it already.
  const added = document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]');
  if ([...added].some((l) => l.getAttribute("href") === attrs.href)) return;
  const link = document.createElement("link");
  for (const [k, v] of Object.entries(attrs)) link.setAttribute(k, v);
  document.head.append(link);
}
