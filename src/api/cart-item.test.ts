import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { cartEntryText, isEntryOf, newCartItem, readCartEntry, withQuantity } from "./cart-item";
import { readProduct } from "./product";

const entry = (o: object) => readCartEntry(JSON.stringify(o))!;

describe("reading a cart entry", () => {
  // The same entry is counted by the cart, its summary and the payment screen: a quantity the
  // cart counted as 1 while the payment screen charged 3 would make the totals disagree.
  it.each([
    ["an integer", 3, 3],
    ["an integer text", "3", 3],
    ["a text with blanks around it", " 4 ", 4],
    ["absent", undefined, 1],
    ["null", null, 1],
    ["a text that is no number", "abc", 1],
    ["a fraction", 2.5, 1],
    ["a fraction text", "2.5", 1],
  ])("counts a quantity that is %s as %s", (_n, quantity, expected) => {
    expect(entry({ id: 1, quantity }).quantity).toBe(expected);
  });

  it.each([
    ["under their own names", { sale_price: "99.99", regular_price: 200 }, [99.99, 200]],
    ["with price and mrp standing in", { price: "60", mrp: "90" }, [60, 90]],
    ["before price and mrp", { sale_price: 5, price: 6, regular_price: 7, mrp: 8 }, [5, 7]],
    ["with a thousands comma", { sale_price: "1,200" }, [0, 0]],
    ["absent", {}, [0, 0]],
  ])("reads prices %s", (_n, o, [prebook, mrp]) => {
    expect(entry(o)).toMatchObject({ unitPrebook: prebook, unitMrp: mrp });
  });

  it("shows og_image trimmed, else the first picture", () => {
    expect(entry({ og_image: " a.png " }).picture).toBe("a.png");
    expect(entry({ og_image: "  ", images: ["b.png"] }).picture).toBe("b.png");
  });

  it("is no entry for a text that is not a JSON object", () => {
    expect(["[1]", "{broken", '"x"', "null"].map(readCartEntry)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("writes any stored object back as the same text, and a new quantity in its place", () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (o) => {
        const text = JSON.stringify(o);
        const item = readCartEntry(text)!;
        expect(cartEntryText(item)).toBe(text);
        expect(cartEntryText(withQuantity(item, 5))).toBe(JSON.stringify({ ...o, quantity: 5 }));
      }),
    );
  });
});

describe("a new entry", () => {
  it("copies the ten fields of the product as they came, absent ones as null, og_image defaulting to empty", () => {
    const product = readProduct({
      weaver: null,
      id: 7,
      sku: "not copied",
      sale_price: 600,
      images: null,
      og_image: null,
    });
    expect(cartEntryText(newCartItem(product))).toBe(
      '{"id":7,"name":null,"images":null,"og_image":"","regular_price":null,"sale_price":600,' +
        '"stock_status":null,"permalink":null,"weaver":null,"quantity":1}',
    );
  });

  it("belongs to the product by plain equality of ids: a text id is another product", () => {
    const item = newCartItem(readProduct({ id: 7 }));
    expect(isEntryOf(item, readProduct({ id: 7 }))).toBe(true);
    expect(isEntryOf(item, 7)).toBe(true);
    expect(isEntryOf(item, readProduct({ id: "7" }))).toBe(false);
  });
});
