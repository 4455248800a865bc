import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decimal, int, isTrue, str } from "./json";
import {
  checkoutMoney,
  productsText,
  readProduct,
  readProductList,
  readProductsOrList,
  readSkuRecord,
  readStoredProducts,
  shownPrice,
  trimmedThumbnail,
} from "./product";

const anyJson = fc.jsonValue();
const anyRecord = fc.dictionary(
  fc.constantFrom(
    "id",
    "name",
    "sku",
    "prefix",
    "regular_price",
    "sale_price",
    "images",
    "og_image",
    "stock_status",
    "permalink",
    "short_desc",
    "description",
    "weaver",
    "categories",
    "products",
    "total_pages",
    "product_id",
  ),
  fc.jsonValue(),
);

describe("readers never throw", () => {
  it.each([
    ["readProduct", readProduct],
    ["readProductList", readProductList],
    ["readProductsOrList", readProductsOrList],
    ["readSkuRecord", readSkuRecord],
    ["str", str],
    ["int", int],
    ["decimal", decimal],
  ] as const)("%s on any JSON value", (_n, reader) => {
    fc.assert(
      fc.property(fc.oneof(anyJson, anyRecord), (v) => void (reader as (x: unknown) => unknown)(v)),
    );
  });

  it("fall back to their defaults for an empty or non-object record", () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.constant({}), fc.constant(null), fc.array(fc.jsonValue()), fc.string()),
        (v) => {
          const p = readProduct(v);
          expect(p).toMatchObject({
            id: undefined,
            name: "",
            sku: "",
            prefix: "",
            regularPrice: undefined,
            salePrice: undefined,
            images: [],
            ogImage: "",
            permalink: "",
            shortDesc: "",
            description: "",
            weaver: undefined,
            categories: [],
            inStock: true,
            thumbnail: undefined,
            numericPrice: 0,
            sellerPageKey: undefined,
          });
        },
      ),
    );
  });

  it("numbers derived from any record are finite", () => {
    fc.assert(
      fc.property(anyRecord, (r) => {
        const p = readProduct(r);
        const m = checkoutMoney(p);
        return [p.numericPrice, m.sale, m.regular].every(Number.isFinite);
      }),
    );
  });
});

describe("Product record", () => {
  it.each([
    ["no stock_status", {}, true],
    ["outofstock", { stock_status: "outofstock" }, false],
    ["instock", { stock_status: "instock" }, true],
    ["an unknown value", { stock_status: "onbackorder" }, true],
  ])("in stock with %s", (_n, r, expected) => {
    expect(readProduct(r).inStock).toBe(expected);
  });

  it.each([
    ["og_image", { og_image: "og.png", images: ["a.png"] }, "og.png"],
    ["first picture when og_image is empty", { og_image: "", images: ["a.png", "b.png"] }, "a.png"],
    ["none without pictures", { og_image: "" }, undefined],
    ["a blank og_image as is on cards", { og_image: " ", images: ["a.png"] }, " "],
  ])("thumbnail: %s", (_n, r, expected) => {
    expect(readProduct(r).thumbnail).toBe(expected);
  });

  it("trims og_image for the cart readers", () => {
    expect(trimmedThumbnail(readProduct({ og_image: "  ", images: ["a.png"] }))).toBe("a.png");
    expect(trimmedThumbnail(readProduct({ og_image: " og.png " }))).toBe("og.png");
  });

  it("takes only the texts of images, and no thumbnail when the first is empty", () => {
    const p = readProduct({ images: [null, "a.png", 3, "b.png"] });
    expect(p.images).toEqual(["a.png", "b.png"]);
    expect(readProduct({ images: ["", "a.png"] }).thumbnail).toBeUndefined();
  });

  it.each([
    ["stock_status alone", { stock_status: "outofstock" }, false, false],
    ["stockStatus alone, on the grid only", { stockStatus: "outofstock" }, true, false],
    [
      "stock_status before stockStatus",
      { stock_status: "instock", stockStatus: "outofstock" },
      true,
      true,
    ],
  ])("stock from %s", (_n, r, inStock, onGrid) => {
    const p = readProduct(r);
    expect([p.inStock, p.inStockOnGrid]).toEqual([inStock, onGrid]);
  });

  it.each([
    ["a text with a thousands comma", "1,200", "1,200", 0],
    ["a number", 1200, "1200", 1200],
    ["the same text", "1200", "1200", 1200],
    ["a decimal text", "1299.50", "1299.50", 1299.5],
    ["absent", undefined, "0", 0],
    ["garbage", "abc", "abc", 0],
  ])("price sent as %s", (_n, v, shown, numeric) => {
    const p = readProduct(v === undefined ? {} : { regular_price: v });
    expect(shownPrice(p.regularPrice)).toBe(shown);
    expect(p.numericPrice).toBe(numeric);
  });

  it.each([
    ["prefix", { weaver: { prefix: "SBW", slug: "sambalpuri" } }, "SBW"],
    ["slug when prefix is absent", { weaver: { slug: "sambalpuri" } }, "sambalpuri"],
    ["none without a weaver", {}, undefined],
    ["none with empty members", { weaver: { prefix: "", slug: "" } }, undefined],
  ])("seller page key from %s", (_n, r, expected) => {
    expect(readProduct(r).sellerPageKey).toBe(expected);
  });

  it("reads money for checkout from texts and numbers", () => {
    expect(checkoutMoney(readProduct({ sale_price: "499", regular_price: 2500 }))).toEqual({
      sale: 499,
      regular: 2500,
    });
  });
});

describe("envelope and SKU record", () => {
  it.each([
    ["without total_pages", { products: [{ id: 1 }] }, 1, true],
    ["with total_pages", { products: [], total_pages: 4 }, 4, true],
    ["without products", { total_pages: 2 }, 2, false],
    ["a bare list", [{ id: 1 }], 1, false],
  ])("envelope %s", (_n, body, pages, has) => {
    const l = readProductList(body);
    expect(l.totalPages).toBe(pages);
    expect(l.hasProducts).toBe(has);
  });

  it("accepts a bare list for seller previews and drops non-objects", () => {
    const ids = (v: unknown) => readProductsOrList(v).map((p) => p.id);
    expect(ids([{ id: 1 }, 3, null, { id: 2 }])).toEqual([1, 2]);
    expect(ids({ products: [{ id: 5 }] })).toEqual([5]);
  });

  it("turns product_id into text", () => {
    expect(readSkuRecord({ product_id: 42, sale_price: "10.5", regular_price: "x" })).toEqual({
      productId: "42",
      salePrice: 10.5,
      regularPrice: 0,
    });
  });

  it("counts only the JSON value true as true", () => {
    expect([true, "true", 1, null, undefined].map(isTrue)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe("stored product lists", () => {
  it("write back any list of records as the same text", () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(anyRecord, fc.dictionary(fc.string(), anyJson))), (records) => {
        const text = JSON.stringify(records);
        expect(productsText(readStoredProducts(text)!)).toBe(text);
      }),
    );
  });

  it("are no list when the text is not a JSON list", () => {
    expect(readStoredProducts('{"id":1}')).toBeUndefined();
    expect(readStoredProducts("[{")).toBeUndefined();
  });
});
