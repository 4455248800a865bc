import { describe, expect, it } from "vitest";
import { scrollDecision } from "./bar-visibility";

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
