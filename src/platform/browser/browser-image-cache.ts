import type { FetchLike, ImageCache } from "../ports";

const MAX_PARALLEL = 10;

/** The part of `navigator.serviceWorker` used here. */
export interface WorkerHost {
  readonly controller: { postMessage(message: unknown): void } | null;
}

export interface BrowserImageCacheOptions {
  worker?: WorkerHost | undefined;
  fetch?: FetchLike;
}

export class BrowserImageCache implements ImageCache {
  /** The last limits asked for. Browsers size their decoded-picture memory themselves. */
  limits: { maxPictures: number; maxBytes: number } | undefined;
  private readonly worker: WorkerHost | undefined;
  private readonly fetch: FetchLike;

  constructor(options: BrowserImageCacheOptions = {}) {
    this.worker =
      "worker" in options
        ? options.worker
        : typeof navigator !== "undefined"
          ? navigator.serviceWorker
          : undefined;
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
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
    // No worker yet: fetch so the HTTP cache holds them, like <img> would (no-cors).
    let next = 0;
    const lane = async () => {
      while (next < unique.length) {
        const url = unique[next++] as string;
        try {
          const res = await this.fetch(url, { mode: "no-cors" });
          await res.arrayBuffer();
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
