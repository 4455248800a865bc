// @vitest-environment node
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { prebookTotals, priceOf, splitRupees } from "./prebook-pricing";

const line = (unitPrebook: number, quantity = 1, unitMrp = 0) => ({
  unitPrebook,
  unitMrp,
  quantity,
});

describe("prebookTotals", () => {
  it.each([
    {
      label: "P 500, free shipping, MRP 900",
      lines: [line(500, 1, 900)],
      s: 0,
      want: { prebook: 500, gstOnPrebook: 90, grandTotal: 590, balance: 310 },
    },
    {
      label: "P 499 with 60 shipping",
      lines: [line(499)],
      s: 60,
      want: { prebook: 499, gstOnPrebook: 90, shipping: 60, gstOnShipping: 11, grandTotal: 660 },
    },
    { label: "P 149.5", lines: [line(149.5)], s: 0, want: { prebook: 150, gstOnPrebook: 27 } },
    {
      label: "GST on the shipping total, not per unit",
      lines: [line(100, 3)],
      s: 80,
      want: { units: 3, shipping: 240, gstOnShipping: 44 },
    },
    {
      label: "a prebook above the MRP leaves a negative balance",
      lines: [line(1000, 1, 1000)],
      s: 0,
      want: { prebookWithGst: 1180, balance: -180 },
    },
    {
      label: "lines summed before rounding",
      lines: [line(99.99, 3), line(0.5, 1, 299.5)],
      s: 0,
      want: { prebook: 301, gstOnPrebook: 55, balance: 300 - 301 - 55 },
    },
    {
      // 0.01 + 17.98 + 0.01 is 18.000000000000004 in binary floating point.
      label: "prices whose binary sum lands a hair above a whole rupee, reckoned in paise",
      lines: [line(0.01), line(17.98), line(0.01)],
      s: 0,
      want: { prebook: 18, gstOnPrebook: 4 },
    },
  ])("$label", ({ lines, s, want }) => {
    expect(prebookTotals(lines, s)).toMatchObject(want);
  });
});

describe("priceOf", () => {
  it.each([
    ["4850", 4850],
    ["4850.00", 4850],
    ["149.5", 149.5],
    ["", 0],
    ["abc", 0],
  ])("reads %j as %d", (text, value) => {
    expect(priceOf(text)).toBe(value);
  });
});

describe("splitRupees", () => {
  it.each([
    { total: 590, weights: [500], want: [590] },
    { total: 100, weights: [1, 1, 1], want: [34, 33, 33] },
    { total: 11, weights: [0, 0], want: [6, 5] },
    { total: 1180, weights: [700, 300], want: [826, 354] },
  ])("splits $total over $weights", ({ total, weights, want }) => {
    expect(splitRupees(total, weights)).toEqual(want);
  });

  it("always adds up to the total in whole, non-negative rupees", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 1_000_000 }),
        fc.array(fc.double({ min: 0, max: 100_000, noNaN: true }), { minLength: 1, maxLength: 30 }),
        (total, weights) => {
          const parts = splitRupees(total, weights);
          expect(parts.reduce((a, p) => a + p, 0)).toBe(total);
          for (const p of parts) expect(Number.isInteger(p) && p >= 0).toBe(true);
        },
      ),
    );
  });
});
