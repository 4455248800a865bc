// The picture cache: 90 days, 2,000 pictures, 10 downloads at a time; the service worker and
// the page read the same numbers.
export const IMAGE_CACHE = {
  name: "kelvoraImageCache",
  maxAgeSeconds: 7_776_000,
  maxEntries: 2000,
  maxConcurrentDownloads: 10,
} as const;

// Only the product grid's pictures belong in this cache; everything else stays in the browser's
// HTTP cache. The page marks the grid's addresses with a fragment, which the worker sees but the
// server, the HTTP cache and Cache Storage matching all ignore.
const MARK = `#${IMAGE_CACHE.name}`;

/** The address under which a picture is kept in the picture cache ("" stays ""). */
export function inPictureCache(url: string): string {
  if (url === "") return "";
  const hash = url.indexOf("#");
  return `${hash < 0 ? url : url.slice(0, hash)}${MARK}`;
}

/** Whether a request's address was marked for the picture cache. */
export function usesPictureCache(url: string | URL): boolean {
  const href = typeof url === "string" ? url : url.href;
  return href.endsWith(MARK);
}
