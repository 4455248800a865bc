import { describe, expect, it } from "vitest";
import { cartEntryText, newCartItem } from "../api/cart-item";
import { readProduct } from "../api/product";
import {
  fmt,
  inCategory,
  itemsLabel,
  readWishlistProducts,
  sellerOf,
  wishlistCategories,
} from "./wishlist-rules";

const SAREES = { slug: "sarees", name: "Sarees" };
const DUPATTAS = { slug: "dupattas", name: "Dupattas" };
const KURTIS = { slug: "kurtis", name: "Kurtis" };
const record = (id: unknown, ...categories: object[]) => ({ id, name: `P${id}`, categories });
const product = (id: number, ...categories: object[]) => readProduct(record(id, ...categories));

describe("readWishlistProducts", () => {
  it.each<[string, unknown[], number[], unknown[], boolean]>([
    [
      "keeps the asked-for ids in the answer's order",
      [record(3), record(1)],
      [1, 3],
      [3, 1],
      false,
    ],
    [
      "drops a product that was not asked for",
      [record(1), record(9), record(3)],
      [1, 3],
      [1, 3],
      false,
    ],
    ["passes over a product without an id", [{ name: "x" }, record(1)], [1], [1], false],
    ["passes over a null id", [record(null), record(1)], [1], [1], false],
    [
      "stops at a text id, keeping what came before",
      [record(1), record("3"), record(4)],
      [1, 3, 4],
      [1],
      true,
    ],
    ["stops at a fractional id", [record(1), record(3.5), record(4)], [1, 4], [1], true],
    ["stops at an element that is not an object", [record(1), "4", record(4)], [1, 4], [1], true],
    ["stops at once when the first cannot be read", [[1], record(1)], [1], [], true],
    ["shows a product sent twice once", [record(1), record(1)], [1], [1], false],
  ])("%s", (_n, records, ids, kept, stopped) => {
    const read = readWishlistProducts({ products: records }, ids);
    expect(read.products.map((p) => p.id)).toEqual(kept);
    expect(read.error !== undefined).toBe(stopped);
  });

  it.each([
    ["no products member", {}],
    ["products that are not a list", { products: "none" }],
    ["a body that is a list", [record(1)]],
  ])("reads %s as no products", (_n, body) => {
    expect(readWishlistProducts(body, [1])).toEqual({ products: [] });
  });

  it("keeps copies, so the answer can be changed without changing the shown records", () => {
    const sent = record(1);
    const [kept] = readWishlistProducts({ products: [sent] }, [1]).products;
    const stored = cartEntryText(newCartItem(kept!));
    sent.name = "changed";
    expect(kept!.name).toBe("P1");
    expect(cartEntryText(newCartItem(kept!))).toBe(stored);
  });
});

describe("wishlistCategories and inCategory", () => {
  const shelf = [product(1, SAREES), product(2, DUPATTAS, SAREES), product(3, KURTIS)];

  it("makes one chip per slug in first-seen order", () => {
    expect(wishlistCategories(shelf)).toEqual([SAREES, DUPATTAS, KURTIS]);
  });

  it("names a chip as the last product naming its slug does, keeping its first place", () => {
    const renamed = [...shelf, product(4, { slug: "sarees", name: "Handloom Sarees" })];
    expect(wishlistCategories(renamed).map((c) => c.name)).toEqual([
      "Handloom Sarees",
      "Dupattas",
      "Kurtis",
    ]);
  });

  it("makes no chip of an entry without a slug", () => {
    expect(
      wishlistCategories([product(1, { name: "Loose" }, { slug: "", name: "Blank" })]),
    ).toEqual([]);
  });

  it.each<[string | null, number[]]>([
    [null, [1, 2, 3]],
    ["sarees", [1, 2]],
    ["kurtis", [3]],
    ["fabrics", []],
  ])("filters by %j", (slug, ids) => {
    expect(inCategory(shelf, slug).map((p) => p.id)).toEqual(ids);
  });
});

describe("fmt", () => {
  it.each<[unknown, string]>([
    ["2400", "2400"],
    [2400, "2400"],
    ["99.99", "99"],
    [299.97, "299"],
    [" 600 ", "600"],
    ["abc", "0"],
    ["1,200", "0"],
    [undefined, "0"],
    [null, "0"],
    ["-0.5", "0"],
  ])("shows %j as ₹%s", (v, shown) => {
    expect(fmt(readProduct({ regular_price: v }).regularPrice)).toBe(shown);
  });
});

describe("sellerOf", () => {
  it.each<[string, object, { prefix: string; name: string } | undefined]>([
    [
      "a prefix and a weaver",
      { prefix: "SBW", weaver: { name: "Sambalpuri Looms" } },
      { prefix: "SBW", name: "Sambalpuri Looms" },
    ],
    ["a prefix without a weaver", { prefix: "SBW" }, { prefix: "SBW", name: "Seller" }],
    [
      "a weaver with an empty name",
      { prefix: "SBW", weaver: { name: "" } },
      { prefix: "SBW", name: "Seller" },
    ],
    ["an empty prefix", { prefix: "", weaver: { name: "Looms" } }, undefined],
    ["only the weaver's own prefix", { weaver: { name: "Looms", prefix: "SBW" } }, undefined],
  ])("with %s", (_n, record, seller) => {
    expect(sellerOf(readProduct(record))).toEqual(seller);
  });
});

it.each([
  [1, "1 items"],
  [3, "3 items"],
])("counts %i product(s) as %j", (n, text) => {
  expect(itemsLabel(n)).toBe(text);
});
