import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { extname, relative, sep } from "node:path";
import type { Coding } from "../http/negotiation";
import { COMPRESSIBLE, filesUnder, VARIANTS } from "./precompress";

// The built client, read into memory once at start: a request for it costs no file work (no
// thread of libuv's pool, which password hashing also needs) and nothing is compressed per request.

export interface ClientFile {
  /** The address it is served at: "/assets/index-B0MwgCvP.js". */
  path: string;
  type: string;
  cacheControl: string;
  body: Buffer;
  etag: string;
  /** The copies the build compressed, by coding. */
  encoded: Partial<Record<Coding, { body: Buffer; etag: string }>>;
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
  ".woff2": "font/woff2",
};

/** Names the build gave a content hash, which change whenever the content does. */
const HASHED_ASSET = /^\/assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
/** What a route can name as it is: the build's own file names. */
const SERVABLE = /^[A-Za-z0-9._/-]+$/;

const etagOf = (body: Buffer, suffix = "") =>
  `"${createHash("sha256").update(body).digest("base64url").slice(0, 22)}${suffix}"`;

/** Every file of the built client, but the compressed copies, which go with their originals. */
export function loadClientFiles(dir: string): ClientFile[] {
  const files: ClientFile[] = [];
  for (const file of filesUnder(dir)) {
    const variantOf = Object.values(VARIANTS).find((ext) => file.endsWith(ext));
    if (variantOf && existsSync(file.slice(0, -variantOf.length))) continue;
    const path = `/${relative(dir, file).split(sep).join("/")}`;
    if (!SERVABLE.test(path)) continue;
    const body = readFileSync(file);
    const encoded: ClientFile["encoded"] = {};
    if (COMPRESSIBLE.test(file)) {
      for (const [coding, ext] of Object.entries(VARIANTS) as [Coding, string][]) {
        if (!existsSync(`${file}${ext}`)) continue;
        const copy = readFileSync(`${file}${ext}`);
        encoded[coding] = { body: copy, etag: etagOf(body, `-${coding}`) };
      }
    }
    files.push({
      path,
      type: TYPES[extname(file)] ?? "application/octet-stream",
      // Hashed files never change under their name; everything else is asked about each time,
      // a service worker above all, which would otherwise keep old clients alive.
      cacheControl: HASHED_ASSET.test(path) ? "public, max-age=31536000, immutable" : "no-cache",
      body,
      etag: etagOf(body),
      encoded,
    });
  }
  return files;
}
