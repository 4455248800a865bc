import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserHaptics } from "./browser-haptics";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("BrowserHaptics", () => {
  it("gives short pulses, each kind longer than the one before, and a longer vibration", async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal("navigator", { vibrate });
    const haptics = new BrowserHaptics();
    await haptics.selection();
    await haptics.medium();
    await haptics.heavy();
    await haptics.vibrate();
    const [selection, medium, heavy, buzz] = vibrate.mock.calls.map(
      (c) => (c as unknown[])[0],
    ) as number[];
    expect(selection).toBeGreaterThan(0);
    expect(medium).toBeGreaterThan(selection!);
    expect(heavy).toBeGreaterThan(medium!);
    expect(heavy).toBeLessThanOrEqual(50);
    expect(buzz).toBeGreaterThan(heavy!);
  });

  it("does nothing where the browser cannot vibrate", async () => {
    vi.stubGlobal("navigator", {});
    const haptics = new BrowserHaptics();
    await expect(haptics.selection()).resolves.toBeUndefined();
    await expect(haptics.medium()).resolves.toBeUndefined();
    await expect(haptics.heavy()).resolves.toBeUndefined();
    await expect(haptics.vibrate()).resolves.toBeUndefined();
  });
});
