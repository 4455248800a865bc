import { type Banner, readBanner } from "../../api/catalogue-records";
import { fluidPictureSources } from "../../ui/picture-sources";
import { BANNERS_CACHE, type CachedList, readThrough } from "../response-cache";
import { BANNER_START_PAGE, itemForPage } from "./pager-pages";

// The banners, read once for everyone who asks at the same time, and the first banner's picture
// started during the splash, so the picture the first screen is judged by is on its way before
// the home screen's code has even arrived. Kept apart from the carousel so the splash's code
// stays small.

/**
 * Drawn across the feed less its margins; the app's column is the window up to 448 px
 * (`#app-column` in index.html), and no phone draws it wider than the most.
 */
export const BANNER_SIZES = "calc(min(100vw, 448px) - 24px)";
export const BANNER_MAX_CSS_WIDTH = 600;

let reading: Promise<CachedList | undefined> | undefined;

/** The banner list through its cache; a read under way is shared (and always stored). */
export function loadBanners(): Promise<CachedList | undefined> {
  reading ??= readThrough(BANNERS_CACHE).finally(() => {
    reading = undefined;
  });
  return reading;
}

/** The banner the carousel opens on. */
export function firstBanner(banners: readonly Banner[]): Banner | undefined {
  return banners[itemForPage(BANNER_START_PAGE, banners.length)];
}

/** Starts the first banner's picture at high priority, at the size the carousel will ask for. */
export async function preloadFirstBanner(): Promise<void> {
  const res = await loadBanners();
  const first = res ? firstBanner(res.list.map(readBanner)) : undefined;
  if (!first || first.image === "") return;
  const sources = fluidPictureSources(first.image, BANNER_SIZES, BANNER_MAX_CSS_WIDTH);
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "image";
  link.href = sources.src;
  if (sources.srcSet) link.setAttribute("imagesrcset", sources.srcSet);
  if (sources.sizes) link.setAttribute("imagesizes", sources.sizes);
  link.setAttribute("fetchpriority", "high");
  document.head.append(link);
}
