// @vitest-environment node
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { PaintPool } from "../pictures/paint-pool";
import { decodePng } from "../pictures/png-reader";
import { API, getJson, type ProductList, storePerTest } from "../test-support";

// Painted by a pool of this file's own, so the tests can count what it paints.
const painters = new PaintPool(2, 64);
const store = storePerTest({ painters });
const fetchPicture = (url: string, headers: Record<string, string> = {}) =>
  store().inject({ method: "GET", url: url.replace("http://localhost:80", ""), headers });

describe("generated pictures", () => {
  it.each([
    ["/pictures/products/SBW-0001/1.png", 640, 853],
    ["/pictures/products/SBW-0001/1.png?w=480", 480, 640],
    ["/pictures/logos/SBW.png", 320, 320],
    ["/pictures/logos/KTW.png?w=160", 160, 160],
    ["/pictures/banners/1.png", 960, 432],
    ["/pictures/categories/sarees.png", 640, 853],
    ["/pictures/category-defaults/saree.png?w=480", 480, 640],
    ["/pictures/category-defaults/bedsheet.png", 480, 640],
  ])("%s is a %i × %i PNG with a long cache life", async (url, width, height) => {
    const res = await fetchPicture(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("image/png");
    expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    const png = decodePng(res.rawPayload);
    expect([png.width, png.height]).toEqual([width, height]);
    // A woven pattern, not a flat fill.
    const colours = new Set<number>();
    for (let i = 0; i < png.rgb.length; i += 3 * 97) colours.add(png.rgb.readUIntBE(i, 3));
    expect(colours.size).toBeGreaterThan(20);
  });

  it("paints the same bytes every time and answers 304 to a matching ETag", async () => {
    const a = await fetchPicture("/pictures/products/KTW-0002/1.png");
    const b = await fetchPicture("/pictures/products/KTW-0002/1.png");
    expect(b.rawPayload.equals(a.rawPayload)).toBe(true);
    const etag = String(a.headers.etag);
    const again = await fetchPicture("/pictures/products/KTW-0002/1.png", {
      "if-none-match": etag,
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it("shares one default picture between slugs of a pair, and differs between kinds", async () => {
    const body = async (slug: string) =>
      (await fetchPicture(`/pictures/category-defaults/${slug}.png?w=400`)).rawPayload;
    expect((await body("sarees")).equals(await body("saree"))).toBe(true);
    expect((await body("kurti-set")).equals(await body("kurti"))).toBe(true);
    expect((await body("fabrics")).equals(await body("fabric"))).toBe(true);
    expect((await body("saree")).equals(await body("dupatta"))).toBe(false);
  });

  it("serves every picture that a page of product records names", async () => {
    const { body } = await getJson<ProductList>(
      store(),
      `${API}/products?per_page=8&orderby=popularity`,
    );
    expect(body.products).toHaveLength(8);
    for (const p of body.products) {
      for (const url of [...p.images, p.og_image]) {
        const res = await fetchPicture(url);
        expect(res.statusCode, url).toBe(200);
        expect(res.headers["content-type"]).toBe("image/png");
      }
    }
  });

  it.each([
    ["/pictures/products/ZZZ-0001/1.png", 404],
    ["/pictures/products/SBW-0001/9.png", 404],
    ["/pictures/logos/ZZZ.png", 404],
    ["/pictures/banners/9.png", 404],
    ["/pictures/categories/no-such.png", 404],
    ["/pictures/category-defaults/gift-hampers.png", 404],
    ["/pictures/products/SBW-0001/1.png?w=wide", 400],
    ["/pictures/products/SBW-0001/1.png?w=0", 400],
    ["/pictures/products/SBW-0001/1.png?w=-480", 400],
    ["/pictures/products/SBW-0001/1.png?w=480.5", 400],
    ["/pictures/products/SBW-0001/1.png?w=480&w=640", 400],
    ["/pictures/logos/sbw.gif", 400],
  ])("%s answers %i with JSON", async (url, status) => {
    const res = await fetchPicture(url);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ code: expect.any(String), message: expect.any(String) });
  });
});

describe("picture widths", () => {
  const widthOf = async (url: string) => decodePng((await fetchPicture(url)).rawPayload).width;

  it.each([
    [1, 160],
    [96, 160],
    [160, 160],
    [161, 240],
    [481, 640],
    [1000, 1280],
    [1280, 1280],
    [5000, 1280],
  ])("a width of %i off or on the list is served at the listed %i", async (w, served) => {
    expect(await widthOf(`/pictures/banners/2.png?w=${w}`)).toBe(served);
  });

  it("paints once for every spelling of the same picture and width", async () => {
    const before = painters.painted;
    const spellings = [
      "/pictures/products/SBW-0002/1.png?w=300",
      "/pictures/products/SBW%2D0002/1.png?w=300",
      "/pictures/products/SBW-0002/1.png?w=0300",
      "/pictures/products/SBW-0002/1.png?w=320",
      "/pictures/products/SBW-0002/1.png?w=320&_=1718000000000",
      "/pictures/products/SBW-0002/%31.png?w=241",
    ];
    const bodies = await Promise.all(
      spellings.map(async (u) => (await fetchPicture(u)).rawPayload),
    );
    for (const body of bodies) expect(body.equals(bodies[0]!)).toBe(true);
    expect(painters.painted - before).toBe(1);
  });

  it("leaves the catalogue answering while a wide picture is painted", async () => {
    const done: string[] = [];
    const picture = fetchPicture("/pictures/products/SBW-0003/1.png?w=1280").then((res) => {
      done.push("picture");
      return res;
    });
    const categories = store()
      .inject(`${API}/categories`)
      .then((res) => {
        done.push("categories");
        return res;
      });
    const [p, c] = await Promise.all([picture, categories]);
    expect([p.statusCode, c.statusCode]).toEqual([200, 200]);
    expect(done).toEqual(["categories", "picture"]);
  });
});

describe("picture formats", () => {
  const CHROMIUM_IMG = "image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8";

  it.each([
    ["a browser's picture request", CHROMIUM_IMG, "image/webp"],
    ["WebP alone", "image/webp", "image/webp"],
    ["a script's fetch, as the logo files are downloaded", "*/*", "image/png"],
    ["any image", "image/*", "image/png"],
    ["WebP refused", "image/webp;q=0, image/png", "image/png"],
    ["no Accept at all", undefined, "image/png"],
  ])("%s gets %s, marked as varying with Accept", async (_n, accept, type) => {
    const res = await fetchPicture("/pictures/logos/SBW.png?w=240", accept ? { accept } : {});
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe(type);
    expect(res.headers.vary).toBe("Accept");
    const meta = await sharp(res.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual([type.slice(6), 240, 240]);
  });

  it("gives each format its own ETag", async () => {
    const url = "/pictures/banners/3.png?w=640";
    const png = await fetchPicture(url);
    const webp = await fetchPicture(url, { accept: CHROMIUM_IMG });
    expect(webp.headers.etag).not.toBe(png.headers.etag);
    const stale = await fetchPicture(url, {
      accept: CHROMIUM_IMG,
      "if-none-match": String(png.headers.etag),
    });
    expect(stale.statusCode).toBe(200);
    expect(stale.headers["content-type"]).toBe("image/webp");
    const fresh = await fetchPicture(url, {
      accept: CHROMIUM_IMG,
      "if-none-match": String(webp.headers.etag),
    });
    expect(fresh.statusCode).toBe(304);
  });
});
