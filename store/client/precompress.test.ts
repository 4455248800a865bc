// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { MIN_COMPRESSED_BYTES, precompressDir } from "./precompress";

const dir = mkdtempSync(join(tmpdir(), "kelvora-precompress-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const text = (n: number) => "const weave = 'ikat';\n".repeat(Math.ceil(n / 22)).slice(0, n);

describe("precompressDir", () => {
  it("writes a brotli and a gzip copy of each text file worth it, that decode to the file", () => {
    mkdirSync(join(dir, "assets"));
    const files: Record<string, string | Buffer> = {
      "index.html": `<!doctype html>${text(3000)}`,
      "sw.js": text(5000),
      "assets/index-B0MwgCvP.js": text(20_000),
      "assets/home-ClYnRLDN.css": text(MIN_COMPRESSED_BYTES),
      "assets/tiny-0a1b2c3d.js": text(MIN_COMPRESSED_BYTES - 1),
      "logo.png": Buffer.alloc(8000, 7),
    };
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);

    expect(precompressDir(dir)).toBe(4);
    for (const name of [
      "index.html",
      "sw.js",
      "assets/index-B0MwgCvP.js",
      "assets/home-ClYnRLDN.css",
    ]) {
      const original = readFileSync(join(dir, name));
      expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).equals(original)).toBe(
        true,
      );
      expect(gunzipSync(readFileSync(join(dir, `${name}.gz`))).equals(original)).toBe(true);
    }
    for (const name of ["assets/tiny-0a1b2c3d.js", "logo.png"]) {
      expect(existsSync(join(dir, `${name}.br`)), name).toBe(false);
      expect(existsSync(join(dir, `${name}.gz`)), name).toBe(false);
    }
  });
});
