import { downloadBytes } from "../api/http";
import { platform } from "../platform/current";
import { atWidth, pictureWidth, resizable } from "../ui/picture-sources";
import type { LogoMap } from "./weaver-logo-cache";

// Weaver logos as files, so a notification that arrives in the background can show the logo
// from disk without a request. Files are never removed.

const LOGO_DIR = "weaver_logos";
const DOWNLOAD_LIMIT_MS = 10_000;
// A notification's large icon is drawn 64 dp wide; at up to 3x that is the next listed width.
const LOGO_FILE_WIDTH = pictureWidth(64 * 3);

/** Trimmed, lower-cased, every run outside a–z and 0–9 turned into one "_". */
export function safeName(name: string): string {
  return name
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "_");
}

async function logoPath(name: string): Promise<string> {
  const { files } = platform();
  const dir = `${await files.appSupportDir()}/${LOGO_DIR}`;
  if (!(await files.exists(dir))) await files.mkdirs(dir);
  return `${dir}/${safeName(name)}.png`;
}

async function cachedPathOnly(name: string): Promise<string | undefined> {
  try {
    const path = await logoPath(name);
    return (await platform().files.exists(path)) ? path : undefined;
  } catch {
    return undefined;
  }
}

async function download(name: string, url: string): Promise<string | undefined> {
  const sized = resizable(url) ? atWidth(url, LOGO_FILE_WIDTH) : url;
  const bytes = await downloadBytes(sized, DOWNLOAD_LIMIT_MS);
  if (!bytes) return undefined;
  try {
    const path = await logoPath(name);
    // Stored as downloaded, whatever the picture format.
    await platform().files.writeBytes(path, bytes);
    return path;
  } catch {
    return undefined;
  }
}

export const WeaverLogoFileCache = {
  cachedPathOnly,

  async pathOrDownload(name: string, url: string): Promise<string | undefined> {
    const cached = await cachedPathOnly(name);
    if (cached) return cached;
    return url === "" ? undefined : download(name, url);
  },

  /** One logo at a time, in map order; one weaver's failure does not stop the rest. */
  async warmAll(map: LogoMap): Promise<void> {
    for (const [name, { logo }] of map) {
      try {
        if (logo === "" || (await cachedPathOnly(name))) continue;
        await download(name, logo);
      } catch {
        // The next weaver follows.
      }
    }
  },
};
