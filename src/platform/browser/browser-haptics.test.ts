import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserHaptics } from "./browser-haptics";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("BrowserHaptics", () => {
  it("gives short pulses, the medium one longer", async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal("navigator", { vibrate });
    const haptics = new BrowserHaptics();
    await haptics.selection();
    await haptics.medium();
    const [[selection], [medium]] = vibrate.mock.calls as unknown as [[number], [number]];
    expect(selection).toBeGreaterThan(0);
    expect(medium).toBeGreaterThan(selection);
    expect(medium).toBeLessThanOrEqual(50);
  });

  it("does nothing where the browser cannot vibrate", async () => {
    vi.stubGlobal("navigator", {});
    const haptics = new BrowserHaptics();
    await expect(haptics.selection()).resolves.toBeUndefined();
    await expect(haptics.medium()).resolves.toBeUndefined();
  });
});
