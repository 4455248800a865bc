import { platform } from "../platform/current";
import { IMAGE_CACHE, inPictureCache } from "./image-cache-rules";

// The product grid's picture cache. On the web the service worker holds it (a CacheFirst route
// with an expiration index, see src/sw.ts); the page reaches it through the ImageCache port and
// by showing pictures under `address`. Other screens' pictures use the browser's HTTP cache.

const MEMORY_BOOST_PICTURES = 400;
const MEMORY_BOOST_BYTES = 419_430_400;

export class AppImageCacheManager {
  static readonly instance = new AppImageCacheManager();

  readonly key = IMAGE_CACHE.name;
  readonly stalePeriodSeconds = IMAGE_CACHE.maxAgeSeconds;
  readonly maxEntries = IMAGE_CACHE.maxEntries;
  readonly maxConcurrentDownloads = IMAGE_CACHE.maxConcurrentDownloads;

  private constructor() {}

  /** The address to show a picture under so that it is read from and kept in this cache. */
  address(url: string): string {
    return inPictureCache(url);
  }

  /** Downloads pictures into the cache ahead of display; failures are left for display time. */
  async warm(urls: readonly string[]): Promise<void> {
    try {
      await platform().images.warm(urls.filter((u) => u !== "").map(inPictureCache));
    } catch {
      // A picture that cannot be fetched now is loaded when it is shown.
    }
  }
}

/** Raises the decoded-picture memory while a product grid is open. */
export function boostMemoryImageCache(): void {
  platform().images.boostMemory(MEMORY_BOOST_PICTURES, MEMORY_BOOST_BYTES);
}
