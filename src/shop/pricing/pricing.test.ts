import { describe, expect, it } from "vitest";
import { linePrebookPaise, priceDetails, razorpayAmount, rupeesCut, totals } from "./pricing";

const line = (unitPrebook: number, quantity = 1, unitMrp = 0) => ({
  unitPrebook,
  unitMrp,
  quantity,
});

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
        remainingAmount: 310,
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
      { totalFeeWithGst: 1180, remainingAmount: -80 },
    ],
    [
      "an MRP total of 299.5",
      [line(10, 1, 299.5)],
      0,
      { mrpShown: 299, remainingAmount: 300 - 10 - 2 },
    ],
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

describe("totals", () => {
  it("sums the lines in whole paise: 3 × 99.99 is 299.97, cut to ₹299", () => {
    const t = totals([line(99.99, 3, 150), line(0.1, 2, 0.2)]);
    expect(t).toEqual({ prebookPaise: 29_997 + 20, mrpPaise: 45_000 + 40, units: 5 });
    expect(rupeesCut(linePrebookPaise(line(99.99, 3)) / 100)).toBe("₹299");
  });
});
