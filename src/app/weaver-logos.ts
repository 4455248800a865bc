import { WeaverLogoCache } from "../catalogue/weaver-logo-cache";
import { WeaverLogoFileCache } from "../catalogue/weaver-logo-file-cache";
import type { WeaverLogos } from "../notifications/weaver-logos";

/** The catalogue's logo map and logo files, as the notification service asks for them. */
export const catalogueWeaverLogos: WeaverLogos = {
  infoForWeaver: (name) => WeaverLogoCache.infoForWeaver(name),
  infoForWeaverFromCacheOnly: (name) => WeaverLogoCache.infoForWeaverFromCacheOnly(name),
  pathOrDownload: (name, url) => WeaverLogoFileCache.pathOrDownload(name, url),
  cachedPathOnly: (name) => WeaverLogoFileCache.cachedPathOnly(name),
  warmAll: async () => WeaverLogoFileCache.warmAll(await WeaverLogoCache.getMapWithRefresh()),
};
