/// <reference lib="webworker" />
import { clientsClaim } from "workbox-core";
import { ExpirationPlugin } from "workbox-expiration";
import {
  cleanupOutdatedCaches,
  getCacheKeyForURL,
  matchPrecache,
  precacheAndRoute,
} from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { Strategy, type StrategyHandler } from "workbox-strategies";
import { startPushWorker } from "./app/service-worker-push";
import { answerAppPage, isAppPage } from "./app/shell-navigation";
import { IMAGE_CACHE, usesPictureCache } from "./catalogue/image-cache-rules";
import { cacheFirstPicture } from "./catalogue/picture-fetch";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: { url: string; revision: string | null }[];
};

// Every app page opens from the kept shell when the network is gone or slow. Registered before
// the precache's own route, which would answer "/" from the cache without asking the network.
registerRoute(
  ({ request, url }) => request.mode === "navigate" && isAppPage(url),
  ({ request }) =>
    answerAppPage(request, {
      online: () => self.navigator.onLine,
      network: (r) => fetch(r),
      shell: () => matchPrecache("/index.html"),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    }),
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
startPushWorker(self);

// At most this many picture downloads run at once; the rest wait their turn.
let running = 0;
const waiting: (() => void)[] = [];
async function slot<T>(work: () => Promise<T>): Promise<T> {
  if (running >= IMAGE_CACHE.maxConcurrentDownloads) {
    await new Promise<void>((resolve) => waiting.push(resolve));
  }
  running++;
  try {
    return await work();
  } finally {
    running--;
    waiting.shift()?.();
  }
}

class PictureCacheFirst extends Strategy {
  protected _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    return cacheFirstPicture(request, {
      match: (r) => handler.cacheMatch(r),
      fetch: (r) => handler.fetch(r),
      put: (r, res) => handler.cachePut(r, res),
      limit: slot,
    });
  }
}

const pictures = new PictureCacheFirst({
  cacheName: IMAGE_CACHE.name,
  // One copy per address, whatever format the asking <img> or warm-up named (the store varies on Accept).
  matchOptions: { ignoreVary: true },
  plugins: [
    new ExpirationPlugin({
      maxEntries: IMAGE_CACHE.maxEntries,
      maxAgeSeconds: IMAGE_CACHE.maxAgeSeconds,
      purgeOnQuotaError: true,
    }),
  ],
});

// Every picture a page draws is kept, so what was seen can be seen again offline; the app's own
// files (logos, icons) are the precache's. A marked address is the grid's, also when fetched.
registerRoute(
  ({ request, url }) =>
    request.method === "GET" &&
    (request.destination === "image" || usesPictureCache(url)) &&
    getCacheKeyForURL(url.href) === undefined,
  pictures,
);

self.addEventListener("message", (event) => {
  const data = event.data as { type?: string; urls?: unknown } | null;
  if (data?.type === "warm-images" && Array.isArray(data.urls)) {
    const urls = data.urls.filter((u): u is string => typeof u === "string");
    event.waitUntil(
      Promise.all(
        urls.map((u) => pictures.handle({ request: new Request(u), event }).catch(() => undefined)),
      ),
    );
  }
});

// A new worker takes over at once, and the pages already open, so the picture rules apply to them too.
self.addEventListener("install", () => {
  void self.skipWaiting();
});
clientsClaim();

// A tapped notification opens the inbox: in a running window when there is one, else a new one.
self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const payload =
        (event.notification.data as { payload?: string } | null)?.payload ?? "open_notifications";
      const client = windows[0];
      if (client) {
        client.postMessage({ type: "notification-tap", payload });
        await client.focus();
      } else {
        await self.clients.openWindow("/?launch=notification");
      }
    })(),
  );
});
