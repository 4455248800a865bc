import { beforeEach, describe, expect, it } from "vitest";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { installTestPlatform } from "../test/render-screen";
import { TrackingCache } from "./tracking-cache";

const MINUTE = 60_000;
let p: MemoryPlatform;

beforeEach(() => {
  p = installTestPlatform();
  TrackingCache.instance.clear();
});

describe("TrackingCache", () => {
  it.each([
    [0, true],
    [59 * MINUTE, true],
    [60 * MINUTE - 1, true],
    [60 * MINUTE, false],
    [3 * 60 * MINUTE, false],
    // A clock set back must not keep an entry fresh for as long as it went back.
    [-5 * MINUTE, false],
  ])("an entry %i ms old is valid: %s", (age, valid) => {
    const cache = TrackingCache.instance;
    cache.set("12", "In Transit");
    p.clock.set(p.clock.now() + age);
    expect(cache.isValid("12")).toBe(valid);
    // A stale entry stays readable; it is only not valid.
    expect(cache.get("12")).toBe("In Transit");
  });

  it("knows nothing of an order it never stored, and a new status replaces the old", () => {
    const cache = TrackingCache.instance;
    expect(cache.isValid("7")).toBe(false);
    expect(cache.get("7")).toBeUndefined();
    cache.set("7", "Manifested");
    p.clock.set(p.clock.now() + 59 * MINUTE);
    cache.set("7", "Picked Up");
    p.clock.set(p.clock.now() + 59 * MINUTE);
    expect(cache.isValid("7")).toBe(true);
    expect(cache.get("7")).toBe("Picked Up");
  });
});
