import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

// The built client's text files, compressed once at build time with the slowest and smallest
// settings, so the store sends them compressed without spending a moment on it per request.

/** Files that compress well; pictures are compressed already. */
export const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|webmanifest|txt|map)$/;
/** Below this a compressed copy saves less than its headers cost. */
export const MIN_COMPRESSED_BYTES = 1024;
/** The compressed copies beside each file, by the coding Accept-Encoding names them with. */
export const VARIANTS = { br: ".br", gzip: ".gz" } as const;

/** The files below `dir`, hidden ones left out. */
export function* filesUnder(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    if (name.startsWith(".")) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/** Writes `<file>.br` and `<file>.gz` beside every compressible file of `dir`; answers how many. */
export function precompressDir(dir: string): number {
  let count = 0;
  for (const path of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(path)) continue;
    const body = readFileSync(path);
    if (body.length < MIN_COMPRESSED_BYTES) continue;
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    writeFileSync(`${path}${VARIANTS.br}`, br);
    writeFileSync(`${path}${VARIANTS.gzip}`, gzipSync(body, { level: 9 }));
    count++;
  }
  return count;
}
