import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** Gzip size of the JavaScript the first screen loads: the entry script and its preloads. */
export function firstScreenJs(distDir = "dist") {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)) files.add(m[1]!);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g))
    files.add(m[1]!);
  let gzip = 0;
  for (const f of files) gzip += gzipSync(readFileSync(join(distDir, f)), { level: 9 }).length;
  const all = readdirSync(join(distDir, "assets")).filter((f) => f.endsWith(".js"));
  const lazy = all.filter((f) => !files.has(`assets/${f}`));
  return { files: [...files], gzipBytes: gzip, lazyChunks: lazy.length };
}
