// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { precompressDir } from "../client/precompress";
import { STORE_POLICY } from "../test/store-policy";
import { API, storePerTest } from "../test-support";

// A tiny built client, compressed as the build does it, with a file beside it that must never be
// served.
const top = mkdtempSync(join(tmpdir(), "kelvora-client-"));
/**
 * One level below the temporary folder, so that a single step up from the served folder reaches
 * the files written beside it.
 */
const dist = join(top, "dist");
mkdirSync(join(dist, "assets"), { recursive: true });
const INDEX =
  '<!doctype html><html><head><script type="module" src="/assets/app-0a1b2c3d.js"></script></head><body><div id="root"></div></body></html>';
/**
 * Two hundred nearly equal lines, repetitive enough for both codings to get well below half the
 * size, as a later test demands.
 */
const APP = Array.from({ length: 200 }, (_, i) => `console.log("weave ${i}");`).join("\n");
writeFileSync(join(dist, "index.html"), INDEX);
writeFileSync(join(dist, "sw.js"), `self.addEventListener('install', () => {});\n${APP}`);
writeFileSync(join(dist, "assets", "app-0a1b2c3d.js"), APP);
writeFileSync(join(dist, "assets", "google-g.svg"), '<svg xmlns="http://www.w3.org/2000/svg"/>');
// Equal bytes would shrink very well, so when this file is sent uncompressed its size cannot be
// the reason.
writeFileSync(join(dist, "logo.png"), Buffer.alloc(4096, 1));
// Has to run after the client's files are written, or it would not find them.
precompressDir(dist);
writeFileSync(join(top, "secret.txt"), "TOP-SECRET");
writeFileSync(join(top, "package.json"), '{"name":"outside"}');
// Also removes the second client folder that a later group creates under the same parent.
afterAll(() => rmSync(top, { recursive: true, force: true }));

const store = storePerTest({ clientDir: dist });

describe("the built client", () => {
  // The product and seller paths match no file in the folder; they are addresses within the
  // client, so they get its page, with or without the closing slash.
  it.each([
    "/",
    "/product/maroon-ikat-saree-sbw-0001",
    "/product/maroon-ikat-saree-sbw-0001/",
    "/seller/SBW",
    "/seller/SBW/",
    "/index.html",
  ])("%s answers the client's page with its security headers", async (path) => {
    const res = await store().inject(path);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^text\/html/);
    expect(res.body).toBe(INDEX);
    // The page written above carries no policy of its own, so the store's policy is expected; the
    // last group covers a page that has one.
    expect(res.headers["content-security-policy"]).toBe(STORE_POLICY);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("serves the service worker uncached and hashed assets for a year", async () => {
    const sw = await store().inject("/sw.js");
    expect(sw.statusCode).toBe(200);
    // A browser may keep a no-cache file but must check it with the server before using it again.
    expect(sw.headers["cache-control"]).toBe("no-cache");
    expect(sw.headers["content-type"]).toMatch(/javascript/);
    const asset = await store().inject("/assets/app-0a1b2c3d.js");
    expect(asset.statusCode).toBe(200);
    // The age is 365 days in seconds, 365 × 86400. Such long caching works only because changed
    // content gets a new hash and so a new name.
    expect(asset.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(asset.headers["x-content-type-options"]).toBe("nosniff");
  });

  // The SVG lies in the same folder as the hashed script, so the folder alone cannot decide how
  // long a file is cached.
  it.each(["/index.html", "/", "/assets/google-g.svg", "/logo.png"])(
    "asks a browser to check %s, whose name has no hash, every time",
    async (path) => {
      const res = await store().inject(path);
      expect(res.statusCode).toBe(200);
      expect(res.headers["cache-control"]).toBe("no-cache");
    },
  );

  // %2e is a dot and %2f a slash, so "..%2fsecret.txt" means the parent folder once decoded. The
  // paths under assets need two steps up to get there.
  it.each([
    "/..%2f..%2fpackage.json",
    "/..%2fpackage.json",
    "/..%2fsecret.txt",
    "/%2e%2e/secret.txt",
    "/%2e%2e%2fsecret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/assets/%2e%2e/%2e%2e/secret.txt",
    "/..\\secret.txt",
  ])("refuses the way out %s", async (path) => {
    const res = await store().inject(path);
    // Any 4xx will do, since the paths may be refused at different stages. A 200 with the client's
    // page would fail.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    // Each marker belongs to one of the two files outside the served folder, so a leak of either
    // is noticed.
    expect(res.body).not.toContain("TOP-SECRET");
    expect(res.body).not.toContain("outside");
  });

  it("answers a missing file with 404", async () => {
    // A missing asset must not fall back to the client's page as a product link does, or a browser
    // would receive HTML where it asked for a script.
    expect((await store().inject("/assets/missing.js")).statusCode).toBe(404);
  });

  it("answers a product link whose slug has odd characters with 400", async () => {
    expect((await store().inject("/product/a%20b")).statusCode).toBe(400);
  });
});

describe("compressed client files", () => {
  // Without a coding the header is left out entirely, which is a different request from one with
  // an empty value.
  const fetchWith = (path: string, acceptEncoding?: string) =>
    store().inject({
      url: path,
      headers: acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding },
    });
  // Takes the content-encoding header as it came; anything but br or gzip returns the bytes
  // unchanged, so a plain answer goes through the same comparison.
  const decoded = (encoding: unknown, body: Buffer) =>
    encoding === "br" ? brotliDecompressSync(body) : encoding === "gzip" ? gunzipSync(body) : body;

  // The last column is the expected content-encoding, undefined meaning plain. A weight of 0
  // forbids a coding, and a higher weight wins: gzip at 0.9 beats br at 0.5. Where both are
  // equally welcome, br is chosen.
  it.each([
    ["a browser's list", "gzip, deflate, br, zstd", "br"],
    ["gzip alone", "gzip", "gzip"],
    ["brotli refused", "br;q=0, gzip", "gzip"],
    ["gzip preferred", "br;q=0.5, gzip;q=0.9", "gzip"],
    ["anything", "*", "br"],
    ["only what cannot be sent", "deflate, zstd", undefined],
    ["no header", undefined, undefined],
  ])("answer %s with %s, and the same bytes once decoded", async (_n, accept, coding) => {
    for (const [path, original] of [
      ["/assets/app-0a1b2c3d.js", APP],
      ["/sw.js", `self.addEventListener('install', () => {});\n${APP}`],
    ] as const) {
      const res = await fetchWith(path, accept);
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-encoding"]).toBe(coding);
      // Expected on the plain answer too; otherwise a shared cache could hand one client's coding
      // to another that cannot read it.
      expect(res.headers.vary).toBe("Accept-Encoding");
      expect(res.headers["content-type"]).toMatch(/^text\/javascript/);
      // The raw payload is still encoded. The original's length counts characters, which equals
      // its bytes because the text is plain ASCII.
      if (coding) expect(res.rawPayload.length).toBeLessThan(original.length / 2);
      expect(decoded(coding, res.rawPayload).toString("utf8")).toBe(original);
    }
  });

  it("give each coding its own ETag, and a 304 for the one held", async () => {
    const br = await fetchWith("/assets/app-0a1b2c3d.js", "br");
    const plain = await fetchWith("/assets/app-0a1b2c3d.js");
    // The two answers differ in bytes, so a shared tag could confirm a cached copy in the wrong
    // coding.
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    // Repeats the same accept-encoding, so the tag is compared with that of the br form it came
    // from.
    const again = await store().inject({
      url: "/assets/app-0a1b2c3d.js",
      headers: { "accept-encoding": "br", "if-none-match": String(br.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it("leave files too small or already compressed as they are, without Vary", async () => {
    // Both coded forms are acceptable to this request, so a plain answer is the store's own
    // choice. With only one form to send, the answer does not vary.
    for (const path of ["/index.html", "/logo.png"]) {
      const res = await fetchWith(path, "br, gzip");
      expect(res.headers["content-encoding"]).toBeUndefined();
      expect(res.headers.vary).toBeUndefined();
    }
  });

  it("are not served under their own names", async () => {
    // The compressed copy can be had only by negotiation on the original's address.
    expect((await fetchWith("/assets/app-0a1b2c3d.js.br")).statusCode).toBe(404);
  });
});

describe("the full store with a built client", () => {
  // Each address has one segment of 150 characters, over the router's limit for a parameter;
  // Fastify's default is 100.
  it.each([
    `${API}/sku/${"A".repeat(150)}`,
    `${API}/weavers/${"A".repeat(150)}`,
    `/pictures/logos/${"A".repeat(150)}.png`,
  ])("answers an over-long path segment with the router's JSON 400: %s", async (url) => {
    const res = await store().inject(url);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      code: "bad_request",
      message: "A part of the address is too long.",
      data: { status: 400 },
    });
  });
});

describe("without a built client", () => {
  // No client folder is passed, which is the one difference from the stores above.
  const bare = storePerTest();
  it("answers / with a short notice instead of failing", async () => {
    const res = await bare().inject("/");
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain("not built");
  });
});

describe("a client built with its own policy", () => {
  // A build configured with a postal service elsewhere writes that origin into the page's policy;
  // the header must not narrow it back to the store alone.
  const built = join(top, "built");
  // The body of a describe runs while tests are collected, so this folder and its page exist
  // before the first test starts.
  mkdirSync(built, { recursive: true });
  const POLICY =
    "default-src 'self'; script-src 'self'; connect-src 'self' https://postal.example; object-src 'none'";
  writeFileSync(
    join(built, "index.html"),
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head><body></body></html>`,
  );
  const own = storePerTest({ clientDir: built });

  it("sends the page's policy with framing forbidden", async () => {
    const res = await own().inject("/product/any-saree");
    expect(res.statusCode).toBe(200);
    // Browsers ignore frame-ancestors in a meta tag, so the page cannot forbid framing itself and
    // the header has to add it to the page's policy.
    expect(res.headers["content-security-policy"]).toBe(`${POLICY}; frame-ancestors 'none'`);
  });
});
