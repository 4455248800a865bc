import { describe, expect, it } from "vitest";
import {
  applySortChoice,
  FULL_RANGE,
  filterActive,
  fmt,
  sortButtonLabel,
  upperEndLabel,
} from "./sort-options";

describe("fmt", () => {
  it.each([
    [0, "₹0"],
    [500, "₹500"],
    [999.9, "₹999"],
    [1000, "₹1k"],
    [1500, "₹1.5k"],
    [12_000, "₹12k"],
    [12_500, "₹12.5k"],
    [44_500, "₹44.5k"],
    [45_000, "₹45k"],
  ])("%d gives %s", (x, text) => {
    expect(fmt(x)).toBe(text);
  });

  it.each([
    [45_000, "₹45k+"],
    [44_500, "₹44.5k"],
    [500, "₹500"],
  ])("the upper end %d reads %s", (x, text) => {
    expect(upperEndLabel(x)).toBe(text);
  });
});

describe("the sort button", () => {
  it.each([
    [0, FULL_RANGE, false, "Sort"],
    [0, { min: 1000, max: 5000 }, true, "Price Filter"],
    [0, { min: 0, max: 44_500 }, true, "Price Filter"],
    [0, { min: 500, max: 45_000 }, true, "Price Filter"],
    [3, FULL_RANGE, true, "Price: Low to High"],
    [4, { min: 1000, max: 5000 }, true, "Popularity"],
    [1, FULL_RANGE, true, "Oldest"],
  ])("sort %i with %j: active %s, reads %s", (index, range, active, label) => {
    expect(filterActive(index, range)).toBe(active);
    expect(sortButtonLabel(index, range)).toBe(label);
  });
});

describe("applying the sort sheet", () => {
  it.each([
    ["the same order, a new range", 0, 0, false],
    ["newest to a price sort", 0, 3, false],
    ["one price sort to the other", 3, 2, false],
    ["a price sort to popularity", 3, 4, true],
    ["newest to oldest", 0, 1, true],
    ["a price sort back to newest", 2, 0, true],
  ])("%s reloads: %s", (_n, before, after, reload) => {
    expect(applySortChoice(before, { sortIndex: after, range: FULL_RANGE })).toEqual({ reload });
  });
});
