import { ApiError, parseJson } from "../api/http";
import { isObject, obj, str, tryParse } from "../api/json";
import { weaversAll } from "../api/store-api";
import { platform } from "../platform/current";
import { K_WEAVER_LOGO_MAP, K_WEAVER_LOGO_MAP_TIME } from "./catalogue-keys";
import { isFresh } from "./response-cache";

// Weaver name → logo and prefix, so a push message titled with a weaver's name can show the
// weaver's logo. Stored for 6 hours; once the process has a copy it keeps it.

export interface LogoInfo {
  logo: string;
  prefix: string;
}
export type LogoMap = Map<string, LogoInfo>;

const LOGO_MAP_MAX_AGE_MS = 21_600_000;

let memoryCopy: LogoMap | undefined;

/** Every name, key and value as text; a text that is not a JSON object gives no map. */
function decodeLogoMap(text: string | undefined): LogoMap | undefined {
  const o = obj(tryParse(text));
  if (!o) return undefined;
  const map: LogoMap = new Map();
  for (const [name, entry] of Object.entries(o)) {
    const e = obj(entry) ?? {};
    map.set(name, { logo: str(e.logo), prefix: str(e.prefix) });
  }
  return map;
}

function encodeLogoMap(map: LogoMap): string {
  return JSON.stringify(Object.fromEntries(map));
}

/** Throws when the body is not a list, so a stored map is kept rather than emptied. */
function fromWeavers(body: unknown): LogoMap {
  if (!Array.isArray(body)) throw new ApiError("decode", "weavers body is not a list");
  const map: LogoMap = new Map();
  for (const w of body.filter(isObject)) {
    const name = str(w.name);
    if (name === "") continue;
    const prefix = w.prefix ?? w.sku_prefix ?? w.weaver_prefix;
    map.set(name, { logo: str(w.logo), prefix: str(prefix) });
  }
  return map;
}

async function getMapWithRefresh(): Promise<LogoMap> {
  if (memoryCopy) return memoryCopy;
  const { prefs, clock } = platform();
  let storedText: string | undefined;
  try {
    storedText = await prefs.get(K_WEAVER_LOGO_MAP);
    const at = await prefs.get(K_WEAVER_LOGO_MAP_TIME);
    const fresh = isFresh(storedText, at, LOGO_MAP_MAX_AGE_MS, clock.now())
      ? decodeLogoMap(storedText)
      : undefined;
    if (fresh) {
      memoryCopy = fresh;
      return fresh;
    }
    const res = await weaversAll();
    if (res.status !== 200) throw new Error(`status ${res.status}`);
    const map = fromWeavers(parseJson(res));
    memoryCopy = map;
    await prefs.set(K_WEAVER_LOGO_MAP, encodeLogoMap(map));
    await prefs.set(K_WEAVER_LOGO_MAP_TIME, clock.now());
    return map;
  } catch {
    if (memoryCopy) return memoryCopy;
    // However old, a stored map beats none; it then serves for the rest of the process.
    const stale = decodeLogoMap(storedText);
    if (stale) {
      memoryCopy = stale;
      return stale;
    }
    return new Map();
  }
}

/** Exact name first, else the first entry whose name matches ignoring letter case. */
function lookUp(map: LogoMap | undefined, rawName: string): LogoInfo | undefined {
  const name = rawName.trim();
  if (name === "" || !map) return undefined;
  const exact = map.get(name);
  if (exact) return exact;
  const lower = name.toLowerCase();
  for (const [key, info] of map) if (key.toLowerCase() === lower) return info;
  return undefined;
}

export const WeaverLogoCache = {
  getMapWithRefresh,

  async infoForWeaver(name: string): Promise<LogoInfo | undefined> {
    if (name.trim() === "") return undefined;
    return lookUp(await getMapWithRefresh(), name);
  },

  /** The stored map only: no network, no memory copy (for the background push handler). */
  async infoForWeaverFromCacheOnly(name: string): Promise<LogoInfo | undefined> {
    try {
      return lookUp(decodeLogoMap(await platform().prefs.get(K_WEAVER_LOGO_MAP)), name);
    } catch {
      return undefined;
    }
  },
};

/** For tests: forgets the memory copy, as a new process would. */
export function resetWeaverLogoMemory(): void {
  memoryCopy = undefined;
}
