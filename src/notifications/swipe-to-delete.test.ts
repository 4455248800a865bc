import { describe, expect, it } from "vitest";
import { swipeDeletes } from "./swipe-to-delete";

describe("swipeDeletes", () => {
  it.each([
    ["40% of the row to the left", -160, 1000, 400, true],
    ["less than 40%, slowly", -150, 1000, 400, false],
    ["a quick fling", -40, 50, 400, true],
    ["a quick twitch too short to be a fling", -20, 10, 400, false],
    ["a drag to the right", 300, 100, 400, false],
    ["a row without a measured width, far enough", -120, 1000, 0, true],
  ])("%s", (_label, dx, ms, width, deletes) => {
    expect(swipeDeletes(dx, ms, width)).toBe(deletes);
  });
});
