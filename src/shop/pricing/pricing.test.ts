import { describe, expect, it } from "vitest";
import {
  cartLine,
  checkoutItemLine,
  priceDetails,
  razorpayAmount,
  rupeesCut,
  totals,
} from "./pricing";

const line = (p: number, q = 1, m = 0) => ({ p, m, q });

describe("price details", () => {
  it.each([
    [
      "P = 500, S = 0, M = 900",
      [line(500, 1, 900)],
      0,
      {
        serviceFee: 500,
        gstOnPrebook: 90,
        totalShipping: 0,
        gstOnShipping: 0,
        grandTotal: 590,
        remaining: 310,
      },
    ],
    [
      "P = 499, U = 1, S = 60",
      [line(499)],
      60,
      {
        serviceFee: 499,
        gstOnPrebook: 90,
        totalShipping: 60,
        gstOnShipping: 11,
        grandTotal: 660,
        totalGst: 101,
      },
    ],
    ["P = 149.5", [line(149.5)], 0, { serviceFee: 150, gstOnPrebook: 27 }],
    [
      "S = 80, U = 3: GST on the shipping total, not per unit",
      [line(100, 3)],
      80,
      { totalShipping: 240, gstOnShipping: 44 },
    ],
    [
      "an MRP below the prebook with GST",
      [line(1000, 1, 1100)],
      0,
      { totalFeeWithGst: 1180, remaining: -80 },
    ],
    ["an MRP total of 299.5", [line(10, 1, 299.5)], 0, { mrpShown: 299, remaining: 300 - 10 - 2 }],
    [
      "prices whose binary sum lands above a whole rupee",
      // 0.01 + 17.98 + 0.01 is 18.000000000000004 in binary floating point.
      [line(0.01), line(17.98), line(0.01)],
      0,
      { serviceFee: 18, gstOnPrebook: 4 },
    ],
  ])("%s", (_n, lines, s, expected) => {
    expect(priceDetails(totals(lines), s)).toMatchObject(expected);
  });

  it("charges the grand total in paise", () => {
    expect(razorpayAmount(priceDetails(totals([line(499)]), 60))).toBe(66_000);
  });

  it("adds the parts up to the grand total and the total GST", () => {
    const d = priceDetails(totals([line(333.33, 3, 999.99), line(149.5, 2, 400)]), 49);
    expect(d.grandTotal).toBe(d.serviceFee + d.gstOnPrebook + d.totalShipping + d.gstOnShipping);
    expect(d.totalGst).toBe(d.gstOnPrebook + d.gstOnShipping);
    expect(d.units).toBe(5);
  });
});

describe("how amounts are shown", () => {
  it.each([
    [99.99, "₹99"],
    [99.99 * 3, "₹299"],
    [499.9, "₹499"],
    [0.29 * 100, "₹29"],
    [0, "₹0"],
  ])("%s shows as %s, the fraction cut off", (v, text) => {
    expect(rupeesCut(v)).toBe(text);
  });
});

describe("reading lines", () => {
  it.each([
    [
      "a cart entry",
      { sale_price: "99.99", regular_price: 200, quantity: 3 },
      { p: 99.99, m: 200, q: 3 },
    ],
    ["a cart entry without quantity or prices", { name: "x" }, { p: 0, m: 0, q: 1 }],
    ["a price with a thousands comma", { sale_price: "1,200" }, { p: 0, m: 0, q: 1 }],
  ])("%s", (_n, item, expected) => {
    expect(cartLine(item)).toEqual(expected);
  });

  it.each([
    [
      "prices under their own names",
      { sale_price: "60", regular_price: "90", quantity: 2 },
      { p: 60, m: 90, q: 2 },
    ],
    [
      "price and mrp standing in",
      { price: "60", mrp: "90", quantity: "2" },
      { p: 60, m: 90, q: 2 },
    ],
    ["neither price", { quantity: 1 }, { p: 0, m: 0, q: 1 }],
    ["a quantity that is not a number", { sale_price: 5, quantity: "abc" }, { p: 5, m: 0, q: 1 }],
  ])("a checkout item with %s", (_n, item, expected) => {
    expect(checkoutItemLine(item)).toEqual(expected);
  });
});
