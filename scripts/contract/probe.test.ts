// @vitest-environment node
import { describe, expect, it } from "vitest";
import { StoreApiDocument } from "./document";
import { type AnswerReader, probeAnswer } from "./probe";
import { BANNERS, CUSTOMER, ORDERS, PRODUCT_PAGE } from "./readers";

// What the checks find in answers made up for them: where a reader falls back and where the
// document is not met, and where neither is the case although it may look so.

const PRODUCT = {
  id: 7,
  name: "Bandha saree",
  sku: "SBW-0007",
  slug: "bandha-saree-sbw-0007",
  prefix: "SBW",
  regular_price: "2400.00",
  sale_price: 499,
  images: ["https://store.test/1.png"],
  og_image: "https://store.test/1.png?w=480",
  stock_status: "instock",
  permalink: "https://store.test/product/bandha-saree-sbw-0007/",
  short_desc: "Handwoven",
  description: "A saree.",
  weaver: { name: "Looms", prefix: "SBW", slug: "looms", whatsapp: "9000000000", logo: "l.png" },
  categories: [{ id: 1, name: "Sarees", slug: "sarees" }],
};
const page = (change: Record<string, unknown>) => ({
  products: [{ ...PRODUCT, ...change }],
  total_pages: 1,
});
const pointers = <R>(body: unknown, reader: AnswerReader<R>) =>
  probeAnswer(reader, body).findings.map((f) => f.pointer);

describe("the reader probe", () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ["a whole record", {}, []],
    ["null, which says none on purpose", { short_desc: null, weaver: null }, []],
    [
      "the default sent as such",
      { stock_status: "onbackorder", images: [], sale_price: "0.00" },
      [],
    ],
    ["a price with a thousands comma", { regular_price: "2,400" }, ["/products/0/regular_price"]],
    ["an id as text", { id: "7" }, ["/products/0/id"]],
    ["a thumbnail as a number", { og_image: 12 }, ["/products/0/og_image"]],
    ["a member left out", { weaver: undefined }, ["/products/0/weaver"]],
    [
      "a category without its id",
      { categories: [{ name: "Sarees", slug: "sarees" }] },
      ["/products/0/categories/0/id"],
    ],
  ])("in a product: %s", (_case, change, found) => {
    expect(pointers(page(change), PRODUCT_PAGE)).toEqual(found);
  });

  it("takes a colour written in capitals and an overlay of 0.4 as the defaults they are", () => {
    const banner = { image: "b.png", grad_top: "#0D2137", grad_bot: "1B4F72", accent: "#d4a017" };
    const shown = { show_text: true, show_tag: false, tag: "", show_title: true, title: "Ikat" };
    const place = { show_sub: false, sub: "", text_pos: "center", text_align: "left" };
    expect(pointers([{ ...banner, ...shown, ...place, overlay: 0.4 }], BANNERS)).toEqual([]);
    expect(
      pointers([{ ...banner, ...shown, ...place, accent: "gold", overlay: 0 }], BANNERS),
    ).toEqual(["/0/accent"]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ["without address or payment method, which it shows none of", {}, []],
    [
      "an address with members left out",
      { shipping: { first_name: "Asha", address_1: "12 Weavers Lane", postcode: "768001" } },
      [
        "/orders/0/shipping/last_name",
        "/orders/0/shipping/city",
        "/orders/0/shipping/state",
        "/orders/0/shipping/phone",
      ],
    ],
  ])("in an order: %s", (_case, change, found) => {
    const o = { id: 12, status: "processing", date_created: "2026-01-16T09:10:00", items: [] };
    expect(pointers({ orders: [{ ...o, ...change }], total_pages: 1 }, ORDERS)).toEqual(found);
  });

  it("says when the reader refuses the answer", () => {
    const { findings } = probeAnswer(CUSTOMER, { id: 3, first_name: 5, token: "s3cr3t" });
    expect(findings).toEqual([
      { pointer: "", expected: 'an answer readCustomer can read: "first_name" is not text' },
    ]);
    expect(probeAnswer(ORDERS, [{ id: 12 }]).findings).toEqual([
      {
        pointer: "",
        expected: "an answer readOrdersPage can read: the orders answer is not an object",
      },
    ]);
  });
});

describe("the document check", () => {
  const doc = new StoreApiDocument();
  const check = (path: string, status: number, body: string) =>
    doc.check(path === "/email-login" ? "POST" : "GET", path, status, body, [200]);

  it.each<[string, string, number, string, { pointer: string; expected: string }[]]>([
    ["an answer it describes", "/wishlist", 200, '{"products":[3,5]}', []],
    [
      "a required member left out",
      "/wishlist",
      200,
      '{"items":[3]}',
      [{ pointer: "/products", expected: 'a member "products"' }],
    ],
    [
      "a member of another type",
      "/products",
      200,
      '{"products":[{"id":"7"}]}',
      [{ pointer: "/products/0/id", expected: 'integer, got "7"' }],
    ],
    [
      "a token of another type, whose value is not shown",
      "/email-login",
      200,
      '{"id":3,"token":{"t":"s3cr3t"}}',
      [{ pointer: "/token", expected: "string, got (hidden)" }],
    ],
    ["another status", "/sku/SBW-1", 404, "{}", [{ pointer: "", expected: "status 200, got 404" }]],
    [
      "a body that is not JSON",
      "/banners",
      200,
      "<html>",
      [{ pointer: "", expected: "a JSON body" }],
    ],
    [
      "a path it does not list",
      "/basket",
      200,
      "{}",
      [{ pointer: "", expected: "an operation the document lists" }],
    ],
  ])("%s", (_case, path, status, body, found) => {
    expect(check(path, status, body)).toEqual(found);
  });
});
