import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decimal, int, isTrue, str } from "./json";
import {
  checkoutMoney,
  priceText,
  readProduct,
  readProductList,
  readProductsOrList,
  readSkuRecord,
  sellerPageKey,
  thumbnailOf,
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
            regularPrice: "0",
            salePrice: "0",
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
        const m = checkoutMoney(r);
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
    expect(thumbnailOf(r)).toBe(expected);
  });

  it("trims og_image for the cart readers", () => {
    expect(thumbnailOf({ og_image: "  ", images: ["a.png"] }, true)).toBe("a.png");
    expect(thumbnailOf({ og_image: " og.png " }, true)).toBe("og.png");
  });

  it.each([
    ["a text with a thousands comma", "1,200", "1,200", 0],
    ["a number", 1200, "1200", 1200],
    ["the same text", "1200", "1200", 1200],
    ["a decimal text", "1299.50", "1299.50", 1299.5],
    ["absent", undefined, "0", 0],
    ["garbage", "abc", "abc", 0],
  ])("price sent as %s", (_n, v, shown, numeric) => {
    const r = v === undefined ? {} : { regular_price: v };
    expect(priceText(r.regular_price)).toBe(shown);
    expect(readProduct(r).numericPrice).toBe(numeric);
  });

  it.each([
    ["prefix", { weaver: { prefix: "SBW", slug: "sambalpuri" } }, "SBW"],
    ["slug when prefix is absent", { weaver: { slug: "sambalpuri" } }, "sambalpuri"],
    ["none without a weaver", {}, undefined],
    ["none with empty members", { weaver: { prefix: "", slug: "" } }, undefined],
  ])("seller page key from %s", (_n, r, expected) => {
    expect(sellerPageKey(r)).toBe(expected);
  });

  it("reads money for checkout from texts and numbers", () => {
    expect(checkoutMoney({ sale_price: "499", regular_price: 2500 })).toEqual({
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
    expect(readProductsOrList([{ id: 1 }, 3, null, { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(readProductsOrList({ products: [{ id: 5 }] })).toEqual([{ id: 5 }]);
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
