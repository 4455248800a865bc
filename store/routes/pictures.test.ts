// @vitest-environment node
import { describe, expect, it } from "vitest";
import { decodePng } from "../pictures/png-reader";
import { API, getJson, type ProductList, storePerTest } from "../test-support";

const store = storePerTest();
const fetchPicture = (url: string, headers: Record<string, string> = {}) =>
  store().inject({ method: "GET", url: url.replace("http://localhost:80", ""), headers });

describe("generated pictures", () => {
  it.each([
    ["/pictures/products/SBW-0001/1.png", 600, 800],
    ["/pictures/products/SBW-0001/1.png?w=480", 480, 640],
    ["/pictures/logos/SBW.png", 256, 256],
    ["/pictures/logos/KTW.png?w=96", 96, 96],
    ["/pictures/banners/1.png", 1000, 450],
    ["/pictures/categories/sarees.png", 600, 800],
    ["/pictures/category-defaults/saree.png?w=400", 400, 533],
    ["/pictures/category-defaults/bedsheet.png", 400, 533],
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
    ["/pictures/products/SBW-0001/1.png?w=5000", 400],
    ["/pictures/products/SBW-0001/1.png?w=wide", 400],
    ["/pictures/logos/sbw.gif", 400],
  ])("%s answers %i with JSON", async (url, status) => {
    const res = await fetchPicture(url);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ code: expect.any(String), message: expect.any(String) });
  });
});
