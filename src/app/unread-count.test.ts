import { describe, expect, it } from "vitest";
import { scrollDecision } from "./bar-visibility";
import { badgeText, countUnread } from "./unread-count";

describe("badge", () => {
  it.each([
    [0, undefined],
    [1, "1"],
    [9, "9"],
    [10, "9+"],
    [12, "9+"],
  ])("%i unread shows %s", (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it("counts only entries whose read is exactly false", () => {
    const inbox = [
      { id: "a", read: false },
      { id: "b", read: true },
      { id: "c" },
      { id: "d", read: "false" },
      { id: "e", read: null },
      "junk",
      { id: "f", read: false },
    ];
    expect(countUnread(JSON.stringify(inbox))).toBe(2);
  });

  it.each(["{}", "not json"])("refuses an inbox text %j", (text) => {
    expect(() => countUnread(text)).toThrow();
  });
});

describe("hiding on scroll", () => {
  it.each([
    // shown, last offset, offset, change
    [true, 100, 107, "hide"],
    [true, 100, 106, "none"],
    [true, 100, 105, "none"],
    [false, 107, 100, "show"],
    [false, 106, 100, "none"],
    [false, 300, 0, "show"],
    [false, 2, -12, "show"],
    [true, 50, 0, "none"],
    [false, 100, 200, "none"],
    [true, 200, 100, "none"],
  ] as const)("shown %s, %i → %i: %s", (shown, last, offset, change) => {
    expect(scrollDecision(shown, last, offset)).toBe(change);
  });
});
