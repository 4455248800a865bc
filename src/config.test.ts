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

describe("the other origins in a production build", () => {
  async function productionSettings(env: Record<string, string>, prod = true) {
    vi.stubGlobal("Capacitor", { isNativePlatform: () => false });
    vi.stubEnv("VITE_STORE_ORIGIN", "https://shop.example");
    for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
    vi.stubEnv("PROD", prod);
    vi.resetModules();
    return (await import("./config")).settings;
  }

  it.each([
    ["VITE_POSTAL_ORIGIN", "http://postal.example", "postal origin"],
    ["VITE_PICTURE_HOST", "http://pictures.example/p", "picture host"],
    ["VITE_GOOGLE_LOGO_URL", "http://cdn.example/g.svg", "Google logo address"],
    ["VITE_WHATSAPP_ORIGIN", "http://wa.example", "WhatsApp origin"],
  ])("refuses %s over plain http", async (name, value, label) => {
    const settings = await productionSettings({ [name]: value });
    expect(() => settings()).toThrow(`The ${label} must use https: ${value}`);
  });

  it("takes https and this machine's http, and any origin outside production", async () => {
    const settings = await productionSettings({
      VITE_POSTAL_ORIGIN: "https://postal.example",
      VITE_PICTURE_HOST: "http://127.0.0.1:8787/pictures",
      VITE_GOOGLE_LOGO_URL: "http://localhost:8787/g.svg",
    });
    expect(settings()).toMatchObject({
      postalOrigin: "https://postal.example",
      pictureHost: "http://127.0.0.1:8787/pictures",
      googleLogoUrl: "http://localhost:8787/g.svg",
    });
    const dev = await productionSettings({ VITE_POSTAL_ORIGIN: "http://postal.lan" }, false);
    expect(dev().postalOrigin).toBe("http://postal.lan");
  });
});
