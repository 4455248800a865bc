import { describe, expect, it } from "vitest";
import { BANNER_START_PAGE, currentDot, INFO_START_PAGE, itemForPage } from "./pager-pages";

describe("banner pages", () => {
  it.each([
    // banners, page, banner shown
    [3, BANNER_START_PAGE, 0],
    [3, BANNER_START_PAGE - 1, 2],
    [3, BANNER_START_PAGE + 1, 1],
    [4, BANNER_START_PAGE, 3],
    [4, BANNER_START_PAGE + 1, 0],
    [1, BANNER_START_PAGE + 5, 0],
    [2, 0, 0],
  ])("%i banners: page %i shows banner %i", (n, page, shown) => {
    expect(itemForPage(page, n)).toBe(shown);
  });

  it("marks the first dot until the page first changes, then the page's banner", () => {
    expect(currentDot(undefined, 4)).toBe(0);
    expect(currentDot(BANNER_START_PAGE + 1, 4)).toBe(0);
    expect(currentDot(BANNER_START_PAGE - 1, 3)).toBe(2);
    expect(currentDot(BANNER_START_PAGE - 1, 4)).toBe(2);
  });
});

it("starts the info slider on the delivery card and alternates", () => {
  expect([0, 1, 2].map((d) => itemForPage(INFO_START_PAGE + d, 2))).toEqual([0, 1, 0]);
});
