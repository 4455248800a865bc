import type { ImageCache } from "../ports";

const MAX_PARALLEL = 10;

/** The part of `navigator.serviceWorker` used here. */
export interface WorkerHost {
  readonly controller: { postMessage(message: unknown): void } | null;
}

export interface BrowserImageCacheOptions {
  worker?: WorkerHost | undefined;
  /** Loads one picture into the HTTP cache; settles either way. */
  load?: (url: string) => Promise<void>;
}

/**
 * A picture loaded as an <img> would load it, with the same Accept header: the store answers per
 * Accept (WebP or PNG), and only the very request an <img> makes is found in the HTTP cache again.
 */
function loadAsPicture(url: string): Promise<void> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve();
    img.onerror = () => resolve();
    img.src = url;
  });
}

export class BrowserImageCache implements ImageCache {
  /** The last limits asked for. Browsers size their decoded-picture memory themselves. */
  limits: { maxPictures: number; maxBytes: number } | undefined;
  private readonly worker: WorkerHost | undefined;
  private readonly load: (url: string) => Promise<void>;

  constructor(options: BrowserImageCacheOptions = {}) {
    this.worker =
      "worker" in options
        ? options.worker
        : typeof navigator !== "undefined"
          ? navigator.serviceWorker
          : undefined;
    this.load = options.load ?? loadAsPicture;
  }

  async warm(urls: readonly string[]): Promise<void> {
    const unique = [...new Set(urls.filter((u) => u !== ""))];
    if (unique.length === 0) return;
    const controller = this.worker?.controller;
    if (controller) {
      // The worker's picture cache applies its own age and size limits.
      controller.postMessage({ type: "warm-images", urls: unique });
      return;
    }
    // No worker yet: load them so the HTTP cache holds them when they are shown.
    let next = 0;
    const lane = async () => {
      while (next < unique.length) {
        const url = unique[next++] as string;
        try {
          await this.load(url);
        } catch {
          // A picture that fails now is simply loaded when shown.
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(MAX_PARALLEL, unique.length) }, lane));
  }

  boostMemory(maxPictures: number, maxBytes: number): void {
    this.limits = { maxPictures, maxBytes };
  }
}
