// What the notification service needs of the catalogue's weaver logos. The catalogue owns them;
// the composition root hands its lookups in, so this feature does not reach into another one.

export interface WeaverLogoInfo {
  logo: string;
  prefix: string;
}

export interface WeaverLogos {
  /** The weaver whose display name is `name` (letter case aside); may refresh the map. */
  infoForWeaver(name: string): Promise<WeaverLogoInfo | undefined>;
  /** The same from the stored map only, without network. */
  infoForWeaverFromCacheOnly(name: string): Promise<WeaverLogoInfo | undefined>;
  /** The weaver's logo file, downloaded first when it is not on disk. */
  pathOrDownload(name: string, url: string): Promise<string | undefined>;
  /** The weaver's logo file when it is on disk already. */
  cachedPathOnly(name: string): Promise<string | undefined>;
  /** Loads the logo map and downloads every logo not yet on disk. */
  warmAll(): Promise<void>;
}

const NONE: WeaverLogos = {
  infoForWeaver: async () => undefined,
  infoForWeaverFromCacheOnly: async () => undefined,
  pathOrDownload: async () => undefined,
  cachedPathOnly: async () => undefined,
  warmAll: async () => {},
};

let current: WeaverLogos = NONE;

export function provideWeaverLogos(logos: WeaverLogos): void {
  current = logos;
}

export function weaverLogos(): WeaverLogos {
  return current;
}
