import { afterEach, describe, expect, it, vi } from "vitest";

async function freshSettings(opts: { native: boolean; origin: string; prod?: boolean }) {
  vi.stubGlobal("Capacitor", { isNativePlatform: () => opts.native });
  vi.stubEnv("VITE_STORE_ORIGIN", opts.origin);
  vi.stubEnv("PROD", opts.prod ?? false);
  vi.resetModules();
  const { settings } = await import("./config");
  return settings;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe("store origin", () => {
  it("is refused when the Android app was built without one", async () => {
    const settings = await freshSettings({ native: true, origin: "" });
    expect(() => settings()).toThrow("The store origin must be set for the Android app");
  });

  it.each([
    ["the Android app", true, "https://shop.example/", "https://shop.example"],
    ["a browser", false, "https://shop.example", "https://shop.example"],
    ["a browser without the setting", false, "", location.origin],
  ])("in %s is taken from the setting or the page", async (_label, native, origin, want) => {
    const settings = await freshSettings({ native, origin });
    expect(settings().storeOrigin).toBe(want);
  });

  it.each([
    ["a plain-http host", "http://shop.example", true],
    ["loopback over http", "http://127.0.0.1:8787", false],
  ])("in a production build, %s", async (_label, origin, refused) => {
    const settings = await freshSettings({ native: true, origin, prod: true });
    if (refused) expect(() => settings()).toThrow("The store origin must use https");
    else expect(settings().storeOrigin).toBe(origin);
  });
});
