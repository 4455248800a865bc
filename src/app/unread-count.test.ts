import { describe, expect, it } from "vitest";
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
